/**
 * Supplies the English wording for bill pressure, the emergency reserve and the weeks ahead. Names
 * in braces are slots for values, and `{pct}` already has its percent sign: 35 reads "35% of
 * income".
 */
const pulse: Record<string, string> = {
  'pulse.clusterWeeks': '{count} weeks have several bills due together',
  'pulse.emergencyAction': '{gap} short of the target: adding {topUp} a month gets you there in {months} months.',
  'pulse.emergencyReserve': 'Emergency reserve',
  'pulse.focusFirst': 'Pay this first',
  'pulse.highestObligations': 'Heaviest month ahead: {month}, with {due} due',
  'pulse.pressure': 'Pressure',
  'pulse.pressureDriversTitle': 'What drives pressure',
  'pulse.pressureTrend.improving': 'Pressure is easing',
  'pulse.pressureTrend.worsening': 'Pressure is rising',
  'pulse.shareOfIncome': '{pct}% of income',
  'pulse.weekN': 'Week {n}',
};
export default pulse;
