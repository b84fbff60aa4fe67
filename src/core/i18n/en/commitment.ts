const commitment: Record<string, string> = {
  'commitment.edit.nextDue': 'Next due date',
  'commitment.edit.installment': 'Instalment',
  'commitment.edit.repeat': 'Repeats',
  'commitment.edit.isInformalLender': 'Borrowed from family or a friend',
  'commitment.edit.isInformalLenderHint': 'No bank involved: we keep its reminders gentle.',
};
export default commitment;
