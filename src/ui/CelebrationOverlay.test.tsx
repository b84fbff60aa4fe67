/*
 * Drives the celebration overlay through showing, loading, completing and failing, with the
 * animation player and `fetch` both replaced. The player stub keeps the props it was given, so a
 * test can read the animation data and fire the completion itself. The overlay's module-level
 * cache outlives a render, so it is cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CelebrationOverlay, celebrationAnimationUrl, resetCelebrationCacheForTests } from './CelebrationOverlay.tsx';

// The real engine needs a canvas; a stand-in records what the overlay asks of it.
const played: { src: unknown; complete?: () => void }[] = [];
// Vitest moves this call above the imports. That works because `played` is only touched when the
// stub renders, by which time it exists.
vi.mock('lottie-react', () => ({
  LottieLight: (props: { src: unknown; loop?: boolean; autoplay?: boolean; subscriptions?: { complete?: () => void } }) => {
    // One entry is added per render, so the tests read the last one to get the current props.
    played.push({ src: props.src, complete: props.subscriptions?.complete });
    return <div data-testid="player" data-loop={String(props.loop)} data-autoplay={String(props.autoplay)} />;
  },
}));

const fetchMock = vi.fn();
beforeEach(() => {
  // Without this, an animation fetched in one test would be served from memory in the next and the
  // fetch counts would be wrong.
  resetCelebrationCacheForTests();
  played.length = 0;
  fetchMock.mockReset();
  // A new Response for each call, since a body can be read only once. It echoes the url, so the
  // data reaching the player shows which file was loaded.
  fetchMock.mockImplementation(async (url: string) => new Response(JSON.stringify({ nm: url }), { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('CelebrationOverlay', () => {
  // `fireworks` and `undefined` are not known types, so both fall back to confetti.
  it.each([
    ['trophy', '/animations/trophy.json'],
    ['coins', '/animations/coins.json'],
    ['checkmark', '/animations/checkmark.json'],
    ['fireworks', '/animations/confetti.json'],
    [undefined, '/animations/confetti.json'],
  ])('type %j plays %s from the app itself', (type, url) => {
    expect(celebrationAnimationUrl(type)).toBe(url);
  });

  it('renders nothing and loads nothing while hidden', () => {
    render(<CelebrationOverlay show={false} onComplete={() => {}} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('takes focus, loads the animation on demand and hands back when it completes', async () => {
    const onComplete = vi.fn();
    render(<CelebrationOverlay type="unknown-kind" show message="Car loan is paid off!" onComplete={onComplete} />);
    const layer = screen.getByRole('dialog', { name: 'Car loan is paid off!' });
    expect(layer).toHaveFocus();
    expect(screen.getByText('Car loan is paid off!')).toHaveClass('kvl-display-sm');
    expect(screen.getByText('Tap anywhere to continue')).toBeInTheDocument();
    // The player appears only after both the engine import and the animation file have resolved,
    // so it has to be awaited.
    const player = await screen.findByTestId('player');
    expect(fetchMock).toHaveBeenCalledWith('/animations/confetti.json');
    expect(player).toHaveAttribute('data-loop', 'false');
    expect(player).toHaveAttribute('data-autoplay', 'true');
    expect(played.at(-1)?.src).toEqual({ nm: '/animations/confetti.json' });
    // Stands for the animation reaching its end; the overlay passes `onComplete` straight to the
    // player.
    act(() => played.at(-1)?.complete?.());
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('a click or Escape on the layer completes it; without a message it has the default name', async () => {
    const onComplete = vi.fn();
    render(<CelebrationOverlay show onComplete={onComplete} />);
    const layer = screen.getByRole('dialog', { name: 'Well done!' });
    fireEvent.click(layer);
    // The mock callback does not hide the overlay, so the same layer can take the click and then
    // both keys. The letter key must not count, which leaves two calls.
    fireEvent.keyDown(layer, { key: 'Escape' });
    fireEvent.keyDown(layer, { key: 'a' });
    expect(onComplete).toHaveBeenCalledTimes(2);
    // Waits for the load to finish, so its state update does not land after the test has ended.
    await screen.findByTestId('player');
  });

  it('a failed download shows no player, and the next showing tries again', async () => {
    // Only the first request gets the 404; later ones fall back to the normal reply set in
    // `beforeEach`.
    fetchMock.mockResolvedValueOnce(new Response('nope', { status: 404 }));
    const { rerender } = render(<CelebrationOverlay type="coins" show onComplete={() => {}} />);
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByTestId('player')).toBeNull();
    // Hiding and showing again reruns the loading effect, which depends on `show`. The failed
    // request was dropped from the cache, so the second showing fetches again, making two calls.
    rerender(<CelebrationOverlay type="coins" show={false} onComplete={() => {}} />);
    rerender(<CelebrationOverlay type="coins" show onComplete={() => {}} />);
    await screen.findByTestId('player');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
