const analytics: Record<string, string> = {
  'analytics.freeCashRemaining': 'Free cash left',
  'analytics.monthlyIncome': 'Monthly income',
  'analytics.recurringBills': 'Recurring bills',
};
export default analytics;
