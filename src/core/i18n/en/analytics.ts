/**
 * English labels for the income, bills and free cash figures, and the score's 0–100 caption.
 */
const analytics: Record<string, string> = {
  'analytics.freeCashRemaining': 'Free cash left',
  'analytics.monthlyIncome': 'Monthly income',
  'analytics.recurringBills': 'Recurring bills',
  'analytics.insightScore.subtitle': 'Your money health on a 0–100 scale',
};
export default analytics;
