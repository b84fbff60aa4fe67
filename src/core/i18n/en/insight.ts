/**
 * Supplies one English sentence per spending or commitment insight. The percent sign is already in
 * the text, so a caller passes 12 rather than "12%", and fillPlaceholders keeps the sign in the
 * same left-to-right run as the figure. No rupee sign stands before {cap}, so any currency sign
 * has to come with the value.
 */
const insight: Record<string, string> = {
  'insight.lifestyle-inflation': 'Recurring payments rose about {percent}% across {months} month(s) of history.',
  'insight.subscription-growth': 'Subscriptions are a growing share of your recurring payments — review the ones you rarely use.',
  'insight.txn-daily-budget-cap': 'Bills take {percent}% of income this month — keep everyday spending near {cap} a day.',
  'insight.txn-lifestyle-stack': 'Most of your lifestyle spend goes to {merchant} — check whether it is still worth it.',
  'insight.txn-recurring-growth': 'Recurring payments are up {percent}% over the last months.',
  'insight.txn-recurring-growth-high': 'Recurring payments jumped {percent}% over the last months — time for a review.',
  'insight.txn-rhythm-overlap': 'Several dues land in the same week — keep cash ready for it.',
  'insight.txn-rhythm-unsafe': 'One of the coming weeks is crowded with dues — plan your cash around it.',
  'insight.txn-under-pressure': 'Commitments take most of your income — hold off on new recurring costs.',
};
export default insight;
