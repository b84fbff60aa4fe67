/*
 * Checks the score card's drawing, its text and colour helpers, and the ways it is shared. The
 * drawing tests pass a recording canvas to renderScoreCardImage and read the logged calls back by
 * position, so they depend on the order in which the card is drawn. The sharing tests install fake
 * share and download platforms before calling shareScoreCard, then inspect what the fakes
 * collected. Those fakes are module-wide, which is why they are taken out after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeDownloads, setDownloadsForTests } from '../platform/downloads';
import { createFakeSharePlatform, setSharePlatformForTests } from '../platform/share';
import { renderScoreCardImage, runwayText, shareScoreCard, tierToneColour, type CardCanvas, type ScoreCardData } from './scoreCard';

type Call = [string, ...unknown[]];

/**
 * Builds a canvas whose context logs method calls instead of painting. The proxy keeps assigned
 * properties in state, and a name that was never assigned reads as a method that records its
 * arguments. The two options make getContext or toBlob yield null, to reach the error paths.
 */
function recordingCanvas(options: { noContext?: boolean; noBlob?: boolean } = {}) {
  const calls: Call[] = [];
  const state: Record<string, unknown> = {};
  const saved: Record<string, unknown>[] = [];
  const ctx = new Proxy(state, {
    get(target, prop: string) {
      // Assigned properties must be looked up first, otherwise reading ctx.font would return a
      // recording function.
      if (prop in target) return target[prop];
      // A copy is pushed, because target itself goes on changing after the save.
      if (prop === 'save') return () => saved.push({ ...target });
      // Puts saved values back but does not remove properties first set after the save. textAlign
      // returns to "left" after the ring, while lineCap, unset before it, stays "round".
      if (prop === 'restore') return () => Object.assign(target, saved.pop() ?? {});
      // The comma expression logs the gradient and then returns an object whose colour stops land
      // in the same list.
      if (prop === 'createLinearGradient') return (...a: unknown[]) => (calls.push(['gradient', ...a]), { addColorStop: (...s: unknown[]) => calls.push(['stop', ...s]) });
      return (...args: unknown[]) => {
        // The style is copied at the moment of the call, since later assignments would hide it. It
        // follows the call's own arguments: index 4 for fillText with text, x and y, index 1 for
        // stroke, which has none, and index 6 for a five-argument arc.
        calls.push([prop, ...args, prop === 'fillText' || prop === 'arc' || prop === 'stroke' ? { font: target.font, fill: target.fillStyle, stroke: target.strokeStyle, align: target.textAlign, width: target.lineWidth } : undefined]);
      };
    },
    set(target, prop: string, value) {
      target[prop] = value;
      return true;
    },
  });
  const canvas: CardCanvas = {
    width: 0,
    height: 0,
    getContext: () => (options.noContext ? null : (ctx as never)),
    // The callback runs at once, before toBlob returns, which the promise around it accepts just
    // as well.
    toBlob: (cb) => cb(options.noBlob ? null : new Blob(['png'], { type: 'image/png' })),
  };
  return { canvas, calls };
}

const card: ScoreCardData = {
  score: 72,
  tierLabel: 'Good',
  tierTone: 'success',
  freeCashLabel: 'Free cash',
  freeCash: '₹40,000',
  runwayLabel: 'Runway',
  runway: '4.5 mo',
  brandName: 'Kavrel',
  subtitle: 'My money score',
  brandLine: 'kavrel.app',
};

afterEach(() => {
  setSharePlatformForTests(null);
  setDownloadsForTests(null);
  vi.useRealTimers();
});

describe('renderScoreCardImage', () => {
  it('draws the brand in upper case at (20, 28), the ring at (323, 52) radius 28 in the tier colour, and the brand line right-aligned', async () => {
    const { canvas, calls } = recordingCanvas();
    await renderScoreCardImage(card, () => canvas);
    expect([canvas.width, canvas.height]).toEqual([375, 220]);
    const texts = calls.filter((c) => c[0] === 'fillText');
    expect(texts[0].slice(1, 4)).toEqual(['KAVREL', 20, 28]);
    const arcs = calls.filter((c) => c[0] === 'arc');
    expect(arcs[0].slice(1, 4)).toEqual([323, 52, 28]);
    const strokes = calls.filter((c) => c[0] === 'stroke').map((c) => (c[1] as { stroke: string }).stroke);
    // Strokes come in drawing order: card border, ring track, score sweep. The divider is the
    // fourth and falls outside the slice.
    expect(strokes.slice(0, 3)).toEqual(['rgba(99,102,241,0.3)', 'rgba(255,255,255,0.08)', '#2dd4bf']);
    const score = texts.find((c) => c[1] === '72');
    expect((score?.[4] as { align: string }).align).toBe('center');
    const tier = texts.find((c) => c[1] === 'Good');
    // The tier label is drawn after the ring, so "left" here also shows that the ring's centred
    // alignment was restored.
    expect((tier?.[4] as { align: string; fill: string })).toMatchObject({ align: 'left', fill: '#2dd4bf' });
    // The brand line sits 20 in from the right and 16 up from the bottom: 375 - 20 = 355 and 220 -
    // 16 = 204.
    expect(texts.at(-1)?.slice(1, 4)).toEqual(['kavrel.app', 355, 204]);
    expect((texts.at(-1)?.[4] as { align: string }).align).toBe('right');
  });

  it.each([
    [150, 2 * Math.PI],
    [-20, 0],
    [0, 0],
  ])('a score of %s sweeps %s of the arc; the number stays as given', async (score, sweep) => {
    const { canvas, calls } = recordingCanvas();
    await renderScoreCardImage({ ...card, score }, () => canvas);
    // The first arc is the full track and the second the score sweep. Indexes 4 and 5 hold its
    // start and end angles, so their difference is the sweep.
    const arc = calls.filter((c) => c[0] === 'arc')[1];
    expect((arc[5] as number) - (arc[4] as number)).toBeCloseTo(sweep);
    expect(calls.some((c) => c[0] === 'fillText' && c[1] === String(score))).toBe(true);
  });

  it.each([
    [{ noContext: true }, 'canvas'],
    [{ noBlob: true }, 'png'],
  ])('%j fails with "%s"', async (opts, message) => {
    const { canvas } = recordingCanvas(opts);
    await expect(renderScoreCardImage(card, () => canvas)).rejects.toThrow(message);
  });

  it('tone colours and the runway text', () => {
    // Tones outside the known names, undefined included, take the red of "danger".
    expect(['ok', 'warn', 'mid', 'danger', undefined].map(tierToneColour)).toEqual(['#2dd4bf', '#fbbf24', '#fbbf24', '#f87171', '#f87171']);
    expect([runwayText(12, 'mo'), runwayText(undefined, 'mo'), runwayText(Number.NaN, 'mo')]).toEqual(['12.0 mo', '—', '—']);
  });
});

describe('shareScoreCard', () => {
  const image = new Blob(['png'], { type: 'image/png' });

  it('shares the picture where the sheet takes files', async () => {
    const sheet = createFakeSharePlatform();
    setSharePlatformForTests(sheet);
    expect(await shareScoreCard(image, { title: 'My score', url: 'https://kavrel.test' })).toEqual({ method: 'share' });
    expect(sheet.shared[0]).toMatchObject({ title: 'My score', url: 'https://kavrel.test', files: [{ name: 'kavrel-score.png', type: 'image/png' }] });
  });

  it('shares only the title and address where the sheet cannot take files', async () => {
    const sheet = createFakeSharePlatform({ files: false });
    setSharePlatformForTests(sheet);
    await shareScoreCard(image, { title: 'My score', url: 'https://kavrel.test' });
    // The exact match also proves that no files entry is passed to a sheet that would refuse it.
    expect(sheet.shared).toEqual([{ title: 'My score', url: 'https://kavrel.test' }]);
  });

  it('without a sheet downloads the picture and copies the address; with no address nothing is copied', async () => {
    const sheet = createFakeSharePlatform({ available: false });
    const downloads = createFakeDownloads();
    setSharePlatformForTests(sheet);
    setDownloadsForTests(downloads);
    expect(await shareScoreCard(image, { url: 'https://kavrel.test' })).toEqual({ method: 'download' });
    expect(downloads.saved.map((s) => s.fileName)).toEqual(['kavrel-score.png']);
    expect(sheet.copied).toEqual(['https://kavrel.test']);
    // An empty address is not undefined, so the default does not replace it. The picture is
    // downloaded again, but the copied list keeps its one earlier entry.
    await shareScoreCard(image, { url: '' });
    expect(sheet.copied).toHaveLength(1);
  });

  it('a web build without a web host copies the address the app is served from', async () => {
    const sheet = createFakeSharePlatform({ available: false });
    setSharePlatformForTests(sheet);
    setDownloadsForTests(createFakeDownloads());
    await shareScoreCard(image);
    // With no url given, the default is built from the page's origin and the base path, here "/".
    expect(sheet.copied).toEqual([`${window.location.origin}/`]);
  });

  it('a failing sheet passes its error on', async () => {
    // The error must reach the caller unchanged: no download takes over once a sheet has been
    // tried.
    setSharePlatformForTests(createFakeSharePlatform({ fail: new Error('AbortError') }));
    await expect(shareScoreCard(image, { url: 'https://kavrel.test' })).rejects.toThrow('AbortError');
  });
});
