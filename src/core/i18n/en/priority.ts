/**
 * Supplies the English names of three priority levels.
 */
const priority: Record<string, string> = {
  'priority.critical': 'Critical',
  'priority.low': 'Low',
  'priority.medium': 'Medium',
};
export default priority;
