/**
 * English chart titles, hints and empty states. In the payoff comparison {delta} is the positive
 * drop in percentage points, since the text itself says "less": 45 before and 30 after need 15.
 */
const charts: Record<string, string> = {
  'charts.comparisonHint': 'Tap or hover on the chart to compare the two paths month by month.',
  'charts.emptyComparison': 'Add a few details to see the comparison.',
  'charts.loanPaidTitle': 'Loan paid off over time',
  'charts.sipCorpusTitle': 'How your SIP corpus grows',
  'charts.emptyForecast': 'Add income and bills to see the months ahead.',
  'charts.loanPayoffBaseline': 'Without the extra payment the loan ends in {month}, after paying {total} in all.',
  'charts.stressAfterPayoff': 'While you pay the extra, {before}% of your income goes to bills; once the loan is cleared, {after}% ({delta} points less).',
};
export default charts;
