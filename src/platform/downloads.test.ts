/*
 * Checks the web download against a fake clock and a stubbed link click, as the release of the
 * object address hangs on a timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OBJECT_URL_RELEASE_MS, webDownloadsForTests } from './downloads';

afterEach(() => vi.useRealTimers());

describe('web downloads', () => {
  it('clicks a link with the file name and releases the object address only after 10 s', async () => {
    vi.useFakeTimers();
    const create = vi.fn(() => 'blob:card');
    const revoke = vi.fn();
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const clicked: string[] = [];
    // A plain function, not an arrow, so that this is the clicked link and its file name can be
    // recorded.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    await webDownloadsForTests.saveBlob(new Blob(['x']), 'kavrel-score.png');
    expect(clicked).toEqual(['kavrel-score.png']);
    expect(document.querySelector('a[download]')).toBeNull();
    // At 9,999 ms the address must still be alive; the one further millisecond reaches 10,000 and
    // releases it.
    vi.advanceTimersByTime(OBJECT_URL_RELEASE_MS - 1);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith('blob:card');
    click.mockRestore();
  });
});
