/**
 * Names the repeat intervals in English; `bimonthly` here means every 2 months, not twice a month.
 */
const repeat: Record<string, string> = {
  'repeat.bimonthly': 'Every 2 months',
  'repeat.every4months': 'Every 4 months',
  'repeat.halfyearly': 'Every 6 months',
  'repeat.monthly': 'Every month',
  'repeat.none': 'Does not repeat',
  'repeat.quarterly': 'Every 3 months',
  'repeat.yearly': 'Every year',
};
export default repeat;
