// Paying a bill through the bill-payment network from its page: link it once to a biller, fetch
// the verified amount, pay it in the gateway's checkout, let the network settle it, record it.
// Once the gateway has taken the money, a failed or slow settlement is retried with the same
// payment and key, never with a new checkout.
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { AuthContext } from '../account/AuthProvider';
import { useKavrel } from '../data/KavrelProvider';
import { useI18n } from '../core/i18n/I18nProvider';
import { todayIso } from '../core/dates';
import { formatInr } from '../core/format';
import { bbpsConnectionFingerprint, hasBbpsConnection, hasBbpsPaymentId, isFetchedBillStale, parseBillerParams, type BillerParam } from '../core/commitments/commitment';
import type { Commitment } from '../core/commitments/types';
import { Button } from '../ui/Button';
import { Caption } from '../ui/Text';
import {
  BBPS_POLL,
  BBPS_UNAVAILABLE,
  bbpsConnectionState,
  createBbpsBillPayment,
  createBbpsBillRequest,
  createBbpsPgOrder,
  fetchBbpsBillerPlans,
  fetchBbpsBillers,
  fetchBbpsCategories,
  isBillPayEnabled,
  newIdempotencyKey,
  pollBbpsBillPayment,
  pollBbpsBillRequest,
  pollUntilTerminal,
  type BbpsAnswer,
} from './bbpsClient';
import { isRazorpayConfigured, openRazorpayCheckout, type RazorpaySuccess } from './razorpayCheckout';

/**
 * The usual path is idle, connect, ready, fetching, confirm, paying, success. A linked bill starts
 * at ready; a failed payment goes back from paying to confirm, while a timed-out one stays in
 * paying with a button to look again. In 'unavailable' no control is rendered, so the panel offers
 * no way on from there.
 */
export type BbpsPanelState = 'manual_only' | 'idle' | 'connect' | 'ready' | 'fetching' | 'confirm' | 'paying' | 'success' | 'unavailable';

/**
 * A snapshot of one answer from the biller. The amount is in paise, whereas the bill's own amount
 * is in rupees. The fingerprint and trackedAmountAtFetch record what the bill looked like at that
 * moment, and isFetchedBillStale compares the snapshot with the current bill.
 */
export interface FetchedBbpsBill {
  amountPaise: number;
  bills: unknown[];
  billRequestId: string;
  operationId: string;
  connectionFingerprint: string;
  trackedAmountAtFetch: number;
}

/** Money the gateway took for the fetched bill, and the one settlement it may make. */
interface HeldPayment {
  razorpayPaymentId: string;
  orderId: string;
  signature: string;
  /**
   * Made once, when the checkout reports success, and carried along in each copy of this object. A
   * new key on a retry would no longer mark the request as the same payment.
   */
  idempotencyKey: string;
  /**
   * Set only after a timeout, when settle should go on polling a payment that already exists. Left
   * undefined, settle sends the create call first.
   */
  billPaymentId?: string;
  operationId?: string;
}

type Biller = Record<string, unknown>;
/**
 * Biller records are untyped and may carry either spelling of a field; a record with neither gives
 * an empty string.
 */
const billerId = (b: Biller) => String(b.id ?? b.biller_id ?? '');
const billerName = (b: Biller) => String(b.name ?? b.biller_name ?? '');
const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const messageOf = (e: unknown) => (e instanceof Error ? e.message : asText(e));
/**
 * Anything but a plain object, arrays included, becomes an empty record, and null or undefined
 * values become empty strings, so that the form inputs can bind to the result.
 */
const asParams = (v: unknown): Record<string, string> =>
  v && typeof v === 'object' && !Array.isArray(v) ? Object.fromEntries(Object.entries(v as Record<string, unknown>).map(([k, x]) => [k, asText(x)])) : {};

/**
 * The bill's consumer number fills consumer_number only where the saved parameters lack it; a
 * saved parameter wins.
 */
function initialValues(bill: Commitment): Record<string, string> {
  const values = asParams(bill.bbpsParams);
  if (bill.consumerNumber && !values.consumer_number) values.consumer_number = bill.consumerNumber;
  return values;
}

/** Shown as the bill-pay build flag says; `enabled` stands in for the flag. */
export function BbpsPayPanel({ bill, enabled = isBillPayEnabled() }: { bill: Commitment; enabled?: boolean }) {
  // The flag is tested outside the body so that no hook or effect of the panel is set up while
  // bill pay is off.
  if (!enabled) return null;
  return <BbpsPanelBody bill={bill} />;
}

function BbpsPanelBody({ bill }: { bill: Commitment }) {
  const { t } = useI18n();
  const { updateCommitment, addCommitmentPayment, settings } = useKavrel();
  const auth = useContext(AuthContext);
  const connection = bbpsConnectionState(bill);
  // Read once, at mount. Manual-only is tested first, so such a bill never starts at ready even if
  // it carries a biller link.
  const [state, setState] = useState<BbpsPanelState>(() => (connection.state === 'manual_only' ? 'manual_only' : hasBbpsConnection(bill) ? 'ready' : 'idle'));
  const [error, setError] = useState('');
  const [categories, setCategories] = useState<string[]>([]);
  const [billers, setBillers] = useState<Biller[]>([]);
  const [search, setSearch] = useState('');
  const [defs, setDefs] = useState<BillerParam[]>([]);
  const [category, setCategory] = useState(() => bill.bbpsCategory || connection.bbpsCategories[0] || '');
  const [selectedBiller, setSelectedBiller] = useState(() => bill.billerId || '');
  const [selectedName, setSelectedName] = useState(() => bill.bbpsBillerName || '');
  const [values, setValues] = useState<Record<string, string>>(() => initialValues(bill));
  const [fetched, setFetched] = useState<FetchedBbpsBill | null>(null);
  const [held, setHeld] = useState<HeldPayment | null>(null);
  const [timedOut, setTimedOut] = useState(false);
  const [busy, setBusy] = useState(false);
  // The newest bill, for checks made inside the checkout's callbacks.
  const billRef = useRef(bill);
  // Assigned on each render because the checkout's callbacks keep the bill from the render that
  // opened them, while settle has to see payments recorded since.
  billRef.current = bill;

  // The connection as requests and stale checks see it. Each saved field wins over the form's
  // draft, and the draft only fills what the bill lacks. Both uses share this one object, so a
  // fingerprint taken at fetch time is comparable with a later one.
  const current = useMemo(
    () => ({
      billerId: bill.billerId || selectedBiller,
      consumerNumber: bill.consumerNumber || values.consumer_number || '',
      bbpsParams: Object.keys(asParams(bill.bbpsParams)).length ? asParams(bill.bbpsParams) : values,
      amount: bill.amount,
    }),
    [bill.billerId, bill.consumerNumber, bill.bbpsParams, bill.amount, selectedBiller, values],
  );
  const unavailableOr = useCallback((e: unknown, fallback: string) => (messageOf(e) === BBPS_UNAVAILABLE ? t('bbps.unavailable') : messageOf(e) || fallback), [t]);

  // Billers of the chosen category, while the connect form is open; late answers are dropped.
  const billersSeq = useRef(0);
  useEffect(() => {
    if (state !== 'connect' || !category) return;
    // Each load takes the next number, and an answer counts only while its number is the newest.
    // If load 1 returns after load 2 has begun, it changes neither the list nor the error, nor
    // does it clear busy while load 2 is still running.
    const seq = ++billersSeq.current;
    setBusy(true);
    fetchBbpsBillers(category)
      .then((a) => seq === billersSeq.current && setBillers(Array.isArray(a.items) ? (a.items as Biller[]) : []))
      .catch((e) => seq === billersSeq.current && setError(unavailableOr(e, t('bbps.errorGeneric'))))
      .finally(() => seq === billersSeq.current && setBusy(false));
  }, [state, category, t, unavailableOr]);

  // The chosen biller's customer parameters, refined by its plans.
  const paramsSeq = useRef(0);
  useEffect(() => {
    if (state !== 'connect' || !selectedBiller) return;
    const seq = ++paramsSeq.current;
    // The list is a dependency because the record comes from it: with a saved biller the form can
    // open before its billers have loaded, and the lookup then yields an empty record until they
    // do.
    const record = billers.find((b) => billerId(b) === selectedBiller) ?? {};
    fetchBbpsBillerPlans(selectedBiller)
      .then((a) => seq === paramsSeq.current && setDefs(parseBillerParams(record, Array.isArray(a.plans) ? a.plans : [])))
      .catch(() => seq === paramsSeq.current && setDefs(parseBillerParams(record)));
  }, [state, selectedBiller, billers]);

  // A fetched bill that no longer matches the bill is dropped before any money moves. Once the
  // checkout is open or the money is taken it is kept: the settlement needs it.
  useEffect(() => {
    // Runs only in confirm with no payment held. For example, a bill fetched while it tracked 1200
    // and then edited to 1199 is dropped here, and the user has to fetch again before paying.
    if (!fetched || state !== 'confirm' || held) return;
    if (!isFetchedBillStale(fetched, current)) return;
    setFetched(null);
    setState(hasBbpsConnection(bill) ? 'ready' : 'idle');
    setError(t('bbps.fetchStale'));
  }, [fetched, state, held, current, bill, t]);

  // "bbps_unavailable" turns the panel off for the account; any other message is shown as it came.
  const failNetwork = (e: unknown, fallback: BbpsPanelState) => {
    const unavailable = messageOf(e) === BBPS_UNAVAILABLE;
    setError(unavailable ? t('bbps.unavailable') : messageOf(e) || t('bbps.errorGeneric'));
    setState(unavailable ? 'unavailable' : fallback);
  };

  // Opens the form both for a first link and for editing one. The categories are loaded first; the
  // move to 'connect' is what then sets off the biller and parameter effects.
  const connect = async () => {
    setError('');
    setBusy(true);
    try {
      const answer = await fetchBbpsCategories();
      const list = Array.isArray(answer.categories) ? answer.categories.map(String) : [];
      setCategories(list);
      // A category already chosen or saved is kept, then comes the one suggested for this kind of
      // bill, then the first in the answer. With none of them the category stays empty and no
      // billers are requested.
      const use = category || connection.bbpsCategories[0] || list[0] || '';
      if (use) setCategory(use);
      setState('connect');
    } catch (e) {
      failNetwork(e, 'idle');
    } finally {
      setBusy(false);
    }
  };

  // The form is never without a field: until definitions arrive, or if the biller has none, a
  // required consumer number is asked for. Saving validates against the same list that is
  // rendered.
  const shownDefs: BillerParam[] = defs.length ? defs : [{ name: 'consumer_number', label: t('bbps.consumerLabel'), optional: false }];

  const saveBbpsConnection = () => {
    const id = selectedBiller.trim();
    // Only required fields block saving, and a value made of spaces counts as blank. Nothing is
    // written to the bill on refusal.
    if (!id || shownDefs.some((d) => !d.optional && !(values[d.name] ?? '').trim())) {
      setError(t('bbps.missingIdentifiers'));
      return;
    }
    // Values are trimmed and blank ones left out, so an untouched optional field is not stored.
    const stored = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, String(v).trim()]).filter(([, v]) => v));
    // The number shown in the linked line: consumer_number first, then account_id, then whichever
    // value was stored first. With only account_id 'AC-778' stored, the number is 'AC-778'.
    const consumerNumber = stored.consumer_number || stored.account_id || Object.values(stored)[0] || '';
    updateCommitment(bill.id, { billerId: id, consumerNumber, bbpsCategory: category, bbpsBillerName: selectedName, bbpsParams: stored });
    // An amount fetched through the former connection must not be payable under the new one.
    setFetched(null);
    setState('ready');
    setError('');
  };

  const fetchBbpsBill = async () => {
    setError('');
    setBusy(true);
    setState('fetching');
    try {
      // Each call makes its own key, so fetching again asks the biller anew. The phone number
      // comes from the settings, then the profile, then the signed-in user, and is left undefined
      // if all are empty.
      const created = await createBbpsBillRequest({
        commitmentId: String(bill.id),
        billerId: current.billerId,
        consumerNumber: current.consumerNumber,
        bbpsParams: current.bbpsParams,
        mobile: settings?.phoneNumber || asText(auth?.profile?.phone) || asText(auth?.user?.phone) || undefined,
        idempotencyKey: newIdempotencyKey(),
      });
      // Kept from the create answer because polling needs both ids, and because they stand in
      // below if the final answer omits them.
      const ids = { billRequestId: asText(created.billRequestId), operationId: asText(created.operationId) };
      const final = await pollUntilTerminal(() => pollBbpsBillRequest(ids), { intervalMs: BBPS_POLL.intervalMs, timeoutMs: BBPS_POLL.timeoutMs });
      // Anything short of success ends here, with no separate case for running out of time as in
      // settle: no money has moved, so the user can simply fetch again.
      if (final.status !== 'success') {
        setError(t('bbps.fetchFailed'));
        setState('ready');
        return;
      }
      const amountPaise = Number(final.amountPaise);
      // Written as a negated comparison so that NaN is caught as well: a missing amount turns into
      // NaN, which is not greater than 0. Zero and negative amounts also end as nothing due.
      if (!(amountPaise > 0)) {
        setError(t('bbps.noAmountDue'));
        setState('ready');
        return;
      }
      // Confirm offers a retry whenever a payment is held, so a newly fetched bill has to start
      // without one.
      setHeld(null);
      setTimedOut(false);
      setFetched({
        amountPaise,
        bills: Array.isArray(final.bills) ? final.bills : [],
        billRequestId: asText(final.billRequestId) || ids.billRequestId,
        operationId: asText(final.operationId) || ids.operationId,
        connectionFingerprint: bbpsConnectionFingerprint(current),
        trackedAmountAtFetch: Number(bill.amount) || 0,
      });
      setState('confirm');
    } catch (e) {
      failNetwork(e, 'ready');
    } finally {
      setBusy(false);
    }
  };

  /** Settles the money the gateway took: one bill payment, the same key on every retry. */
  const settle = async (bill0: FetchedBbpsBill, money: HeldPayment) => {
    setBusy(true);
    setState('paying');
    setTimedOut(false);
    setError('');
    // Held before the first request goes out. If that request throws, the payment details are
    // still in state and confirm offers a retry instead of a new checkout.
    setHeld(money);
    try {
      // A payment id already recorded on the bill means this money was settled earlier, so the
      // panel goes straight to success and adds no second entry.
      if (hasBbpsPaymentId(billRef.current, money.razorpayPaymentId)) {
        setHeld(null);
        setState('success');
        return;
      }
      // After a timeout the ids are known and the create call is skipped: 'Check again' only
      // polls. On a first attempt, or after a failure, they are absent and the payment is
      // submitted.
      let ids = money.billPaymentId ? { billPaymentId: money.billPaymentId, operationId: money.operationId ?? '' } : null;
      if (!ids) {
        const created = await createBbpsBillPayment({
          commitmentId: String(bill.id),
          billRequestId: bill0.billRequestId,
          razorpayPaymentId: money.razorpayPaymentId,
          razorpayOrderId: money.orderId,
          razorpaySignature: money.signature,
          amountPaise: bill0.amountPaise,
          bills: bill0.bills,
          idempotencyKey: money.idempotencyKey,
        });
        ids = { billPaymentId: asText(created.billPaymentId), operationId: asText(created.operationId) };
      }
      const final: BbpsAnswer = await pollUntilTerminal(() => pollBbpsBillPayment(ids!), { intervalMs: BBPS_POLL.intervalMs, timeoutMs: BBPS_POLL.timeoutMs });
      // Tested before the status, because a timeout would otherwise be taken for a failure. The
      // state stays at paying, and once the finally block clears busy the check-again button can
      // be used.
      if (final.timedOut) {
        // Not a failure: the network is still working on it. Keep the ids and look again later.
        setHeld({ ...money, ...ids });
        setTimedOut(true);
        return;
      }
      if (final.status !== 'success') {
        // A failed settlement is tried again as a new attempt of the same payment.
        setHeld({ ...money, billPaymentId: undefined, operationId: undefined });
        setError(t('bbps.paymentFailed'));
        setState('confirm');
        return;
      }
      // Reached only on a final success. The gateway works in paise and the bill in rupees, so
      // 120040 is recorded as 1200.4. Storing the gateway's payment id along with it gives the
      // check at the top of settle something to find later.
      addCommitmentPayment(bill.id, {
        amount: bill0.amountPaise / 100,
        date: todayIso(),
        source: 'bbps',
        bbpsPaymentId: asText(final.billPaymentId) || ids.billPaymentId,
        bbpsBillRequestId: bill0.billRequestId,
        providerRef: asText(final.providerRef),
        gatewayPaymentId: money.razorpayPaymentId,
      });
      setHeld(null);
      setState('success');
    } catch (e) {
      // The held payment is left in place on purpose, so confirm shows the retry button.
      // failNetwork is not used here, since its 'unavailable' state would leave no way to settle
      // money already taken.
      setError(messageOf(e) || t('bbps.paymentFailed'));
      setState('confirm');
    } finally {
      setBusy(false);
    }
  };

  // Takes the money for the fetched bill: checks, then an order from the server, then the
  // checkout. Settlement begins only in the checkout's success callback.
  const payFetchedBbpsBill = async () => {
    if (!fetched || !isRazorpayConfigured()) {
      setError(t('bbps.razorpayMissing'));
      return;
    }
    // Checked again at the click, as the last point before an order is created for this amount.
    if (isFetchedBillStale(fetched, current)) {
      setFetched(null);
      setError(t('bbps.fetchStale'));
      setState('ready');
      return;
    }
    setError('');
    setBusy(true);
    setState('paying');
    // The callbacks may run long after this render, so they work with this constant and settle
    // exactly the bill the checkout was opened for.
    const bill0 = fetched;
    let orderId = '';
    try {
      const order = await createBbpsPgOrder({ commitmentId: String(bill.id), billRequestId: bill0.billRequestId, amountPaise: bill0.amountPaise });
      orderId = asText(order.orderId);
    } catch (e) {
      // The server pays only against its own order: without one no money is taken.
      setError(messageOf(e) || t('bbps.paymentFailed'));
      setBusy(false);
      setState('confirm');
      return;
    }
    const name = settings?.displayName || asText(auth?.profile?.display_name);
    // Busy is still set when the checkout opens. Each callback has to end that itself, by clearing
    // busy and returning to confirm or by handing over to settle, which clears it in its finally
    // block.
    await openRazorpayCheckout({
      amountPaise: bill0.amountPaise,
      orderId,
      description: t('bbps.checkoutDescription', { name: bill.name || t('bbps.billFallback') }),
      prefillName: name,
      prefillEmail: asText(auth?.user?.email),
      prefillPhone: settings?.phoneNumber || asText(auth?.profile?.phone),
      notes: { product: 'bbps_bill', commitment_id: String(bill.id), bill_request_id: bill0.billRequestId },
      onSuccess: (answer: RazorpaySuccess) => {
        const paymentId = asText(answer.razorpay_payment_id);
        // Without a payment id there is nothing to settle or to hold, so the panel goes back to
        // confirm with the plain Pay button.
        if (!paymentId) {
          setError('missing_payment_id');
          setState('confirm');
          setBusy(false);
          return;
        }
        // The one place where a settlement key is made, once per successful checkout. The order id
        // from the server is used if the gateway's answer leaves it out. The promise is not
        // awaited because settle catches its own errors.
        void settle(bill0, { razorpayPaymentId: paymentId, orderId: asText(answer.razorpay_order_id) || orderId, signature: asText(answer.razorpay_signature), idempotencyKey: newIdempotencyKey() });
      },
      // Closing the checkout is not an error. The fetched bill stays and nothing is held, so
      // paying again creates a new order.
      onDismiss: () => {
        setBusy(false);
        setState('confirm');
      },
      onError: (e) => {
        setError(e.message || t('bbps.paymentFailed'));
        setBusy(false);
        setState('confirm');
      },
    });
  };

  // Placed after all the hooks, since React needs them to run in the same order on each render.
  if (connection.state === 'manual_only') {
    return (
      <section className="kvl-bbps-panel" aria-label={t('bbps.panelAria')}>
        <Caption>{t('bbps.manualOnlyHint')}</Caption>
      </section>
    );
  }

  // Matches part of the id or the name, ignoring case; a blank search keeps the whole list.
  const filtered = billers.filter((b) => {
    const q = search.trim().toLowerCase();
    return !q || billerId(b).toLowerCase().includes(q) || billerName(b).toLowerCase().includes(q);
  });
  const categoryOptions = categories.length ? categories : connection.bbpsCategories;
  const trackedAmount = Number(bill.amount) || 0;
  const fetchedRupees = fetched ? fetched.amountPaise / 100 : 0;

  // Busy turns into undefined, not false, so the attribute disappears when idle instead of reading
  // "false". In confirm, a held payment decides between the retry and the Pay button, so the two
  // are never offered together. The amount notice appears only for a gap above half a rupee:
  // 1200.4 against 1200 shows none.
  return (
    <section className="kvl-bbps-panel kvl-intel-section" aria-label={t('bbps.panelAria')} aria-busy={busy || undefined}>
      <h2 className="kvl-bbps-title">{t('bbps.title')}</h2>
      <Caption>{t('bbps.vsManualHint')}</Caption>
      {error ? (
        <p className="kvl-bbps-error" role="alert">
          {error}
        </p>
      ) : null}
      {state === 'unavailable' ? <Caption>{t('bbps.unavailableDetail')}</Caption> : null}
      {state === 'idle' ? (
        <Button variant="outline" disabled={busy} onClick={() => void connect()}>
          {busy ? t('bbps.working') : t('bbps.connectCta')}
        </Button>
      ) : null}
      {state === 'connect' ? (
        <div className="kvl-bbps-form">
          <label className="kvl-ledger-label" htmlFor="bbps-category">
            {t('bbps.categoryLabel')}
          </label>
          <select id="bbps-category" className="kvl-select" value={category} disabled={busy} onChange={(e) => setCategory(e.target.value)}>
            {categoryOptions.map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
          <label className="kvl-ledger-label" htmlFor="bbps-biller-search">
            {t('bbps.billerSearch')}
          </label>
          <input id="bbps-biller-search" className="kvl-input" type="search" value={search} placeholder={t('bbps.billerSearchPh')} disabled={busy} onChange={(e) => setSearch(e.target.value)} />
          <label className="kvl-ledger-label" htmlFor="bbps-biller">
            {t('bbps.billerLabel')}
          </label>
          <select
            id="bbps-biller"
            className="kvl-select"
            value={selectedBiller}
            disabled={busy}
            onChange={(e) => {
              const id = e.target.value;
              // The placeholder option has an empty value and matches no biller, which yields an
              // empty record and so clears the name as well.
              const found = billers.find((b) => billerId(b) === id) ?? {};
              setSelectedBiller(id);
              setSelectedName(billerName(found));
              // Sets the fields from the record at once, so those of the biller chosen before do
              // not linger while the plans load; the effect then replaces them with the refined
              // list.
              setDefs(parseBillerParams(found));
            }}
          >
            <option value="">{t('bbps.billerPlaceholder')}</option>
            {filtered.map((b) => (
              <option key={billerId(b)} value={billerId(b)}>
                {billerName(b) || billerId(b)}
              </option>
            ))}
          </select>
          {shownDefs.map((d) => (
            <div key={d.name} className="kvl-bbps-field">
              <label className="kvl-ledger-label" htmlFor={`bbps-param-${d.name}`}>
                {d.optional ? `${d.label} ${t('add.form.optional')}` : d.label}
              </label>
              <input
                id={`bbps-param-${d.name}`}
                className="kvl-input"
                value={values[d.name] ?? ''}
                disabled={busy}
                onChange={(e) => setValues((v) => ({ ...v, [d.name]: e.target.value }))}
              />
            </div>
          ))}
          <Button disabled={busy} onClick={saveBbpsConnection}>
            {t('bbps.saveConnection')}
          </Button>
        </div>
      ) : null}
      {state === 'ready' || state === 'fetching' ? (
        <div className="kvl-bbps-linked">
          <Caption>{t('bbps.linkedAs', { biller: bill.bbpsBillerName || bill.billerId || '—', consumer: bill.consumerNumber || '—' })}</Caption>
          <div className="kvl-bbps-actions">
            <Button disabled={busy} onClick={() => void fetchBbpsBill()}>
              {busy ? t('bbps.fetching') : t('bbps.fetchCta')}
            </Button>
            <Button variant="ghost" disabled={busy} onClick={() => void connect()}>
              {t('bbps.editConnection')}
            </Button>
          </div>
        </div>
      ) : null}
      {state === 'confirm' && fetched ? (
        <div className="kvl-bbps-confirm">
          <p>{t('bbps.trackedAmount', { amount: formatInr(trackedAmount) })}</p>
          <p className="kvl-bbps-verified">{t('bbps.verifiedAmount', { amount: formatInr(fetchedRupees) })}</p>
          {Math.abs(fetchedRupees - trackedAmount) > 0.5 ? <Caption>{t('bbps.amountDiffers')}</Caption> : null}
          {held ? (
            <>
              <Caption>{t('bbps.retryHint')}</Caption>
              <Button disabled={busy} onClick={() => void settle(fetched, held)}>
                {busy ? t('bbps.paying') : t('bbps.retryPayment')}
              </Button>
            </>
          ) : (
            <Button disabled={busy} onClick={() => void payFetchedBbpsBill()}>
              {busy ? t('bbps.paying') : t('bbps.payCta', { amount: formatInr(fetchedRupees) })}
            </Button>
          )}
        </div>
      ) : null}
      {state === 'paying' ? (
        <div className="kvl-bbps-processing">
          <Caption>{t('bbps.processing')}</Caption>
          {timedOut && held && fetched ? (
            <Button variant="outline" disabled={busy} onClick={() => void settle(fetched, held)}>
              {t('bbps.checkAgain')}
            </Button>
          ) : null}
        </div>
      ) : null}
      {state === 'success' ? (
        <p className="kvl-bbps-success" role="status">
          {t('bbps.success')}
        </p>
      ) : null}
    </section>
  );
}
