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
  'tools.fdrd.model.rd': 'Each monthly deposit earns interest from its own month, compounded monthly.',
  'tools.fdrd.model.fdQuarterly': 'Interest compounded every quarter, as most Indian banks do for fixed deposits.',
  'tools.fdrd.model.fdSimple': 'Simple interest on the principal, without compounding.',
  'tools.fdrd.narrative.rd': 'Depositing ₹{amount} every month for {months} months.',
  'tools.fdrd.narrative.fdQuarterly': '₹{amount} for {months} months at {rate}% a year, compounded quarterly.',
  'tools.fdrd.narrative.fd': '₹{amount} for {months} months at {rate}% a year, simple interest.',
  'tools.fdrd.narrative.interest': 'You earn ₹{amount} in interest.',
};
export default tools;
