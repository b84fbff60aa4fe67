/**
 * Labels a deposit maturity calculator in English, for fixed and recurring deposits. The rupee
 * sign, "% a year" and "months" in the labels tell users which unit to type, so they must agree
 * with what the calculation expects.
 */
const tier: Record<string, string> = {
  'tier.fdrd.bankName': 'Bank name',
  'tier.fdrd.fd': 'Fixed deposit',
  'tier.fdrd.ifsc': 'Branch IFSC',
  'tier.fdrd.ifscFound': '{bank}, {branch}, {city}',
  'tier.fdrd.ifscPlaceholder': 'e.g. HDFC0000240',
  'tier.fdrd.interest': 'Interest earned: {amount}',
  'tier.fdrd.invested': 'You put in {amount}',
  'tier.fdrd.monthlyDeposit': 'Deposit each month (₹)',
  'tier.fdrd.principal': 'Deposit amount (₹)',
  'tier.fdrd.rate': 'Interest rate (% a year)',
  'tier.fdrd.rd': 'Recurring deposit',
  'tier.fdrd.subtitle': 'What a deposit is worth when it matures.',
  'tier.fdrd.tenure': 'Tenure (months)',
  'tier.fdrd.title': 'Maturity amount',
};
export default tier;
