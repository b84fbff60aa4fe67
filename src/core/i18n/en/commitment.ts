const commitment: Record<string, string> = {
  'commitment.edit.nextDue': 'Next due date',
};
export default commitment;
