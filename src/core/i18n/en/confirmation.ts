const confirmation: Record<string, string> = {
  'confirmation.receipt.amount': 'Amount',
  'confirmation.receipt.recipient': 'Paid to',
  'confirmation.receipt.time': 'Date',
};
export default confirmation;
