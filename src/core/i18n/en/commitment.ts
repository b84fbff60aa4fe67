/**
 * English labels and validation errors for editing a commitment. The errors state the rule they
 * stand for: an end date equal to the start date is allowed, any one of policy ID, company or
 * insured person is enough, and the due date error covers both a missing date and one before the
 * start.
 */
const commitment: Record<string, string> = {
  'commitment.edit.nextDue': 'Next due date',
  'commitment.edit.installment': 'Instalment',
  'commitment.edit.repeat': 'Repeats',
  'commitment.edit.isInformalLender': 'Borrowed from family or a friend',
  'commitment.edit.isInformalLenderHint': 'No bank involved: we keep its reminders gentle.',
  'commitment.edit.error.insuranceIdentity': 'Enter policy ID, company, or insured person',
  'commitment.edit.error.nameRequired': 'Name is required',
  'commitment.edit.error.chitValue': 'Enter chit value',
  'commitment.edit.error.chitMonths': 'Enter number of months',
  'commitment.edit.error.amountRequired': 'Enter a valid amount',
  'commitment.edit.error.startDateRequired': 'Start date is required',
  'commitment.edit.error.endDateOrder': 'End date must be on or after start date',
  'commitment.edit.error.dueDateRequired': 'Next payment due is required, on or after the start date',
  'commitment.edit.trialEnd': 'Free trial ends',
  'commitment.edit.fundSearch': 'Mutual fund',
};
export default commitment;
