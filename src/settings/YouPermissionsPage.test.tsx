/*
 * Tests the mapping of plug-in answers to permission states, and the page built on it. A fake
 * platform supplies the answers, so no phone is needed; it is installed before the page mounts and
 * removed after each case. The stored "ever granted" flag is shared through local storage, which
 * is cleared before each case, and two cases set it to show when it counts and when a real denial
 * overrides it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkNativePermission, PERMS_EVER_GRANTED_KEY, requestNativePermission, setPermissionsPlatformForTests, type PermissionsPlatform } from '../platform/permissions';
import { YouPermissionsPage } from './YouPermissionsPage';

/**
 * The read and the request for a permission share one answer function, so asking again cannot
 * change the outcome unless that function does. The opened counter lives on the returned object,
 * where a case can read it after a click.
 */
function fakePlatform(answers: { notifications: () => Promise<string>; location: () => Promise<string> }) {
  const p: PermissionsPlatform & { opened: number } = {
    opened: 0,
    readNotifications: answers.notifications,
    readLocation: answers.location,
    requestNotifications: answers.notifications,
    requestLocation: answers.location,
    openAppSettings: () => {
      p.opened += 1;
    },
    openUnknownSourcesSettings: () => {},
  };
  return p;
}

const answer = (v: string) => async () => v;

async function mount(native = true) {
  render(
    <MemoryRouter>
      <YouPermissionsPage native={native} />
    </MemoryRouter>,
  );
  // An empty async act lets the status promise started by the page's effect resolve, so the checks
  // see the loaded states and not the first render.
  await act(async () => {});
}

beforeEach(() => localStorage.clear());
// The platform and the timers are module-wide, so both are put back here even when a case fails
// halfway.
afterEach(() => {
  setPermissionsPlatformForTests(null);
  vi.useRealTimers();
});

describe('native permissions', () => {
  // Pairs of raw answer and expected state. 'limited' counts as granted, and an absent answer
  // counts as 'prompt', not as a denial.
  it.each([
    ['limited', 'granted'],
    ['denied', 'denied'],
    ['prompt-with-rationale', 'prompt'],
    [undefined, 'prompt'],
  ])('reads a plug-in answer %s as %s', async (raw, state) => {
    setPermissionsPlatformForTests(fakePlatform({ notifications: async () => raw as string, location: answer('granted') }));
    expect(await checkNativePermission('notifications')).toBe(state);
  });

  it('answers unsupported for an unknown kind and a failing plug-in', async () => {
    setPermissionsPlatformForTests(fakePlatform({ notifications: () => Promise.reject(new Error('x')), location: answer('granted') }));
    expect(await checkNativePermission('camera')).toBe('unsupported');
    expect(await requestNativePermission('notifications')).toBe('unsupported');
  });
});

describe('YouPermissionsPage', () => {
  it('outside the native app shows only the web note', async () => {
    await mount(false);
    expect(screen.getByText(/Phone permissions apply to the Kavrel app/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Allow access' })).toBeNull();
  });

  it('shows a limited location as allowed, and both allowed without buttons', async () => {
    setPermissionsPlatformForTests(fakePlatform({ notifications: answer('granted'), location: answer('limited') }));
    await mount();
    expect(screen.getAllByText('Allowed')).toHaveLength(2);
    expect(screen.getByText(/Both permissions are allowed/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Allow access' })).toBeNull();
  });

  // The notifications promise never settles, so real waiting would not end it. The fake clock
  // moves on by 8,100 ms, after which the page must still show both as allowed on the strength of
  // the stored flag.
  it('keeps both allowed through a check that never answers, once they were granted', async () => {
    vi.useFakeTimers();
    localStorage.setItem(PERMS_EVER_GRANTED_KEY, '1');
    setPermissionsPlatformForTests(fakePlatform({ notifications: () => new Promise(() => {}), location: answer('granted') }));
    render(
      <MemoryRouter>
        <YouPermissionsPage native />
      </MemoryRouter>,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(8_100);
    });
    expect(screen.getAllByText('Allowed')).toHaveLength(2);
  });

  // The flag is set here too, but a definite 'denied' answer wins over it. Asking again gets the
  // same denial from the fake, so the state must remain blocked.
  it('after a denial shows the real states, the note and the settings button', async () => {
    localStorage.setItem(PERMS_EVER_GRANTED_KEY, '1');
    const p = fakePlatform({ notifications: answer('denied'), location: answer('granted') });
    setPermissionsPlatformForTests(p);
    await mount();
    expect(screen.getByText('Blocked')).toBeInTheDocument();
    expect(screen.getByText(/A permission is blocked/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Open app settings' }));
    expect(p.opened).toBe(1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Allow access' })));
    expect(screen.getByText('Blocked')).toBeInTheDocument();
  });
});
