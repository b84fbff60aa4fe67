/**
 * English texts of the add form: its step names, date labels with their hints, and the buttons
 * between steps. The start and end date hints are in brackets because they read on from a label.
 */
const add: Record<string, string> = {
  'add.form.started': 'Started on',
  'add.form.startDateHint': '(when the first payment was made)',
  'add.form.ends': 'Ends on',
  'add.form.endDateOptional': '(optional)',
  'add.form.endDateCancelHint': '(leave empty if it renews until you cancel)',
  'add.form.dueDateHint': 'We remind you before each due date.',
  'add.form.dueDateHintEdit': 'You can change it later.',
  'add.form.continue': 'Continue',
  'add.form.previous': 'Back',
  'add.selectCategory': 'Pick a type',
  'add.step.basics': 'Basics',
  'add.step.progressAria': 'Form steps',
  'add.step.review': 'Review',
};
export default add;
