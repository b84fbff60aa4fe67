// Bills that are over: ended ones and one-off bills paid in full. A row opens the bill.
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { useKavrel } from '../data/KavrelProvider';
import { usePrivacyAmount } from '../data/usePrivacyAmount';
import { idText } from '../data/dataOps';
import { categoryLabel } from '../core/commitments/labels';
import { useI18n } from '../core/i18n/I18nProvider';
import { EmptyState } from '../ui/EmptyState';
import { PayRow } from '../ui/PayRow';
import { formatDisplayDate } from '../ui/display';
import { BillSearchBox } from './BillsListBody';
import { historyBillList, historyDate, historySettled, shortBillName } from './billLists';

/**
 * The provider's commitments pass through historyBillList, which picks and searches the closed
 * bills, and each result becomes a row that only navigates. One settled flag per bill drives its
 * status text, tone, icon and badge together, so a row cannot say paid in one place and ended in
 * another. Amounts go through the privacy formatter.
 */
export function BillsHistoryPage() {
  const { t, locale } = useI18n();
  const navigate = useNavigate();
  const { sortedCommitments, getEffectiveStatus, todayStr } = useKavrel();
  const { formatAmount } = usePrivacyAmount();
  const [search, setSearch] = useState('');
  // The search text is part of the memo key, so the list is rebuilt on each change to it. The same
  // list decides between the empty state and the rows and gives the count in the heading, so those
  // always agree.
  const list = useMemo(() => historyBillList(sortedCommitments, getEffectiveStatus, todayStr, search), [sortedCommitments, getEffectiveStatus, todayStr, search]);

  return (
    <div className="kvl-bills-body">
      <div className="kvl-bills-sticky-tools">
        <BillSearchBox value={search} onChange={setSearch} />
      </div>
      {list.length === 0 ? (
        <EmptyState icon="check" iconSize={37} title={t('bills.historyEmptyTitle')} message={search.trim() ? t('bills.emptyFilteredBody') : t('bills.historyEmptyBody')} />
      ) : (
        <section className="kvl-bills-history" aria-label={t('bills.historyKicker')}>
          <div className="kvl-bills-dues-head">
            <span className="kvl-bills-kicker">{t('bills.historyKicker')}</span>
            <span className="kvl-bills-count">{list.length}</span>
          </div>
          <div className="kvl-bills-rows">
            {list.map((bill) => {
              // A bill that ended with cycles unpaid is over, not paid.
              const settled = historySettled(bill, todayStr, sortedCommitments);
              // The id becomes one segment of the path, so it is encoded: an id such as a/b turns
              // into a%2Fb and does not split the route.
              const open = () => navigate(`/ledger/bills/${encodeURIComponent(idText(bill.id))}`);
              return (
                <PayRow
                  key={String(bill.id)}
                  mode="navigate"
                  density="manage"
                  name={shortBillName(bill)}
                  categoryLabel={categoryLabel(t, bill.category)}
                  statusText={settled ? t('home.monthBills.paidMeta') : t('bills.endedMeta')}
                  dateText={formatDisplayDate(historyDate(bill, todayStr), locale)}
                  amount={bill.amount || 0}
                  formatAmount={formatAmount}
                  severity="low"
                  paid={settled}
                  leadingTone={settled ? 'success' : undefined}
                  categoryIcon={settled ? undefined : 'hourglass'}
                  dueBadge={settled ? { tone: 'paid', label: t('bills.badge.paid') } : { tone: 'ended', label: t('bills.badge.ended') }}
                  detailsLabel={t('bills.viewDetails')}
                  onOpen={open}
                />
              );
            })}
          </div>
        </section>
      )}
    </div>
  );
}

/**
 * The same component is exported by name and as the default; the default form is the one
 * React.lazy expects.
 */
export default BillsHistoryPage;
