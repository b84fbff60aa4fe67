/*
 * Covers the two header buttons: the bell's count with its spoken name, and the eye button that
 * reads privacy mode from the app state provider. The eye button holds no state of its own, so the
 * test changes the provider's value to see its other face.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NotificationBell, PrivacyToggle } from './HeaderButtons.tsx';
import { KitAppStateProvider } from './appState.tsx';

describe('NotificationBell', () => {
  // Each row holds the unread count, the expected dot text and the accessible name. 9 and 10 sit
  // on either side of the cap, and 250 shows that the text stays "9+".
  it.each([
    [0, null, 'Notifications'],
    [9, '9', 'Notifications, 9 unread'],
    [10, '9+', 'Notifications, 9+ unread'],
    [250, '9+', 'Notifications, 9+ unread'],
  ])('with %i unread shows %s, and its name holds what it shows', (unread, dot, name) => {
    const { container } = render(<NotificationBell unread={unread} />);
    expect(screen.getByRole('button', { name })).toBeInTheDocument();
    // With no dot the optional chain gives undefined; it becomes null here to match the row for 0.
    expect(container.querySelector('.kvl-notif-dot')?.textContent ?? null).toBe(dot);
  });
});

describe('PrivacyToggle', () => {
  it('reflects and toggles privacy mode', async () => {
    const toggle = vi.fn();
    const { rerender } = render(
      <KitAppStateProvider value={{ colorScheme: 'light', privacyMode: false, togglePrivacyMode: toggle }}>
        <PrivacyToggle />
      </KitAppStateProvider>,
    );
    const b = screen.getByRole('button', { name: 'Hide amounts' });
    expect(b).toHaveAttribute('aria-pressed', 'false');
    expect(b.querySelector('svg')?.dataset.icon).toBe('eye');
    await userEvent.click(b);
    expect(toggle).toHaveBeenCalledTimes(1);
    // The spy changes nothing, so the new mode has to come in through the provider.
    rerender(
      <KitAppStateProvider value={{ colorScheme: 'light', privacyMode: true, togglePrivacyMode: toggle }}>
        <PrivacyToggle />
      </KitAppStateProvider>,
    );
    // The name tells what the next press does, while aria-pressed tells the current state.
    const on = screen.getByRole('button', { name: 'Show amounts' });
    expect(on).toHaveAttribute('aria-pressed', 'true');
    expect(on.querySelector('svg')?.dataset.icon).toBe('eye-slash');
  });
});
