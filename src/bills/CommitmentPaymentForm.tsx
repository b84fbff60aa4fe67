// The pay-this-month sheet of one bill: what the cycle still owes, the payment date, and two
// ways to settle it — mark it paid, or hand a UPI link to a payment app and read its return.
// The sheet records nothing itself; it hands a pay request to its caller.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useI18n } from '../core/i18n/I18nProvider';
import { formatInr } from '../core/format';
import { parseAmountInput } from '../core/input';
import { billFigures } from '../core/commitments/billFigures';
import { idText } from '../data/dataOps';
import type { Commitment } from '../core/commitments/types';
import { onAppStateChange } from '../platform/appState';
import { getAppLinks } from '../platform/appLinks';
import { writeClipboardText } from '../platform/clipboard';
import { Modal } from '../ui/Modal';
import { Button } from '../ui/Button';
import { QxIcon } from '../ui/icons';
import {
  UpiError,
  buildUpiPayLink,
  canOpenUpiApp,
  canPayByUpi,
  isValidPayeePhone,
  makeUpiTxnRef,
  normalizePayeePhone,
  openUpiApp,
  parseUpiReturn,
  returnSettlesAttempt,
  upiPayeeAddress,
} from './upi';
import type { PayRequest } from './useBillPayment';

/**
 * An attempt goes from idle to launched once a UPI app can be opened. A matching success or a
 * reported failure leads back to idle, an unclear return to verify, and a launch that does not
 * work to fallback. Only launched listens for a return, and only verify hides the ordinary
 * mark-as-paid button.
 */
export type UpiPayState = 'idle' | 'launched' | 'verify' | 'fallback';

/**
 * What the sheet asks its caller to remember about the payee. An empty string means that there is
 * no such value; the UPI ID arrives trimmed and in lower case.
 */
export interface UpiPayeePatch {
  upiPayeePhone: string;
  upiPayeeName: string;
  upiPayeeVpa: string;
}

/**
 * A null paymentFor means that the sheet is closed. installmentAmount is both the prefilled amount
 * and the upper limit of one payment, and contractStillToPay only feeds an extra line when it is
 * larger than that. The caller owns the date and the closing; onPay receives the amount and its
 * source but not the date, which the caller already holds as payDate.
 */
export interface CommitmentPaymentFormProps {
  paymentFor: Commitment | null;
  installmentAmount: number;
  contractStillToPay: number;
  cycleAlreadyPaid: boolean;
  payDate: string;
  onPayDateChange: (date: string) => void;
  onPay: (request: PayRequest) => void;
  onClose: () => void;
  onSaveUpiPayee?: (patch: UpiPayeePatch) => void;
}

/** Events that the launch itself causes arrive within this window and are not a return. */
export const UPI_RETURN_GRACE_MS = 800;
const COPIED_MS = 2000;

/** The sheet's figures of a bill, the same the bill's row and page show. */
export function paySheetFigures(
  bill: Commitment | null,
  today: string,
  family: readonly Commitment[],
): Pick<CommitmentPaymentFormProps, 'installmentAmount' | 'contractStillToPay' | 'cycleAlreadyPaid'> {
  // With no bill the sheet is not rendered, so zeros are enough to fill the props.
  if (!bill) return { installmentAmount: 0, contractStillToPay: 0, cycleAlreadyPaid: false };
  const figures = billFigures(bill, today, family);
  // A bill without a total gives 0 here, which is never above a positive instalment, so the sheet
  // leaves out its line about the contract.
  return { installmentAmount: figures.dueNow, contractStillToPay: figures.leftInTotal ?? 0, cycleAlreadyPaid: figures.cyclePaid };
}

/** The typed amount when it is above 0 and at most what the cycle asks for, else null. */
export function payAmountOf(text: string, due: number): number | null {
  // Text without any digit, such as an empty field or abc, is refused here, so it does not matter
  // what number the parser would make of it.
  if (!/\d/.test(text)) return null;
  // Rounds to two decimals, so 99.999 counts as 100.
  const amount = Math.round(parseAmountInput(text) * 100) / 100;
  // The half-paisa allowance accepts the sheet's own prefilled value when the due has more
  // decimals. A due of 333.336 is prefilled as 333.34, which is above the due but below 333.341;
  // the minimum then hands on 333.336, so the result never exceeds the due.
  return amount > 0 && amount <= due + 0.005 ? Math.min(amount, due) : null;
}

export function CommitmentPaymentForm(props: CommitmentPaymentFormProps) {
  if (!props.paymentFor) return null;
  // The key ties all sheet state to one bill. Switching to another bill mounts a new sheet with
  // its own payee, amount and attempt, while new props for the same bill keep a running attempt
  // alive.
  return <PaySheet key={idText(props.paymentFor.id)} {...props} paymentFor={props.paymentFor} />;
}

/**
 * Holds one bill's form and at most one UPI attempt at a time. startUpi checks the amount, has
 * prepareLink save the payee and build the link, then opens the app; the listening effect waits
 * for the return and onReturn judges it. State drives what is drawn, while the refs carry the
 * attempt's data to listeners and async steps that outlive a render.
 */
function PaySheet({
  paymentFor,
  installmentAmount,
  contractStillToPay,
  cycleAlreadyPaid,
  payDate,
  onPayDateChange,
  onPay,
  onClose,
  onSaveUpiPayee,
}: CommitmentPaymentFormProps & { paymentFor: Commitment }) {
  const { t } = useI18n();
  // Read from the bill on mount only, so a later update of the bill, such as the saved payee
  // coming back, does not overwrite what is being typed.
  const [phone, setPhone] = useState(paymentFor.upiPayeePhone || '');
  const [vpa, setVpa] = useState(paymentFor.upiPayeeVpa || '');
  const [notice, setNotice] = useState('');
  const [opening, setOpening] = useState(false);
  const [upiState, setUpiState] = useState<UpiPayState>('idle');
  const [lastLink, setLastLink] = useState('');
  const [copied, setCopied] = useState<'vpa' | 'link' | null>(null);
  const [editingPayee, setEditingPayee] = useState(false);
  // The time and reference of the running attempt. They are refs because onReturn must see the
  // current values without being rebuilt, and changing them needs no render.
  const launchTime = useRef(0);
  const txnRef = useRef('');
  // True once the attempt has handed on a request; it blocks a second one until a new attempt
  // starts or the user says that the payment failed.
  const handled = useRef(false);
  // The amount the current UPI attempt asked the payment app for.
  const upiAmount = useRef<number | undefined>(undefined);
  // Lets onReturn call the newest onPay without depending on it. As a dependency, a caller passing
  // a new function on each render would make the return listeners detach and attach again each
  // time.
  const onPayRef = useRef(onPay);
  useEffect(() => {
    onPayRef.current = onPay;
  }, [onPay]);

  // The amount paid: what the cycle still asks for unless the user paid part of it.
  const [amountText, setAmountText] = useState(() => (installmentAmount > 0 ? String(Math.round(installmentAmount * 100) / 100) : ''));
  // Keeps the error hidden until the user first tries to pay. From then on it follows the text:
  // with 2340 due, 2400 shows it and 1,000 clears it without another click.
  const [amountTried, setAmountTried] = useState(false);
  const payAmount = payAmountOf(amountText, installmentAmount);
  const amountError = amountTried && payAmount === null;
  // Gates the amount field and every button that records or starts a payment; a cycle with nothing
  // due is blocked just like a paid one.
  const canPay = installmentAmount > 0 && !cycleAlreadyPaid;
  const amountRef = useRef<HTMLInputElement | null>(null);
  /** The amount to hand on, or null (the field says why and takes focus). */
  const checkedAmount = (): number | null => {
    if (payAmount === null) {
      setAmountTried(true);
      // The field is drawn only while canPay holds, so the ref can be null.
      amountRef.current?.focus();
      return null;
    }
    return payAmount;
  };
  const showUpi = canPayByUpi(paymentFor) && !cycleAlreadyPaid;
  const payeeTyped = isValidPayeePhone(phone) || vpa.includes('@');
  const address = upiPayeeAddress(vpa, phone);

  // A return from the payment app: the first one after the grace window decides the attempt.
  const onReturn = useCallback((data?: unknown) => {
    // One switch back to the sheet can raise several events, and opening the app can raise some
    // too. A focus 100 ms after launch is dropped, while one at 800 ms or later is judged.
    if (handled.current || Date.now() - launchTime.current < UPI_RETURN_GRACE_MS) return;
    const result = parseUpiReturn(data);
    // A success status alone does not count; the return must also fit this attempt's reference. A
    // success carrying another reference falls through to verify.
    if (result.outcome === 'success' && returnSettlesAttempt(result, txnRef.current)) {
      // Set before the state change, because the listeners stay attached until the next render and
      // another event could arrive first.
      handled.current = true;
      setUpiState('idle');
      // Passes the amount fixed at launch rather than the field's current text, which can still be
      // edited while the payment app is open.
      onPayRef.current({ source: 'upi', upiConfirm: 'intent_status', upiTxnRef: txnRef.current, upiTxnId: result.txnId, amount: upiAmount.current });
    } else if (result.outcome === 'failed') {
      // Nothing is recorded, and handled stays false. Going idle enables the UPI button again for
      // another try.
      setUpiState('idle');
      setNotice(t('bills.upi.failedReturn'));
    } else {
      // Reached by a focus that brings no data as well as by a success that does not fit. Neither
      // proves a payment, so the user has to decide.
      setUpiState('verify');
    }
  }, [t]);

  // Also turns false when the cycle becomes paid in the meantime, so a late return cannot record
  // it a second time.
  const listening = upiState === 'launched' && !cycleAlreadyPaid;
  useEffect(() => {
    if (!listening) return;
    // Link listening starts asynchronously, so the cleanup can run before the stop function
    // exists. This flag makes the late stop function run as soon as it arrives; otherwise that
    // listener would stay attached.
    let stopped = false;
    const onVisible = () => {
      // The event also fires when the page is hidden, which is the user leaving for the payment
      // app and not a return.
      if (document.visibilityState === 'visible') onReturn();
    };
    const onFocus = () => onReturn();
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('focus', onFocus);
    const stopState = onAppStateChange((state) => {
      if (state === 'active') onReturn();
    });
    // The link listener is the only source that brings data about the payment; the others merely
    // tell that the user is back.
    let stopLinks: (() => void) | null = null;
    getAppLinks()
      .onUrlOpen((url) => onReturn(url))
      .then((stop) => {
        if (stopped) stop();
        else stopLinks = stop;
      })
      .catch(() => {});
    return () => {
      stopped = true;
      document.removeEventListener('visibilitychange', onVisible);
      window.removeEventListener('focus', onFocus);
      stopState();
      stopLinks?.();
    };
  }, [listening, onReturn]);

  // Copying the other text within the 2000 ms cancels the first timer, so the new label gets its
  // full time. The cleanup also stops the timer when the sheet unmounts.
  useEffect(() => {
    if (!copied) return;
    const timer = window.setTimeout(() => setCopied(null), COPIED_MS);
    return () => window.clearTimeout(timer);
  }, [copied]);

  // Returns the link, or null when the launch must stop, in which case the notice is already set.
  // It has effects besides: it saves the payee and replaces the attempt's reference, so it must
  // run once per attempt.
  const prepareLink = (): string | null => {
    const phoneOk = isValidPayeePhone(phone);
    const vpaOk = vpa.includes('@');
    if (!phoneOk && !vpaOk) {
      setNotice(t('bills.upi.needPhone'));
      return null;
    }
    // Runs before the app is opened, so the payee is kept even if the launch fails. An invalid
    // phone beside a usable UPI ID leaves the stored phone as it was, while a UPI ID without an @
    // is saved as empty.
    onSaveUpiPayee?.({
      upiPayeePhone: phoneOk ? normalizePayeePhone(phone) : paymentFor.upiPayeePhone || '',
      upiPayeeName: paymentFor.name || '',
      upiPayeeVpa: vpaOk ? vpa.trim().toLowerCase() : '',
    });
    // Stored before the link is built, so that the link and the later check in onReturn use the
    // same reference.
    txnRef.current = makeUpiTxnRef(paymentFor.id, payAmount ?? installmentAmount);
    // The checks above are rough, an @ being enough for a UPI ID. If the builder still throws, the
    // user gets the same request for a payee and nothing is opened.
    try {
      return buildUpiPayLink({
        amount: payAmount ?? installmentAmount,
        phone: phoneOk ? phone : null,
        vpa: vpaOk ? vpa : null,
        payeeName: paymentFor.upiPayeeName || paymentFor.name || t('bills.upi.payeeFallback'),
        note: t('bills.upi.note', { name: paymentFor.name }),
        txnRef: txnRef.current,
      });
    } catch {
      setNotice(t('bills.upi.needPhone'));
      return null;
    }
  };

  const startUpi = async () => {
    setNotice('');
    setCopied(null);
    // Comes first so that a refused amount neither saves the payee nor makes a reference.
    const amount = checkedAmount();
    if (amount === null) return;
    // Fixes the amount for the whole attempt; both onReturn and verifyMarkPaid hand on this value.
    upiAmount.current = amount;
    const link = prepareLink();
    if (!link) return;
    // Kept so that the fallback block can offer the same link for copying.
    setLastLink(link);
    setOpening(true);
    handled.current = false;
    try {
      if (!(await canOpenUpiApp())) {
        setNotice('');
        setUpiState('fallback');
        return;
      }
      // Must be stamped before the launched state attaches the listeners and before the app opens.
      // With the old value, events caused by the launch itself would look far older than 800 ms
      // and count as a return.
      launchTime.current = Date.now();
      setUpiState('launched');
      await openUpiApp(link);
    } catch (error) {
      // A missing payee is something the user can correct, so the sheet goes back to idle with the
      // notice. Any other error leads to the fallback, where the payee and the link can be copied.
      if (error instanceof UpiError && error.code === 'upi_payee_required') {
        setUpiState('idle');
        setNotice(t('bills.upi.needPhone'));
      } else {
        setNotice('');
        setUpiState('fallback');
      }
    } finally {
      // Also runs on the early return when no UPI app can be opened, so the button does not stay
      // on its opening label.
      setOpening(false);
    }
  };

  // The second argument names the button that shows the copied label, and it is set only after the
  // write succeeds.
  const copy = async (text: string, which: 'vpa' | 'link') => {
    try {
      await writeClipboardText(text);
      setCopied(which);
    } catch {
      setNotice(t('bills.upi.copyFailed'));
    }
  };

  const verifyMarkPaid = () => {
    // Stops a double click from handing on the payment twice.
    if (handled.current) return;
    handled.current = true;
    setUpiState('idle');
    // Uses the amount the payment app was asked for, even if the field has changed since, and
    // reports it as manual because no matching return confirmed it.
    onPay({ source: 'manual', amount: upiAmount.current ?? installmentAmount });
  };

  const markPaid = () => {
    const amount = checkedAmount();
    if (amount !== null) onPay({ source: 'manual', amount });
  };

  const showPayeeInputs = (upiState === 'idle' || upiState === 'launched') && (!payeeTyped || editingPayee);

  // In verify the mark-as-paid button at the bottom is left out, so a payment already made is
  // recorded through the verify block alone. The amount field's description switches between hint
  // and error, because only one of the two elements exists at a time.
  return (
    <Modal sheet hideClose title={t('bills.payThisMonth')} className="kvl-bills-sheet kvl-bills-pay-sheet" onClose={onClose}>
      <div className="kvl-pay-sheet-head">
        {cycleAlreadyPaid ? (
          <p className="kvl-pay-sheet-status" role="status">
            {t('bills.alreadyPaidMonth')}
          </p>
        ) : (
          <>
            <p className="kvl-pay-sheet-name">{paymentFor.name}</p>
            <p className="kvl-pay-sheet-amount">{formatInr(installmentAmount)}</p>
            {contractStillToPay > installmentAmount && installmentAmount > 0 ? (
              <p className="kvl-pay-sheet-contract">
                {t('bills.totalLeftOnContract', { amount: formatInr(contractStillToPay) })} · {t('bills.payingThisMonth', { amount: formatInr(installmentAmount) })}
              </p>
            ) : null}
          </>
        )}
      </div>

      <label className="kvl-pay-sheet-date">
        <span className="kvl-pay-sheet-label">{t('bills.date')}</span>
        <span className="kvl-pay-sheet-date-field">
          <input type="date" className="kvl-input" value={payDate} onChange={(e) => onPayDateChange(e.target.value)} />
          <span aria-hidden="true">
            <QxIcon name="calendar" size={16} />
          </span>
        </span>
      </label>

      {canPay ? (
        <div className="kvl-pay-sheet-date kvl-pay-sheet-amount-field">
          <label className="kvl-pay-sheet-label" htmlFor="kvl-pay-amount">
            {t('bills.payAmount')}
          </label>
          <input
            id="kvl-pay-amount"
            ref={amountRef}
            type="text"
            inputMode="decimal"
            autoComplete="off"
            className={amountError ? 'kvl-input error' : 'kvl-input'}
            value={amountText}
            aria-invalid={amountError || undefined}
            aria-describedby={amountError ? 'kvl-pay-amount-error' : 'kvl-pay-amount-hint'}
            onChange={(e) => setAmountText(e.target.value)}
          />
          {amountError ? (
            <span id="kvl-pay-amount-error" className="kvl-pay-sheet-notice" role="alert">
              {t('bills.payAmountInvalid', { amount: formatInr(installmentAmount) })}
            </span>
          ) : (
            <span id="kvl-pay-amount-hint" className="kvl-pay-sheet-hint">
              {t('bills.payAmountHint')}
            </span>
          )}
        </div>
      ) : null}

      {showUpi ? (
        <div className="kvl-pay-sheet-upi">
          {showPayeeInputs ? (
            <div className="kvl-pay-sheet-payee">
              <input
                type="tel"
                inputMode="numeric"
                autoComplete="tel"
                className="kvl-input"
                placeholder={t('bills.upi.phonePh')}
                aria-label={t('bills.upi.phoneLabel')}
                value={phone}
                onChange={(e) => setPhone(e.target.value)}
              />
              <input
                type="text"
                autoComplete="off"
                autoCapitalize="none"
                spellCheck={false}
                className="kvl-input"
                placeholder={t('bills.upi.vpaPh')}
                aria-label={t('bills.upi.vpaLabel')}
                value={vpa}
                onChange={(e) => setVpa(e.target.value)}
              />
            </div>
          ) : null}
          {notice ? (
            <p className="kvl-pay-sheet-notice" role="alert">
              {notice}
            </p>
          ) : null}
          {upiState === 'launched' ? <p className="kvl-pay-sheet-wait">{t('bills.upi.waitingReturn')}</p> : null}
          {upiState === 'verify' ? (
            <div className="kvl-pay-sheet-verify" role="status">
              <p>{t('bills.upi.verifyTitle')}</p>
              <Button variant="primary" size="lg" disabled={!canPay} onClick={verifyMarkPaid}>
                {t('bills.upi.useMarkPaid')}
              </Button>
              <Button
                variant="secondary"
                onClick={() => {
                  // The user says that the payment did not go through: the attempt is dropped
                  // without a request, while the typed amount and payee stay for another try.
                  handled.current = false;
                  setNotice('');
                  setUpiState('idle');
                }}
              >
                {t('bills.upi.confirmFailed')}
              </Button>
            </div>
          ) : null}
          {upiState === 'fallback' ? (
            <div className="kvl-pay-sheet-fallback">
              <p>{t('bills.upi.openFailedShort')}</p>
              {address ? (
                <Button variant="outline" onClick={() => void copy(address, 'vpa')}>
                  <span className="kvl-pay-sheet-vpa">{address}</span>
                  <span className="kvl-pay-sheet-copy">{copied === 'vpa' ? t('bills.upi.copied') : t('bills.upi.copyVpa')}</span>
                </Button>
              ) : null}
              {lastLink ? (
                <Button variant="secondary" onClick={() => void copy(lastLink, 'link')}>
                  {copied === 'link' ? t('bills.upi.copied') : t('bills.upi.copyLink')}
                </Button>
              ) : null}
            </div>
          ) : null}
          {upiState === 'idle' || upiState === 'launched' ? (
            <div className="kvl-pay-sheet-upi-row">
              <Button variant="teal" size="lg" className="kvl-bills-pay-cta--upi" disabled={!canPay || opening || upiState === 'launched'} onClick={() => void startUpi()}>
                <QxIcon name="device-mobile" size={18} />
                {opening ? t('bills.upi.opening') : t('bills.upi.payCta')}
              </Button>
              {payeeTyped ? (
                <Button variant="ghost" aria-expanded={editingPayee} onClick={() => setEditingPayee((v) => !v)}>
                  {editingPayee ? t('common.done') : t('bills.upi.editPayee')}
                </Button>
              ) : null}
            </div>
          ) : null}
        </div>
      ) : null}

      {upiState !== 'verify' ? (
        <Button variant="primary" size="lg" className="kvl-bills-pay-cta" disabled={!canPay} onClick={markPaid}>
          {t('bills.markPaid')}
        </Button>
      ) : null}
    </Modal>
  );
}
