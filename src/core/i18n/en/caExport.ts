/**
 * English labels for the two summary downloads; the JSON one adds tax deductions and net worth.
 */
const caExport: Record<string, string> = {
  'caExport.download': 'CA summary (text)',
  'caExport.hint': 'A plain summary of income, loans, investments and goals for your tax adviser.',
  'caExport.downloadJson': 'CA summary (JSON)',
  'caExport.hintJson': 'The same summary with tax deductions and net worth, as a data file.',
};
export default caExport;
