const bill: Record<string, string> = {
  'bill.emiScheduleProgress': 'Month {done} of {total} · {pct}% complete · ends {endDate}',
  'bill.status.overdue': 'Overdue',
  'bill.status.paid': 'Paid',
  'bill.status.pending': 'Due',
  'bill.status.upnext': 'Up next',
};
export default bill;
