// The overlays of the agreements page: the request flow, the deal detail and the
// record-repayment modal, stacked in that order.
import { useCallback, useMemo, useState } from 'react';
import { todayIso } from '../../core/dates';
import { useI18n } from '../../core/i18n/I18nProvider';
import { parseAmountInput } from '../../core/input';
import { useKavrel } from '../../data/KavrelProvider';
import { formatInr } from '../../core/format';
import { pendingLendingPayments } from '../../core/lending/payments';
import { settlementOn } from '../../core/lending/settlement';
import type { Lending } from '../../core/lending/types';
import { round2, toNumber, toText } from '../../core/lending/values';
import { Button } from '../../ui/Button';
import { Modal } from '../../ui/Modal';
import { repaymentFrequencyLabel } from '../documents/agreementText';
import { LoanRequestFlow } from '../request/LoanRequestFlow';
import { EsignPanel } from '../esign/EsignPanel';
import { nextPeriodsAmount } from './agreementLists';
import { DealDetailOverlay, type DealEsignSectionProps } from '../deal/DealDetailOverlay';

/**
 * Says where the amount comes from: the text field, the settlement on the chosen date, or the next
 * one or three periods.
 */
export type PaymentKind = 'typed' | 'full' | 'next' | 'three';

/**
 * What the modal's buttons call. Recording closes the modal, while confirming or rejecting a claim
 * leaves it open for the remaining ones.
 */
export interface PaymentActions {
  record: (lending: Lending, kind: PaymentKind) => void;
  confirmClaim: (lending: Lending, paymentId: string) => void;
  rejectClaim: (lending: Lending, paymentId: string) => void;
}

export interface RecordRepayment {
  /** The stored version of the lending whose modal is open. */
  lending: Lending | null;
  open: (lending: Lending) => void;
  close: () => void;
  amount: string;
  setAmount: (value: string) => void;
  date: string;
  setDate: (value: string) => void;
  actions: PaymentActions;
}

/** The record-repayment modal's state and actions; every amount is read from the stored lending at the tap. */
export function useRecordRepayment(): RecordRepayment {
  const { lendings, addLendingPayment, confirmLendingPaymentById, rejectLendingPaymentById } = useKavrel();
  // The lending as it was when the modal opened. It marks which deal is meant and is the fallback
  // if the store no longer holds that deal.
  const [captured, setCaptured] = useState<Lending | null>(null);
  const [amount, setAmount] = useState('');
  const [date, setDate] = useState(todayIso());
  // Looks the deal up again whenever lendings changes, so the open modal follows the store:
  // confirming a claim of 1,000 on a deal with 5,000 left makes it show 4,000. Ids are compared as
  // strings, so 7 and "7" match.
  const lending = useMemo(() => (captured ? (lendings.find((x) => String(x.id) === String(captured.id)) ?? captured) : null), [captured, lendings]);
  // Amount and date start afresh at each opening, so nothing typed for one deal is carried to the
  // next. close can therefore leave both as they are.
  const open = useCallback((l: Lending) => {
    setCaptured(l);
    setAmount('');
    setDate(todayIso());
  }, []);
  const close = useCallback(() => setCaptured(null), []);
  const actions = useMemo<PaymentActions>(
    () => ({
      // Works out the amount for the chosen kind, builds the payment, stores it and closes the
      // modal. It uses the lending passed in and the current amount and date, which is why both
      // are dependencies of the memo.
      record: (l, kind) => {
        // Only "typed" reads the field. "full" depends on the chosen date: 2,50,000 at 12 % with
        // 10 days of interest settles at 2,50,821.92. "next" and "three" ask for one or three
        // periods.
        const value = kind === 'typed' ? parseAmountInput(amount) : kind === 'full' ? settlementOn(l, date).total : nextPeriodsAmount(l as never, kind === 'next' ? 1 : 3);
        // Written as a negation so that NaN is refused along with zero and negative amounts; NaN
        // <= 0 would be false and let it through. The modal stays open with nothing recorded.
        if (!(value > 0)) return;
        const input: Record<string, unknown> = { amount: value, date };
        if (kind === 'full') input.paymentType = 'full';
        // Keeps the number of periods with the payment, since the amount alone does not say how
        // many instalments it was meant to cover.
        if (kind === 'next' || kind === 'three') Object.assign(input, { paymentType: 'partial', periodsCovered: kind === 'next' ? 1 : 3 });
        // On any deal that is not borrowed, the user is the lender, so the payment is entered as
        // already confirmed. On a borrowed deal it goes in without these fields and is stored as a
        // pending claim that leaves the remaining amount unchanged.
        if (l.type !== 'borrowed') Object.assign(input, { role: 'lender', confirm: true });
        addLendingPayment(l.id, input);
        setCaptured(null);
      },
      // Leaves captured set, so the modal stays open and drops the settled claim once the store
      // has changed.
      confirmClaim: (l, id) => confirmLendingPaymentById(l.id, id),
      rejectClaim: (l, id) => rejectLendingPaymentById(l.id, id),
    }),
    [amount, date, addLendingPayment, confirmLendingPaymentById, rejectLendingPaymentById],
  );
  return { lending, open, close, amount, setAmount, date, setDate, actions };
}

export interface AgreementsModalHostProps {
  requestOpen: boolean;
  /**
   * The request to edit, or null for a new one.
   */
  requestLending: Lending | null;
  onCloseRequest: () => void;
  detailLending: Lending | null;
  onCloseDetail: () => void;
  /** Opens the request flow to edit a waiting request. */
  onEditRequest?: (lending: Lending) => void;
  /**
   * The object useRecordRepayment returns. The host takes it as a prop, so the caller can open the
   * same modal from its own buttons.
   */
  payment: RecordRepayment;
}

/** The deal's e-sign panel, in the deal detail's e-sign place. */
function DealEsign({ lending, dealDetail, agreementDraft }: DealEsignSectionProps) {
  // Takes the settings and the update function from the provider, so the deal detail passes on
  // only what concerns the deal.
  const { settings, updateLending } = useKavrel();
  return <EsignPanel lending={lending} dealDetail={dealDetail} agreementDraft={agreementDraft} settings={settings} updateLending={updateLending} />;
}

/**
 * Each overlay is mounted only while it is open. The request flow and the deal detail are keyed by
 * the deal's id, so switching deals starts them with fresh state. The detail stays mounted under
 * the repayment modal, which it opens through payment.open.
 */
export function AgreementsModalHost(props: AgreementsModalHostProps) {
  const { requestOpen, requestLending, onCloseRequest, detailLending, onCloseDetail, onEditRequest, payment } = props;
  return (
    <>
      {requestOpen ? <LoanRequestFlow key={toText(requestLending?.id) || 'new'} editLending={requestLending} onClose={onCloseRequest} /> : null}
      {detailLending ? (
        <DealDetailOverlay
          key={toText(detailLending.id)}
          lending={detailLending}
          onClose={onCloseDetail}
          onEditRequest={(l) => onEditRequest?.(l)}
          onRegisterPayment={payment.open}
          esignSection={(section) => <DealEsign {...section} />}
        />
      ) : null}
      {payment.lending ? <RecordRepaymentModal payment={payment} lending={payment.lending} /> : null}
    </>
  );
}

/**
 * Shows the amounts for one deal and passes every button to the actions with a kind, not a figure.
 * The figures on the buttons and those recorded come from the same functions, lending and date, so
 * the two agree.
 */
export function RecordRepaymentModal({ payment, lending }: { payment: RecordRepayment; lending: Lending }) {
  const { close: onClosePayment, amount, setAmount, date, setDate, actions } = payment;
  const { t } = useI18n();
  const lent = lending.type !== 'borrowed';
  // A missing or negative remainder is shown as 0.
  const remaining = Math.max(0, toNumber(lending.remainingAmount));
  // Worked out on each render, so choosing another date changes the pay-in-full figure at once.
  // The explanatory hint appears only when the settlement is above zero and below what remains,
  // that is, when settling on that date costs less.
  const settlement = settlementOn(lending, date);
  const next = nextPeriodsAmount(lending as never, 1);
  // The three-period button is shown only when this exceeds the single period. If one instalment
  // is all that is left and both come to the same sum, only the first button remains.
  const three = nextPeriodsAmount(lending as never, 3);
  // Confirming is the lender's part, so a borrowed deal lists no claims.
  const claims = lent ? pendingLendingPayments(lending.payments) : [];
  // The repayment type is used first, with the frequency as the fallback when the type is empty.
  const mode = repaymentFrequencyLabel(t, toText(lending.repaymentType) || toText(lending.repaymentFrequency));
  return (
    <Modal
      title={t('lending.recordRepayment')}
      onClose={onClosePayment}
      className="kvl-agree-pay"
      footer={
        <div className="kvl-agree-pay__footer">
          <Button onClick={() => actions.record(lending, 'typed')}>{t('lending.payment.addAmount')}</Button>
          <Button variant="outline" disabled={settlement.total <= 0} onClick={() => actions.record(lending, 'full')}>
            {t('lending.payment.payFull', { amount: formatInr(settlement.total) })}
          </Button>
        </div>
      }
    >
      <div className="kvl-agree-pay__inset">
        <p>{t('lending.payment.remainingLine', { name: toText(lending.personName), amount: formatInr(remaining) })}</p>
        <p className="kvl-agree-pay__hint">{t(lent ? 'lending.payment.hintLender' : 'lending.payment.hint', { mode })}</p>
        {settlement.total > 0 && settlement.total < remaining ? (
          <p className="kvl-agree-pay__hint">
            {t('lending.payment.payFullHint', { principal: formatInr(settlement.principal), interest: formatInr(round2(settlement.interest + settlement.penalty)), date })}
          </p>
        ) : null}
      </div>
      {claims.length > 0 ? (
        <div className="kvl-agree-pay__claims">
          <p className="kvl-agree-label">{t('lending.detail.pendingPayments')}</p>
          <ul>
            {claims.map((c) => (
              <li key={toText(c.id)} className="kvl-agree-pay__claim">
                <span>
                  {toText(c.date)} · {formatInr(c.amount)}
                </span>
                <Button size="sm" onClick={() => actions.confirmClaim(lending, toText(c.id))}>
                  {t('lending.detail.confirmPayment')}
                </Button>
                <Button size="sm" variant="outline" onClick={() => actions.rejectClaim(lending, toText(c.id))}>
                  {t('lending.detail.rejectPayment')}
                </Button>
              </li>
            ))}
          </ul>
        </div>
      ) : null}
      <div className="kvl-agree-pay__quick">
        {next > 0 ? (
          <Button size="sm" variant="outline" onClick={() => actions.record(lending, 'next')}>
            {t('lending.payment.payInstallment', { amount: formatInr(next) })}
          </Button>
        ) : null}
        {three > next ? (
          <Button size="sm" variant="outline" onClick={() => actions.record(lending, 'three')}>
            {t('lending.payment.payThree', { amount: formatInr(three) })}
          </Button>
        ) : null}
      </div>
      <label className="kvl-agree-pay__field">
        <span>{t('lending.payment.amountLabel')}</span>
        <input className="kvl-input" type="text" inputMode="decimal" value={amount} onChange={(e) => setAmount(e.target.value)} />
      </label>
      <label className="kvl-agree-pay__field">
        <span>{t('lending.payment.dateLabel')}</span>
        <input className="kvl-input" type="date" value={date} onChange={(e) => setDate(e.target.value)} />
      </label>
    </Modal>
  );
}
