const copy: Record<string, string> = {
  'copy.Bill': 'Bill',
  'copy.Bills': 'Bills',
  'copy.addBill': 'Add a bill',
  'copy.billName': 'Bill name',
  'copy.billsNav': 'Bills',
  'copy.billsStat': 'Bills due',
  'copy.editBill': 'Edit bill',
};
export default copy;
