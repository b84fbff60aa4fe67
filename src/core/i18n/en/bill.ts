/**
 * English bill states, due line, instalment progress and the analysis of what ending a bill frees.
 * The analysis texts write no rupee sign, so {freed}, {offset} and {net} need amounts already
 * formatted with one.
 */
const bill: Record<string, string> = {
  'bill.analysis.afterEnds.absorbed': 'Ending frees {freed}/month, but a new commitment starting nearby absorbs most of it.',
  'bill.analysis.afterEnds.free': '{freed}/month becomes available after {date}.',
  'bill.analysis.afterEnds.partial': 'Ending frees {freed}/month, but about {offset}/month starts nearby — net about {net}.',
  'bill.dueOn': 'Due {date}',
  'bill.emiScheduleProgress': 'Month {done} of {total} · {pct}% complete · ends {endDate}',
  'bill.status.overdue': 'Overdue',
  'bill.status.paid': 'Paid',
  'bill.status.pending': 'Due',
  'bill.status.upnext': 'Up next',
};
export default bill;
