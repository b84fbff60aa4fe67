// The signed-out screens draw their regular glyphs from the small set the first screen carries;
// a regular glyph outside it would be drawn empty until the whole weight arrives. Each screen
// and state of the signed-out road is drawn here and its regular glyphs read from the page.
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthScreenView, type AuthScreenProps } from '../account/AuthScreen';
import { BootLoader } from './BootLoader';
import { OfflineScreen } from './OfflineScreen';
import { FIRST_SCREEN_GLYPHS } from '../ui/iconGlyphs';
import { authScreenProps } from '../test/authScreenProps';

const drawn = new Set<string>();

function readRegularGlyphs(container: HTMLElement) {
  for (const svg of container.querySelectorAll('svg[data-weight="regular"]')) drawn.add(svg.getAttribute('data-icon')!);
}

function authScreen(overrides: Partial<AuthScreenProps> = {}) {
  const props = authScreenProps(overrides);
  return { user: userEvent.setup(), ...render(<AuthScreenView {...props} />) };
}

/** Shows each password field's text, so both of its toggle's glyphs are drawn. */
async function revealPasswords(user: ReturnType<typeof userEvent.setup>, container: HTMLElement) {
  for (const toggle of container.querySelectorAll<HTMLButtonElement>('button[aria-pressed="false"]')) {
    await user.click(toggle);
    readRegularGlyphs(container);
  }
}

const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });

beforeEach(() => {
  window.history.replaceState(null, '', '/auth');
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the signed-out screens’ regular glyphs', () => {
  it('are all in the set the first screen carries, on every screen and state, and that set holds no other', async () => {
    // Sign-in, with a notice under the password and the password shown.
    {
      const { user, container, unmount } = authScreen({ authNotice: 'Your session ended. Sign in again.' });
      readRegularGlyphs(container);
      await revealPasswords(user, container);
      // Forgot: the reset request.
      await user.click(screen.getByRole('button', { name: 'Forgot?' }));
      readRegularGlyphs(container);
      unmount();
    }
    // Sign-up, both steps, with the password rules half met and then met.
    {
      const { user, container, unmount } = authScreen();
      await user.click(screen.getByRole('button', { name: 'Create one' }));
      await user.type(field('Password'), 'Monsoon');
      readRegularGlyphs(container);
      await user.type(field('Password'), '-2026');
      await user.type(field('Confirm password'), 'Monsoon-2026');
      await user.type(field('Email'), 'asha@example.in');
      readRegularGlyphs(container);
      await revealPasswords(user, container);
      await user.click(within(container).getByRole('button', { name: 'Continue' }));
      expect(screen.getByLabelText('Your name', { selector: 'input' })).toBeInTheDocument();
      readRegularGlyphs(container);
      await user.type(screen.getByRole('combobox'), 'Pune');
      readRegularGlyphs(container);
      unmount();
    }
    // A reset link's new password.
    {
      window.history.replaceState(null, '', '/auth?type=recovery#type=recovery');
      const { user, container, unmount } = authScreen();
      expect(screen.getByRole('heading', { level: 1, name: 'Set a new password' })).toBeInTheDocument();
      await user.type(field('New password'), 'short');
      readRegularGlyphs(container);
      await revealPasswords(user, container);
      unmount();
    }
    // The start gates' loader and the offline notice.
    for (const ui of [<BootLoader />, <BootLoader message="Getting ready" hint />, <OfflineScreen />]) {
      const { container, unmount } = render(ui);
      readRegularGlyphs(container);
      unmount();
    }
    expect([...drawn].filter((name) => !(FIRST_SCREEN_GLYPHS as readonly string[]).includes(name))).toEqual([]);
    expect([...drawn].sort()).toEqual([...FIRST_SCREEN_GLYPHS].sort());
  });
});
