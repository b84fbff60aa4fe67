const repeat: Record<string, string> = {
  'repeat.none': 'Does not repeat',
  'repeat.monthly': 'Every month',
  'repeat.bimonthly': 'Every 2 months',
  'repeat.quarterly': 'Every 3 months',
  'repeat.every4months': 'Every 4 months',
  'repeat.halfyearly': 'Every 6 months',
  'repeat.yearly': 'Every year',
};
export default repeat;
