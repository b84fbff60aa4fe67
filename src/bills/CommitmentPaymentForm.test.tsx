/*
 * Drives the pay sheet through rendered fields and buttons, with fakes standing in for the app
 * launcher, app state, clipboard and link listener. A UPI test picks a platform, opens the sheet,
 * starts a launch, lets pending promises run and then emits the events a payment app would cause
 * on return. The clock is fake as well, so the grace window and the copied label are crossed by
 * advancing time. What counts as the result is the request given to onPay, the payee patch, or the
 * notice on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { normalizeCommitment } from '../core/commitments/commitment';
import { setAppLinksForTests } from '../platform/appLinks';
import { createFakeAppLauncher, setAppLauncherForTests, type PlatformName } from '../platform/appLauncher';
import { createFakeAppState, setAppStateForTests, type FakeAppState } from '../platform/appState';
import { createFakeClipboard, setClipboardForTests, type FakeClipboard } from '../platform/clipboard';
import { CommitmentPaymentForm, type CommitmentPaymentFormProps } from './CommitmentPaymentForm';

/**
 * Rebuilt before each test and shared with the test bodies, which emit state changes, read copied
 * text and call the collected link listeners by hand.
 */
let appState: FakeAppState;
let clipboard: FakeClipboard;
let urlListeners: ((url: string) => void)[];

function platform(name: PlatformName) {
  const launcher = createFakeAppLauncher(name);
  setAppLauncherForTests(launcher);
  return launcher;
}

beforeEach(() => {
  // Freezes Date.now as well as the timers, so the sheet's 800 ms check moves only when a test
  // advances the clock.
  vi.useFakeTimers({ now: new Date('2026-03-10T10:00:00+05:30') });
  appState = createFakeAppState();
  setAppStateForTests(appState);
  clipboard = createFakeClipboard();
  setClipboardForTests(clipboard);
  urlListeners = [];
  setAppLinksForTests({
    getLaunchUrl: async () => null,
    onUrlOpen: async (l) => {
      urlListeners.push(l);
      return () => {
        // Builds a new array instead of changing the old one, so a listener that unsubscribes
        // while a test loops over the list does not make the loop skip another.
        urlListeners = urlListeners.filter((x) => x !== l);
      };
    },
  });
});

// Swaps each fake for null and brings back the real clock, so that nothing set up here is left for
// a later test.
afterEach(() => {
  vi.useRealTimers();
  setAppStateForTests(null);
  setClipboardForTests(null);
  setAppLinksForTests(null);
  setAppLauncherForTests(null);
});

/**
 * The extra fields are spread last and therefore replace the defaults before normalizing; rent({
 * id: 2, category: 'Utility' }) keeps the name and the amount of 999.
 */
const rent = (extra: Record<string, unknown> = {}) =>
  normalizeCommitment({ id: 1734567890123, name: 'House rent', amount: 999, remainingAmount: 999, category: 'Rent', repeatType: 'monthly', dueDate: '2026-03-10', ...extra }, '2026-03-10');

/**
 * The due amount is a prop of its own, separate from the bill. Passing installmentAmount 2340
 * raises what the sheet asks for while the bill itself still says 999.
 */
function open(props: Partial<CommitmentPaymentFormProps> = {}) {
  const onPay = vi.fn();
  const onSaveUpiPayee = vi.fn();
  const view = render(
    <CommitmentPaymentForm
      paymentFor={rent()}
      installmentAmount={999}
      contractStillToPay={0}
      cycleAlreadyPaid={false}
      payDate="2026-03-10"
      onPayDateChange={() => {}}
      onPay={onPay}
      onClose={() => {}}
      onSaveUpiPayee={onSaveUpiPayee}
      {...props}
    />,
  );
  return { onPay, onSaveUpiPayee, view };
}

/**
 * The launch and copy handlers await several promises in a row, and each needs its own microtask
 * turn. Five turns inside act let them finish and their state updates render; no timer is
 * involved, so the fake clock does not block this.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

/**
 * Needs the payee inputs on screen, so it suits a bill without a saved payee. It returns once the
 * launch has settled, with the clock still at the moment of launch.
 */
async function launch(phone = '9876543210') {
  fireEvent.change(screen.getByLabelText('Payee phone'), { target: { value: phone } });
  fireEvent.click(screen.getByRole('button', { name: /Pay via UPI/ }));
  await flush();
}

describe('pay sheet', () => {
  it('shows the UPI block for Rent but not for a Utility bill without a payee', () => {
    open();
    expect(screen.getByLabelText('Payee phone')).toBeInTheDocument();
    expect(screen.getByLabelText('UPI ID (optional)')).toBeInTheDocument();
    // This second sheet is rendered beside the first one, so exactly one phone field in the
    // document means that the Utility sheet added none.
    open({ paymentFor: rent({ id: 2, category: 'Utility' }) });
    expect(screen.getAllByLabelText('Payee phone')).toHaveLength(1);
  });

  it('with the cycle paid shows the notice, no UPI block and a disabled mark-paid button', () => {
    open({ cycleAlreadyPaid: true });
    expect(screen.getByRole('status')).toHaveTextContent('This cycle is already paid.');
    expect(screen.queryByLabelText('Payee phone')).toBeNull();
    expect(screen.getByRole('button', { name: 'Mark as paid' })).toBeDisabled();
  });

  it('mark-paid hands on a manual request for the whole cycle', () => {
    const { onPay } = open();
    expect(screen.getByLabelText('Amount paid')).toHaveValue('999');
    fireEvent.click(screen.getByRole('button', { name: 'Mark as paid' }));
    expect(onPay).toHaveBeenCalledWith({ source: 'manual', amount: 999 });
  });

  it('records part of the cycle, and refuses an amount outside it until a valid one is typed', () => {
    const { onPay } = open({ installmentAmount: 2340 });
    const field = screen.getByLabelText('Amount paid');
    // Each value fails differently: 0 is not above zero, 2400 exceeds the 2340 due, and abc holds
    // no digit.
    for (const bad of ['0', '2400', 'abc']) {
      fireEvent.change(field, { target: { value: bad } });
      fireEvent.click(screen.getByRole('button', { name: 'Mark as paid' }));
      expect(screen.getByRole('alert')).toHaveTextContent('Enter an amount above ₹0 and up to ₹2,340.');
      expect(field).toHaveAttribute('aria-invalid', 'true');
      expect(field).toHaveFocus();
    }
    expect(onPay).not.toHaveBeenCalled();
    // The alert must vanish on typing alone, before the button is pressed again, because the error
    // is worked out from the current text. The comma is dropped, giving 1000.
    fireEvent.change(field, { target: { value: '1,000' } });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Mark as paid' }));
    expect(onPay).toHaveBeenCalledWith({ source: 'manual', amount: 1000 });
  });

  it('asks for a payee before launching', async () => {
    platform('android');
    const { onSaveUpiPayee } = open();
    // Ten digits starting with 5 do not pass as a payee phone, and no UPI ID is typed, so the
    // attempt stops before the payee is saved.
    await launch('5876543210');
    expect(screen.getByRole('alert')).toHaveTextContent("Enter the payee's 10-digit mobile number or UPI ID.");
    expect(onSaveUpiPayee).not.toHaveBeenCalled();
  });

  it('on Android ignores a focus within 800 ms, then the first return decides', async () => {
    const launcher = platform('android');
    const { onPay, onSaveUpiPayee } = open();
    await launch('+91 98765 43210');
    expect(onSaveUpiPayee).toHaveBeenCalledWith({ upiPayeePhone: '9876543210', upiPayeeName: 'House rent', upiPayeeVpa: '' });
    expect(launcher.opened).toHaveLength(1);
    const link = launcher.opened[0];
    expect(link).toMatch(/^upi:\/\/pay\?pa=9876543210%40upi&pn=House\+rent&cu=INR&am=999\.00&tn=Kavrel\+%C2%B7\+House\+rent&tr=KAVREL/);
    // The reference is made anew for each attempt, so the test reads it back from the link in
    // order to answer with a matching one.
    const ref = new URLSearchParams(link.split('?')[1]).get('tr');
    expect(screen.getByText(/Finish the payment in your UPI app/)).toBeInTheDocument();

    // No time has passed since the launch, so this focus falls inside the window. Had it been
    // taken as a return, the verify block with its status role would be showing.
    act(() => void window.dispatchEvent(new Event('focus')));
    expect(screen.queryByRole('status')).toBeNull();
    act(() => vi.advanceTimersByTime(900));
    // At 900 ms the link return settles the attempt. The active state and the focus that follow
    // belong to the same return and must not hand on a second payment.
    act(() => urlListeners.forEach((l) => l(`kavrel://upi?Status=SUCCESS&txnId=T77&tr=${ref}`)));
    act(() => appState.emit('active'));
    act(() => void window.dispatchEvent(new Event('focus')));
    expect(onPay).toHaveBeenCalledTimes(1);
    expect(onPay).toHaveBeenCalledWith({ source: 'upi', upiConfirm: 'intent_status', upiTxnRef: ref, upiTxnId: 'T77', amount: 999 });
  });

  // ECHO is a marker, replaced in the test body by a link carrying the real reference, which is
  // not known until after the launch. That link has no txnId, so its success does not settle the
  // attempt.
  it.each([
    ['a return without status', undefined],
    ['a success for another reference', 'Status=SUCCESS&txnId=T1&tr=SOMEONEELSE'],
    ['our own reference as the only id', 'ECHO'],
  ])('%s goes to verify, which hands on one manual request', async (_label, data) => {
    const launcher = platform('android');
    const { onPay } = open();
    await launch();
    const ref = new URLSearchParams(launcher.opened[0].split('?')[1]).get('tr');
    act(() => vi.advanceTimersByTime(1000));
    if (data === undefined) act(() => appState.emit('active'));
    else act(() => urlListeners.forEach((l) => l(data === 'ECHO' ? `x?Status=SUCCESS&tr=${ref}` : data)));
    expect(onPay).not.toHaveBeenCalled();
    expect(screen.getByText(/could not confirm the payment/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Mark as paid' })).toBeNull();
    // The lower-case pattern matches the verify button alone; the ordinary button starts with a
    // capital and is hidden in this state.
    const confirm = screen.getByRole('button', { name: /mark as paid/ });
    fireEvent.click(confirm);
    expect(onPay).toHaveBeenCalledTimes(1);
    // The source is manual because the user, not the payment app, vouches for the payment.
    expect(onPay).toHaveBeenCalledWith({ source: 'manual', amount: 999 });
  });

  it('a failed return shows the notice and records nothing', async () => {
    platform('android');
    const { onPay } = open();
    await launch();
    act(() => vi.advanceTimersByTime(1000));
    act(() => urlListeners.forEach((l) => l('x?status=failure')));
    expect(onPay).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent(/failed or cancelled/);
    // The sheet is idle again after a failure, so the user can retry without reopening it.
    expect(screen.getByRole('button', { name: /Pay via UPI/ })).toBeEnabled();
  });

  it('on the web saves the payee, falls back and copies the payee address', async () => {
    platform('web');
    const { onSaveUpiPayee, onPay } = open();
    fireEvent.change(screen.getByLabelText('UPI ID (optional)'), { target: { value: 'Landlord@OKBank' } });
    fireEvent.click(screen.getByRole('button', { name: /Pay via UPI/ }));
    await flush();
    // The UPI ID is saved in lower case and the phone stays empty, as none was typed or stored.
    // Saving happens although no payment app opens.
    expect(onSaveUpiPayee).toHaveBeenCalledWith({ upiPayeePhone: '', upiPayeeName: 'House rent', upiPayeeVpa: 'landlord@okbank' });
    expect(screen.getByText('UPI app unavailable — copy payee ID below.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Copy UPI ID/ }));
    await flush();
    expect(clipboard.written).toEqual(['landlord@okbank']);
    expect(screen.getByRole('button', { name: /Copied/ })).toBeInTheDocument();
    // The copied label lasts 2000 ms, so 2100 ms is just enough to see it revert.
    act(() => vi.advanceTimersByTime(2100));
    expect(screen.getByRole('button', { name: /Copy UPI ID/ })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Copy UPI payment link' }));
    await flush();
    expect(clipboard.written[1]).toMatch(/^upi:\/\/pay\?pa=landlord%40okbank/);
    expect(onPay).not.toHaveBeenCalled();
  });

  it('a failed copy shows a notice', async () => {
    platform('web');
    clipboard.fail = true;
    // The saved phone makes the payee usable from the start, so the UPI button works without
    // typing.
    open({ paymentFor: rent({ upiPayeePhone: '9876543210' }) });
    fireEvent.click(screen.getByRole('button', { name: /Pay via UPI/ }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /Copy UPI ID/ }));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('Could not copy');
  });
});
