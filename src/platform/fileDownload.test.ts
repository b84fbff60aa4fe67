/*
 * Passes downloadBlob a host with the real document but a fake URL and timer list, so the release
 * happens only when the test runs it.
 */
import { describe, expect, it, vi } from 'vitest';
import { downloadBlob } from './fileDownload';

describe('downloadBlob', () => {
  it('clicks a temporary link with the download name and releases the address afterwards', () => {
    const timers: (() => void)[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const host = { document, URL: { createObjectURL: vi.fn(() => 'blob:y'), revokeObjectURL: vi.fn() }, setTimeout: (fn: () => void) => timers.push(fn) };
    downloadBlob(new Blob(['x']), 'kavrel-loan-agreement-AB12CD.pdf', host);
    // The link has already left the page, so it is taken from the click spy's recorded this.
    const link = click.mock.contexts[0] as HTMLAnchorElement;
    expect(link.download).toBe('kavrel-loan-agreement-AB12CD.pdf');
    expect(document.querySelector('a[download]')).toBeNull();
    expect(host.URL.revokeObjectURL).not.toHaveBeenCalled();
    timers.forEach((fn) => fn());
    expect(host.URL.revokeObjectURL).toHaveBeenCalledWith('blob:y');
    click.mockRestore();
  });
});
