const wealthDetail: Record<string, string> = {
  'wealthDetail.investment.identityLow': 'We cannot tell exactly which investment this is. Add its scheme code, ISIN or ticker for a sharper analysis.',
  'wealthDetail.investment.identityPartial': 'Some identifiers are missing. Adding them makes this analysis more precise.',
};
export default wealthDetail;
