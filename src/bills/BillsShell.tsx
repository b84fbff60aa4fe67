// The layout the bills list and its history share: a pinned page with its own scroller,
// rebuilt for every arrival so each starts at the top with fresh state.
import { Link, Outlet, useLocation, useNavigate } from 'react-router';
import { useI18n } from '../core/i18n/I18nProvider';
import { usePinnedLayout } from '../ui/usePinnedLayout';
import { Heading } from '../ui/Text';
import { Button } from '../ui/Button';
import './bills.css';

/**
 * The pattern is tied to the end of the path only, so a prefix before /ledger is allowed, as is
 * one closing slash. A deeper path such as /ledger/bills/history/2026 does not match and gets the
 * list header.
 */
export function isBillsHistoryPath(pathname: string): boolean {
  return /\/ledger\/bills\/history\/?$/.test(pathname);
}

/**
 * The scroller is keyed by location.key, which changes on each router navigation, even a replace
 * to the same path. Whatever the outlet holds is then mounted anew and loses its state, which is
 * why BillsPage trims its history entry without the router.
 */
export function BillsShell() {
  const { t } = useI18n();
  const location = useLocation();
  const navigate = useNavigate();
  // The same attribute name is written on the root div below, so change the two together.
  usePinnedLayout('data-bills-pinned');
  // Picks one of two headers. The history header's back button goes to the list by path, so it
  // also works when history was opened directly.
  const history = isBillsHistoryPath(location.pathname);
  return (
    <div className="kvl-page-full kvl-bills-shell kvl-paper kvl-paper--command kvl-paper--bills-pinned kvl-cmd" data-bills-pinned="1">
      <div className="kvl-bills-scroll" key={location.key}>
        {history ? (
          <header className="kvl-cmd-pagehead kvl-bills-history-head">
            <button type="button" className="kvl-flow-back" aria-label={t('common.back')} onClick={() => navigate('/ledger/bills')}>
              <span aria-hidden="true">←</span> {t('common.back')}
            </button>
            <Heading level={1} className="kvl-bills-title">
              {t('bills.history')}
            </Heading>
          </header>
        ) : (
          <header className="kvl-cmd-pagehead">
            <Heading level={1} className="kvl-bills-title">
              {t('bills.title')}
            </Heading>
            <div className="kvl-bills-head-actions">
              <Link to="/ledger/bills/history" className="kvl-bills-head-link">
                {t('money.bills.historyShort')}
              </Link>
              <Button size="sm" className="kvl-bills-new" onClick={() => navigate('/add', { state: { addKind: 'bill' } })}>
                {t('bills.new')}
              </Button>
            </div>
          </header>
        )}
        <Outlet />
        <div className="kvl-safe-bottom" />
      </div>
    </div>
  );
}

export default BillsShell;
