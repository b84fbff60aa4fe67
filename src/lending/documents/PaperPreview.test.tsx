/*
 * Renders the paper preview and its locale hook in a simulated page, with the PDF download
 * replaced by a mock. The tests cover the framed page and its full view, the download button while
 * the language or a download is pending, and the paper language following the app's. Promises are
 * held open and resolved by hand, so each in-between state can be checked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCatalogueLoadersForTests } from '../../core/i18n/dictionary';
import type { DocLending } from './agreementText';

/**
 * vi.mock is moved to the top of the module, so the function it hands out has to be created in a
 * hoisted block as well.
 */
const pdf = vi.hoisted(() => ({ build: vi.fn() }));
vi.mock('./documentFiles', () => ({ downloadAgreementPdf: pdf.build }));

/**
 * Imported dynamically so that the component loads after the mock of documentFiles is in place.
 */
const { LoanAgreementPaperPreview, usePaperLocale } = await import('./PaperPreview');

/**
 * The name holds real markup, which lets the first test check that it reaches the framed page as
 * escaped text.
 */
const deal: DocLending = { id: 'l1', type: 'lent', personName: '<img src=x onerror=alert(1)>', principalAmount: 1000, dealRef: 'KAVREL-AB12CD', createdAt: new Date(2026, 0, 5, 12).getTime() };

// Catalogue loaders and the body's scroll style are shared by the whole module, so a test that
// fails halfway must not leave them changed for the next one.
afterEach(() => {
  setCatalogueLoadersForTests({});
  pdf.build.mockReset();
  document.body.style.overflow = '';
});

describe('paper preview', () => {
  it('frames the page without scripts or focus and opens the full view until Escape', async () => {
    render(<LoanAgreementPaperPreview lending={deal} />);
    const frame = (await screen.findByTitle('Deal PDF preview')) as HTMLIFrameElement;
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.tabIndex).toBe(-1);
    expect(frame.srcdoc).toContain('&lt;img src=x');
    expect(screen.getByText('KAVREL-AB12CD · 05 Jan 2026')).toBeTruthy();
    // The framed page itself is a button: Enter opens the full view.
    fireEvent.keyDown(frame.parentElement as HTMLElement, { key: 'Enter' });
    const dialog = await screen.findByRole('dialog', { name: 'Deal PDF' });
    // The page behind must not scroll while the full view is open, and must scroll again once
    // Escape has closed it.
    expect(document.body.style.overflow).toBe('hidden');
    expect(dialog.querySelector('iframe')?.getAttribute('sandbox')).toBe('');
    fireEvent.keyDown(window, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(document.body.style.overflow).toBe('');
  });

  it('keeps download off until the language loads and ignores a second tap', async () => {
    // The loader's promise stays pending until release is called, which keeps the component in its
    // loading state for as long as the test needs.
    let release: (value: { default: Record<string, string> }) => void = () => {};
    setCatalogueLoadersForTests({ hi: () => new Promise((resolve) => (release = resolve)) });
    let finish: (value: { method: 'download' }) => void = () => {};
    // Likewise the download stays unfinished until finish is called, so the second click lands
    // while the first is still running.
    pdf.build.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    render(<LoanAgreementPaperPreview lending={deal} i18n={{ locale: 'hi' }} />);
    const button = screen.getByRole('button', { name: /Download/ }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    await act(async () => release({ default: { 'lending.doc.title': 'ऋण अनुबंध' } }));
    await waitFor(() => expect(button.disabled).toBe(false));
    expect(((await screen.findByTitle('Deal PDF preview')) as HTMLIFrameElement).srcdoc).toContain('ऋण अनुबंध');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(pdf.build).toHaveBeenCalledTimes(1);
    // The third argument is the localized context. It must be the Hindi one, not a default.
    expect(pdf.build.mock.calls[0][2]).toMatchObject({ locale: 'hi', rebuildInLocale: true });
    await act(async () => finish({ method: 'download' }));
    // The button has to come back after the download ends, or a second copy could not be made.
    await waitFor(() => expect(button.disabled).toBe(false));
  });

  // The rerender keeps the hook's state, so this checks that a changed argument replaces a
  // language already held and not just the initial one.
  it('follows the app language when it changes', async () => {
    function Probe({ locale }: { locale: string }) {
      const { paperLocale } = usePaperLocale(locale);
      return <span data-testid="paper">{paperLocale}</span>;
    }
    const view = render(<Probe locale="en" />);
    expect(screen.getByTestId('paper').textContent).toBe('en');
    view.rerender(<Probe locale="ta" />);
    expect(screen.getByTestId('paper').textContent).toBe('ta');
  });
});
