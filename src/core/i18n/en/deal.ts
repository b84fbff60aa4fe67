// The deal's shared screen texts.
const deal: Record<string, string> = {
  'deal.stepperAria': 'Request steps',
  'deal.preview.amount': 'Amount',
  'deal.preview.interest': 'Interest',
  'deal.preview.notSet': 'Not set',
};
export default deal;
