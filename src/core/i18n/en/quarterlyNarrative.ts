/**
 * Gives the English sentences for a net worth summary. "Grew" and "fell" carry the direction, so
 * `{amount}` needs no minus sign; the `WithDriver` forms also need a `{driverName}`.
 */
const quarterlyNarrative: Record<string, string> = {
  'quarterlyNarrative.liabilityShare': 'Debt of {amount} is {pct}% of what you own.',
  'quarterlyNarrative.netWorthGrew': 'Net worth grew by {amount}.',
  'quarterlyNarrative.netWorthGrewWithDriver': 'Net worth grew by {amount}; {driverName} is your largest asset.',
  'quarterlyNarrative.netWorthShrank': 'Net worth fell by {amount}.',
  'quarterlyNarrative.netWorthShrankWithDriver': 'Net worth fell by {amount}; {driverName} is your largest asset.',
  'quarterlyNarrative.stalledBill': '{name} has no payment recorded yet (loans without a payment: {count}).',
};
export default quarterlyNarrative;
