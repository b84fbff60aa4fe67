/**
 * Words the wealth detail view in English: growth, loan burden, verdicts and hints about missing
 * identifiers. `identityLow` and `identityPartial` differ in degree: the first says the investment
 * cannot be told exactly, the second that more identifiers would sharpen the analysis.
 */
const wealthDetail: Record<string, string> = {
  'wealthDetail.investment.identityLow': 'We cannot tell exactly which investment this is. Add its scheme code, ISIN or ticker for a sharper analysis.',
  'wealthDetail.investment.identityPartial': 'Some identifiers are missing. Adding them makes this analysis more precise.',
  'wealthDetail.cagr': 'Growth a year',
  'wealthDetail.gainPct': 'Gain',
  'wealthDetail.liability.monthlyEmi': 'Monthly EMI',
  'wealthDetail.liability.emiBurden': 'EMI of income',
  'wealthDetail.verdict.hold': 'Hold',
  'wealthDetail.verdict.holdMature': 'Hold to maturity',
  'wealthDetail.verdict.holdMonitor': 'Hold and watch',
  'wealthDetail.verdict.wait': 'Wait',
  'wealthDetail.verdict.review': 'Review',
  'wealthDetail.verdict.neutral': 'No verdict',
};
export default wealthDetail;
