import type { ReactElement } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { acceptLendCode, saveLendCode } from '../../core/lending/offerStore';
import { SETTINGS_DEFAULTS } from '../../core/settings/settings';
import { clearAppDataCache } from '../../core/store/store';
import { STORAGE_KEYS } from '../../core/store/storageKeys';
import { invalidateWealthCache } from '../../core/store/wealthStore';
import { emptyWealthStore } from '../../core/wealth/wealth';
import { KavrelProvider, useKavrel } from '../../data/KavrelProvider';
import { NetWorthProvider } from '../../data/NetWorthProvider';
import { setClipboardForTests } from '../../platform/clipboard';
import { encodeSharePayload } from '../sharePayload';
import { AgreementsPage } from './AgreementsPage';
import { RecordRepaymentModal, useRecordRepayment } from './AgreementsModalHost';

const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
/**
 * A deal with 0 remaining still gets a total and principal of 1000, so a settled deal keeps a
 * plausible original amount. extra is spread last and can override any field.
 */
const deal = (id: string, personName: string, type: 'lent' | 'borrowed', remainingAmount: number, dueDate: string, extra: Record<string, unknown> = {}) => ({
  id,
  personName,
  type,
  totalAmount: remainingAmount || 1000,
  principalAmount: remainingAmount || 1000,
  remainingAmount,
  dueDate,
  startDate: '2026-02-01',
  repaymentType: 'lumpsum',
  createdAt: new Date('2026-02-01').getTime(),
  ...extra,
});

/**
 * Call it before mount, so that the providers start from these deals. The settings describe a user
 * who has finished onboarding, and privacy mode lives in the wealth store, not in the settings.
 */
function seed(lendings: unknown[], { privacy = false } = {}) {
  put(STORAGE_KEYS.schemaVersion, 12);
  put(STORAGE_KEYS.settings, { ...SETTINGS_DEFAULTS, accountCreatedAt: 1, onboardingComplete: true, displayName: 'Asha Rao' });
  put(STORAGE_KEYS.lendings, lendings);
  put(STORAGE_KEYS.wealth, { ...emptyWealthStore(), privacyMode: privacy });
}

/**
 * Prints path and query, so a test can check where a navigation ended.
 */
function Where() {
  const loc = useLocation();
  return <output data-testid="where">{`${loc.pathname}${loc.search}`}</output>;
}

/**
 * Opens the modal for the first stored deal without the page around it. It goes through the hook
 * and the provider, so recording and confirming still reach storage.
 */
function PaymentHarness() {
  const { lendings } = useKavrel();
  const pay = useRecordRepayment();
  return (
    <>
      <button type="button" onClick={() => pay.open(lendings[0])}>
        open
      </button>
      {pay.lending ? <RecordRepaymentModal payment={pay} lending={pay.lending} /> : null}
    </>
  );
}

/**
 * Any route other than /agreements renders Where, so leaving the page unmounts it and shows the
 * new address.
 */
function mount(page: ReactElement = <AgreementsPage />) {
  return render(
      <KavrelProvider>
        <NetWorthProvider>
          <MemoryRouter initialEntries={['/agreements']}>
            <Routes>
              <Route path="/agreements" element={page} />
              <Route path="*" element={<Where />} />
            </Routes>
          </MemoryRouter>
        </NetWorthProvider>
      </KavrelProvider>
,
  );
}

/**
 * Reads localStorage, not component state, so these checks cover what would survive a reload.
 */
const stored = () => JSON.parse(localStorage.getItem(STORAGE_KEYS.lendings) ?? '[]') as Record<string, unknown>[];
/**
 * Finds a deal's list item through the button that carries the person's name, so later queries
 * stay within that one card.
 */
const card = (name: string) => screen.getByRole('button', { name }).closest('li') as HTMLElement;

beforeEach(() => {
  // Only Date is faked. Real timers and promises keep running, which the asynchronous paste tests
  // depend on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The offset pins the moment to 04:30 UTC, which is 10 March both in India and in UTC.
  vi.setSystemTime(new Date('2026-03-10T10:00:00+05:30'));
  localStorage.clear();
  // Clearing localStorage alone is not enough: data cached in memory by an earlier test would
  // still be served.
  clearAppDataCache();
  invalidateWealthCache();
});

afterEach(() => {
  vi.useRealTimers();
  // Removes the clipboard reader a paste test put in, so it does not reach the next test.
  setClipboardForTests(null);
  clearAppDataCache();
  invalidateWealthCache();
});

describe('AgreementsPage', () => {
  it('shows the welcome state and the two actions with no deals', () => {
    seed([]);
    mount();
    expect(screen.getByText('Money between people, kept clear')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Request money' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enter offer code' })).toBeTruthy();
    // With no deals there is nothing to switch between, so the tabs are left out.
    expect(screen.queryByRole('tablist')).toBeNull();
  });

  it('sorts deals into sections with tones, chips and glyphs', () => {
    // Seen from 10 March: Ravi is due in 2 days, chit Fund is 5 days late, meena is due in 10
    // days, and Old is settled.
    seed([
      deal('a', 'Ravi', 'lent', 5000, '2026-03-12'),
      deal('b', 'chit Fund', 'borrowed', 2000, '2026-03-05'),
      deal('c', 'meena', 'lent', 3000, '2026-03-20'),
      deal('d', 'Old', 'lent', 0, '2026-03-01', { status: 'complete', payments: [{ id: 'p1', amount: 1000, date: '2026-02-15', status: 'confirmed' }] }),
    ]);
    mount();
    const action = screen.getByRole('region', { name: 'Needs action' });
    // Checks the order as well as the tones: the high card stands before the critical one.
    expect(within(action).getAllByRole('listitem').map((li) => li.className)).toEqual([
      expect.stringContaining('kvl-agree-card--high'),
      expect.stringContaining('kvl-agree-card--critical'),
    ]);
    // From 5 March to 10 March is 5 days.
    expect(within(card('chit Fund')).getByText('5 days overdue')).toBeTruthy();
    expect(within(card('chit Fund')).getByText('⟳')).toBeTruthy();
    // The name is stored in lower case, so this also shows that the initial is capitalised.
    expect(within(card('meena')).getByText('M')).toBeTruthy();
    // The action follows the side of the deal: a lender reminds, a borrower pays.
    expect(within(card('Ravi')).getByRole('button', { name: 'Remind' })).toBeTruthy();
    expect(within(card('chit Fund')).getByRole('button', { name: 'Pay' })).toBeTruthy();
    expect(within(screen.getByRole('region', { name: 'On track' })).getByRole('button', { name: 'meena' })).toBeTruthy();
    expect(within(card('Old')).queryByRole('button', { name: 'Pay' })).toBeNull();
    const position = screen.getByRole('region', { name: 'Your position' });
    // Three deals are open, two lent and one borrowed. The region shows a count of 2 and names
    // chit Fund, the borrowed one.
    expect(within(position).getByText('2 active deals')).toBeTruthy();
    expect(within(position).getByText('chit Fund')).toBeTruthy();
  });

  it('masks every amount in privacy mode, the net included', () => {
    seed([deal('a', 'Ravi', 'lent', 5000, '2026-05-01')], { privacy: true });
    mount();
    const position = screen.getByRole('region', { name: 'Your position' });
    // The sign stays visible; only the digits are masked.
    expect(position.textContent).toContain('Net +••••');
    expect(position.textContent).not.toMatch(/5,000/);
  });

  it('records a typed 1,500 on a borrowed deal as a claim without changing what remains', () => {
    seed([deal('b', 'Kiran', 'borrowed', 4000, '2026-03-11')]);
    mount();
    fireEvent.click(within(card('Kiran')).getByRole('button', { name: 'Pay' }));
    const dialog = screen.getByRole('dialog', { name: 'Record repayment' });
    // The field is still empty, so there is no amount above zero: nothing is recorded and the
    // dialog stays open.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Record amount' }));
    expect(screen.getByRole('dialog', { name: 'Record repayment' })).toBeTruthy();
    // The grouping comma is deliberate: the text must be read as 1500.
    fireEvent.change(within(dialog).getByLabelText('Amount (₹)'), { target: { value: '1,500' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Record amount' }));
    expect(screen.queryByRole('dialog', { name: 'Record repayment' })).toBeNull();
    const saved = stored()[0];
    // The borrower's entry is pending until the lender confirms it, so the full 4000 is still
    // owed.
    expect(saved.remainingAmount).toBe(4000);
    expect((saved.payments as { amount: number; status: string }[]).map((p) => [p.amount, p.status])).toEqual([[1500, 'pending']]);
  });

  it('pays a lent deal in full on day 10 at the principal and 10 days of interest, and clears it', () => {
    // ₹2,50,000 at 12 % simple from 28 Feb: ₹821.92 of interest by 10 March, not the year's ₹30,000.
    seed([deal('a', 'Ravi', 'lent', 250000, '2027-02-28', { startDate: '2026-02-28', endDate: '2027-02-28', interestRate: 12, repaymentType: 'monthly', repaymentFrequency: 'monthly' })]);
    mount(<PaymentHarness />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    const dialog = screen.getByRole('dialog', { name: 'Record repayment' });
    // 250000 × 0.12 × 10 / 365 is 821.917…, rounded to 821.92.
    expect(dialog.textContent).toContain('clears the principal left, ₹2,50,000, with ₹821.92 of interest');
    // The button carries principal plus interest, 250000 + 821.92, with Indian digit grouping.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Pay in full ₹2,50,821.92' }));
    expect(stored()[0]).toMatchObject({ remainingAmount: 0, status: 'complete' });
  });

  it('confirming one of two claims keeps the modal open with the other listed', () => {
    // A payment entered by the borrower that still waits for the lender's answer.
    const claim = (id: string, amount: number) => ({ id, amount, date: '2026-03-08', status: 'pending', recordedBy: 'borrower' });
    seed([deal('a', 'Ravi', 'lent', 5000, '2026-03-11', { payments: [claim('p1', 1000), claim('p2', 500)] })]);
    mount(<PaymentHarness />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    const dialog = screen.getByRole('dialog', { name: 'Record repayment' });
    expect(within(dialog).getAllByRole('button', { name: 'Confirm' })).toHaveLength(2);
    // Confirms the first claim, the one of 1000, so 5000 goes down to 4000 and the claim of 500
    // stays listed.
    fireEvent.click(within(dialog).getAllByRole('button', { name: 'Confirm' })[0]);
    // Queried again to prove that the dialog is still there after the store has changed.
    const after = screen.getByRole('dialog', { name: 'Record repayment' });
    expect(within(after).getAllByRole('button', { name: 'Confirm' })).toHaveLength(1);
    expect(after.textContent).toContain('₹500');
    expect(after.textContent).toContain('remaining ₹4,000');
    expect(stored()[0].remainingAmount).toBe(4000);
  });

  it('learns of an acceptance saved on this device', () => {
    const code = saveLendCode({ v: 1, borrowerName: 'Asha', amount: 1000 } as never);
    // lenderSignedAt is 0, so the deal is expected to take acceptedAt, 123, as its signing time.
    acceptLendCode(code, { lenderSignName: 'Meera', lenderSignedAt: 0, acceptedAt: 123 });
    // offerId ties the deal to the saved code; until the page mounts, the deal is still waiting
    // for an acceptance.
    seed([deal('b', 'Meera', 'borrowed', 1000, '2026-04-01', { offerId: code, offerStatus: 'awaiting_accept' })]);
    mount();
    // No button is pressed: mounting the page is enough to write the acceptance into the stored
    // deal.
    const saved = stored()[0];
    expect([saved.offerStatus, saved.lenderSignName, saved.lenderSignedAt]).toEqual(['accepted', 'Meera', 123]);
    expect(within(card('Meera')).getByText('Awaiting signatures')).toBeTruthy();
  });

  it('opens the loan request from its button and on arrival, a fresh form each time', () => {
    seed([]);
    // The prop opens the request dialog without a click.
    const view = mount(<AgreementsPage openRequestOnArrival />);
    expect(screen.getByRole('dialog', { name: 'Request money' })).toBeTruthy();
    // Typed and then cancelled, so the empty field after reopening shows that the form does not
    // keep its old state.
    fireEvent.change(document.getElementById('kvl-req-amount') as HTMLInputElement, { target: { value: '900' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog', { name: 'Request money' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Request money' }));
    expect((document.getElementById('kvl-req-amount') as HTMLInputElement).value).toBe('');
    // Opening and cancelling the form must not leave a draft among the deals.
    expect(stored()).toEqual([]);
    view.unmount();
  });
});

describe('AcceptCodeDialog', () => {
  // Starts each dialog test from an empty store and opens the dialog the way a user does, from the
  // page's button.
  const open = () => {
    seed([]);
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'Enter offer code' }));
    return screen.getByRole('dialog', { name: 'Enter offer code' });
  };
  const field = () => document.getElementById('lend-offer-code') as HTMLInputElement;
  const continueButton = (dialog: HTMLElement) => within(dialog).getByRole('button', { name: /Continue/ }) as HTMLButtonElement;
  // The click starts an asynchronous read. The two awaited promises inside act give the reader's
  // result and the code after it time to run, so the state updates are applied before the test
  // goes on.
  const paste = async (dialog: HTMLElement, reader: () => Promise<string>) => {
    setClipboardForTests({ readText: reader });
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: /Paste/ }));
      await Promise.resolve();
      await Promise.resolve();
    });
  };

  it('normalises typing and keeps Continue off for 0 and 1', () => {
    const dialog = open();
    // The field takes focus on opening, so typing can start at once.
    expect(document.activeElement).toBe(field());
    fireEvent.change(field(), { target: { value: 'abc-234' } });
    expect(field().value).toBe('ABC234');
    expect(continueButton(dialog).disabled).toBe(false);
    // Each differs from a valid code only in its last character, which shows that 0 and 1 are what
    // is refused.
    for (const bad of ['ABC230', 'ABC231']) {
      fireEvent.change(field(), { target: { value: bad } });
      expect(continueButton(dialog).disabled).toBe(true);
    }
  });

  it('says not found for a code not saved here and opens the review for a saved one', () => {
    const dialog = open();
    // Well formed but not saved, so Continue is enabled and the lookup is what fails.
    fireEvent.change(field(), { target: { value: 'ABC234' } });
    fireEvent.click(continueButton(dialog));
    expect(within(dialog).getByRole('alert').textContent).toContain('No offer with this code');
    // Saved while the dialog is already open. It is still found, because the lookup runs when
    // Continue is pressed.
    const code = saveLendCode({ v: 1, offerCode: 'XYZ789' } as never);
    fireEvent.change(field(), { target: { value: code } });
    fireEvent.click(continueButton(dialog));
    expect(screen.getByTestId('where').textContent).toBe(`/lend/offer?code=${code}`);
  });

  it('pastes a code into the field', async () => {
    const dialog = open();
    await paste(dialog, async () => ' pqr-567 ');
    // Spaces, the hyphen and lower case are all removed before the code reaches the field.
    expect(field().value).toBe('PQR567');
  });

  it('opens the review by payload for a bare payload and for a link whose code is not saved here', async () => {
    const payload = encodeSharePayload({ v: 1, offerCode: 'PQR567', borrowerName: 'Asha', amount: 1000 });
    await paste(open(), async () => payload);
    // The payload also holds an offer code, but pasted bare it is passed on whole under d and not
    // reduced to that code.
    expect(screen.getByTestId('where').textContent).toBe(`/lend/offer?d=${encodeURIComponent(payload)}`);
  });

  it('a pasted link carrying d and an unsaved code opens the review by its payload', async () => {
    const payload = encodeSharePayload({ v: 1, offerCode: 'PQR567', borrowerName: 'Asha' });
    // The link carries both parts. PQR567 is not saved here, so the dialog falls back on d;
    // looking up the code would end in "not found".
    await paste(open(), async () => `https://app.example/lend/offer?d=${payload}&code=PQR567`);
    expect(screen.getByTestId('where').textContent).toBe(`/lend/offer?d=${encodeURIComponent(payload)}`);
  });

  // The first three rows are read but not understood, and the last fails while reading, so it gets
  // a different message. "98-1234" has six characters once the hyphen is gone and is refused for
  // its 1.
  it.each([
    ['junk', async () => 'hello there', 'Enter a 6-character code'],
    ['a phone fragment with a 1', async () => '98-1234', 'Enter a 6-character code'],
    ['another version', async () => Buffer.from(JSON.stringify({ v: 2 })).toString('base64url'), 'Enter a 6-character code'],
    ['a refused clipboard', async () => Promise.reject(new Error('denied')), 'Could not read the clipboard'],
  ])('shows an error for %s', async (_name, reader, message) => {
    const dialog = open();
    await paste(dialog, reader);
    expect(within(dialog).getByRole('alert').textContent).toContain(message);
  });
});
