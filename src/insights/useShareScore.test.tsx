/*
 * Runs the hook under the real providers with a seeded household, a fake share sheet and a
 * hand-made canvas. The canvas holds back its export until the test releases it, which keeps a
 * share in progress long enough to look at the sharing flag and to tap again. The texts it records
 * show what was drawn on the card.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KavrelProvider } from '../data/KavrelProvider';
import { NetWorthProvider } from '../data/NetWorthProvider';
import { IntelProvider, loadEngine } from '../data/IntelProvider';
import { createFakeDownloads, setDownloadsForTests } from '../platform/downloads';
import { createFakeSharePlatform, setSharePlatformForTests } from '../platform/share';
import { bill, leaveReportWorld, resetReportWorld, seed } from './reportTestKit';
import type { CardCanvas } from './scoreCard';
import { useShareScore } from './useShareScore';

// The engines load on their own; here they are at hand before the first read.
beforeAll(async () => {
  await loadEngine();
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <KavrelProvider>
    <NetWorthProvider>
      <IntelProvider>{children}</IntelProvider>
    </NetWorthProvider>
  </KavrelProvider>
);

/** A canvas that records the texts drawn and exports once `release` is called. */
function slowCanvas() {
  const texts: string[] = [];
  // Does nothing until toBlob has been called. A release before that is lost, and the share would
  // then wait for ever.
  let release: () => void = () => {};
  // Stands in for the whole drawing context. Properties that were set are read back, fillText
  // records its text, gradients accept colour stops, and any other name is a function that does
  // nothing.
  const ctx = new Proxy({} as Record<string, unknown>, {
    get(target, prop: string) {
      if (prop in target) return target[prop];
      if (prop === 'createLinearGradient') return () => ({ addColorStop: () => {} });
      if (prop === 'fillText') return (text: string) => texts.push(text);
      return () => {};
    },
    set(target, prop: string, value) {
      target[prop] = value;
      return true;
    },
  });
  const canvas: CardCanvas = {
    width: 0,
    height: 0,
    getContext: () => ctx as never,
    // Keeps the callback instead of calling it, so the export stays pending until release.
    toBlob: (cb) => {
      release = () => cb(new Blob(['png'], { type: 'image/png' }));
    },
  };
  // The arrow function looks up release at the time of the call. Returning the variable itself
  // would hand out the first, empty function.
  return { canvas, texts, release: () => release() };
}

/**
 * One open rent bill of 20,000 against an income of 80,000, which leaves 60,000 as free cash.
 */
const household = (privacyMode: boolean) =>
  seed({ income: 80_000, privacyMode, commitments: [bill('rent', 'Rent', '2026-03-25', 20_000, { category: 'Rent' })] });

beforeEach(() => resetReportWorld());
// The fakes are module-wide settings, so they are cleared here to keep one test's sheet out of the
// next.
afterEach(() => {
  leaveReportWorld();
  setSharePlatformForTests(null);
  setDownloadsForTests(null);
});

describe('useShareScore', () => {
  it('runs one share at a time: a second tap while sharing is ignored', async () => {
    household(false);
    const sheet = createFakeSharePlatform();
    setSharePlatformForTests(sheet);
    const card = slowCanvas();
    const { result } = renderHook(() => useShareScore(() => card.canvas), { wrapper });
    let first: Promise<unknown> = Promise.resolve();
    let second: unknown = 'pending';
    await act(async () => {
      // Stored and not awaited: this promise cannot settle before the canvas is released, so
      // awaiting it here would hang the test.
      first = result.current.shareScore();
      await Promise.resolve();
    });
    expect(result.current.sharing).toBe(true);
    await act(async () => {
      // This call can be awaited at once, because a refused tap returns without touching the
      // canvas.
      second = await result.current.shareScore();
    });
    expect(second).toBeUndefined();
    await act(async () => {
      card.release();
      await first;
    });
    expect(await first).toEqual({ method: 'share' });
    // A single entry shows that the second tap did not reach the sheet either.
    expect(sheet.shared).toHaveLength(1);
    expect(result.current.sharing).toBe(false);
    // 80,000 - 20,000, formatted as whole rupees.
    expect(card.texts).toContain('₹60,000');
  });

  it('errors are swallowed: a cancelled sheet and a browser without canvas both give nothing', async () => {
    household(false);
    // The fake sheet rejects, as a real one does when the user closes it.
    setSharePlatformForTests(createFakeSharePlatform({ fail: new Error('AbortError') }));
    const card = slowCanvas();
    const { result } = renderHook(() => useShareScore(() => card.canvas), { wrapper });
    let out: unknown = 'x';
    await act(async () => {
      const p = result.current.shareScore();
      await Promise.resolve();
      card.release();
      out = await p;
    });
    expect(out).toBeUndefined();
    // The flag has to be cleared after a failure too, or no further share could start.
    expect(result.current.sharing).toBe(false);

    // No canvas factory is passed, so the card has to rely on what the test environment offers.
    const bare = renderHook(() => useShareScore(), { wrapper });
    await act(async () => {
      out = await bare.result.current.shareScore();
    });
    expect(out).toBeUndefined();
  });

  it('in privacy mode the card carries the mask instead of the free cash', async () => {
    household(true);
    // With the sheet unavailable, the fake downloads are at hand for the image. The checks look at
    // the drawn texts and not at the way the card left.
    setSharePlatformForTests(createFakeSharePlatform({ available: false }));
    setDownloadsForTests(createFakeDownloads());
    const card = slowCanvas();
    const { result } = renderHook(() => useShareScore(() => card.canvas), { wrapper });
    await act(async () => {
      const p = result.current.shareScore();
      await Promise.resolve();
      card.release();
      await p;
    });
    expect(card.texts).toContain('••••');
    // Looks for a rupee sign followed by a digit in each recorded text, so an amount drawn
    // anywhere on the card fails the test.
    expect(card.texts.some((s) => /₹\s?\d/.test(s))).toBe(false);
  });
});
