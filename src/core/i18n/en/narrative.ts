/**
 * Supplies the English pieces of a short account of someone's finances: a headline, strengths and
 * weaknesses. The label texts are lower case so that they fit mid-sentence in {label}: "strong"
 * gives "Your month looks strong". Because translate has no plural handling, one overdue bill has
 * its own text without a count. The 40% in emergencyLow is fixed wording and must match the
 * threshold that selects it.
 */
const narrative: Record<string, string> = {
  'narrative.headline.salaried': 'Your month looks {label}',
  'narrative.label.fragile': 'fragile',
  'narrative.label.moderate': 'moderate',
  'narrative.label.stretched': 'stretched',
  'narrative.label.strong': 'strong',
  'narrative.strength.billHealth': 'Your bills are in good shape overall.',
  'narrative.strength.commitmentsRoom': 'Commitments leave you room each month.',
  'narrative.strength.recurringStable': 'Recurring payments have stayed steady.',
  'narrative.strength.repaymentRhythm': 'You have kept a steady repayment rhythm for months.',
  'narrative.strength.runway': 'Savings would cover about {months} months if income stopped.',
  'narrative.weakness.emergencyLow': 'Your emergency reserve is below 40% of its target.',
  'narrative.weakness.incomeCommitted': '{percent}% of income is already committed.',
  'narrative.weakness.lifestyleInflation': 'Recurring payments have grown {percent}% recently.',
  'narrative.weakness.overdueMany': '{count} bills are overdue.',
  'narrative.weakness.overdueOne': 'One bill is overdue.',
  'narrative.weakness.thinRunway': 'Savings would last only a short time without income.',
};
export default narrative;
