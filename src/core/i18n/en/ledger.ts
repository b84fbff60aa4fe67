const ledger: Record<string, string> = {
  'ledger.headerBills': 'Bills',
};
export default ledger;
