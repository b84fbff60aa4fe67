/**
 * Words four states of the emergency reserve, from far below target to on track; the building text
 * sets 3-6 months of commitments as the aim.
 */
const emergency: Record<string, string> = {
  'emergency.tier.almost': 'Almost there — a few more top-ups complete your emergency reserve.',
  'emergency.tier.building': 'Building — keep adding until the reserve covers 3-6 months of commitments.',
  'emergency.tier.critical': 'Your emergency reserve is far below target — start a small monthly top-up.',
  'emergency.tier.on_track': 'Your emergency reserve is on track.',
};
export default emergency;
