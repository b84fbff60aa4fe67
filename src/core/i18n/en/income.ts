/**
 * Supplies the single English label for a monthly salary.
 */
const income: Record<string, string> = {
  'income.monthlySalary': 'Monthly salary',
};
export default income;
