/**
 * Supplies the English labels for a payment receipt and a finished backup.
 */
const confirmation: Record<string, string> = {
  'confirmation.receipt.amount': 'Amount',
  'confirmation.receipt.recipient': 'Paid to',
  'confirmation.receipt.time': 'Date',
  'confirmation.backupDone': 'Backup',
};
export default confirmation;
