/*
 * Runs the offer review and deal close pages inside the real data providers, with localStorage as
 * the starting state and as the place where results are checked. Each test seeds storage before
 * mounting, because the providers take their data from there, then acts through labels and buttons
 * as a user would. The clock is fixed, and storage and caches are cleared before each test so that
 * no test sees another's records. The review tests cover the phone step, the refusal of one's own
 * request, address handling and bad links. The close test plays both parties in turn on one store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restoreLendingHeavyFields } from '../../core/lending/heavy';
import { loadLendCode, saveLendCode } from '../../core/lending/offerStore';
import { SETTINGS_DEFAULTS } from '../../core/settings/settings';
import { clearAppDataCache } from '../../core/store/store';
import { STORAGE_KEYS } from '../../core/store/storageKeys';
import { invalidateWealthCache } from '../../core/store/wealthStore';
import { KavrelProvider } from '../../data/KavrelProvider';
import { NetWorthProvider } from '../../data/NetWorthProvider';
import { encodeSharePayload } from '../sharePayload';
import { LendingDealClosePage } from './LendingDealClosePage';
import { LendingOfferReviewPage } from './LendingOfferReviewPage';

// Vitest hoists this call above the imports, so the review page gets the stub when it loads. The
// tests therefore check the flow around the agreement preview and not its rendering.
vi.mock('../documents/PaperPreview', () => ({ LoanAgreementPaperPreview: () => <div data-testid="paper" /> }));

const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
/**
 * A missing key reads as an empty list, so a test can assert that nothing was stored without
 * seeding first.
 */
const stored = () => JSON.parse(localStorage.getItem(STORAGE_KEYS.lendings) ?? '[]') as Record<string, unknown>[];
const storedSettings = () => JSON.parse(localStorage.getItem(STORAGE_KEYS.settings) ?? '{}') as Record<string, unknown>;

/**
 * The two phones differ on purpose: requesterPhone is the number the lender must enter to get past
 * the phone step, while lenderPhone is the one expected in the lender's settings after acceptance.
 * Tests blank single fields of this object to reach other branches.
 */
const offer = {
  v: 1 as const,
  offerCode: 'PQR567',
  dealRef: 'KAVREL-AB12CD',
  borrowerName: 'Asha Rao',
  amount: 25000,
  interestRate: 12,
  startDate: '2026-03-01',
  endDate: '2026-09-01',
  lenderAddress: '12 MG Road, Pune',
  lenderPhone: '9876543210',
  lenderAadhaarLast4: '1234',
  requesterPhone: '9123456789',
};

/**
 * Must run before mount. The name and phone are blank by default so that the own-request check is
 * not met by accident, and the settings argument is spread last so that a test can override any of
 * these values.
 */
function seed(lendings: unknown[] = [], settings: Record<string, unknown> = {}) {
  put(STORAGE_KEYS.schemaVersion, 12);
  put(STORAGE_KEYS.settings, { ...SETTINGS_DEFAULTS, accountCreatedAt: 1, onboardingComplete: true, displayName: '', phoneNumber: '', ...settings });
  put(STORAGE_KEYS.lendings, lendings);
}

/**
 * Mounts both pages under their routes, so the close page gets its id from the path. The plain
 * agreements route gives redirects and back navigation somewhere to land.
 */
function mount(path: string, onAccepted?: () => void) {
  return render(
    <KavrelProvider>
      <NetWorthProvider>
        <MemoryRouter initialEntries={[path]}>
          <Routes>
            <Route path="/lend/offer" element={<LendingOfferReviewPage onAccepted={onAccepted} />} />
            <Route path="/agreements/deal/:id/close" element={<LendingDealClosePage />} />
            <Route path="/agreements" element={<p>agreements</p>} />
          </Routes>
        </MemoryRouter>
      </NetWorthProvider>
    </KavrelProvider>,
  );
}

beforeEach(() => {
  // Only Date is faked. Timers and microtasks stay real, so promises and the queued onAccepted
  // call still run by themselves.
  vi.useFakeTimers({ toFake: ['Date'] });
  // This moment is 04:30 UTC, so the calendar day is 10 March both in India and in UTC.
  vi.setSystemTime(new Date('2026-03-10T10:00:00+05:30'));
  localStorage.clear();
  // Clearing localStorage alone would not be enough if data cached in memory survived from the
  // previous test.
  clearAppDataCache();
  invalidateWealthCache();
});

afterEach(() => {
  vi.useRealTimers();
  clearAppDataCache();
});

/**
 * The text has to be entered before the click, because the button is disabled while the field is
 * blank.
 */
const verifyPhone = (typed: string) => {
  fireEvent.change(screen.getByLabelText('Phone number'), { target: { value: typed } });
  fireEvent.click(screen.getByRole('button', { name: 'Verify and continue' }));
};

describe('LendingOfferReviewPage', () => {
  it('checks the phone, then accepts: the lender lending and the stored offer accepted, one sync', async () => {
    const code = saveLendCode(offer);
    seed();
    const onAccepted = vi.fn();
    mount(`/lend/offer?code=${code}`, onAccepted);
    // A wrong number must show the alert and keep the page on the phone step; the next call then
    // corrects it in the same field.
    verifyPhone('98765 00000');
    expect(screen.getByRole('alert').textContent).toContain('does not match');
    // The offer holds 9123456789, so this also shows that the country prefix and the spaces do not
    // prevent a match.
    verifyPhone('+91 91234 56789');
    expect(screen.getByRole('heading', { name: 'Asha Rao asks to borrow' })).toBeTruthy();
    const accept = screen.getAllByRole('button', { name: 'Sign and accept' }).at(-1) as HTMLButtonElement;
    // Neither the signature nor the consent has been given yet. The element is kept in a variable
    // and clicked after both are filled in.
    expect(accept.disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('Type your name to sign'), { target: { value: 'Meera Iyer' } });
    fireEvent.click(screen.getByRole('checkbox'));
    // The page hands onAccepted to queueMicrotask, so the awaited promise lets that callback run
    // inside act before it is counted.
    await act(async () => {
      fireEvent.click(accept);
      await Promise.resolve();
    });
    expect(screen.getByRole('heading', { name: 'Offer accepted' })).toBeTruthy();
    expect(onAccepted).toHaveBeenCalledTimes(1);
    const [mine] = stored();
    expect(mine).toMatchObject({ type: 'lent', personName: 'Asha Rao', offerId: code, dealRef: 'KAVREL-AB12CD', lenderAddress: '12 MG Road, Pune', lenderSignName: 'Meera Iyer' });
    // The agreement text is read through restoreLendingHeavyFields and not straight from the
    // stored record.
    expect(String(restoreLendingHeavyFields(mine).agreementText)).toContain('Asha Rao');
    expect(loadLendCode(code)?.offerStatus).toBe('accepted');
    // The lender's phone and Aadhaar digits of the offer are kept with the lender's party.
    const settings = storedSettings();
    expect(settings.phoneNumber).toBe('9876543210');
    // No party was saved before, so the offer's whole address goes into addressLine. The later
    // test with a saved address expects its separate parts to survive.
    expect(settings.agreementParty).toMatchObject({ legalName: 'Meera Iyer', phone: '9876543210', aadhaarLast4: '1234', addressLine: '12 MG Road, Pune' });
  });

  // Each row gives a case name, the seeded lendings and the settings. The three rows reach the
  // same refusal by different evidence: a borrowed lending with the same offer id, the account's
  // own phone, and the phone of the saved party.
  it.each([
    ['this account holds the request', [{ id: 'b1', type: 'borrowed', personName: 'Lender', totalAmount: 25000, dueDate: '2026-09-01', offerId: 'PQR567', offerStatus: 'awaiting_accept' }], {}],
    ['the own phone is the borrower phone', [], { phoneNumber: '+91 91234 56789' }],
    ['the saved party phone is the borrower phone', [], { agreementParty: { legalName: 'Asha Rao', phone: '9123456789' } }],
  ])('refuses the borrower her own request when %s', (_name, lendings, settings) => {
    const code = saveLendCode(offer);
    seed(lendings, settings);
    mount(`/lend/offer?code=${code}`);
    expect(screen.getByRole('heading', { name: 'This is your own request' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sign and accept' })).toBeNull();
    // The missing phone field shows that the own-request check comes before the phone step.
    expect(screen.queryByLabelText('Phone number')).toBeNull();
    // A refusal must leave no trace: no lent record is created and the stored offer is not marked
    // accepted.
    expect(stored().filter((l) => l.type === 'lent')).toEqual([]);
    expect(loadLendCode(code)?.offerStatus).not.toBe('accepted');
  });

  it('pre-fills the saved address with its street line, and a new acceptance keeps it in its parts', async () => {
    const party = { legalName: 'Meera Iyer', addressLine: '12 MG Road', locality: 'Indiranagar', city: 'Bengaluru', state: 'Karnataka', pincode: '560038' };
    seed([], { agreementParty: party });
    // An empty requesterPhone skips the phone step, and an empty lenderAddress lets the form fall
    // back to the saved address. The payload is URL-encoded so that special characters survive the
    // query string.
    mount(`/lend/offer?d=${encodeURIComponent(encodeSharePayload({ ...offer, requesterPhone: '', lenderAddress: '' }))}`);
    const address = screen.getByLabelText('Your address') as HTMLTextAreaElement;
    expect(address.value).toBe('12 MG Road, Indiranagar, Bengaluru, Karnataka, 560038');
    // Consent alone is enough here, because the name and the signature are already filled from the
    // saved legal name.
    fireEvent.click(screen.getByRole('checkbox'));
    await act(async () => {
      fireEvent.click(screen.getAllByRole('button', { name: 'Sign and accept' }).at(-1)!);
      await Promise.resolve();
    });
    // The form showed one joined line, yet the street must still be just '12 MG Road', with
    // locality, city, state and pincode in their own fields.
    expect(storedSettings().agreementParty).toMatchObject(party);
  });

  it('opens a payload link without a phone straight at the review, and shows the not-found card for junk', () => {
    seed();
    const payload = encodeSharePayload({ ...offer, requesterPhone: '' });
    const view = mount(`/lend/offer?d=${encodeURIComponent(payload)}`);
    expect(screen.getByRole('heading', { name: 'Asha Rao asks to borrow' })).toBeTruthy();
    // The first page is removed so that the second lookup cannot find leftovers from it.
    view.unmount();
    mount('/lend/offer?d=not-a-payload');
    expect(screen.getByText('Offer not found')).toBeTruthy();
  });
});

describe('LendingDealClosePage', () => {
  // Builds one side of an accepted deal. Both copies share an offerId, which ties them together,
  // while the numeric and the text id check that the close page finds either kind.
  const twin = (id: string | number, type: string) => ({
    id,
    type,
    personName: 'Ravi',
    totalAmount: 500,
    remainingAmount: 500,
    dueDate: '2026-09-01',
    startDate: '2026-03-01',
    repaymentType: 'lumpsum',
    offerId: 'PQR567',
    offerStatus: 'accepted',
  });

  it('with 500 owed needs the tick and a name; the second name closes both copies', () => {
    seed([twin(7, 'lent'), twin('b7', 'borrowed')]);
    const view = mount('/agreements/deal/7/close');
    const button = () => screen.getByRole('button', { name: 'Sign to close' }) as HTMLButtonElement;
    expect(screen.getByText(/₹500 is still owed/)).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Your name (lender)'), { target: { value: 'Meera' } });
    // A name is present but the box is not ticked, so the debt of 500 still blocks signing.
    expect(button().disabled).toBe(true);
    fireEvent.click(screen.getByRole('checkbox', { name: 'I understand ₹500 remains unpaid and still want to close the deal' }));
    fireEvent.click(button());
    expect(screen.getByText(/The deal closes once the other party signs/)).toBeTruthy();
    expect((screen.getByLabelText('Your name (lender)') as HTMLInputElement).disabled).toBe(true);
    view.unmount();
    // The borrower's copy opens as a fresh page, so its tick and name start empty and must be
    // given again.
    mount('/agreements/deal/b7/close');
    fireEvent.click(screen.getByRole('checkbox', { name: 'I understand ₹500 remains unpaid and still want to close the deal' }));
    fireEvent.change(screen.getByLabelText('Your name (borrower)'), { target: { value: 'Ravi' } });
    fireEvent.click(button());
    expect(screen.getByRole('status').textContent).toContain('closed by both parties');
    // The page itself saves only signatures, so this proves that the data layer closes both
    // records after the second one.
    expect(stored().map((l) => Boolean(l.agreementClosedAt))).toEqual([true, true]);
  });
});
