/**
 * Supplies the two English labels for hiding and showing amounts.
 */
const netWorth: Record<string, string> = {
  'netWorth.privacy.hide': 'Hide amounts',
  'netWorth.privacy.show': 'Show amounts',
};
export default netWorth;
