/*
 * Tests the legal details form at two levels: initialLegalValues and validateLegalStep as plain
 * functions, then the form on screen inside the real KavrelProvider. The mounted tests share one
 * path: mount seeds localStorage and renders, type and click drive the form by its visible labels,
 * and stored reads back what a save left in storage. Seeding has to come before rendering, because
 * the form takes its first values once, when it mounts. Bank lookups are answered by a fetch stub
 * handed to setIfscServiceForTests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { englishT } from '../documents/docContext';
import { readLendingList } from '../../core/lending/heavy';
import type { Lending } from '../../core/lending/types';
import { SETTINGS_DEFAULTS } from '../../core/settings/settings';
import { clearAppDataCache } from '../../core/store/store';
import { STORAGE_KEYS } from '../../core/store/storageKeys';
import { invalidateWealthCache } from '../../core/store/wealthStore';
import { emptyWealthStore } from '../../core/wealth/wealth';
import { KavrelProvider, useKavrel } from '../../data/KavrelProvider';
import { setIfscServiceForTests } from '../../services/ifsc';
import { LegalDetailsForm } from './LegalDetailsForm';
import { initialLegalValues, validateLegalStep, type LegalFormValues } from './legalForm';

const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
/**
 * Reads from localStorage rather than from React state, so an assertion on it proves that a save
 * was persisted.
 */
const stored = () => readLendingList(localStorage, STORAGE_KEYS.lendings) as unknown as Record<string, unknown>[];
const base = { id: 'd1', type: 'lent', personName: 'Ravi', totalAmount: 50000, principalAmount: 50000, remainingAmount: 50000, startDate: '2026-01-01', endDate: '2026-12-01', dueDate: '2026-12-01', repaymentType: 'lumpsum' };

const onClose = vi.fn();
const onComplete = vi.fn();
/**
 * Takes the lending from the provider, as a real screen would. The open prop is fixed and onClose
 * is a mock, so the form stays mounted after a save or a refusal and can still be inspected.
 */
function Form() {
  const { lendings } = useKavrel();
  return <LegalDetailsForm lending={lendings[0] as Lending} open onClose={onClose} onComplete={onComplete} />;
}
/**
 * The lending must be in storage by the first render: the form reads lending.type while it mounts
 * and would throw on an empty list.
 */
function mount(lending: Record<string, unknown> = base) {
  put(STORAGE_KEYS.schemaVersion, 12);
  put(STORAGE_KEYS.settings, { ...SETTINGS_DEFAULTS, accountCreatedAt: 1, onboardingComplete: true, displayName: 'Asha Rao', phoneNumber: '9000000001' });
  put(STORAGE_KEYS.lendings, [lending]);
  put(STORAGE_KEYS.wealth, emptyWealthStore());
  return render(
    <KavrelProvider>
      <Form />
    </KavrelProvider>,
  );
}

/**
 * Sets the whole value in one change event, not key by key, so the input rule sees the full string
 * at once. A string label has to match in full, which keeps 'Full legal name' apart from 'Lender
 * full legal name'.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The queryAll form gives an empty list when no alert is shown, where getAll would throw, so tests
 * can assert that there are none.
 */
const alerts = () => screen.queryAllByRole('alert').map((a) => a.textContent);

/**
 * Just enough to pass step 0. The phone '987' is accepted there because the borrower's number only
 * has to be filled in.
 */
function fillBorrower() {
  type('Full legal name', 'Ravi Kumar');
  type('Address', '1 Main Road, Pune');
  type('Mobile number', '987');
  type('Aadhaar last 4 digits', '1234');
}

// The mocks live at module level, so without clearing them the toHaveBeenCalledTimes(1) checks
// would also count calls from earlier tests.
beforeEach(() => {
  localStorage.clear();
  clearAppDataCache();
  invalidateWealthCache();
  onClose.mockClear();
  onComplete.mockClear();
});
// Passing null removes the stubbed lookup service, so a test that sets none does not inherit the
// previous one.
afterEach(() => {
  setIfscServiceForTests(null);
  clearAppDataCache();
  invalidateWealthCache();
});

/**
 * A set of values that passes every step, so in the table below an error can only come from the
 * fields a row changes.
 */
const valid: LegalFormValues = { ...initialLegalValues(base as never, {}), borrowerFullName: 'R', borrowerAddress: 'A', borrowerPhone: '9876543210', idProofLast4: '1234', lenderFullName: 'L', lenderPhone: '9000000001', lenderIdProofLast4: '5678', loanPurpose: 'P', agreementCity: 'C' };

describe('validateLegalStep', () => {
  // Rows are step, change and the complete error map expected. The lender phone 919876543210 fails
  // because its last ten digits, 9876543210, equal the borrower's number: a country code does not
  // make it a different phone. 900000000 has nine digits and is treated like a missing number. The
  // borrower's '987' gives no error.
  it.each([
    [0, {}, {}],
    [0, { borrowerFullName: ' ', borrowerPhone: '' }, { borrowerFullName: 'lending.legal.error.required', borrowerPhone: 'lending.legal.error.required' }],
    [0, { borrowerPhone: '987' }, {}],
    [0, { idProofLast4: '123' }, { idProofLast4: 'lending.legal.error.aadhaarLast4' }],
    [0, { idProofType: 'PAN' }, { idProofType: 'lending.legal.error.aadhaarRequired' }],
    [1, {}, {}],
    [1, { lenderPhone: '900000000' }, { lenderPhone: 'lending.legal.error.required' }],
    [1, { lenderPhone: '919876543210' }, { lenderPhone: 'lending.esign.error.lenderDistinct' }],
    [1, { lenderIdProofLast4: '567' }, { lenderIdProofLast4: 'lending.legal.error.aadhaarLast4' }],
    [2, { loanPurpose: '', agreementCity: ' ' }, { loanPurpose: 'lending.legal.error.required', agreementCity: 'lending.legal.error.required' }],
  ])('step %i with %j', (step, change, errors) => {
    // The translator returns its key, so the table compares message keys and does not depend on
    // wording. toEqual also fails on an error in a field the row did not expect.
    expect(validateLegalStep(step, { ...valid, ...change }, (k) => k)).toEqual(errors);
  });

  it('prefills the user on the user’s own side only', () => {
    // Stripped of the plus sign and spaces this is 919000000001, exactly the 12 digits a phone
    // field may hold.
    const me = { displayName: 'Asha Rao', phoneNumber: '+91 90000 00001' };
    expect(initialLegalValues(base as never, me)).toMatchObject({ lenderFullName: 'Asha Rao', lenderPhone: '919000000001', borrowerFullName: '', borrowerPhone: '' });
    expect(initialLegalValues({ ...base, type: 'borrowed' } as never, me)).toMatchObject({ borrowerFullName: 'Asha Rao', borrowerPhone: '919000000001', lenderFullName: '', lenderPhone: '' });
    // The table above would pass even if this key had no English text, so the text itself is
    // checked here.
    expect(englishT('lending.esign.error.lenderDistinct')).not.toBe('lending.esign.error.lenderDistinct');
  });
});

describe('LegalDetailsForm', () => {
  it('keeps only digits in phones and four in the Aadhaar field; back never validates', () => {
    mount();
    type('Mobile number', '98a76 5');
    expect((screen.getByLabelText('Mobile number') as HTMLInputElement).value).toBe('98765');
    type('Aadhaar last 4 digits', '12345');
    expect((screen.getByLabelText('Aadhaar last 4 digits') as HTMLInputElement).value).toBe('1234');
    // The name and address are still empty, so this press must show errors and stay on the first
    // step.
    click('Next');
    expect(alerts().length).toBeGreaterThan(0);
    fillBorrower();
    click('Next');
    expect(screen.getByLabelText('Lender full legal name')).toBeTruthy();
    expect((screen.getByLabelText('Lender full legal name') as HTMLInputElement).value).toBe('Asha Rao');
    type('Lender full legal name', '');
    // The lender name was just emptied, which Next would refuse. No alert may appear, since going
    // back runs no check.
    click('Back');
    expect(alerts()).toEqual([]);
    expect(screen.getByLabelText('Full legal name')).toBeTruthy();
  });

  it('saves every value in three steps, a penalty of -2 as 0', () => {
    mount();
    fillBorrower();
    click('Next');
    type('Lender mobile number', '9000000001');
    type('Lender Aadhaar last 4 digits', '5678');
    click('Next');
    type('Purpose of the loan', 'School fees');
    type('City of the agreement', 'Pune');
    // min=0 on the input does not stop a change event from carrying -2. The value is raised to 0
    // only when the patch is built.
    type('Late penalty (% a month, 0 to 3)', '-2');
    click('Save legal details');
    expect(stored()[0]).toMatchObject({ borrowerFullName: 'Ravi Kumar', borrowerPhone: '987', idProofType: 'Aadhaar', idProofLast4: '1234', lenderFullName: 'Asha Rao', lenderIdProofLast4: '5678', loanPurpose: 'School fees', agreementCity: 'Pune', penaltyRatePerMonth: 0, esignSignType: 'AADHAAR', arbitrationClause: true });
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The seeded lending already satisfies the first two steps, so both Next presses pass and the
  // refusal can only come from the save itself.
  it('keeps the form open with a message when the agreement is in force', () => {
    mount({ ...base, esignStatus: 'completed', agreementLocked: true, borrowerFullName: 'Ravi Kumar', borrowerAddress: 'A', borrowerPhone: '9876543210', idProofLast4: '1234', lenderFullName: 'Asha', lenderPhone: '9000000001', lenderIdProofLast4: '5678', loanPurpose: 'P', agreementCity: 'Pune' });
    click('Next');
    click('Next');
    type('Purpose of the loan', 'Changed');
    click('Save legal details');
    expect(alerts()).toEqual(['This agreement is in force, so its legal details can no longer change. Nothing was saved.']);
    expect(onClose).not.toHaveBeenCalled();
    expect((screen.getByLabelText('Purpose of the loan') as HTMLInputElement).value).toBe('Changed');
    // The typed text is still in the field while storage holds the old purpose, so the refused
    // change was not written.
    expect(stored()[0].loanPurpose).toBe('P');
  });
});

describe('bank lookup', () => {
  // Builds a new Response per call, because a response body can be read only once.
  const answer = (bank: string) => new Response(JSON.stringify({ BANK: bank, BRANCH: 'MG Road', CITY: 'Pune' }), { status: 200 });

  it('makes no request for 10 characters; two quick blurs keep the second answer', async () => {
    // Holds every request open so the test decides when each one is answered.
    const pending: Array<{ url: string; resolve: (r: Response) => void; signal?: AbortSignal | null }> = [];
    const fetchImpl = vi.fn((url: string, init?: RequestInit) => new Promise<Response>((resolve, reject) => {
      pending.push({ url, resolve, signal: init?.signal });
      // A real fetch rejects with an AbortError when its signal fires. The stub has to do the same
      // for the form's abort branch to run.
      init?.signal?.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })));
    }));
    setIfscServiceForTests('https://ifsc.test', fetchImpl as unknown as typeof fetch);
    mount();
    const ifsc = screen.getByLabelText('IFSC code');
    type('IFSC code', 'sbin000123');
    fireEvent.blur(ifsc);
    expect(fetchImpl).not.toHaveBeenCalled();
    type('IFSC code', 'sbin0001234');
    expect((ifsc as HTMLInputElement).value).toBe('SBIN0001234');
    fireEvent.blur(ifsc);
    type('IFSC code', 'HDFC0005678');
    fireEvent.blur(ifsc);
    expect(pending.map((p) => p.url)).toEqual(['https://ifsc.test/SBIN0001234', 'https://ifsc.test/HDFC0005678']);
    // The second blur must cancel the first request. Only the second is ever answered below.
    expect(pending[0].signal?.aborted).toBe(true);
    await act(async () => pending[1].resolve(answer('HDFC Bank')));
    await waitFor(() => expect((screen.getByLabelText('Bank name') as HTMLInputElement).value).toBe('HDFC Bank'));
    expect(screen.getByText('HDFC Bank, MG Road, Pune')).toBeTruthy();
    expect(alerts()).toEqual([]);
  });

  it('leaves a typed bank name alone', async () => {
    setIfscServiceForTests('https://ifsc.test', (async () => answer('State Bank of India')) as unknown as typeof fetch);
    mount();
    type('Bank name', 'My own bank');
    type('IFSC code', 'SBIN0001234');
    fireEvent.blur(screen.getByLabelText('IFSC code'));
    // The hint is set in the same callback that decides about the bank name, so once it is visible
    // the name check below cannot pass merely by running too early.
    await screen.findByText('State Bank of India, MG Road, Pune');
    expect((screen.getByLabelText('Bank name') as HTMLInputElement).value).toBe('My own bank');
  });
});
