const scoreDetail: Record<string, string> = {
  'scoreDetail.health.empty': 'Add your income and a few bills to see your score.',
  'scoreDetail.health.emptyBills': 'Add a few bills to see your score.',
  'scoreDetail.health.burden': 'Burden',
  'scoreDetail.health.behaviour': 'Behaviour',
  'scoreDetail.health.buffer': 'Buffer',
};
export default scoreDetail;
