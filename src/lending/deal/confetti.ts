// The cleared-loan confetti: loaded on first use, over the whole window, pieces not recycled;
// none under reduced motion.

export const CONFETTI_PIECES = 300;
// The theme's gold, green, amber and ink.
const COLORS = ['#c9a227', '#0b6b5d', '#b54708', '#14171c'];

export async function playConfetti(): Promise<void> {
  try {
    const { default: confetti } = await import('canvas-confetti');
    // The page's script policy allows no worker from a blob address: draw on the main thread.
    const fire = confetti.create(undefined, { resize: true, useWorker: false });
    await fire({ particleCount: CONFETTI_PIECES, spread: 100, origin: { y: 0.6 }, colors: COLORS, disableForReducedMotion: true });
  } catch {
    /* no canvas here: the banner still says it */
  }
}
