/**
 * The English title for bills, the single text under this prefix.
 */
const bills: Record<string, string> = {
  'bills.title': 'Bills',
};
export default bills;
