const bill: Record<string, string> = {
  'bill.status.overdue': 'Overdue',
  'bill.status.paid': 'Paid',
  'bill.status.pending': 'Due',
  'bill.status.upnext': 'Up next',
};
export default bill;
