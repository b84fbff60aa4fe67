/**
 * Labels eight financial postures. The `insufficient` one reports too little data rather than a
 * poor result, so its text should not read as a verdict.
 */
const financialHealth: Record<string, string> = {
  'financialHealth.posture.balancing': 'Balancing',
  'financialHealth.posture.caution': 'Caution',
  'financialHealth.posture.insufficient': 'Not enough data yet',
  'financialHealth.posture.risky': 'Risky',
  'financialHealth.posture.stable': 'Stable',
  'financialHealth.posture.strengthening': 'Strengthening',
  'financialHealth.posture.surviving': 'Surviving',
  'financialHealth.posture.thriving': 'Thriving',
};
export default financialHealth;
