/*
 * Replaces the confetti library with mocks and checks the options playConfetti passes on, so no
 * canvas is needed.
 */
import { expect, it, vi } from 'vitest';
import { CONFETTI_PIECES, playConfetti } from './confetti';

const fire = vi.fn(async () => undefined);
const create = vi.fn(() => fire);
// Vitest hoists this call above the constants; the factory may still use create because the
// library is imported only when playConfetti runs.
vi.mock('canvas-confetti', () => ({ default: Object.assign(vi.fn(), { create }) }));

it('draws on the main thread: the script policy refuses a worker from a blob address', async () => {
  await playConfetti();
  expect(create).toHaveBeenCalledWith(undefined, { resize: true, useWorker: false });
  expect(fire).toHaveBeenCalledWith(expect.objectContaining({ particleCount: CONFETTI_PIECES, disableForReducedMotion: true }));
});
