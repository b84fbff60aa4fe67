/**
 * Supplies the navigation labels and the quick-add menu texts. Keys and wording can differ:
 * nav.bills reads "Money" and nav.fabCreateDeal reads "Request money". The short agreements label
 * equals the full one in English, but its own key lets another language shorten it.
 */
const nav: Record<string, string> = {
  'nav.add': 'Add',
  'nav.agreements': 'Agreements',
  'nav.agreementsShort': 'Agreements',
  'nav.fabAddToLedger': 'Add to Ledger',
  'nav.fabAddToLedgerHint': 'A bill, asset, or something you owe',
  'nav.fabAria': 'Request money or add to ledger',
  'nav.fabCreateDeal': 'Request money',
  'nav.fabMenuAria': 'Quick add actions',
  'nav.fabMenuKicker': 'What are you adding?',
  'nav.fabRequestMoneyHint': 'Borrower sends a request — lender accepts with a code',
  'nav.home': 'Home',
  'nav.insights': 'Insights',
  'nav.ledger': 'Ledger',
  'nav.mainAria': 'Main navigation',
  'nav.you': 'You',
  'nav.bills': 'Money',
};
export default nav;
