/*
 * Drives the share step by clicking its buttons and checks what leaves it: clipboard text, the URL
 * passed to window.open and calls to the PDF builder. Offers go through the real store in
 * localStorage, while the clipboard is a fake that records its writes and the PDF builder is a
 * mock. A test that needs a stored offer saves it before mounting, because the step looks the
 * offer up while rendering. Clicks that lead to awaited work sit in an async act, so the state set
 * after the await is applied before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveLendCode } from '../../core/lending/offerStore';
import { createFakeClipboard, setClipboardForTests } from '../../platform/clipboard';
import { decodeSharePayload, encodeSharePayload } from '../sharePayload';
import { COPIED_FEEDBACK_MS, RequestShareStep, shareOfferOf } from './RequestShareStep';

/**
 * Hoisted because vi.mock is moved above the imports and its factory reads this object; an
 * ordinary const would not be initialised yet.
 */
const pdf = vi.hoisted(() => ({ build: vi.fn() }));
vi.mock('../documents/documentFiles', () => ({ downloadAgreementPdf: pdf.build }));

const t = (key: string) => key;
const draft = { id: 'draft', type: 'borrowed', personName: 'Ravi Kumar', borrowerFullName: 'Asha Rao', totalAmount: 50000, dealRef: 'KAVREL-AB12CD', agreementText: '' };
const photo = { id: 'p1', type: 'image', uri: 'data:image/png;base64,AA', label: 'Front', sha256: 'ab', uploadedAt: '', uploadedBy: 'borrower', version: 1, date: '2026-03-10' };

/**
 * The defaults put the clean-up code to work: the phone has a prefix and spaces, the borrower's
 * name has blanks around it and the purpose is empty. Values in extra are spread last and so win.
 */
function mount(offerCode: string, extra: Partial<Parameters<typeof RequestShareStep>[0]> = {}) {
  return render(
    <RequestShareStep
      offerCode={offerCode}
      lenderPhone="+91 98765 43210"
      borrowerName=" Asha Rao "
      lenderName="Ravi Kumar"
      amount="50000"
      purpose=""
      draftLending={draft as never}
      settings={{}}
      paperI18n={{ t, locale: 'en' }}
      {...extra}
    />,
  );
}

let clip: ReturnType<typeof createFakeClipboard>;
// Without the clear, a code saved by one test could be found by the next. mockReset also drops the
// PDF mock's implementation, not just its calls.
beforeEach(() => {
  localStorage.clear();
  clip = createFakeClipboard();
  setClipboardForTests(clip);
  pdf.build.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  setClipboardForTests(null);
  vi.restoreAllMocks();
});

describe('RequestShareStep', () => {
  it('shows "Copied" for 2 000 ms after each copy, and not after a refused write', async () => {
    const code = saveLendCode({ v: 1, amount: 50000 });
    // Installed before the click so that the timeout started by the copy runs on the fake clock.
    vi.useFakeTimers();
    mount(code);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Copy code' }));
    });
    expect(clip.written).toEqual([code]);
    expect(screen.getByRole('button', { name: 'Copied' })).toBeTruthy();
    // At 1999 ms the label must still read "Copied"; the single millisecond added next reaches
    // 2000 and fires the timer.
    act(() => vi.advanceTimersByTime(COPIED_FEEDBACK_MS - 1));
    expect(screen.queryByRole('button', { name: 'Copy code' })).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: 'Copy code' })).toBeTruthy();

    clip.fail = true;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /Copy link/ }));
    });
    expect(screen.queryByText('Copied')).toBeNull();
  });

  it('copies the stored offer as the packet and its link with the code', async () => {
    const code = saveLendCode({ v: 1, amount: 50000, agreementText: 'terms', collateralEvidence: [photo as never] });
    mount(code);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Copy packet' }));
    });
    // Reads the raw record so the packet is compared with what was really stored, not with the
    // object handed to saveLendCode. This ties the test to the store's key prefix.
    const stored = JSON.parse(localStorage.getItem(`kavrel_lend_code_${code}`) ?? '{}');
    expect(clip.written).toEqual([encodeSharePayload(stored)]);
    expect(decodeSharePayload(clip.written[0])).toMatchObject({ agreementText: 'terms', collateralEvidenceCount: 1, collateralEvidenceLabels: ['Front'] });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /Copy link/ }));
    });
    // The packet was the first write, so the link is at index 1.
    const link = new URL(clip.written[1]);
    expect(link.pathname).toBe('/lend/offer');
    expect(link.searchParams.get('code')).toBe(code);
    expect(decodeSharePayload(link.searchParams.get('d'))).toMatchObject({ offerCode: code, agreementText: 'terms' });
  });

  it('without a stored offer, the link comes from the request in memory and the packet copies nothing', async () => {
    mount('ABCDEF');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Copy packet' }));
    });
    // The packet is taken from the store alone, whereas the link can fall back to the draft.
    expect(clip.written).toEqual([]);
    expect(shareOfferOf('ABCDEF', draft as never)).toMatchObject({ offerCode: 'ABCDEF', offerId: 'ABCDEF', amount: 50000, dealRef: 'KAVREL-AB12CD' });
    expect(shareOfferOf('ABCDEF', null)).toEqual({ v: 1, offerCode: 'ABCDEF', offerId: 'ABCDEF' });
    expect(shareOfferOf('', null)).toBeNull();
  });

  it('opens WhatsApp at 91 and the lender’s ten digits with the message encoded', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    mount(saveLendCode({ v: 1 }));
    fireEvent.click(screen.getByRole('button', { name: /Send on WhatsApp/ }));
    const [url, target, features] = open.mock.calls[0] as [string, string, string];
    expect(target).toBe('_blank');
    expect(features).toBe('noopener,noreferrer');
    const parsed = new URL(url);
    expect(parsed.pathname).toBe('/919876543210');
    const text = parsed.searchParams.get('text') ?? '';
    // URLSearchParams decodes both "+" and "%20" to a space, so the raw URL is checked as well to
    // pin the percent encoding.
    expect(url).toContain(`text=${encodeURIComponent(text)}`);
    expect(text).toContain('Hello Ravi Kumar, Asha Rao is asking you for a loan of ₹50,000');
    expect(text).toContain('(Not stated)');
    expect(text).toContain('/lend/offer?d=');
  });

  it('builds one PDF at a time', async () => {
    // Keeps the first build pending until the test calls finish, which leaves time to click again.
    let finish: () => void = () => {};
    pdf.build.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    mount(saveLendCode({ v: 1 }));
    // Looked up afresh on each call, as the button's name changes while a build runs.
    const row = () => screen.getByRole('button', { name: /Download PDF|Loading/ });
    fireEvent.click(row());
    fireEvent.click(row());
    expect(pdf.build).toHaveBeenCalledTimes(1);
    expect(row()).toHaveProperty('disabled', true);
    await act(async () => finish());
    expect(row().textContent).toContain('Download PDF');
    // A failed build must free the button as well, or the user could not try again.
    pdf.build.mockRejectedValueOnce(new Error('no pdf'));
    await act(async () => {
      fireEvent.click(row());
    });
    expect(pdf.build).toHaveBeenCalledTimes(2);
    expect(row()).toHaveProperty('disabled', false);
  });
});
