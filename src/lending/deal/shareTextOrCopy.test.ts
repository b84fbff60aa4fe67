/*
 * Runs shareTextOrCopy against a fake share sheet and a fake clipboard, which are installed
 * through the platform modules' test setters. Each case checks the returned outcome together with
 * what reached either fake, so a wrong side effect fails even when the outcome is right. The fakes
 * are module-wide state, so they are removed after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeClipboard, setClipboardForTests } from '../../platform/clipboard';
import { createFakeSharePlatform, setSharePlatformForTests } from '../../platform/share';
import { shareTextOrCopy } from './shareTextOrCopy';

afterEach(() => {
  setSharePlatformForTests(null);
  setClipboardForTests(null);
});

/**
 * The code under test tells a refusal from a failure by the error's name, so the name is set on
 * the error itself and not just in its message.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

describe('shareTextOrCopy', () => {
  // The columns are the case name, the fake sheet's options, the expected outcome, the texts
  // expected on the clipboard and the number of completed shares. Both refusals expect an empty
  // clipboard; only an unrelated error or a missing sheet leads to a copy.
  it.each([
    ['shared', { available: true }, { ok: true, method: 'share' }, [], 1],
    ['cancelled', { available: true, fail: named('AbortError') }, { ok: false, method: 'none' }, [], 0],
    ['not allowed', { available: true, fail: named('NotAllowedError') }, { ok: false, method: 'none' }, [], 0],
    ['failed otherwise', { available: true, fail: new Error('boom') }, { ok: true, method: 'clipboard' }, ['Hello'], 0],
    ['no share sheet', { available: false }, { ok: true, method: 'clipboard' }, ['Hello'], 0],
  ])('%s', async (_name, options, outcome, copied, shares) => {
    const share = createFakeSharePlatform(options);
    const clip = createFakeClipboard();
    setSharePlatformForTests(share);
    setClipboardForTests(clip);
    await expect(shareTextOrCopy('  Hello ', { title: 'T' })).resolves.toEqual(outcome);
    expect(clip.written).toEqual(copied);
    expect(share.shared).toHaveLength(shares);
    // The text went in with spaces around it and must arrive trimmed.
    if (shares) expect(share.shared[0]).toEqual({ title: 'T', text: 'Hello' });
  });

  // The sheet is available in the first half, so only the blank text can explain why nothing was
  // shared. The second half takes away both routes.
  it('shares nothing for a blank text, and reports none when the clipboard refuses too', async () => {
    const share = createFakeSharePlatform({ available: true });
    setSharePlatformForTests(share);
    await expect(shareTextOrCopy('   ')).resolves.toEqual({ ok: false, method: 'none' });
    expect(share.shared).toEqual([]);
    setSharePlatformForTests(createFakeSharePlatform({ available: false }));
    setClipboardForTests(createFakeClipboard(true));
    await expect(shareTextOrCopy('x')).resolves.toEqual({ ok: false, method: 'none' });
  });
});
