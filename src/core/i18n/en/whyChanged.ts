/**
 * English texts that explain a change in net worth or in the score. The up and down summaries hold
 * a placeholder, {amount} or {points}, for the caller to fill; the flat ones have none.
 */
const whyChanged: Record<string, string> = {
  'whyChanged.netWorth.cash': 'Cash and savings',
  'whyChanged.netWorth.debt': 'Debt repaid',
  'whyChanged.netWorth.investment': 'Investments',
  'whyChanged.netWorth.summaryDown': 'Net worth fell by {amount}',
  'whyChanged.netWorth.summaryFlat': 'Net worth held steady',
  'whyChanged.netWorth.summaryUp': 'Net worth rose by {amount}',
  'whyChanged.score.pillar.cashflow': 'Cash flow',
  'whyChanged.score.pillar.debt': 'Debt',
  'whyChanged.score.pillar.protection': 'Protection',
  'whyChanged.score.pillar.savings': 'Savings',
  'whyChanged.score.summaryDown': 'Down {points} points since last month',
  'whyChanged.score.summaryFlat': 'No change since last month',
  'whyChanged.score.summaryUp': 'Up {points} points since last month',
};
export default whyChanged;
