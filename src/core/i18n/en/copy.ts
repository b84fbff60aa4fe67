const copy: Record<string, string> = {
  'copy.addBill': 'Add a bill',
  'copy.billName': 'Bill name',
};
export default copy;
