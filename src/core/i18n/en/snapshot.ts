/**
 * English sentences comparing this month's pressure with last month's, one per direction.
 */
const snapshot: Record<string, string> = {
  'snapshot.trend.easing': 'Pressure is easing compared with last month.',
  'snapshot.trend.rising': 'Pressure is rising compared with last month.',
  'snapshot.trend.stable': 'Pressure is about the same as last month.',
};
export default snapshot;
