/**
 * Supplies a label and a hint for each of five pressure levels, plus two trend sentences. A new
 * level needs both keys, since translate shows the bare key when no text exists. The trend wording
 * already gives the direction, so a fall from 62 to 55 is passed as 7, not −7.
 */
const pressure: Record<string, string> = {
  'pressure.hint.constrained': 'Bills consume a large share of income — prioritize dues.',
  'pressure.hint.critical': 'Pressure is high — address overdue items and essentials first.',
  'pressure.hint.elevated': 'Limited buffer for unexpected costs — defer new long commitments.',
  'pressure.hint.moderate': 'Manageable, but monitor new EMIs and subscriptions.',
  'pressure.hint.safe': 'Adequate margin remains — continue building reserves.',
  'pressure.trend.easing': 'Pressure has eased by {delta} points over recent months.',
  'pressure.trend.rising': 'Pressure has risen by {delta} points over recent months.',
  'pressure.safe': 'Safe',
  'pressure.moderate': 'Moderate',
  'pressure.constrained': 'Constrained',
  'pressure.elevated': 'Elevated',
  'pressure.critical': 'Critical',
};
export default pressure;
