/**
 * English date labels for money borrowed or lent, and its due date.
 */
const agreements: Record<string, string> = {
  'agreements.borrowedOn': 'Borrowed',
  'agreements.lentOn': 'Lent',
  'agreements.due': 'Due',
};
export default agreements;
