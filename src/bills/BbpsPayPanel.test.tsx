// The bill payment panel against the real local backend and its sandboxes; only the gateway's
// window is stood in for (it captures through the sandbox gateway as its script would).
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../backend/test/harness';
import { SANDBOX_CONSUMERS } from '../../backend/src/services/bbps/index';
import { setBackendClientForTests, type BackendClient } from '../core/backend';
import { SETTINGS_DEFAULTS } from '../core/settings/settings';
import { clearAppDataCache } from '../core/store/store';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { invalidateWealthCache } from '../core/store/wealthStore';
import { emptyWealthStore } from '../core/wealth/wealth';
import { KavrelProvider, useKavrel } from '../data/KavrelProvider';
import { NetWorthProvider } from '../data/NetWorthProvider';
import type { Commitment } from '../core/commitments/types';
import { BBPS_POLL } from './bbpsClient';
import { BbpsPayPanel } from './BbpsPayPanel';
import type { CheckoutRequest } from './razorpayCheckout';

/**
 * vi.mock factories run before the imports, so the object the factory reads has to be hoisted with
 * them. Tests change its fields to steer the checkout.
 */
const gateway = vi.hoisted(() => ({ configured: true, outcome: 'pay' as 'pay' | 'dismiss', opened: 0, captureUrl: '' }));
vi.mock('./razorpayCheckout', () => ({
  isRazorpayConfigured: () => gateway.configured,
  // The counter goes up before the outcome is looked at, so a dismissed checkout counts as opened
  // too. On 'pay' the sandbox captures the order and its JSON answer goes to onSuccess unchanged,
  // which gives the panel a payment id the backend knows.
  openRazorpayCheckout: async (r: CheckoutRequest) => {
    gateway.opened += 1;
    if (gateway.outcome === 'dismiss') return r.onDismiss();
    const res = await fetch(gateway.captureUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderId: r.orderId }) });
    r.onSuccess(await res.json());
  },
}));

let server: TestServer;
let client: SupabaseClient;

// One server and one signed-in user serve the whole suite, so rows written by one test are still
// there in the next. That is why the tests that fetch use different consumer numbers. The capture
// address can only be built once the server has started.
beforeAll(async () => {
  server = await startTestServer({ settings: { autoConfirm: true } });
  const user = await server.createUser();
  client = createClient(server.url, server.anonKey, { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false } });
  await client.auth.signInWithPassword({ email: user.email, password: user.password });
  gateway.captureUrl = `${server.url}/functions/v1/payment-gateway-sandbox/capture?apikey=${server.anonKey}`;
}, 60_000);
// The optional call matters when startup itself failed: server is then still undefined, and the
// teardown must not hide the first error.
afterAll(async () => server?.stop());
beforeEach(() => {
  localStorage.clear();
  clearAppDataCache();
  invalidateWealthCache();
  setBackendClientForTests(client as unknown as BackendClient);
  Object.assign(gateway, { configured: true, outcome: 'pay', opened: 0 });
  // The panel reads these fields at the moment it starts polling, so they are changed in place.
  // Setting them before each test also undoes the 1 ms timeout of the slow settlement test.
  Object.assign(BBPS_POLL, { intervalMs: 5, timeoutMs: 5_000 });
});
afterEach(() => setBackendClientForTests(undefined));

const base = { id: 'p1', name: 'Power', amount: 1200, remainingAmount: 1200, category: 'Utility', repeatType: 'monthly', startDate: '2026-01-05', dueDate: '2026-03-10' };

/**
 * The latest provider context, held outside React so that a test can read the stored bill and edit
 * it as another screen would. It is null until the first mount.
 */
let data: ReturnType<typeof useKavrel> | null = null;
function Probe() {
  const ctx = useKavrel();
  // With no dependency list the effect runs after each render of Probe, so data follows each
  // context change.
  useEffect(() => {
    data = ctx;
  });
  return null;
}
/**
 * The bill comes from the provider and not from a fixed prop, so an update made by the panel or
 * through data comes back as a new bill, as the stale check needs.
 */
function Panel() {
  const { commitments } = useKavrel();
  const bill = commitments[0] as Commitment | undefined;
  return bill ? <BbpsPayPanel bill={bill} enabled /> : null;
}

/**
 * Storage is filled before the render so that the providers start from this one bill. Fields
 * passed in override the base; mount({}) gives an unlinked monthly bill of 1200.
 */
function mount(bill: Record<string, unknown>) {
  localStorage.setItem(STORAGE_KEYS.schemaVersion, '12');
  localStorage.setItem(STORAGE_KEYS.settings, JSON.stringify({ ...SETTINGS_DEFAULTS, onboardingComplete: true, phoneNumber: '9876543210' }));
  localStorage.setItem(STORAGE_KEYS.commitments, JSON.stringify([{ ...base, ...bill }]));
  localStorage.setItem(STORAGE_KEYS.wealth, JSON.stringify(emptyWealthStore()));
  return render(
    <KavrelProvider>
      <NetWorthProvider>
        <Panel />
        <Probe />
      </NetWorthProvider>
    </KavrelProvider>,
  );
}

const panel = () => screen.getByRole('region', { name: 'Pay via BBPS' });
const bill0 = () => data!.commitments[0];
const click = (name: string | RegExp) => fireEvent.click(within(panel()).getByRole('button', { name }));
const linked = (consumerNumber: string, extra: Record<string, unknown> = {}) => ({ billerId: 'SBX-MSEB', consumerNumber, bbpsBillerName: 'Sandbox State Electricity Board', bbpsCategory: 'electricity', ...extra });

/**
 * Needs the fetch button on screen. The panel sets busy before its first await, so the attribute
 * is there right after the click; its removal marks the end of the fetch, whether it ended in a
 * bill, nothing due or an error.
 */
async function fetchBill() {
  click('Fetch latest bill');
  expect(panel()).toHaveAttribute('aria-busy', 'true');
  await waitFor(() => expect(panel()).not.toHaveAttribute('aria-busy'), { timeout: 10_000 });
}

describe('BbpsPayPanel', () => {
  // The exact text match also proves that no title, button or linked line is rendered beside the
  // hint.
  it('a subscription shows only the manual-only hint, even with a biller link', () => {
    mount({ category: 'Subscription', ...linked('9000012345') });
    expect(panel().textContent).toBe('This kind of bill cannot be paid on BBPS. Pay it outside the app, then use Mark as paid.');
  });

  it('a biller id alone starts idle; with a consumer number it starts ready with the linked line', () => {
    const view = mount({ billerId: 'SBX-MSEB' });
    expect(within(panel()).getByRole('button', { name: 'Connect to BBPS' })).toBeInTheDocument();
    // The first panel has to go before the second mount, because getByRole throws when two regions
    // match.
    view.unmount();
    mount(linked('9000012345'));
    expect(panel()).toHaveTextContent('Linked: Sandbox State Electricity Board · 9000012345');
  });

  it('connects: a blank customer number is refused; saving stores trimmed non-empty parameters with account_id as the number', async () => {
    mount({});
    click('Connect to BBPS');
    const category = await within(panel()).findByLabelText('BBPS category');
    // The placeholder is an option too, so a count above 1 means that billers have arrived.
    await waitFor(() => expect(within(panel()).getByLabelText('Biller').querySelectorAll('option').length).toBeGreaterThan(1));
    fireEvent.change(within(panel()).getByLabelText('Biller'), { target: { value: 'SBX-TATAPWR' } });
    await within(panel()).findByLabelText('Billing unit (optional)');
    click('Save connection');
    expect(panel()).toHaveTextContent('Select a biller and enter your customer number.');
    expect(bill0().billerId).toBeFalsy();

    fireEvent.change(category, { target: { value: 'broadband' } });
    // Two options are the placeholder and the one broadband biller, so the list of the former
    // category has been replaced by now.
    await waitFor(() => expect(within(panel()).getByLabelText('Biller').querySelectorAll('option').length).toBe(2));
    fireEvent.change(within(panel()).getByLabelText('Biller'), { target: { value: 'SBX-FIBER' } });
    fireEvent.change(await within(panel()).findByLabelText('Account ID'), { target: { value: '  AC-778  ' } });
    click('Save connection');
    // No consumer_number was typed, so account_id supplies the number: '  AC-778  ' is trimmed to
    // 'AC-778' and stored both as the parameter and as consumerNumber.
    expect(bill0()).toMatchObject({ billerId: 'SBX-FIBER', consumerNumber: 'AC-778', bbpsCategory: 'broadband', bbpsParams: { account_id: 'AC-778' } });
    expect(panel()).toHaveTextContent('Linked: Sandbox Fibre Broadband · AC-778');
  });

  it('nothing due stays ready; two fetches open two bill requests with two keys', async () => {
    mount(linked(SANDBOX_CONSUMERS.nothingDue));
    await fetchBill();
    expect(panel()).toHaveTextContent('The biller reports nothing due right now.');
    await fetchBill();
    const { data: rows } = await client.from('bbps_bill_requests').select('id, idempotency_key').eq('consumer_number', SANDBOX_CONSUMERS.nothingDue);
    // Two distinct keys show that the second fetch was a new request and not a replay of the
    // first.
    expect(new Set(rows!.map((r) => r.idempotency_key)).size).toBe(2);
  });

  // The panel tolerates a gap of up to 0.5 rupees: 1200.4 against 1200 is 0.4 and stays silent,
  // 1200.4 against 1199 is 1.4 and is reported.
  it('a fetched 1 200.40 beside a tracked 1 200 shows no difference; beside 1 199 it does; an edit drops the fetched bill', async () => {
    mount(linked('9100000001'));
    await fetchBill();
    expect(panel().querySelector('.kvl-bbps-verified')).toHaveTextContent('₹1,200.4');
    expect(panel()).not.toHaveTextContent('differs');
    act(() => void data!.updateCommitment('p1', { amount: 1199 }));
    // Dropping the fetched bill puts the panel back to ready, which is what lets fetchBill find
    // its button again.
    await waitFor(() => expect(panel()).toHaveTextContent('The bill changed since it was fetched.'));
    await fetchBill();
    expect(panel()).toHaveTextContent('The biller’s amount differs from the one you track.');
  });

  it('without a gateway key pay opens no checkout; a dismissal returns to confirm without an error', async () => {
    mount(linked('9100000002'));
    await fetchBill();
    // Switched off only after the fetch, because the panel asks for the gateway's configuration at
    // the click on Pay.
    gateway.configured = false;
    click(/^Pay /);
    expect(panel()).toHaveTextContent('The payment gateway is not set up for this app.');
    expect(gateway.opened).toBe(0);
    gateway.configured = true;
    gateway.outcome = 'dismiss';
    click(/^Pay /);
    // No Pay button exists while the state is paying, so finding an enabled one proves the return
    // to confirm with busy cleared.
    await waitFor(() => expect(within(panel()).getByRole('button', { name: /^Pay / })).toBeEnabled());
    expect(gateway.opened).toBe(1);
    expect(within(panel()).queryByRole('alert')).toBeNull();
  });

  it('a settled payment records 1 200.4 rupees, uncapped, with the network and gateway ids', async () => {
    mount(linked('9100000003'));
    await fetchBill();
    click(/^Pay /);
    await within(panel()).findByText('Bill paid through BBPS and recorded.', {}, { timeout: 10_000 });
    const [payment] = bill0().payments;
    // 120040 paise divided by 100 is 1200.4, recorded in full although the bill tracks only 1200.
    expect(payment).toMatchObject({ amount: 1200.4, source: 'bbps' });
    expect(payment.bbpsPaymentId).toMatch(/^[0-9a-f-]{36}$/);
    expect(payment.gatewayPaymentId).toMatch(/^pay_sbx_/);
    expect(payment.providerRef).toMatch(/^SBXREF/);
  });

  it('a failed bill payment is retried with the same payment and opens no second checkout', async () => {
    mount(linked(SANDBOX_CONSUMERS.paymentFails));
    await fetchBill();
    click(/^Pay /);
    await within(panel()).findByText('The bill payment did not go through.', {}, { timeout: 10_000 });
    click('Retry bill payment');
    // Retrying clears the error at once, so this waits for the second failure and does not match
    // the text left by the first.
    await within(panel()).findByText('The bill payment did not go through.', {}, { timeout: 10_000 });
    expect(gateway.opened).toBe(1);
    const { data: rows } = await client.from('bbps_bill_payments').select('attempts').eq('status', 'failed');
    // A single row with two attempts shows that the retry reused the payment instead of creating
    // another.
    expect(rows?.some((r) => r.attempts === 2)).toBe(true);
    expect(bill0().payments).toHaveLength(0);
  });

  it('a slow settlement shows processing with check again, which settles the same payment', async () => {
    mount(linked(SANDBOX_CONSUMERS.paymentSlow));
    await fetchBill();
    // Shortened only after the fetch, so that the bill request still has its 5 seconds and just
    // the settlement runs out of time.
    BBPS_POLL.timeoutMs = 1;
    click(/^Pay /);
    await within(panel()).findByRole('button', { name: 'Check again' }, { timeout: 10_000 });
    expect(panel()).toHaveTextContent('Your payment is being processed.');
    BBPS_POLL.timeoutMs = 5_000;
    click('Check again');
    await within(panel()).findByText('Bill paid through BBPS and recorded.', {}, { timeout: 10_000 });
    expect(gateway.opened).toBe(1);
    expect(bill0().payments).toHaveLength(1);
  });
});
