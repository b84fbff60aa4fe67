// Looking back: milestones reached, payments recorded against bills (a wrong one can be taken
// back) and the bills that are over.
import { useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { commitmentDisplayName } from '../core/commitments/commitment';
import type { Commitment } from '../core/commitments/types';
import { formatInr } from '../core/format';
import { useI18n } from '../core/i18n/I18nProvider';
import { useKavrel } from '../data/KavrelProvider';
import { useNetWorth } from '../data/NetWorthProvider';
import { useHouseholdNetWorth } from '../data/useHouseholdFigures';
import { currentMilestones } from '../engine/householdFigures';
import { recentPayments } from '../engine/forecast';
import { Button } from '../ui/Button';
import { ConfirmDeleteModal } from '../ui/ConfirmSheets';
import { formatDisplayDate } from '../ui/display';
import { QxIcon } from '../ui/icons';
import { YouSubPageShell } from '../ui/PageFrames';
import { SettingsGroup } from '../ui/SettingsGroup';
import { MAX_MILESTONES, PAYMENT_HISTORY_LIMIT, buildMilestones, endedBills, groupByLabel, type MilestoneEntry } from './history';
import './you.css';

/** The bills area's editor, handed in by the shell (an area never imports another's screens). */
export type BillEditor = ComponentType<{
  commitment: Commitment;
  onClose: () => void;
  /**
   * Receives the bill's id and the changed fields. PaymentHistorySection closes the editor itself
   * after this call, so an editor need not call onClose as well.
   */
  onSave: (id: Commitment['id'], patch: Record<string, unknown>) => void;
  today?: string;
}>;

/**
 * EditForm is passed straight down. When the shell gives none, ended bills have no Edit button but
 * can still be deleted.
 */
export function YouHistoryPage({ EditForm }: { EditForm?: BillEditor }) {
  return (
    <YouSubPageShell titleKey="settings.row.paymentHistory">
      <div className="kvl-you-history">
        <MilestonesCard />
        <PaymentHistorySection EditForm={EditForm} />
      </div>
    </YouSubPageShell>
  );
}

/**
 * Builds the day from local calendar parts because toISOString would give the UTC day. In India,
 * 00:30 on 1 March 2026 is still 28 February in UTC, so the milestone would show a day early. The
 * month gets one added since getMonth counts from zero.
 */
function formatMilestoneDate(ms: number, locale: string): string {
  // A zero time means there is no date to show; without this check it would be printed as a day
  // around the start of 1970.
  if (!ms) return '';
  const d = new Date(ms);
  const iso = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  return formatDisplayDate(iso, locale);
}

/**
 * Recorded milestones are first filtered against the household's present figures, then merged with
 * goals, bills, lendings and settings into one list. That list is cut to MAX_MILESTONES after it
 * is built, so the limit applies to all sources together and not to each one.
 */
export function MilestonesCard() {
  const { t, locale } = useI18n();
  const { commitments, lendings, goals, settings, getEffectiveStatus, todayStr } = useKavrel();
  const { milestones: recorded } = useNetWorth();
  const netWorth = useHouseholdNetWorth();
  // A milestone that stopped being true (a debt entered after the assets) is not shown as current.
  const milestones = useMemo(
    () => currentMilestones(recorded, { net: netWorth.net, liquidAssets: netWorth.liquidAssets, liabilities: netWorth.liabilities }),
    [recorded, netWorth],
  );
  // Date.now() is read inside the memo, so the time is taken afresh when one of the inputs
  // changes, not on each render. Listing it as a dependency would make the memo useless.
  const list = useMemo(
    () => buildMilestones({ wealthMilestones: milestones, goals, commitments, lendings, settings, getEffectiveStatus, todayStr, now: Date.now() }).slice(0, MAX_MILESTONES),
    [milestones, goals, commitments, lendings, settings, getEffectiveStatus, todayStr],
  );
  // A label is either a translation key with parameters or finished text, and labelIsKey tells
  // which. Finished text must not go through t. A suffix, when present, is always a key and is
  // joined on after a dash.
  const title = (m: MilestoneEntry) => {
    const label = m.labelIsKey ? t(m.label, m.labelParams) : m.label;
    return m.labelSuffixKey ? `${label} — ${t(m.labelSuffixKey)}` : label;
  };
  return (
    <SettingsGroup title={t('profileHub.milestonesTitle')} description={t('profileHub.milestonesSubtitle')}>
      {list.length === 0 ? (
        <div className="kvl-you-history-empty">
          <p className="kvl-you-history-empty-title">{t('profileHub.milestonesEmpty')}</p>
          <p className="kvl-you-history-meta">{t('profileHub.milestonesEmptyHint')}</p>
        </div>
      ) : (
        <ul className="kvl-you-history-list" aria-label={t('profileHub.milestonesTitle')}>
          {list.map((m) => (
            <li key={m.id} className="kvl-you-history-item">
              <span className="kvl-you-history-name">{title(m)}</span>
              <span className="kvl-you-history-meta">{formatMilestoneDate(m.achievedAt, locale)}</span>
            </li>
          ))}
        </ul>
      )}
    </SettingsGroup>
  );
}

interface HistoryPartProps<T> {
  id: string;
  /**
   * Owned by the parent, which flips it in onToggle; the part keeps no open state of its own.
   */
  open: boolean;
  label: string;
  onToggle: () => void;
  emptyText: string;
  /**
   * Drawn in the order given. The label doubles as the React key of its group, so two groups must
   * not share one; groupByLabel supplies the groups for both parts on this page.
   */
  groups: { label: string; items: T[] }[];
  /**
   * Has to be unique among the items of one group, or React could match a row to the wrong item
   * after a removal.
   */
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
}

/** A part that opens and closes, listing its items under their date labels. */
function HistoryPart<T>({ id, open, label, onToggle, emptyText, groups, itemKey, renderItem }: HistoryPartProps<T>) {
  // The body is mounted only while open, so a closed part has no rows in the document. The plus or
  // dash is hidden from screen readers, which get the same state from aria-expanded.
  return (
    <>
      <button type="button" className="kvl-you-history-toggle" aria-expanded={open} aria-controls={id} onClick={onToggle}>
        <span>{label}</span>
        <span aria-hidden="true">{open ? '–' : '+'}</span>
      </button>
      {open ? (
        <div id={id}>
          {groups.length === 0 ? (
            <p className="kvl-you-history-meta kvl-you-history-pad">{emptyText}</p>
          ) : (
            groups.map((group) => (
              <div key={group.label} className="kvl-you-history-group">
                <h3 className="kvl-you-history-date">{group.label}</h3>
                <ul className="kvl-you-history-list">
                  {group.items.map((item) => (
                    <li key={itemKey(item)} className="kvl-you-history-item kvl-you-history-row">
                      {renderItem(item)}
                    </li>
                  ))}
                </ul>
              </div>
            ))
          )}
        </div>
      ) : null}
    </>
  );
}

/**
 * Both parts are derived from the provider's commitments, with no local copy. Taking back a
 * payment, saving an edit or deleting a bill goes through the provider, and the rows and counts
 * follow when commitments changes. Payments are grouped by their date, ended bills by end date or,
 * when there is none, by due date.
 */
export function PaymentHistorySection({ EditForm }: { EditForm?: BillEditor }) {
  const { t, locale } = useI18n();
  const { commitments, getEffectiveStatus, todayStr, removeCommitmentPayment, updateCommitment, deleteCommitment } = useKavrel();
  // Holds the bill whose editor is open, with null meaning closed. It is the bill as it was when
  // Edit was clicked, not a live view of it.
  const [editing, setEditing] = useState<Commitment | null>(null);
  const [paymentsOpen, setPaymentsOpen] = useState(true);
  const [endedOpen, setEndedOpen] = useState(true);
  // Asking and deleting are separate steps: the row's button just stores the bill here, which
  // opens the question, and the bill goes when that is confirmed.
  const [deleting, setDeleting] = useState<Commitment | null>(null);
  // The heading counts this limited list, not every payment on record: with 60 payments and a
  // limit of 50 it says 50. Removal passes the bill's id and paymentIndex instead of the row's
  // place on screen, since rows from several bills are mixed here.
  const payments = useMemo(() => recentPayments(commitments, PAYMENT_HISTORY_LIMIT), [commitments]);
  // Whether a bill has ended depends on the day as well as on the bill, so todayStr has to be a
  // dependency for the list to follow a date change.
  const ended = useMemo(() => endedBills(commitments, getEffectiveStatus, todayStr), [commitments, getEffectiveStatus, todayStr]);

  return (
    <section className="kvl-settings-group kvl-you-history-payments" aria-labelledby="you-history-head">
      <div className="kvl-settings-group-head">
        <QxIcon name="arrows-clockwise" size={15} />
        <h2 id="you-history-head" className="kvl-settings-group-title">
          {t('profile.history')}
        </h2>
      </div>
      <p className="kvl-settings-group-desc">{t('profile.sectionHistoryHint')}</p>
      <div className="kvl-settings-group-body">
        <HistoryPart
          id="you-history-paid"
          open={paymentsOpen}
          label={t('profile.history.recordedPayments', { count: payments.length })}
          onToggle={() => setPaymentsOpen((v) => !v)}
          emptyText={t('profile.history.noPayments')}
          groups={groupByLabel(payments, (p) => formatDisplayDate(p.date, locale))}
          itemKey={(p) => p.id}
          renderItem={(p) => (
            <>
              <span className="kvl-you-history-text">
                <span className="kvl-you-history-name">{p.name}</span>
                <span className="kvl-you-history-meta">{t('profile.history.paymentRecords', { count: 1 })}</span>
              </span>
              {/* Shown in full even in privacy mode: this page is where a wrong amount is found. */}
              <span className="kvl-you-history-amount">{formatInr(p.amount)}</span>
              <Button variant="outline" size="sm" onClick={() => removeCommitmentPayment(p.commitmentId ?? '', p.paymentIndex)}>
                {t('profile.history.removePayment')}
              </Button>
            </>
          )}
        />
        <HistoryPart
          id="you-history-ended"
          open={endedOpen}
          label={t('profile.history.endedBills', { bills: t('shell.area.bills'), count: ended.length })}
          onToggle={() => setEndedOpen((v) => !v)}
          emptyText={t('profile.history.noEndedBills')}
          groups={groupByLabel(ended, (c) => formatDisplayDate(c.endDate || c.dueDate, locale))}
          itemKey={(c) => String(c.id)}
          renderItem={(c) => (
            <>
              <span className="kvl-you-history-text">
                <span className="kvl-you-history-name">{commitmentDisplayName(c)}</span>
                <span className="kvl-you-history-meta">
                  {t('profile.history.paymentRecords', { count: c.payments?.length ?? 0 })}
                  {c.endDate ? ` · ${t('profile.history.endedOn', { date: formatDisplayDate(c.endDate, locale) })}` : ''}
                </span>
              </span>
              {EditForm ? (
                <Button variant="outline" size="sm" onClick={() => setEditing(c)}>
                  {t('common.edit')}
                </Button>
              ) : null}
              <Button variant="dangerSoft" size="sm" onClick={() => setDeleting(c)}>
                {t('common.delete')}
              </Button>
            </>
          )}
        />
      </div>
      {EditForm && editing ? (
        <EditForm
          commitment={editing}
          today={todayStr}
          onClose={() => setEditing(null)}
          onSave={(id, patch) => {
            // Saves first and then closes, so the row behind the editor already has the new values
            // when it is gone.
            updateCommitment(id, patch);
            setEditing(null);
          }}
        />
      ) : null}
      <ConfirmDeleteModal
        open={deleting != null}
        title={t('confirmDelete.bill.title')}
        message={t('confirmDelete.bill.message', { name: deleting ? commitmentDisplayName(deleting) : '' })}
        onCancel={() => setDeleting(null)}
        onConfirm={() => {
          // The check is needed because the modal stays rendered with no bill chosen, and its
          // handler exists then too. Clearing the state afterwards is what closes the question.
          if (deleting) deleteCommitment(deleting.id);
          setDeleting(null);
        }}
      />
    </section>
  );
}
