import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { primeViewportHeight, usePinnedLayout } from './usePinnedLayout';

function Pinned() {
  usePinnedLayout('data-test-pinned');
  return null;
}

describe('the viewport height a pinned screen keeps', () => {
  it('is read at start and kept on resizes, so a screen mounting later reads no layout', () => {
    let height = 700;
    const read = vi.fn(() => height);
    Object.defineProperty(window, 'innerHeight', { get: read, configurable: true });
    const html = document.documentElement;

    primeViewportHeight();
    expect(html.style.getPropertyValue('--app-vh')).toBe('700px');
    // The height changes while no screen is mounted: the start's listener keeps it.
    height = 640.4;
    fireEvent(window, new Event('resize'));
    read.mockClear();

    const { unmount } = render(<Pinned />);
    expect(read).not.toHaveBeenCalled();
    expect(html.style.getPropertyValue('--app-vh')).toBe('640px');
    height = 600;
    fireEvent(window, new Event('resize'));
    expect(html.style.getPropertyValue('--app-vh')).toBe('600px');
    unmount();
    expect(html.style.getPropertyValue('--app-vh')).toBe('');

    render(<Pinned />).unmount();
    // Only the resize read it, for the start's note and the screen's; neither mount did.
    expect(read).toHaveBeenCalledTimes(2);
  });
});
