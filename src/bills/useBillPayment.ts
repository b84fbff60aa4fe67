// Paying one bill from a screen: the bill being paid, its pay date, and what the pay sheet's
// request turns into (a payment of what the cycle still owes, then the receipt or the pay-off
// celebration). The bills list and the bill detail page share it.
import { startTransition, useCallback, useState } from 'react';
import { useNavigate } from 'react-router';
import { useKavrel } from '../data/KavrelProvider';
import { usePrivacyAmount } from '../data/usePrivacyAmount';
import { useI18n } from '../core/i18n/I18nProvider';
import { commitmentDisplayName, hasUpiPaymentRef } from '../core/commitments/commitment';
import { isFinalEmiInstallment, remainingForCycle } from '../core/commitments/cycles';
import type { Commitment } from '../core/commitments/types';
import { idText } from '../data/dataOps';
import type { SuccessSheetRow } from '../ui/ConfirmSheets';

export interface PayRequest {
  source: 'manual' | 'upi';
  upiConfirm?: 'intent_status';
  upiTxnRef?: string;
  upiTxnId?: string;
  /** What was paid, when the user paid part of the cycle; the whole cycle without it. */
  amount?: number;
}

export interface Receipt {
  title: string;
  rows: SuccessSheetRow[];
}

export interface Celebration {
  type: 'confetti';
  message: string;
  loanName: string;
}

/** Runs `run` now, its state updates rendered as a transition; its answer is handed back. */
function inTransition<T>(run: () => T): T {
  let out!: T;
  startTransition(() => {
    out = run();
  });
  return out;
}

export function useBillPayment() {
  const { t } = useI18n();
  const navigate = useNavigate();
  const { commitments, sortedCommitments, addCommitmentPayment, todayStr } = useKavrel();
  const { formatAmount } = usePrivacyAmount();
  const [payingId, setPayingId] = useState<string | null>(null);
  const [payDate, setPayDate] = useState(todayStr);
  const [receipt, setReceipt] = useState<Receipt | null>(null);
  const [celebration, setCelebration] = useState<Celebration | null>(null);

  // The newest version of the bill, so payments and payee fields saved meanwhile count.
  const payingBill = payingId === null ? null : (commitments.find((c) => idText(c.id) === payingId) ?? null);

  // The pay date starts at today unless the caller keeps the one chosen before.
  const startPaying = useCallback(
    (bill: Commitment, options?: { keepDate?: boolean }) => {
      setPayingId(idText(bill.id));
      if (!options?.keepDate) setPayDate(todayStr);
    },
    [todayStr],
  );
  const closePay = useCallback(() => setPayingId(null), []);

  const handlePay = useCallback(
    (request: PayRequest) => {
      const bill = payingBill;
      if (!bill) return;
      const due = remainingForCycle(bill, todayStr, sortedCommitments);
      if (!(due > 0)) return;
      // A part payment leaves the rest of the cycle due; never more than the cycle asks for.
      const asked = Number(request.amount);
      const amount = Number.isFinite(asked) && asked > 0 ? Math.min(asked, due) : due;
      if (request.source === 'upi') {
        if (request.upiTxnRef && hasUpiPaymentRef(bill, request.upiTxnRef)) {
          setPayingId(null);
          return;
        }
        if (!request.upiTxnId) return;
      }
      const payment: Record<string, unknown> = { amount, date: payDate, source: request.source === 'upi' ? 'upi' : 'manual' };
      if (request.source === 'upi') {
        if (request.upiConfirm) payment.upiConfirm = request.upiConfirm;
        if (request.upiTxnRef) payment.upiTxnRef = request.upiTxnRef;
        payment.upiTxnId = request.upiTxnId;
      }
      const finalInstalment = isFinalEmiInstallment(bill) && amount >= due - 0.01;
      // The sheet closes and the receipt shows in the click's own frame; the lists redraw
      // with the payment in a render of their own after it (the payment is stored at once).
      const saved = inTransition(() => addCommitmentPayment(bill.id, payment));
      // A refused write leaves the sheet open: nothing was recorded.
      if (!saved.ok) return;
      setPayingId(null);
      if (finalInstalment) {
        setCelebration({ type: 'confetti', message: t('celebration.loanPaidOff', { name: bill.name }), loanName: bill.name });
        return;
      }
      setReceipt({
        title: t('celebration.paymentRecorded'),
        rows: [
          { label: t('confirmation.receipt.amount'), value: formatAmount(amount), mono: true },
          { label: t('confirmation.receipt.recipient'), value: commitmentDisplayName(bill) },
          { label: t('confirmation.receipt.time'), value: payDate, mono: true },
        ],
      });
    },
    [payingBill, todayStr, sortedCommitments, payDate, addCommitmentPayment, t, formatAmount],
  );

  // The score page opens once the overlay has been seen, not while it plays.
  const completeCelebration = useCallback(() => {
    const done = celebration;
    setCelebration(null);
    if (done) navigate('/insights/score', { state: { showPayoffShare: true, loanName: done.loanName } });
  }, [celebration, navigate]);

  return {
    payingBill,
    payDate,
    setPayDate,
    startPaying,
    closePay,
    handlePay,
    receipt,
    clearReceipt: () => setReceipt(null),
    celebration,
    completeCelebration,
  };
}
