/**
 * Carries the English texts for the health score, survival classes and runway. The lookup uses
 * only the part before the first dot to pick the family, so deeper keys such as
 * `scoreDetail.survival.class.stable` are still whole, flat keys.
 */
const scoreDetail: Record<string, string> = {
  'scoreDetail.health.empty': 'Add your income and a few bills to see your score.',
  'scoreDetail.health.burden': 'Burden',
  'scoreDetail.health.behaviour': 'Behaviour',
  'scoreDetail.health.buffer': 'Buffer',
  'scoreDetail.survival.class.critical': 'Critical: savings would not last a month',
  'scoreDetail.survival.class.fragile': 'Fragile: savings would last only a short while',
  'scoreDetail.survival.class.vulnerable': 'Vulnerable: a shock would hurt',
  'scoreDetail.survival.class.stable': 'Stable: savings would carry you for a while',
  'scoreDetail.survival.timeToSafety': 'about {months} months to safety',
  'scoreDetail.runway': 'Runway',
  'scoreDetail.monthsShort': 'mo',
};
export default scoreDetail;
