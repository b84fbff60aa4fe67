/**
 * Supplies the English ledger heading and the credit card action.
 */
const ledger: Record<string, string> = {
  'ledger.headerBills': 'Bills',
  'ledger.addCreditCard': 'Add a credit card',
};
export default ledger;
