/**
 * English names for three parts of the month in spending rhythm.
 */
const txnIntel: Record<string, string> = {
  'txnIntel.rhythm.endOfMonth': 'End of month',
  'txnIntel.rhythm.midMonth': 'Mid-month',
  'txnIntel.rhythm.salaryWeek': 'Salary week',
};
export default txnIntel;
