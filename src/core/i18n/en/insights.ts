const insights: Record<string, string> = {
  'insights.briefing.why.lifestyleCalm': 'Recurring spending is steady.',
  'insights.briefing.why.lifestyleRising': 'Recurring spending is climbing faster than it should.',
  'insights.briefing.why.payoffFocus': 'Putting spare money into {name} first lowers interest and pressure fastest.',
  'insights.briefing.why.payoffLabel': 'Pay first',
  'insights.intel.kv.lifestyle': 'Lifestyle',
};
export default insights;
