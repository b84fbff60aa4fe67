const money: Record<string, string> = {
  'money.bills.categoryActive': 'Show bills of',
  'money.bills.categoryShort': 'Category',
  'money.bills.filterSheetTitle': 'Filter by category',
  'money.bills.historyShort': 'History',
  'money.bills.registeredShort': 'Registry',
};
export default money;
