/**
 * Supplies short English labels for filtering and switching between bill lists, the two directions
 * of lending, and a link to insights.
 */
const money: Record<string, string> = {
  'money.tab.insights': 'Open insights',
  'money.bills.categoryActive': 'Show bills of',
  'money.bills.categoryShort': 'Category',
  'money.bills.filterSheetTitle': 'Filter by category',
  'money.bills.historyShort': 'History',
  'money.bills.registeredShort': 'Registry',
  'money.lending.youAreOwed': 'You are owed',
  'money.lending.youOwe': 'You owe',
};
export default money;
