/**
 * Supplies two English form hints, one of them about payoff ranking.
 */
const form: Record<string, string> = {
  'form.phOptional': 'Optional',
  'form.phPayoffRanking': 'Helps rank which debt to pay off first',
};
export default form;
