// The bill vocabulary: the words a screen uses when it names bills in running text.
const copy: Record<string, string> = {
  'copy.bill': 'bill',
  'copy.bills': 'bills',
  'copy.Bill': 'Bill',
  'copy.Bills': 'Bills',
  'copy.addBill': 'Add a bill',
  'copy.editBill': 'Edit bill',
  'copy.billName': 'Bill name',
  'copy.noBills': 'No bills yet',
  'copy.billsPageTitle': 'Bills',
  'copy.billsNav': 'Bills',
  'copy.trackBills': 'Track your bills',
  'copy.newBillsHint': 'Bills you add appear here, with what is due and when.',
  'copy.billsStat': 'Bills',
  'copy.recordPaymentOnBills': 'Record the payment on the bill in Bills',
};
export default copy;
