/**
 * English verdicts and warnings on whether a purchase is affordable. The percent sign is in the
 * text, so {percent} takes a bare figure: 62 gives "62%". The high-commitment warning also writes
 * the rupee sign, while the interest warning does not, so its {amount} must bring its own.
 */
const afford: Record<string, string> = {
  'afford.dangerous': 'Financially dangerous',
  'afford.highRisk': 'High risk',
  'afford.moderatePressure': 'Moderate pressure',
  'afford.safe': 'Safe',
  'afford.warningCommitted': '{percent}% of your income would be committed every month.',
  'afford.warningCommittedNoIncome': 'With no income, every rupee of this would come from savings.',
  'afford.warningEmergency': 'Savings and spare cash would cover only about {months} months of commitments.',
  'afford.warningHighCommit': '{percent}% committed leaves only ₹{amount} a month for everything else.',
  'afford.warningInterest': 'You would pay {amount} in interest over the loan.',
  'afford.warningJobLoss': 'Without a salary, your commitments run on savings alone.',
  'afford.warningLowCash': 'Less than 15% of your income would be left free each month.',
  'afford.warningSurvival': 'Your survival runway would shrink by {months} months.',
};
export default afford;
