// One bill's page: where it stands, its payment progress in words and pictures, the analysis,
// the insurance and chit checks, and the footer to pay, undo, edit or delete.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Navigate, useLocation, useNavigate, useParams } from 'react-router';
import { useKavrel } from '../data/KavrelProvider';
import { usePrivacyAmount } from '../data/usePrivacyAmount';
import { idText } from '../data/dataOps';
import { useI18n } from '../core/i18n/I18nProvider';
import { formatInr } from '../core/format';
import { billStatusLabel, categoryLabel, priorityLabel, repeatLabel } from '../core/commitments/labels';
import { currentCyclePaymentIndex, getPaymentProgress } from '../core/commitments/cycles';
import { billFigures } from '../core/commitments/billFigures';
import { familyPayments } from '../core/commitments/due';
import { getCategoryMeta } from '../core/commitments/vocab';
import type { Commitment } from '../core/commitments/types';
import { Button } from '../ui/Button';
import { Callout } from '../ui/Callout';
import { CelebrationOverlay } from '../ui/CelebrationOverlay';
import { ConfirmDeleteModal, SuccessSheet } from '../ui/ConfirmSheets';
import { formatDisplayDate } from '../ui/display';
import { dropNavStateFields } from '../ui/historyState';
import { QxIcon } from '../ui/icons';
import { FlowPageChrome } from '../ui/PageFrames';
import { ReportColumns } from '../ui/ReportColumns';
import { TONE_DANGER, TONE_SUCCESS, TONE_WARNING } from '../ui/tones';
import { BbpsPayPanel } from './BbpsPayPanel';
import { BillAnalysisPanel } from './BillAnalysisPanel';
import { buildBillSummary, paymentProgressText, type BillSummary } from './billDetailModel';
import { ChitFraudPanel } from './ChitFraudPanel';
import { CommitmentEditForm } from './CommitmentEditForm';
import { CommitmentPaymentForm, paySheetFigures } from './CommitmentPaymentForm';
import { evaluateInsurancePolicy, insurancePolicyInputFromCommitment } from './insuranceWorth';
import { PaymentProgressVisuals, type BreakdownRow, type PaymentListEntry } from '../ui/PaymentProgressVisuals';
import { useBillPayment } from './useBillPayment';
import './billDetail.css';

const PAGE_CLASS = 'kvl-bill-detail-shell kvl-intel-cat';
/**
 * Target of Back, of the move after a delete, and the base of the history redirect.
 */
const BILLS = '/ledger/bills';

/** "₹" and the amount in Indian grouping, for the figures privacy mode leaves alone. */
const rupees = (v: unknown) => formatInr(Math.round(Number(v) || 0));

/**
 * perCycleAmount may be left out or be 0: the per-cycle row is then dropped, and the chart falls
 * back to the bill's own amount.
 */
export interface BillPaymentVisualsProps {
  bill: Commitment;
  summary: BillSummary;
  allCommitments: readonly Commitment[];
  perCycleAmount?: number;
}

/**
 * Reshapes the summary and the family's payments into the rows the shared chart component takes.
 * The totals come from summary and the dated list from allCommitments, so both props should
 * describe the same state of the store.
 */
export function BillPaymentVisuals({ bill, summary, allCommitments, perCycleAmount = 0 }: BillPaymentVisualsProps) {
  const { t } = useI18n();
  // Rounded and held at 0 or above, so an overpaid bill cannot produce a negative slice. With 0
  // paid and 1,200 left the breakdown has two rows; with both at 0 it is empty, so that the chart
  // does not get two zero slices.
  const paid = Math.max(0, Math.round(summary.paidTillNow));
  const remaining = Math.max(0, Math.round(summary.remainingToPay));
  const breakdown = useMemo<BreakdownRow[]>(
    () =>
      paid === 0 && remaining === 0
        ? []
        : [
            { id: 'paid', name: t('charts.paid'), value: paid },
            { id: 'remaining', name: t('bill.detail.stillToPay'), value: remaining },
          ],
    [paid, remaining, t],
  );
  // Lists payments from the whole family, newest first, not just those stored on this row.
  const paymentList = useMemo<PaymentListEntry[]>(() => {
    const list = familyPayments(allCommitments, bill);
    // The index is taken before filtering and sorting, so it remains the position in the family
    // list. Given payments dated January, blank and March, the result is March with index 2, then
    // January with index 0. Entries with no date or an amount of 0 or less are dropped. Comparing
    // dates as text gives calendar order for the year-month-day form used here.
    return list
      .map((p, index) => ({ index, date: typeof p.date === 'string' ? p.date : '', amount: Math.max(0, Number(p.amount) || 0) }))
      .filter((p) => p.amount > 0 && p.date)
      .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  }, [allCommitments, bill]);
  const extraRows = useMemo(() => (perCycleAmount ? [{ name: t('bill.detail.perCycle'), value: rupees(perCycleAmount) }] : []), [perCycleAmount, t]);
  return (
    <PaymentProgressVisuals
      breakdown={breakdown}
      paymentList={paymentList}
      extraRows={extraRows}
      titleKey="bill.detail.chartsTitle"
      splitTitleKey="bill.detail.chartSplit"
      emptyKey="bill.detail.chartEmpty"
      totalLabelKey="bill.detail.contractTotal"
      paymentListTitleKey="bill.detail.paymentList"
      heroVariant="survival"
      paidCycles={summary.paidCycles ?? null}
      totalCycles={summary.totalCycles ?? null}
      perCycle={perCycleAmount || Number(bill.amount) || 0}
    />
  );
}

/**
 * Judges whether a policy pays off, from its premiums, maturity benefit and the user's income. It
 * checks the category itself and renders nothing for other bills, so a caller need not test first.
 * Amounts go through formatAmount and so follow privacy mode.
 */
export function InsuranceWorthCard({ bill }: { bill: Commitment }) {
  const { t } = useI18n();
  const { settings, todayStr, sortedCommitments } = useKavrel();
  const { formatAmount } = usePrivacyAmount();
  const income = Number(settings?.monthlyIncome) || 0;
  const isInsurance = bill.category === 'Insurance';
  const worth = useMemo(() => {
    if (!isInsurance) return null;
    const input = insurancePolicyInputFromCommitment(bill, todayStr, sortedCommitments);
    // The three fields after the spread override whatever the input builder put there. Missing or
    // non-numeric values become 0.
    return evaluateInsurancePolicy({ ...input, monthlyIncome: income, maturityBenefit: Number(bill.insuranceMaturityBenefit) || 0, sumAssured: Number(bill.insuranceSumAssured) || 0 });
  }, [bill, isInsurance, income, todayStr, sortedCommitments]);
  if (!worth) return null;
  // When the lookup gives back an empty text or the key itself, the card shows the evaluator's own
  // verdictLabel instead.
  const verdictKey = `wealthDetail.insurance.verdict.${worth.verdict}`;
  const verdictText = t(verdictKey);
  // Anything other than "positive" or "negative" gets the warning tone, so a new verdict value
  // would show as a warning until it is handled here.
  const tone = worth.verdict === 'positive' ? TONE_SUCCESS : worth.verdict === 'negative' ? TONE_DANGER : TONE_WARNING;
  // The income line is left out when the share is null, and the maturity line when its value today
  // is 0, so neither states a figure that could not be worked out.
  return (
    <section className="kvl-intel-section kvl-bill-insurance-worth">
      <p className="kvl-intel-kicker">{t('wealthDetail.insurance.title')}</p>
      <ReportColumns
        items={[
          { key: 'paid', label: t('wealthDetail.insurance.paid'), value: formatAmount(worth.totalPremiumsPaid) },
          { key: 'remaining', label: t('wealthDetail.insurance.remaining'), value: formatAmount(worth.remainingPremiumCost) },
          { key: 'left', label: t('wealthDetail.insurance.installmentsLeft'), value: String(worth.installmentsRemaining) },
        ]}
      />
      {worth.premiumShareOfIncome !== null ? <p className="kvl-report-line">{t('wealthDetail.insurance.incomeShare', { pct: worth.premiumShareOfIncome })}</p> : null}
      {worth.maturityInTodaysMoney > 0 ? <p className="kvl-report-line">{t('wealthDetail.insurance.maturityToday', { amount: formatAmount(worth.maturityInTodaysMoney) })}</p> : null}
      <p className={`kvl-bill-verdict ${tone}`}>{verdictText && verdictText !== verdictKey ? verdictText : worth.verdictLabel}</p>
      <p className="kvl-report-line">{t(`wealthDetail.insurance.verdictDetail.${worth.verdict}`)}</p>
    </section>
  );
}

function InsuranceDetails({ bill }: { bill: Commitment }) {
  const { t } = useI18n();
  // Only filled fields are kept, so a policy with just a company name gives a single row.
  const rows: [string, string][] = (
    [
      ['bill.detail.policyId', bill.insurancePolicyId],
      ['bill.detail.insured', bill.insuredPersonName],
      ['bill.detail.company', bill.insuranceCompany],
    ] as [string, string][]
  ).filter(([, v]) => Boolean(v));
  // At least one identity field is needed. Premium, dates or a maturity benefit alone do not bring
  // up the callout.
  if (bill.category !== 'Insurance' || rows.length === 0) return null;
  // An empty repeat hides the premium line, since an amount without its rhythm would say little. A
  // yearly premium of 50,000 reads "₹50,000 · " followed by the repeat label.
  const repeat = bill.repeatType && bill.repeatType !== 'none' ? bill.repeatType : '';
  return (
    <Callout tone="info" className="kvl-bill-policy">
      {rows.map(([key, value]) => (
        <p key={key}>
          <span className="kvl-caption">{t(key)}</span> {value}
        </p>
      ))}
      {repeat ? (
        <p>
          <span className="kvl-caption">{t('bill.detail.premium')}</span>
          {` ₹${(Number(bill.amount) || 0).toLocaleString()} · ${repeatLabel(t, repeat)}`}
        </p>
      ) : null}
      <p className="kvl-caption">{t('bill.detail.insuranceHint')}</p>
    </Callout>
  );
}

/**
 * Uses the same frame as a found bill, and Back goes to the list by path, so it works even when
 * the address was opened directly.
 */
function NotFound() {
  const { t } = useI18n();
  const navigate = useNavigate();
  return (
    <FlowPageChrome layout="record" className={PAGE_CLASS} title={t('bill.detail.notFound')} onBack={() => navigate(BILLS)} backLabel={t('common.back')}>
      <p>{t('bill.detail.notFoundBody')}</p>
    </FlowPageChrome>
  );
}

/** `openPay` on arrival opens the sheet once; the entry's state is trimmed in place. */
function useOpenPayOnArrival(bill: Commitment | null, open: (bill: Commitment) => void) {
  const location = useLocation();
  // A ref, because marking it must not cause a render. It lasts as long as this mount; trimming
  // the history entry covers a later mount on the same entry.
  const handled = useRef(false);
  const wantsPay = (location.state as { openPay?: unknown } | null)?.openPay === true;
  useEffect(() => {
    // Without a bill the request is not marked as handled, so it still takes effect once a bill is
    // present.
    if (handled.current || !wantsPay || !bill) return;
    // Set before open is called, because opening the sheet renders again and a payment changes
    // bill, which reruns this effect.
    handled.current = true;
    dropNavStateFields(['openPay']);
    open(bill);
  }, [wantsPay, bill, open]);
}

/**
 * Shows one bill that is known to exist and connects its actions to the store. Pay, undo and edit
 * write to the store; the parent then passes down the updated bill and the figures below are
 * derived anew. Sheet, receipt and celebration state lives in useBillPayment, while this component
 * holds just the edit and delete dialogs.
 */
function BillDetail({ bill }: { bill: Commitment }) {
  const { t, locale } = useI18n();
  const navigate = useNavigate();
  const { sortedCommitments, getEffectiveStatus, todayStr, removeCommitmentPayment, deleteCommitment, updateCommitment } = useKavrel();
  const pay = useBillPayment();
  const [editing, setEditing] = useState(false);
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  useOpenPayOnArrival(bill, pay.startPaying);

  // Summary, progress and figures all take the same bill, day and full list, so they agree with
  // each other. The full list is needed because payments on other rows of the family count towards
  // this bill.
  const summary = useMemo(() => buildBillSummary(bill, todayStr, sortedCommitments), [bill, todayStr, sortedCommitments]);
  const progress = useMemo(() => getPaymentProgress(bill, todayStr, sortedCommitments), [bill, todayStr, sortedCommitments]);
  const status = getEffectiveStatus(bill);
  const statusText = billStatusLabel(t, status);
  const figures = useMemo(() => billFigures(bill, todayStr, sortedCommitments), [bill, todayStr, sortedCommitments]);
  const paidThisCycle = figures.cyclePaid;
  // Position of this cycle's payment within this bill's own payments, since it is passed to
  // removeCommitmentPayment together with bill.id. It is -1 while the cycle is unpaid, and the
  // footer also checks for a negative index on a paid cycle before it offers undo.
  const undoIndex = paidThisCycle ? currentCyclePaymentIndex(bill, todayStr, sortedCommitments) : -1;
  // A cycle can be paid ahead of its month, as soon as something is due on it.
  const canPay = figures.payable;
  // An empty or missing date becomes null, so the formatter has one kind of absence to deal with.
  const date = (d: string | null | undefined) => formatDisplayDate(d || null, locale);
  // Starts with two parts, the start and either the end date or a note that there is none. The
  // next due date joins them only when the bill has one.
  const meta = [t('bill.detail.started', { date: date(summary.startDate) }), summary.endDate ? t('bill.detail.ends', { date: date(summary.endDate) }) : t('bill.detail.noEndDate')];
  if (bill.dueDate) meta.push(t('bill.detail.nextDue', { date: date(bill.dueDate) }));
  const category = getCategoryMeta(bill.category);
  const payingBill = pay.payingBill;

  // Undo acts at once, without a question, while Edit and Delete merely open their dialogs. The
  // keepDate option is passed from this button but not when the sheet opens on arrival.
  const footer = (
    <div className="kvl-bill-detail-actions">
      {canPay ? (
        <Button variant="primary" onClick={() => pay.startPaying(bill, { keepDate: true })}>
          {t('bills.markPaid')}
        </Button>
      ) : null}
      {paidThisCycle && undoIndex >= 0 ? (
        <Button variant="secondary" onClick={() => removeCommitmentPayment(bill.id, undoIndex)}>
          {t('bill.detail.undoPayment')}
        </Button>
      ) : null}
      <Button variant="secondary" onClick={() => setEditing(true)}>
        {t('common.edit')}
      </Button>
      <Button variant="danger" onClick={() => setConfirmingDelete(true)}>
        {t('common.delete')}
      </Button>
    </div>
  );

  // The sheets and dialogs are siblings of the page frame, not part of its content. The payment
  // form is rendered even when nothing is being paid, so paySheetFigures runs on every render and
  // has to cope with no bill.
  return (
    <>
      <FlowPageChrome layout="record" className={PAGE_CLASS} title={bill.name} onBack={() => navigate(BILLS)} backLabel={t('common.back')} footer={footer}>
        <section className="kvl-bill-story" aria-label={bill.name}>
          <span className={`kvl-bill-status is-${status}`} data-status={status}>
            {statusText}
          </span>
          <p className="kvl-bill-amount">{formatInr(bill.amount)}</p>
          {figures.payable ? <p className="kvl-bill-due-now">{t('bill.detail.dueNow', { amount: formatInr(figures.dueNow) })}</p> : null}
          {bill.dueDate ? <p className="kvl-bill-due">{t('bill.detail.nextDue', { date: date(bill.dueDate) })}</p> : null}
          <div className="kvl-bill-chips">
            <span className="kvl-bill-chip">
              <QxIcon name={category.icon} size={14} context="category" />
              {categoryLabel(t, bill.category)}
            </span>
            <span className="kvl-bill-chip is-warning">{priorityLabel(t, bill.priority)}</span>
            <span className={status === 'paid' ? 'kvl-bill-chip' : 'kvl-bill-chip is-warning'}>{statusText}</span>
          </div>
          <p className="kvl-bill-meta">{meta.join(' · ')}</p>
        </section>

        <InsuranceDetails bill={bill} />
        {summary.ended ? (
          <Callout tone="positive">
            <span className="kvl-caption">{t('bill.detail.endedNote')}</span>
          </Callout>
        ) : null}

        <section className="kvl-bill-progress">
          <p className="kvl-bill-label">{t('bill.detail.paymentProgress')}</p>
          <p className="kvl-bill-progress-text">
            {paymentProgressText(t, progress)}
            <br />
            {t('bill.detail.started', { date: date(summary.startDate) })}
            {summary.priorSpend > 0 ? t('bill.detail.priorSpend', { amount: rupees(summary.priorSpend) }) : ''}
            {progress.paymentEntries > 0 ? t('bill.detail.paymentRecords', { count: progress.paymentEntries, amount: rupees(progress.paymentAmount) }) : ''}
          </p>
        </section>

        <BillPaymentVisuals bill={bill} summary={summary} allCommitments={sortedCommitments} perCycleAmount={Number(bill.amount) || 0} />
        {bill.category === 'Subscription' && bill.endDate && !summary.ended ? <p className="kvl-caption kvl-bill-sub-reminder">{t('bill.detail.subscriptionReminder')}</p> : null}

        <BillAnalysisPanel bill={bill} summary={summary} effectiveStatus={status} />
        {bill.category === 'Insurance' ? <InsuranceWorthCard bill={bill} /> : null}
        {bill.category === 'Chit Fund' ? <ChitFraudPanel bill={bill} /> : null}

        <BbpsPayPanel bill={bill} />

        {bill.notes ? (
          <section className="kvl-bill-notes">
            <p className="kvl-bill-label">{t('netWorth.form.notes')}</p>
            <p>{bill.notes}</p>
          </section>
        ) : null}
      </FlowPageChrome>

      <CommitmentPaymentForm
        paymentFor={payingBill}
        {...paySheetFigures(payingBill, todayStr, sortedCommitments)}
        payDate={pay.payDate}
        onPayDateChange={pay.setPayDate}
        onPay={pay.handlePay}
        onClose={pay.closePay}
        onSaveUpiPayee={(patch) => updateCommitment(bill.id, patch)}
      />
      {editing ? (
        <CommitmentEditForm
          key={idText(bill.id)}
          commitment={bill}
          today={todayStr}
          onClose={() => setEditing(false)}
          onSave={(id, patch) => {
            // The patch goes to the store first; closing then unmounts the form and drops its
            // draft, so reopening starts from the saved bill.
            updateCommitment(id, patch);
            setEditing(false);
          }}
        />
      ) : null}
      <ConfirmDeleteModal
        open={confirmingDelete}
        title={t('confirmDelete.bill.title')}
        message={t('confirmDelete.bill.message', { name: bill.name })}
        onCancel={() => setConfirmingDelete(false)}
        onConfirm={() => {
          // Once the bill has left the store, this address resolves to the not-found page, so the
          // delete and the move to the list belong in the same handler.
          setConfirmingDelete(false);
          deleteCommitment(bill.id);
          navigate(BILLS);
        }}
      />
      <CelebrationOverlay type="confetti" show={!!pay.celebration} message={pay.celebration?.message} onComplete={pay.completeCelebration} />
      <SuccessSheet open={!!pay.receipt} title={pay.receipt?.title ?? ''} rows={pay.receipt?.rows ?? []} onClose={pay.clearReceipt} />
    </>
  );
}

/**
 * Chooses between redirect, not-found frame and detail by the id in the address. The bill is
 * looked up on each render instead of being copied into state, so changes in the store reach the
 * page directly.
 */
export function BillDetailPage() {
  const { billId = '' } = useParams();
  const { sortedCommitments } = useKavrel();
  // Tested before the lookup, so "history" is never treated as a bill id. Replacing the entry
  // keeps Back from returning to an address that would redirect again.
  if (billId === 'history') return <Navigate to={`${BILLS}/history`} replace />;
  // The route parameter is text, so the stored id goes through idText before the strict
  // comparison. A missing parameter is an empty string.
  const bill = sortedCommitments.find((c) => idText(c.id) === billId) ?? null;
  if (!bill) return <NotFound />;
  // The key remounts the page when the address moves to another bill, so an open dialog, a payment
  // in progress or the handled mark for openPay does not carry over.
  return <BillDetail key={idText(bill.id)} bill={bill} />;
}

export default BillDetailPage;
