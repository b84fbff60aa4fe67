/**
 * Provides English texts for the loan, SIP, insurance and maths tools. The 40% in `overBudget` is
 * written into the sentence rather than filled in, so changing that limit in the calculation means
 * changing this text too, in step.
 */
const tools: Record<string, string> = {
  'tools.loan.seriesPaidBaseline': 'Paid off as planned',
  'tools.loan.seriesPaidExtra': 'With the extra payment',
  'tools.sip.narrative.goalReachable': 'At this pace you reach {target} in about {years} years.',
  'tools.sip.narrative.overBudget': 'This SIP takes more than 40% of your free cash — a smaller amount is safer.',
  'tools.sip.narrative.projection': '{sip} a month for {years} years at {rate}% could grow to about {projected}.',
  'tools.sip.narrative.withinBudget': 'This SIP fits comfortably within your free cash.',
  'tools.sip.seriesCurrent': 'Current SIP',
  'tools.sip.seriesIncreased': 'Increased SIP',
  'tools.mathCalc.short': 'Calculator',
  'tools.insurance.model.pastInflateFutureDiscount': 'Premiums already paid are raised to today\'s money at inflation; premiums still ahead and the maturity payout are discounted back to today.',
};
export default tools;
