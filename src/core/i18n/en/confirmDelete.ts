const confirmDelete: Record<string, string> = {
  'confirmDelete.bill.message': 'This removes "{name}" and its payment history. This cannot be undone.',
  'confirmDelete.bill.title': 'Delete this bill?',
};
export default confirmDelete;
