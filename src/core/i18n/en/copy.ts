const copy: Record<string, string> = {
  'copy.addBill': 'Add a bill',
  'copy.billName': 'Bill name',
  'copy.editBill': 'Edit bill',
};
export default copy;
