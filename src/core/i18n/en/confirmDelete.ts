/**
 * English titles and messages for confirming a deletion; {name} goes inside the quotation marks
 * already in the text.
 */
const confirmDelete: Record<string, string> = {
  'confirmDelete.bill.message': 'This removes "{name}" and its payment history. This cannot be undone.',
  'confirmDelete.bill.title': 'Delete this bill?',
  'confirmDelete.wealthEntry.message': '“{name}” will be removed from your ledger. This cannot be undone.',
  'confirmDelete.wealthEntry.title': 'Delete this entry?',
};
export default confirmDelete;
