const tools: Record<string, string> = {
  'tools.loan.seriesPaidBaseline': 'Paid off as planned',
  'tools.loan.seriesPaidExtra': 'With the extra payment',
  'tools.sip.seriesCurrent': 'Current SIP',
  'tools.sip.seriesIncreased': 'Increased SIP',
};
export default tools;
