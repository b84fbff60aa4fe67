const insights: Record<string, string> = {
  'insights.briefing.why.lifestyleCalm': 'Recurring spending is steady.',
  'insights.briefing.why.lifestyleRising': 'Recurring spending is climbing faster than it should.',
  'insights.intel.kv.lifestyle': 'Lifestyle',
};
export default insights;
