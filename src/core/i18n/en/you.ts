const you: Record<string, string> = {
  'you.tools.subtitle': 'Calculators and planners built on your own numbers.',
  'you.tools.title': 'Toolkit',
};
export default you;
