/**
 * English headings and subtitles for the tools, loan and scenarios; keys start with the file's
 * name.
 */
const you: Record<string, string> = {
  'you.tools.subtitle': 'Calculators and planners built on your own numbers.',
  'you.tools.title': 'Toolkit',
  'you.loan.subtitle': 'Extra payments, the best month for them, and which debt to clear first.',
  'you.loan.title': 'EMI lab',
  'you.scenarios.title': 'What if',
};
export default you;
