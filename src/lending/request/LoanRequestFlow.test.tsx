/*
 * Drives the whole loan request dialog through the DOM, from terms to parties to review and
 * sending, and then checks what reached localStorage: the borrower's deal in the lendings list and
 * the offer under a key of its own. Each test seeds storage, mounts the flow inside the real
 * provider and moves on with the primary button, mostly through `fillTerms` and `fillParties`,
 * which each end by pressing it. Storage and the module caches outlive a single test, so both are
 * cleared around each one. The second suite mounts the same flow with an existing lending to edit.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restoreLendingHeavyFields } from '../../core/lending/heavy';
import { loadLendCode, saveLendCode } from '../../core/lending/offerStore';
import type { Lending } from '../../core/lending/types';
import { SETTINGS_DEFAULTS } from '../../core/settings/settings';
import { clearAppDataCache } from '../../core/store/store';
import { STORAGE_KEYS } from '../../core/store/storageKeys';
import { invalidateWealthCache } from '../../core/store/wealthStore';
import { emptyWealthStore } from '../../core/wealth/wealth';
import { KavrelProvider } from '../../data/KavrelProvider';
import { LoanRequestFlow } from './LoanRequestFlow';

// Vitest hoists this call above the imports, so the flow gets the stub and no PDF is produced.
vi.mock('../documents/documentFiles', () => ({ downloadAgreementPdf: vi.fn(async () => ({ method: 'download' })) }));

/**
 * This instant is 04:30 UTC, so the date is 2026-03-10 both in India and in UTC; the expected
 * `startDate` depends on it.
 */
const NOW = new Date('2026-03-10T10:00:00+05:30');
const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
/**
 * Reads the raw storage instead of app state, so it proves what was written. Heavy fields such as
 * the agreement text must be restored before they can be compared.
 */
const stored = () => (JSON.parse(localStorage.getItem(STORAGE_KEYS.lendings) ?? '[]') as Record<string, unknown>[]).map((l) => restoreLendingHeavyFields(l) as Record<string, unknown>);
const settingsNow = () => JSON.parse(localStorage.getItem(STORAGE_KEYS.settings) ?? '{}') as Record<string, unknown>;
const offerKeys = () => Object.keys(localStorage).filter((k) => k.startsWith('kavrel_lend_code_'));

/**
 * Call it before `mount`. The overrides are spread last, so a test can blank the name or phone
 * that would otherwise prefill the form. It doesn't clear storage, so an offer saved earlier in
 * the test stays.
 */
function seed(settings: Record<string, unknown> = {}, lendings: unknown[] = []) {
  put(STORAGE_KEYS.schemaVersion, 12);
  put(STORAGE_KEYS.settings, { ...SETTINGS_DEFAULTS, accountCreatedAt: 1, onboardingComplete: true, displayName: 'Asha Rao', phoneNumber: '9123456789', ...settings });
  put(STORAGE_KEYS.lendings, lendings);
  put(STORAGE_KEYS.wealth, emptyWealthStore());
}

function mount(editLending: Lending | null = null, onClose = vi.fn()) {
  render(
    <KavrelProvider>
      <LoanRequestFlow editLending={editLending} onClose={onClose} />
    </KavrelProvider>,
  );
  return onClose;
}

/**
 * The cast hides that a field not on the page gives null; several tests rely on that null to prove
 * a field is gone.
 */
const field = (name: string) => document.getElementById(`kvl-req-${name}`) as HTMLInputElement;
/**
 * Sets the whole value in one change event, so input filters see the full string at once and not
 * key by key.
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
/**
 * Looked up afresh on each call, because the same class serves whichever step is showing.
 */
const primary = () => document.querySelector('.kvl-req-primary') as HTMLButtonElement;
const next = () => fireEvent.click(primary());

/**
 * The frequency is set to monthly first because the penalty field does not exist for a lump sum.
 * Only after the penalty is typed does it switch to the wanted frequency, so a lump-sum run
 * carries a typed penalty that the flow has to discard.
 */
function fillTerms({ frequency = 'monthly', penalty = '2' } = {}) {
  type('amount', '50000');
  type('interestRate', '12');
  type('endDate', '2027-03-10');
  type('repaymentFrequency', 'monthly');
  type('penaltyRate', penalty);
  if (frequency !== 'monthly') type('repaymentFrequency', frequency);
  type('purpose', '  Shop stock ');
  next();
}

/**
 * The borrower's name is not typed here; it comes from the seeded profile. The lender's name has
 * outer spaces and the phone a country code, so the stored 'Ravi Kumar' and '9876543210' show that
 * both are tidied.
 */
function fillParties({ agreementCity = 'Pune' } = {}) {
  type('borrowerAadhaarLast4', '1234');
  for (const [id, value] of [
    ['borrower-line', '4 Lake Road'],
    ['borrower-locality', 'Kothrud'],
    ['borrower-city', 'Pune'],
    ['borrower-state', 'Maharashtra'],
    ['borrower-pincode', '411038'],
    ['lender-line', '12 MG Road'],
    ['lender-locality', 'Camp'],
    ['lender-city', 'Pune'],
    ['lender-state', 'Maharashtra'],
    ['lender-pincode', '411001'],
  ])
    type(id, value);
  type('lenderName', ' Ravi Kumar ');
  type('lenderPhone', '+91 98765 43210');
  type('lenderAadhaarLast4', '9876');
  type('agreementCity', agreementCity);
  next();
}

beforeEach(() => {
  // Only `Date` is faked. The real timers must keep running, because `findBy` and `waitFor` poll
  // with them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  localStorage.clear();
  // Clearing localStorage is not enough: the caches live in module memory and would hand the
  // previous test's data to this one.
  clearAppDataCache();
  invalidateWealthCache();
});

afterEach(() => {
  vi.useRealTimers();
  clearAppDataCache();
  invalidateWealthCache();
});

describe('LoanRequestFlow', () => {
  it('sends a lump-sum request: one offer under its code and one borrowed deal awaiting the lender', async () => {
    seed();
    mount();
    expect(field('requesterPhone').value).toBe('9123456789');
    fillTerms({ frequency: 'lumpsum', penalty: '2' });
    fillParties();
    expect(screen.getByText('Asha Rao borrows from Ravi Kumar')).toBeTruthy();
    next();
    // Sending is asynchronous, and the code appears only at its end, so storage is read after this
    // wait.
    await screen.findByTestId('request-offer-code');

    const code = screen.getByTestId('request-offer-code').textContent ?? '';
    // The code's alphabet leaves out the digits 0 and 1.
    expect(code).toMatch(/^[A-Z2-9]{6}$/);
    expect(offerKeys()).toEqual([`kavrel_lend_code_${code}`]);
    const offer = loadLendCode(code)!;
    // A penalty of 2 was typed while the frequency was still monthly; the switch to a lump sum
    // must bring it to 0 in the offer, and in the deal below.
    expect(offer).toMatchObject({ v: 1, offerCode: code, offerId: code, amount: 50000, interestRate: 12, penaltyRatePerMonth: 0, penaltyCapPercent: 15, purpose: 'Shop stock', lenderName: 'Ravi Kumar' });
    expect(offer).toMatchObject({ requesterPhone: '9123456789', lenderPhone: '9876543210', borrowerAadhaarLast4: '1234', lenderAadhaarLast4: '9876', borrowerSignedAt: NOW.getTime() });

    const [deal] = stored();
    expect(stored()).toHaveLength(1);
    // The lender's fields are checked as present but empty: the borrower's signature alone must
    // not make the deal look accepted. `dueDate` repeats the pay-back date.
    expect(deal).toMatchObject({
      type: 'borrowed',
      personName: 'Ravi Kumar',
      totalAmount: 50000,
      principalAmount: 50000,
      offerStatus: 'awaiting_accept',
      offerId: code,
      agreementLocked: true,
      agreementAccepted: false,
      agreementAcceptedAt: null,
      lenderSignName: '',
      lenderSignedAt: null,
      lenderConfirmedAt: '',
      esignStatus: '',
      esignSignType: 'AADHAAR',
      borrowerSignName: 'Asha Rao',
      borrowerSignedAt: NOW.getTime(),
      borrowerConfirmedAt: NOW.toISOString(),
      penaltyRatePerMonth: 0,
      repaymentFrequency: 'lumpsum',
      repaymentType: 'lumpsum',
      startDate: '2026-03-10',
      endDate: '2027-03-10',
      dueDate: '2027-03-10',
      borrowerAddress: '4 Lake Road, Kothrud, Pune, Maharashtra, 411038',
      lenderAddressParts: { line: '12 MG Road', locality: 'Camp', city: 'Pune', state: 'Maharashtra', pincode: '411001' },
      lenderIdProofLast4: '9876',
      idProofType: 'Aadhaar',
      agreementCity: 'Pune',
    });
    expect(deal.dealRef).toMatch(/^KAVREL-[0-9A-Z]{6}$/);
    expect(deal.esignIrn).toBe(deal.dealRef);
    expect(offer.dealRef).toBe(deal.dealRef);
    // The offer and the deal must carry the identical text, including the deal reference, or the
    // two sides would hold different papers.
    expect(deal.agreementText).toBe(offer.agreementText);
    expect(deal.agreementTextAtAccept).toBe(deal.agreementText);
    expect(String(deal.agreementText)).toContain(String(deal.dealRef));
  });

  it('applies a typed penalty capped at 3 % while instalments run', async () => {
    seed();
    mount();
    type('penaltyRate', '5');
    // The cap acts on the field itself while typing, so 5 already reads 3 before the step is left;
    // 2.5 lies below the cap and is stored unchanged.
    expect(field('penaltyRate').value).toBe('3');
    fillTerms({ penalty: '2.5' });
    fillParties();
    next();
    await screen.findByTestId('request-offer-code');
    expect(stored()[0]).toMatchObject({ penaltyRatePerMonth: 2.5, repaymentFrequency: 'monthly' });
  });

  it('two taps on send in one frame record one deal and store one offer', async () => {
    seed();
    mount();
    fillTerms();
    fillParties();
    const send = primary();
    // Both clicks happen inside one `act`, before React applies the state updates of the first, so
    // a guard that depends on a re-render would come too late for the second.
    act(() => {
      send.click();
      send.click();
    });
    await screen.findByTestId('request-offer-code');
    expect(stored()).toHaveLength(1);
    expect(offerKeys()).toHaveLength(1);
  });

  it('keeps one deal reference through back and forth and saves the party each time', async () => {
    seed();
    mount();
    fillTerms();
    fillParties({ agreementCity: '' });
    // An empty agreement city takes the borrower's city and is saved with the party.
    expect(settingsNow().agreementParty).toMatchObject({ legalName: 'Asha Rao', city: 'Pune', agreementCity: 'Pune', pincode: '411038', aadhaarLast4: '1234' });
    // The text is captured before going back, because the card is rebuilt when the borrower's name
    // changes.
    const firstText = screen.getByTestId('request-doc-card').textContent;
    fireEvent.click(screen.getByRole('button', { name: 'Back: Details' }));
    expect(field('agreementCity').value).toBe('Pune');
    type('borrowerName', 'Asha R. Rao');
    next();
    // The party is saved on leaving the details step, before anything is sent, so the second pass
    // must overwrite the first.
    expect((settingsNow().agreementParty as Record<string, unknown>).legalName).toBe('Asha R. Rao');
    expect(firstText).toContain('Asha Rao');
    next();
    await screen.findByTestId('request-offer-code');
    const [deal] = stored();
    const offer = loadLendCode(deal.offerId)!;
    expect(offer.dealRef).toBe(deal.dealRef);
    expect(String(deal.agreementText)).toContain(String(deal.dealRef));
  });

  it('stops at each step with the errors of that step only', () => {
    seed({ phoneNumber: '' });
    mount();
    // One day before the fixed today of 2026-03-10, so the pay-back date is refused.
    type('endDate', '2026-03-09');
    next();
    // `arrayContaining` allows further alerts; the amount and end date errors are checked through
    // their fields below.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(
      expect.arrayContaining(['Enter a 10-digit mobile number']),
    );
    expect(field('amount').getAttribute('aria-invalid')).toBe('true');
    expect(field('endDate').getAttribute('aria-invalid')).toBe('true');
    // The keyboard lands on the first faulty field.
    expect(document.activeElement).toBe(field('requesterPhone'));
    type('requesterPhone', '9123456789');
    fillTerms();
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
    // The same number as the borrower's: a well-formed phone that must still be refused, because
    // nobody can lend to themselves.
    type('lenderPhone', '9123456789');
    next();
    expect(field('lenderPhone').getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByText("The lender's phone must differ from the borrower's")).toBeTruthy();
    expect(stored()).toHaveLength(0);
  });

  it('accepts a photo of 400 000 bytes and refuses a larger one and a fourth', async () => {
    seed();
    mount();
    type('collateralType', 'vehicle');
    const input = screen.getByTestId('collateral-photo-input') as HTMLInputElement;
    const pick = async (size: number, name: string) => {
      // The async `act` lets the promise work started by the change event settle; the `waitFor`
      // calls below cover file reads that finish later.
      await act(async () => {
        fireEvent.change(input, { target: { files: [new File([new Uint8Array(size)], name, { type: 'image/jpeg' })] } });
      });
    };
    // One byte over the limit is refused and exactly 400 000 is accepted, so the limit is
    // inclusive and its KB means 1000 bytes.
    await pick(400_001, 'big.jpg');
    expect(screen.getByRole('alert').textContent).toBe('Each file can be at most 400 KB');
    await pick(400_000, 'front.jpg');
    await waitFor(() => expect(screen.getByText('front.jpg')).toBeTruthy());
    // A successful pick must also clear the error left by the refused one.
    expect(screen.queryByRole('alert')).toBeNull();
    await pick(10, 'side.jpg');
    await pick(10, 'back.jpg');
    await waitFor(() => expect(screen.getByText('back.jpg')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Add photo' })).toHaveProperty('disabled', true);
    // The button is disabled by now, but the event goes straight to the file input, so this checks
    // the limit in the handler as well.
    await pick(10, 'fourth.jpg');
    expect(screen.getByRole('alert').textContent).toBe('You can add up to 3 photos');
    expect(screen.queryByText('fourth.jpg')).toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete' })[0]);
    expect(screen.queryByText('front.jpg')).toBeNull();
  });

  it('a deal the full store refuses is still made, once: the code shows and the deal waits in memory for the next write', async () => {
    seed();
    mount();
    fillTerms();
    fillParties();
    // The original must be taken before the spy replaces it; calling `Storage.prototype.setItem`
    // inside the mock would call the mock again without end.
    const setItem = Storage.prototype.setItem;
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      // Only the lendings key fails. Writes to other keys go through, so the offer itself can
      // still be stored.
      if (key === STORAGE_KEYS.lendings) throw new DOMException('full', 'QuotaExceededError');
      return setItem.call(this, key, value);
    });
    next();
    await screen.findByTestId('request-offer-code');
    spy.mockRestore();
    // The list is still the empty one from `seed`, since the refused write left the old value in
    // place, while the offer was stored exactly once.
    expect(stored()).toEqual([]);
    expect(offerKeys()).toHaveLength(1);
  });

  it('a full offer store still sends: the code shows and the link is built from the request in memory', async () => {
    seed();
    mount();
    fillTerms();
    fillParties();
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      // The reverse of the test above: the offer's key is refused and the lendings list is
      // writable, so the deal must be stored with the code shown on screen although no offer is
      // kept under it.
      if (key.startsWith('kavrel_lend_code_')) throw new DOMException('full', 'QuotaExceededError');
      return setItem.call(this, key, value);
    });
    next();
    const code = (await screen.findByTestId('request-offer-code')).textContent ?? '';
    vi.restoreAllMocks();
    expect(offerKeys()).toEqual([]);
    expect(stored()[0]).toMatchObject({ offerId: code, offerStatus: 'awaiting_accept' });
  });

  it('resets the collateral details when the type changes and labels gold purities', () => {
    seed();
    mount();
    type('collateralType', 'gold');
    const purity = document.getElementById('kvl-req-collateral-purity') as HTMLSelectElement;
    expect(Array.from(purity.options).map((o) => o.textContent)).toEqual(['Select purity', '24K', '22K', '18K', 'Other']);
    // With no purity chosen, the press at the end of `fillTerms` does not leave the step, so the
    // gold fields are still there to be checked.
    fillTerms();
    expect(purity.getAttribute('aria-invalid')).toBe('true');
    type('collateral-weightGrams', '20');
    // Typing into a detail removes the detail errors.
    expect(purity.getAttribute('aria-invalid')).toBeNull();
    type('collateralType', 'other');
    // The gold fields are removed from the page, not just emptied, and the description that
    // replaces them starts blank.
    expect(field('collateral-weightGrams')).toBeNull();
    expect(field('collateral-description').value).toBe('');
    next();
    expect(screen.getByText('Describe the collateral', { selector: '[role=alert]' })).toBeTruthy();
  });

  it('closing the full agreement with a tap outside it gives the page its scrolling back', () => {
    seed();
    mount();
    fillTerms();
    fillParties();
    // The earlier value is remembered and compared at the end, so the sheet has to restore what
    // was there and not simply set a fixed value.
    const before = document.body.style.overflow;
    fireEvent.click(screen.getByRole('button', { name: 'Full page PDF' }));
    expect(screen.getByRole('dialog', { name: 'Deal PDF' })).toBeTruthy();
    expect(document.body.style.overflow).toBe('hidden');
    // A click on the dialog itself must leave it open; only a click that lands on the sheet around
    // it closes it.
    fireEvent.click(screen.getByRole('dialog', { name: 'Deal PDF' }));
    expect(screen.getByRole('dialog', { name: 'Deal PDF' })).toBeTruthy();
    fireEvent.click(screen.getByTestId('request-full-sheet'));
    expect(screen.queryByRole('dialog', { name: 'Deal PDF' })).toBeNull();
    expect(document.body.style.overflow).toBe(before);
  });

  it('filters typed phones and Aadhaar digits, and hides the penalty for a lump sum', () => {
    seed();
    mount();
    type('requesterPhone', '+91 98765 43210');
    // The phone filter strips everything but digits and keeps the country code, which gives 12
    // digits in the field.
    expect(field('requesterPhone').value).toBe('919876543210');
    type('repaymentFrequency', 'lumpsum');
    expect(field('penaltyRate')).toBeNull();
    expect(screen.getByText('The whole amount is repaid at once on the pay-back date; no late penalty applies.')).toBeTruthy();
    fillTerms({ frequency: 'lumpsum' });
    // Once the step changes, focus moves to the heading, so keyboard and screen reader users start
    // at the top of the new step.
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Request money' }));
    type('borrowerAadhaarLast4', '12a3456');
    // The letter is dropped first and then the first four digits are kept: '12a3456' becomes
    // 123456 and then 1234.
    expect(field('borrowerAadhaarLast4').value).toBe('1234');
  });

  it('closing before sending stores nothing', () => {
    seed();
    const onClose = mount();
    fillTerms();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).toHaveBeenCalled();
    expect(stored()).toEqual([]);
    expect(offerKeys()).toEqual([]);
  });

  it('offers the saved party only when it is complete', () => {
    seed({ displayName: '', phoneNumber: '' });
    mount();
    // The phone has to be typed because the profile has none, and the terms step would not let the
    // flow pass without it.
    type('requesterPhone', '9123456789');
    fillTerms();
    expect(screen.queryByRole('button', { name: 'Use my saved details' })).toBeNull();
    expect(screen.getByText('Your details are saved for the next request when you continue.')).toBeTruthy();
  });
});

describe('LoanRequestFlow editing a request', () => {
  // A complete request still waiting for its lender, so editing tests can press through the steps
  // without filling anything. `extra` is spread last and can therefore turn it into an accepted,
  // signed or sealed deal.
  const waiting = (code: string, extra: Record<string, unknown> = {}) =>
    ({
      id: 'l-1',
      type: 'borrowed',
      personName: 'Ravi Kumar',
      lenderFullName: 'Ravi Kumar',
      borrowerFullName: 'Asha Rao',
      totalAmount: 40000,
      principalAmount: 40000,
      remainingAmount: 40000,
      interestRate: 10,
      repaymentFrequency: 'monthly',
      startDate: '2026-03-01',
      endDate: '2027-03-01',
      dueDate: '2027-03-01',
      offerId: code,
      offerCode: code,
      offerStatus: 'awaiting_accept',
      agreementLocked: true,
      borrowerPhone: '9123456789',
      lenderPhone: '9876543210',
      idProofLast4: '1234',
      lenderIdProofLast4: '9876',
      borrowerAddressParts: { line: '4 Lake Road', locality: 'Kothrud', city: 'Pune', state: 'Maharashtra', pincode: '411038' },
      lenderAddressParts: { line: '12 MG Road', locality: 'Camp', city: 'Pune', state: 'Maharashtra', pincode: '411001' },
      agreementCity: 'Pune',
      dealRef: 'KAVREL-AB12CD',
      esignIrn: 'KAVREL-AB12CD',
      payments: [],
      status: 'pending',
      createdAt: 1,
      ...extra,
    }) as unknown as Lending;

  it('stores the new terms under a fresh code and removes the superseded offer', async () => {
    // The returned code is used for the lending, so that the deal points at an offer that really
    // is in storage. `seed` leaves that key alone.
    const old = saveLendCode({ v: 1, offerCode: 'OLDAAA', amount: 40000, dealRef: 'KAVREL-AB12CD' });
    const lending = waiting(old);
    seed({}, [lending]);
    mount(lending);
    expect(field('amount').value).toBe('40000');
    type('amount', '45000');
    // Three presses take the prefilled request through terms and details to sending.
    next();
    next();
    expect(screen.getByRole('button', { name: 'Update and share again' })).toBeTruthy();
    next();
    await screen.findByTestId('request-offer-code');
    const code = screen.getByTestId('request-offer-code').textContent ?? '';
    expect(code).not.toBe(old);
    expect(loadLendCode(old)).toBeNull();
    // Just one offer may remain. If the old one stayed, its code would still open the earlier
    // amount of 40000 for the same deal reference.
    expect(offerKeys()).toEqual([`kavrel_lend_code_${code}`]);
    expect(loadLendCode(code)).toMatchObject({ amount: 45000, dealRef: 'KAVREL-AB12CD' });
    expect(stored()).toHaveLength(1);
    // The edit replaces the deal in place: the id and the deal reference are kept while the amount
    // and the offer code change.
    expect(stored()[0]).toMatchObject({ id: 'l-1', totalAmount: 45000, offerId: code, dealRef: 'KAVREL-AB12CD' });
  });

  it('sends an accepted but unsigned request again as waiting, with the lender side cleared', async () => {
    const lending = waiting('ACCEPT', { offerStatus: 'accepted', lenderSignName: 'Ravi Kumar', lenderSignedAt: 5, agreementAccepted: true });
    seed({}, [lending]);
    mount(lending);
    next();
    next();
    next();
    await screen.findByTestId('request-offer-code');
    // The lender agreed to the earlier terms, so that name, time and acceptance may not carry over
    // to the request that is sent again.
    expect(stored()[0]).toMatchObject({ offerStatus: 'awaiting_accept', lenderSignName: '', lenderSignedAt: null, agreementAccepted: false });
  });

  it.each([
    ['no longer waits', { esignStatus: 'completed' }],
    ['is sealed', { agreementHash: 'a'.repeat(64), agreementSealedAt: '2026-03-09T10:00:00.000Z' }],
  ])('closes at once for a deal that %s', (_name, extra) => {
    const lending = waiting('DONEAA', extra);
    seed({}, [lending]);
    const onClose = mount(lending);
    // No button is pressed: `render` runs effects before it returns, so the close has to come from
    // mounting alone.
    expect(onClose).toHaveBeenCalled();
  });

  it('recomputes what is owed from the edited terms, so text, schedule and balance agree', async () => {
    // The stored deal carries the schedule of its first terms: ₹40,000 at 10 %.
    const lending = waiting(saveLendCode({ v: 1, offerCode: 'OLDBBB', amount: 40000 }), { interestRate: 0, repaymentFrequency: 'lumpsum', repaymentType: 'lumpsum' });
    seed({}, [lending]);
    // The deal is read back through `stored` and mounted in that form, so the edit starts from a
    // record with its heavy fields restored.
    const before = stored()[0];
    expect(before.remainingAmount).toBe(40000);
    mount(before as unknown as Lending);
    type('amount', '45000');
    next();
    next();
    next();
    await screen.findByTestId('request-offer-code');
    const after = stored()[0] as { remainingAmount: number; totalPayable: number; repaymentSchedule: { principalComponent: number }[]; agreementText: string };
    // The overrides set the rate to 0 and the repayment to a lump sum, so no interest is added and
    // balance, total payable and the principal of the last schedule row must all equal the new
    // 45000. A figure left at 40000 would show a value carried over from the old terms.
    expect([after.remainingAmount, after.totalPayable, after.repaymentSchedule.at(-1)?.principalComponent]).toEqual([45000, 45000, 45000]);
    expect(after.agreementText).toContain('Principal amount: ₹45,000');
  });
});
