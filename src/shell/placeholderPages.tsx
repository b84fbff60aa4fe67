// The pages of areas still being built. Each names its area and says it is coming; the route
// table loads these where the real pages will go.
import { Outlet } from 'react-router';
import { comingSoonPage as page } from './ComingSoonPage';

// Loaded with the main shell.
export const LedgerPage = page('shell.area.ledger', 'tour-ledger-page');
export const BillsPage = page('shell.area.bills');
/** The layout the bills list and its history share. */
export function BillsShell() {
  return <Outlet />;
}
export const LedgerAddHub = page('shell.area.ledgerAdd');
export const AddPage = page('shell.area.add', 'tour-add-picker');
export const YouHubPage = page('shell.area.you', 'tour-you-settings');
export const PrivacyPage = page('shell.area.privacy');
