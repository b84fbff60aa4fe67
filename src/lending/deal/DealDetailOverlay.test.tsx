/*
 * Drives the deal overlay through its real providers, with deals seeded into localStorage, and
 * judges the outcome by the screen and by what is written back to storage. Tests seed first and
 * mount second, then act and read. Tracking, e-sign events, sealing, confetti and the PDF
 * downloads are mocks that a test can program. Storage and the data caches are shared by all
 * tests, so they are cleared before each one, and a test that seeds twice unmounts and clears the
 * app data cache in between.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sha256OfText } from '../../core/lending/collateral';
import type { Lending } from '../../core/lending/types';
import { SETTINGS_DEFAULTS } from '../../core/settings/settings';
import { clearAppDataCache } from '../../core/store/store';
import { STORAGE_KEYS } from '../../core/store/storageKeys';
import { readLendingList } from '../../core/lending/heavy';
import { invalidateWealthCache } from '../../core/store/wealthStore';
import { emptyWealthStore } from '../../core/wealth/wealth';
import { KavrelProvider, useKavrel } from '../../data/KavrelProvider';
import { NetWorthProvider } from '../../data/NetWorthProvider';
import { DealDetailOverlay } from './DealDetailOverlay';

/**
 * The mock factories below run before ordinary constants of this module are set, so the functions
 * they use are created through vi.hoisted.
 */
const track = vi.hoisted(() => vi.fn());
const downloads = vi.hoisted(() => ({ agreement: vi.fn(), execution: vi.fn(), payments: vi.fn(), collateral: vi.fn() }));
// The real module is spread first and one function replaced, so the other exports of analytics
// keep working.
vi.mock('../../core/telemetry/analytics', async (importActual) => ({ ...(await importActual<object>()), trackProductEvent: track }));
/**
 * Has no default result, so a test that presses the seal button must queue a resolved or rejected
 * value first.
 */
const seal = vi.hoisted(() => vi.fn());
/**
 * Answers with an empty list unless a test queues events, so by default no signed PDF address is
 * learned.
 */
const esignEvents = vi.hoisted(() => vi.fn(async () => [] as unknown[]));
vi.mock('../esign/esignClient', async (importActual) => ({ ...(await importActual<object>()), fetchEsignEvents: esignEvents }));
vi.mock('../documents/agreementSeal', async (importActual) => ({ ...(await importActual<object>()), sealAgreement: seal }));
// Nothing is drawn; the tests look for the deal-confetti element instead.
vi.mock('canvas-confetti', () => ({ default: vi.fn(async () => undefined) }));
vi.mock('../documents/documentFiles', () => ({
  downloadAgreementPdf: downloads.agreement,
  downloadExecutionRecordPdf: downloads.execution,
  downloadPaymentHistoryPdf: downloads.payments,
  downloadCollateralRecordPdf: downloads.collateral,
}));

const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
/**
 * An unpaid loan: the remaining 50000 equals the total. It is spread first in the seeds, so a kind
 * or a single test can override any field.
 */
const base = { totalAmount: 50000, principalAmount: 50000, remainingAmount: 50000, dueDate: '2026-12-01', startDate: '2026-01-01', endDate: '2026-12-01', createdAt: new Date('2026-01-01').getTime() };

/**
 * Stages of a deal, told apart by their fields. The waiting one is borrowed and has an open offer
 * code, recorded has no agreement yet, acceptedHere was accepted without an offer, fromOffer
 * carries both names and confirmation dates, and esigned adds a hash and a seal time. That hash
 * has the right length of 64 but is not the digest of the text T, so a test that needs a matching
 * seal must replace it.
 */
const KINDS: Record<string, Record<string, unknown>> = {
  waiting: { type: 'borrowed', personName: 'Lender L', offerId: 'ABC234', offerStatus: 'awaiting_accept', agreementText: 'Draft' },
  recorded: { type: 'lent', personName: 'Ravi' },
  acceptedHere: { type: 'lent', personName: 'Ravi', agreementAccepted: true, agreementAcceptedAt: 1, agreementLocked: true, agreementText: 'T', agreementTextAtAccept: 'T' },
  fromOffer: { type: 'lent', personName: 'Ravi', offerId: 'XYZ234', offerStatus: 'accepted', lenderSignName: 'Asha', borrowerSignName: 'Ravi', lenderConfirmedAt: '2026-01-02', borrowerConfirmedAt: '2026-01-02', agreementLocked: true, agreementAccepted: true },
  esigned: { type: 'lent', personName: 'Ravi', esignStatus: 'completed', agreementLocked: true, agreementAccepted: true, agreementHash: 'a'.repeat(64), agreementTextAtAccept: 'T', agreementSealedAt: '2026-01-03T10:00:00.000Z' },
};

/**
 * Must run before mount, since the providers read these keys. The settings argument is spread
 * last, so a test can set for example monthlyIncome over the defaults.
 */
function seed(lendings: Record<string, unknown>[], settings: Record<string, unknown> = {}) {
  put(STORAGE_KEYS.schemaVersion, 12);
  put(STORAGE_KEYS.settings, { ...SETTINGS_DEFAULTS, accountCreatedAt: 1, onboardingComplete: true, displayName: 'Asha Rao', ...settings });
  put(STORAGE_KEYS.lendings, lendings);
  put(STORAGE_KEYS.wealth, emptyWealthStore());
}

/**
 * Takes the deal from the provider instead of a fixed object, so a write made by the overlay comes
 * back to it as a new prop. The override lies on top for display and is not stored; a deleted deal
 * shows as gone.
 */
function Current({ id, override }: { id: string; override?: Partial<Lending> }) {
  const { lendings } = useKavrel();
  const found = lendings.find((l) => String(l.id) === id);
  if (!found) return <p>gone</p>;
  return <DealDetailOverlay lending={{ ...found, ...override } as Lending} onClose={() => {}} onEditRequest={() => {}} onRegisterPayment={() => {}} />;
}

/**
 * The update function renders the same tree again, so the overlay stays mounted and sees a value
 * change. Its argument replaces the earlier override and is not merged with it.
 */
function mount(id = 'd1', override?: Partial<Lending>) {
  const tree = (o?: Partial<Lending>) => (
    <KavrelProvider>
      <NetWorthProvider>
        <MemoryRouter>
          <Current id={id} override={o} />
        </MemoryRouter>
      </NetWorthProvider>
    </KavrelProvider>
  );
  const view = render(tree(override));
  return { ...view, update: (o: Partial<Lending>) => view.rerender(tree(o)) };
}

/**
 * Reads storage itself, so an assertion on it proves that a change was saved and not merely shown.
 */
const stored = () => readLendingList(localStorage, STORAGE_KEYS.lendings) as unknown as Record<string, unknown>[];
/**
 * Gives null for a missing button instead of throwing, which lets tests assert absence.
 */
const button = (name: string | RegExp) => screen.queryByRole('button', { name });

beforeEach(() => {
  localStorage.clear();
  clearAppDataCache();
  invalidateWealthCache();
  track.mockClear();
  // A reset also drops implementations, so the download that one test holds open cannot block a
  // later test.
  for (const fn of Object.values(downloads)) fn.mockReset();
});
afterEach(() => {
  // Done here and not inside the test, so that a failing assertion cannot leave the timers faked
  // for the tests that follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
  clearAppDataCache();
  invalidateWealthCache();
});

describe('DealDetailOverlay', () => {
  // For seal, true means present and enabled, the word disabled means present but not usable, and
  // false accepts a button that is missing or disabled. The next column is the number of Next step
  // headings.
  it.each([
    ['waiting', { code: true, status: true, next: 0, seal: true, share: true, accept: false, locked: false }],
    ['recorded', { code: false, status: false, next: 1, seal: true, share: true, accept: true, locked: false }],
    ['acceptedHere', { code: false, status: false, next: 1, seal: false, share: false, accept: false, locked: false }],
    ['fromOffer', { code: false, status: false, next: 1, seal: false, share: false, accept: false, locked: false }],
    ['esigned', { code: false, status: false, next: 1, seal: 'disabled', share: false, accept: false, locked: true }],
  ])('lays out a %s deal', (kind, want) => {
    seed([{ id: 'd1', ...base, ...KINDS[kind] }]);
    mount();
    expect(screen.getByRole('dialog', { name: /./ })).toBeTruthy();
    expect(screen.queryByLabelText('Offer code') !== null || screen.queryByText('ABC234') !== null).toBe(want.code);
    expect(Boolean(button('Edit request'))).toBe(want.status);
    expect(screen.queryAllByText('Next step')).toHaveLength(want.next);
    // Inside this test the name stands for the button and hides the sealing mock of the same name.
    const seal = button('Seal and save agreement') as HTMLButtonElement | null;
    if (want.seal === 'disabled') expect(seal?.disabled).toBe(true);
    else expect(Boolean(seal) && !seal?.disabled).toBe(want.seal);
    expect(Boolean(button('Share summary'))).toBe(want.share);
    expect(Boolean(button('Accept agreement'))).toBe(want.accept);
    expect(Boolean(screen.queryByText(/This agreement is in force/))).toBe(want.locked);
    // Expected at every stage, so it has no column in the table.
    expect(document.getElementById('lending-esign-section')).toBeTruthy();
  });

  it('accepts the agreement with the trimmed draft, then offers e-sign as the next step', () => {
    seed([{ id: 'd1', ...base, ...KINDS.recorded, agreementText: '  The text  ' }]);
    mount();
    fireEvent.click(button('Accept agreement') as HTMLElement);
    // The trimmed text must land in both fields: the draft and the copy kept as accepted.
    expect(stored()[0]).toMatchObject({ agreementAccepted: true, agreementLocked: true, agreementText: 'The text', agreementTextAtAccept: 'The text' });
    expect(button('Accept agreement')).toBeNull();
    expect(button('Seal and save agreement')).toBeNull();
  });

  it('celebrates once when the balance drops to 0 while open, for 5 seconds', async () => {
    // Just these two functions are faked, so dates and other timing stay real while the test steps
    // through the five seconds.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    seed([{ id: 'd1', ...base, ...KINDS.recorded, remainingAmount: 1500 }]);
    const view = mount();
    expect(screen.queryByTestId('deal-confetti')).toBeNull();
    // The overlay stays mounted while the balance goes from 1500 to 0. It is this drop that starts
    // the celebration; opening at 0 does not, as the next test shows.
    view.update({ remainingAmount: 0 });
    expect(screen.getByTestId('deal-confetti')).toBeTruthy();
    expect(screen.getByText('Fully settled')).toBeTruthy();
    expect(button('Share this moment')).toBeTruthy();
    expect(track).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledWith('loan_cleared', { type: 'lent' });
    expect((button('Record payment') as HTMLButtonElement).disabled).toBe(true);
    // Checks the exact limit: after 4999 ms the confetti is still there, and one more millisecond
    // removes it.
    act(() => vi.advanceTimersByTime(4_999));
    expect(screen.getByTestId('deal-confetti')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('deal-confetti')).toBeNull();
    // The balance is repeated because the new override replaces the old one; leaving it out would
    // bring back the stored 1500. A further render at 0 must not send a second event.
    view.update({ remainingAmount: 0, notes: 'again' });
    expect(track).toHaveBeenCalledTimes(1);
  });

  it('opens on a settled deal without the share button or any event', () => {
    // The deal is already at 0 on the first render, so there is no drop to celebrate, though it
    // still reads as settled.
    seed([{ id: 'd1', ...base, ...KINDS.recorded, remainingAmount: 0, payments: [{ id: 'p', amount: 50000, date: '2026-02-01', status: 'confirmed' }] }]);
    mount();
    expect(screen.getByText('Fully settled')).toBeTruthy();
    expect(button('Share this moment')).toBeNull();
    expect(track).not.toHaveBeenCalled();
  });

  it('shows pending claims with buttons to the lender only, and confirms one', () => {
    const claim = { id: 'c1', amount: 5000, date: '2026-02-10', status: 'pending' };
    seed([{ id: 'd1', ...base, ...KINDS.recorded, payments: [claim] }]);
    mount();
    const block = screen.getByRole('region', { name: 'Payments awaiting your confirmation' });
    expect(within(block).getByText(/2026-02-10 · ₹5,000/)).toBeTruthy();
    fireEvent.click(within(block).getByRole('button', { name: 'Confirm' }));
    // Confirming saves the new status, and with no pending claim left the whole block goes away.
    expect((stored()[0].payments as Record<string, unknown>[])[0].status).toBe('confirmed');
    expect(screen.queryByRole('region', { name: 'Payments awaiting your confirmation' })).toBeNull();
  });

  it('lists a claim to the borrower as her own, recorded on this phone only, without buttons', () => {
    // The same kind of claim, but the deal is of type borrowed: the user is the one who paid and
    // so gets no button to confirm it.
    seed([{ id: 'd1', ...base, type: 'borrowed', personName: 'Lender', payments: [{ id: 'c1', amount: 5000, date: '2026-02-10', status: 'pending' }] }]);
    mount();
    const block = screen.getByRole('region', { name: 'Your payments waiting for the lender' });
    expect(within(block).queryAllByRole('button')).toHaveLength(0);
    expect(block.textContent).toContain('Recorded on this phone only');
    expect(screen.queryByRole('region', { name: 'Payments awaiting your confirmation' })).toBeNull();
  });

  it('shows a relationship tag outside the four kinds as stored, and the salary strip only with an income', () => {
    seed([{ id: 'd1', ...base, ...KINDS.recorded, expectedInstallment: 5000 }], { monthlyIncome: 0 });
    // The tag comes in through the override, so the stored deal stays as seeded. It may appear in
    // more than one place, hence the lookup for several matches.
    const first = mount('d1', { relationshipTag: 'Neighbour' as never });
    expect(screen.getAllByText('Neighbour').length).toBeGreaterThan(0);
    expect(screen.queryByText(/of your monthly income/)).toBeNull();
    first.unmount();
    // The same deal id is seeded again with other settings, so cached data from the first mount
    // must go first.
    clearAppDataCache();
    seed([{ id: 'd1', ...base, ...KINDS.recorded, expectedInstallment: 5000 }], { monthlyIncome: 50000 });
    mount();
    // An installment of 5000 from an income of 50000 is 10 percent, but the pattern checks the
    // wording and accepts any digits and dots as the figure.
    expect(screen.getByText(/^Each installment is [0-9.]+% of your monthly income.$/)).toBeTruthy();
  });

  it('writes relationship and dispute changes', () => {
    // An agreement in force is used on purpose: relationship and dispute stay changeable after the
    // agreement is locked.
    seed([{ id: 'd1', ...base, ...KINDS.esigned }]);
    mount();
    fireEvent.change(screen.getByLabelText('Dispute'), { target: { value: 'open' } });
    fireEvent.change(screen.getByLabelText('Relationship'), { target: { value: 'Family' } });
    // Both fields are checked together, so the second change must not have lost the first.
    expect(stored()[0]).toMatchObject({ disputeStatus: 'open', relationshipTag: 'Family' });
    expect(screen.getByText('Dispute opened')).toBeTruthy();
  });

  it('deletes a waiting request only after the confirmation', () => {
    seed([{ id: 'd1', ...base, ...KINDS.waiting }]);
    // The first question is answered with no and the second with yes, so one test covers both
    // paths.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    mount();
    fireEvent.click(button('Delete request') as HTMLElement);
    expect(stored()).toHaveLength(1);
    fireEvent.click(button('Delete request') as HTMLElement);
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(stored()).toHaveLength(0);
  });

  it('tells the borrower that acceptance on the lender phone does not reach hers, and marks it accepted when told', () => {
    seed([{ id: 'd1', ...base, ...KINDS.waiting }]);
    vi.spyOn(window, 'confirm').mockReturnValueOnce(true);
    mount();
    expect(screen.getByText(/that acceptance does not reach this one/)).toBeTruthy();
    expect((button('Record payment') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button('Mark as accepted') as HTMLElement);
    // The stored signer name equals the personName of the seeded deal, as no name is typed in.
    expect(stored()[0]).toMatchObject({ offerStatus: 'accepted', lenderSignName: 'Lender L' });
  });

  it('offers no edit of a sealed request and says why', () => {
    // The hash is the one difference from the plain waiting deal, which does offer the edit
    // button.
    seed([{ id: 'd1', ...base, ...KINDS.waiting, agreementHash: 'a'.repeat(64) }]);
    mount();
    expect(button('Edit request')).toBeNull();
    expect(screen.getByText(/It is sealed, so its terms can no longer be edited/)).toBeTruthy();
  });
});

describe('deal files', () => {
  // The accept attribute is what tells the two file inputs apart: evidence takes images and PDF,
  // proofs take images. Changing either attribute breaks these lookups.
  const evidenceInput = () => document.querySelector('input[accept="image/*,application/pdf"]') as HTMLInputElement;
  const proofInput = () => document.querySelector('input[accept="image/*"]') as HTMLInputElement;
  const pick = (input: HTMLInputElement, file: File) => fireEvent.change(input, { target: { files: [file] } });
  // The content is all zero bytes; size, name and type are what these tests rely on.
  const png = (size: number, name = 'gold.png') => new File([new Uint8Array(size)], name, { type: 'image/png' });

  it('refuses a file over 400 000 bytes and takes one of exactly 400 000', async () => {
    seed([{ id: 'd1', ...base, ...KINDS.recorded }]);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    mount();
    pick(evidenceInput(), png(400_001));
    expect(alert).toHaveBeenCalledWith('Each file can be at most 400 KB');
    pick(proofInput(), png(400_001));
    expect(alert).toHaveBeenCalledTimes(2);
    // A missing list and an empty one both count as nothing stored.
    expect(stored()[0].proofs ?? []).toEqual([]);
    // Exactly at the limit the file is accepted. Its name has 84 characters, 80 letters and the
    // extension, and the label keeps the first 60, so the extension is cut off.
    pick(proofInput(), png(400_000, `${'p'.repeat(80)}.png`));
    // The file is stored some time after the change event, so the test waits for the list to grow.
    await waitFor(() => expect((stored()[0].proofs as unknown[]).length).toBe(1));
    expect((stored()[0].proofs as Record<string, string>[])[0].label).toBe('p'.repeat(60));
  });

  it('versions evidence: version 1 and removable while editable, later versions once sealed', async () => {
    seed([{ id: 'd1', ...base, ...KINDS.recorded }]);
    const view = mount();
    pick(evidenceInput(), png(10, 'one.png'));
    await waitFor(() => expect(screen.getByText('one.png')).toBeTruthy());
    expect(button('Delete')).toBeTruthy();
    expect(screen.queryByText(/can no longer be removed/)).toBeNull();
    // The first overlay is closed before its deal is altered in storage. The altered copy keeps
    // the evidence already saved, which the second part builds on.
    view.unmount();
    // Sealed, not in force: another file becomes version 2 and nothing can be removed.
    const sealed = { ...stored()[0], agreementHash: 'b'.repeat(64), agreementLocked: true, agreementSealedAt: '2026-01-05T00:00:00Z' };
    clearAppDataCache();
    // Replaces the deals and nothing else; settings and the other keys remain from the seed above.
    put(STORAGE_KEYS.lendings, [sealed]);
    mount();
    pick(evidenceInput(), png(10, 'two.png'));
    await waitFor(() => expect(screen.getByText('two.png')).toBeTruthy());
    const versions = (stored()[0].collateralEvidence as Record<string, unknown>[]).map((e) => e.version);
    // The numbering continues from the stored evidence: one existing file gives version 2 for the
    // next.
    expect(versions).toEqual([1, 2]);
    expect(button('Delete')).toBeNull();
    expect(screen.getByText(/can no longer be removed/)).toBeTruthy();
  });

  it('offers no evidence upload on an agreement in force, with the frozen note under a list only', () => {
    const photo = { id: 'e1', type: 'image', uri: 'data:image/png;base64,AA', label: 'Front', sha256: 'a'.repeat(64), uploadedAt: '', uploadedBy: 'borrower', version: 1, date: '2026-01-02' };
    seed([{ id: 'd1', ...base, ...KINDS.esigned, collateralEvidence: [photo] }]);
    const first = mount();
    let section = screen.getByRole('region', { name: 'Collateral evidence' });
    // On an agreement in force the button stays visible but disabled.
    expect((within(section).getByRole('button', { name: 'Add' }) as HTMLButtonElement).disabled).toBe(true);
    expect(within(section).getByText(/can no longer be removed/)).toBeTruthy();
    first.unmount();
    clearAppDataCache();
    // The same deal without evidence: the note explains why files cannot be removed, so it has no
    // place where there are none.
    seed([{ id: 'd1', ...base, ...KINDS.esigned }]);
    mount();
    section = screen.getByRole('region', { name: 'Collateral evidence' });
    expect(within(section).queryByText(/can no longer be removed/)).toBeNull();
  });

  it('says the evidence the borrower attached on her phone stays there', () => {
    // The agreement counts one file while this deal carries no evidence list, and the section has
    // to explain that difference.
    seed([{ id: 'd1', ...base, ...KINDS.esigned, collateralType: 'gold', collateralEvidenceCount: 1 }]);
    mount();
    const section = screen.getByRole('region', { name: 'Collateral evidence' });
    expect(section.textContent).toContain('The agreement counts 1 evidence file(s) that');
  });

  it('opens evidence through an object address, and only viewable kinds', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // The test supplies its own object address, so the value handed to window.open is known in
    // advance.
    const created = vi.fn(() => 'blob:x');
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: vi.fn() });
    const item = (id: string, uri: string) => ({ id, type: 'image', uri, label: id, sha256: 'c'.repeat(64), uploadedAt: '', uploadedBy: 'lender', version: 1, date: '2026-01-02' });
    // Both items are marked as type image, so it is the media type inside the address that
    // decides: the PNG gets a View button and the SVG does not.
    seed([{ id: 'd1', ...base, ...KINDS.recorded, collateralEvidence: [item('photo', 'data:image/png;base64,AAAA'), item('page', 'data:image/svg+xml;base64,PHN2Zz4=')] }]);
    mount();
    const views = screen.getAllByRole('button', { name: 'View' });
    expect(views).toHaveLength(1);
    fireEvent.click(views[0]);
    expect(open).toHaveBeenCalledWith('blob:x', '_blank', 'noopener,noreferrer');
    // The data address was turned into a Blob first; the new tab gets the object address and not
    // the data itself.
    expect((created.mock.calls[0] as unknown[])[0]).toBeInstanceOf(Blob);
  });

  it('has no documents before execution; after it, two quick taps run one download', async () => {
    seed([{ id: 'd1', ...base, ...KINDS.recorded }]);
    const first = mount();
    expect(document.getElementById('lending-deal-documents')).toBeNull();
    first.unmount();
    clearAppDataCache();
    seed([{ id: 'd1', ...base, ...KINDS.fromOffer }]);
    // Filled in when the mocked download starts. Until the test calls it the download stays
    // unfinished, which gives time for a second tap.
    let finish: () => void = () => {};
    downloads.agreement.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'Documents' }));
    const rows = () => document.querySelectorAll<HTMLButtonElement>('.kvl-deal-docs__row');
    expect(rows()).toHaveLength(3);
    // A click on a disabled row would do nothing, so the test waits until the rows can be used.
    await waitFor(() => expect(rows()[0].disabled).toBe(false));
    fireEvent.click(rows()[0]);
    // The second tap goes to another row, so the test shows that one running download holds back
    // the others too, not just its own row.
    fireEvent.click(rows()[1]);
    expect(downloads.agreement).toHaveBeenCalledTimes(1);
    expect(downloads.execution).not.toHaveBeenCalled();
    // The asynchronous act lets the overlay handle the finished download before the next click;
    // otherwise the rows could still be busy.
    await act(async () => finish());
    fireEvent.click(rows()[1]);
    expect(downloads.execution).toHaveBeenCalledTimes(1);
  });

  it('learns the signed PDF address from the e-sign events, then opens it', async () => {
    // Queued for one call, after which the mock answers with an empty list again.
    esignEvents.mockResolvedValueOnce([{ status: 'completed', signed_pdf_url: 'https://esign.example/signed.pdf' }]);
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    seed([{ id: 'd1', ...base, ...KINDS.esigned, esignDocumentId: 'doc-1' }]);
    mount();
    // The address is saved on the deal, so it is there for the documents row that the test opens
    // next.
    await waitFor(() => expect(stored()[0].esignSignedPdfUrl).toBe('https://esign.example/signed.pdf'));
    // The events are looked up by the e-sign document id, not by the id of the deal.
    expect(esignEvents).toHaveBeenCalledWith('doc-1');
    fireEvent.click(screen.getByRole('button', { name: 'Documents' }));
    const row = document.querySelector('[data-doc="signed"]') as HTMLButtonElement;
    expect(row.textContent).toContain('Open signed PDF');
    fireEvent.click(row);
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://esign.example/signed.pdf', '_blank', 'noopener,noreferrer'));
  });

  it('shows the signed agreement row as a status check until an https address is known', () => {
    // An address with a scheme other than https counts as not known, so the row keeps offering the
    // status check.
    seed([{ id: 'd1', ...base, ...KINDS.esigned, esignSignedPdfUrl: 'javascript:alert(1)' }]);
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'Documents' }));
    const row = document.querySelector('[data-doc="signed"]') as HTMLElement;
    expect(row.textContent).toContain('E-signed agreement');
    expect(row.textContent).toContain('Check status');
  });
});

describe('seal panel', () => {
  it('stores the text whose digest was taken, so an older confirmed text cannot show a mismatch', async () => {
    const text = 'The current draft';
    const hash = await sha256OfText(text);
    // The mocked result carries the text together with its real digest, and the overlay has to
    // store the two as a pair.
    seal.mockResolvedValueOnce({ hash, sealedAt: '2026-01-06T10:00:00.000Z', shareMethod: 'download', hashPersisted: false, text });
    // The draft and the accepted text differ on purpose. If the older text stayed beside the new
    // hash, the check further down would report a mismatch.
    seed([{ id: 'd1', ...base, ...KINDS.recorded, agreementText: text, agreementTextAtAccept: 'An older text' }]);
    mount();
    fireEvent.click(button('Seal and save agreement') as HTMLElement);
    await waitFor(() => expect(stored()[0]).toMatchObject({ agreementHash: hash, agreementLocked: true, agreementTextAtAccept: text }));
    // Sealing is given the current draft, not the older accepted text.
    expect(seal.mock.calls[0][0]).toMatchObject({ agreementText: text });
    await waitFor(() => expect(screen.getByText('The agreement text matches its SHA-256 seal.')).toBeTruthy());
    expect((button('Seal and save agreement') as HTMLButtonElement).disabled).toBe(true);
  });

  // An already sealed agreement has its own message; the timeout stands for other failures and
  // gets the general one.
  it.each([
    ['agreement_already_sealed', 'This agreement is already sealed.'],
    ['pdf_timeout', 'The agreement could not be sealed. Please try again.'],
  ])('a seal failing with %s says so and changes nothing', async (message, shown) => {
    seal.mockRejectedValueOnce(new Error(message));
    seed([{ id: 'd1', ...base, ...KINDS.recorded }]);
    mount();
    fireEvent.click(button('Seal and save agreement') as HTMLElement);
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
    // A missing hash and an empty one both mean that the deal is still unsealed.
    expect(stored()[0].agreementHash ?? '').toBe('');
  });

  it('shows the seal as intact for a matching text (signed out), and a mismatch for a changed one', async () => {
    // This is the real digest of the accepted text in the esigned kind, so the check can succeed.
    const hash = await sha256OfText('T');
    seed([{ id: 'd1', ...base, ...KINDS.esigned, agreementHash: hash }]);
    const view = mount();
    await waitFor(() => expect(screen.getByText('The agreement text matches its SHA-256 seal.')).toBeTruthy());
    // The date reads day first, so this is 3 January. The seeded time of 10:00 UTC keeps the same
    // day in nearly all time zones.
    expect(screen.getByText('Sealed with SHA-256 on 3/1/2026')).toBeTruthy();
    expect(screen.queryByText(/device only/)).toBeNull();
    // The text changes and the hash stays, and the open overlay must check again instead of
    // keeping its first result.
    view.update({ agreementTextAtAccept: 'T changed' });
    await waitFor(() => expect(screen.getByText('The agreement text does not match its seal.')).toBeTruthy());
  });

  it('a stored digest of 63 characters fails anchoring without a request and can be retried', async () => {
    // One character short of the 64 hex digits of a SHA-256 digest.
    seed([{ id: 'd1', ...base, ...KINDS.esigned, agreementHash: 'a'.repeat(63) }]);
    mount();
    fireEvent.click(button('Timestamp with OpenTimestamps') as HTMLElement);
    await waitFor(() => expect(screen.getByText('The timestamp could not be added. Please try again later.')).toBeTruthy());
    // The failure must not leave the button blocked, since the message asks the user to try again.
    expect((button('Timestamp with OpenTimestamps') as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows the anchor date once anchored', () => {
    // Built from local time at noon, with months counted from 0, so the shown date is 4 January
    // whatever the time zone of the machine.
    seed([{ id: 'd1', ...base, ...KINDS.esigned, anchorProof: 'p', anchorCalendarUrl: 'x', anchorSubmittedAt: new Date(2026, 0, 4, 12).getTime() }]);
    mount();
    expect(screen.getByText('Timestamped on 4/1/2026')).toBeTruthy();
    // Once an anchor is stored, the date takes the place of the button.
    expect(button('Timestamp with OpenTimestamps')).toBeNull();
  });
});
