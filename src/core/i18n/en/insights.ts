/**
 * Supplies the English labels and reasons of a briefing on commitments, lifestyle, payoff order,
 * pressure and subscriptions. Several reasons come in a calmer and a sharper wording, which the
 * caller chooses between by key. The name {n} changes its unit: it is a share of income in
 * burdenShare but a number of subscriptions in the subLeak texts.
 */
const insights: Record<string, string> = {
  'insights.briefing.why.burdenPresent': "Regular commitments take part of every month's income.",
  'insights.briefing.why.burdenShare': 'Commitments take {n}% of your monthly income.',
  'insights.briefing.why.commitments': 'Commitments',
  'insights.briefing.why.lifestyleCalm': 'Recurring spending is steady.',
  'insights.briefing.why.lifestyleRising': 'Recurring spending is climbing faster than it should.',
  'insights.briefing.why.payoffFocus': 'Putting spare money into {name} first lowers interest and pressure fastest.',
  'insights.briefing.why.payoffLabel': 'Pay first',
  'insights.briefing.why.pressureCause': 'Bills and EMIs squeeze your money most in {month}.',
  'insights.briefing.why.subLeakHot': '{n} subscriptions are quietly draining money you could keep.',
  'insights.briefing.why.subLeakLabel': 'Subscriptions',
  'insights.briefing.why.subLeakPresent': '{n} subscriptions renew on their own — worth a look now and then.',
  'insights.intel.kv.lifestyle': 'Lifestyle',
};
export default insights;
