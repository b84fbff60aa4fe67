/*
 * Drives the permission gate through its outcomes, with the native flag and the permissions
 * platform swapped for fakes. Both fakes have to be in place before the render, because the gate
 * looks at them from its first render and mount effect on. The fake platform remembers the answers
 * to its requests, so the status read that follows a request sees them. What the person chose is
 * checked through the storage keys.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setNativeAppForTests } from '../platform/native';
import { PERMS_EVER_GRANTED_KEY, setPermissionsPlatformForTests, type PermissionsPlatform } from '../platform/permissions';
import { PermissionGate, PERMS_SKIPPED_KEY } from './PermissionGate';

/**
 * A request moves the state to afterRequest, so prompt/prompt with granted/denied reads back as
 * granted and denied after "Allow access". Without a second argument a request changes nothing.
 */
function fakePermissions(start: { notifications: string; location: string }, afterRequest = start) {
  const state = { ...start };
  const platform: PermissionsPlatform & { opened: number } = {
    opened: 0,
    readNotifications: vi.fn(async () => state.notifications),
    readLocation: vi.fn(async () => state.location),
    requestNotifications: vi.fn(async () => (state.notifications = afterRequest.notifications)),
    requestLocation: vi.fn(async () => (state.location = afterRequest.location)),
    openAppSettings() {
      // Counts through the platform variable, not this, so the count holds even when the method is
      // called detached from its object.
      platform.opened += 1;
    },
    openUnknownSourcesSettings() {},
  };
  return platform;
}

async function mount() {
  render(
    <PermissionGate>
      <p>the app</p>
    </PermissionGate>,
  );
  // Lets the promises of the mount effect settle, so the assertions see the gate after its status
  // check and not the loader.
  await act(async () => {});
}

afterEach(() => {
  setNativeAppForTests(null);
  setPermissionsPlatformForTests(null);
});

describe('PermissionGate', () => {
  it('outside the native app it renders its children at once, asking nothing', async () => {
    setNativeAppForTests(false);
    const fake = fakePermissions({ notifications: 'prompt', location: 'prompt' });
    setPermissionsPlatformForTests(fake);
    // Rendered without mount(), so the assertions see the very first render: the children must be
    // there before any pending promise could have run.
    render(
      <PermissionGate>
        <p>the app</p>
      </PermissionGate>,
    );
    expect(screen.getByText('the app')).toBeInTheDocument();
    expect(document.querySelector('.kvl-load-scene-boot')).toBeNull();
    expect(fake.readNotifications).not.toHaveBeenCalled();
  });

  it('native with both granted: the loader, then the children; no skip flag', async () => {
    setNativeAppForTests(true);
    setPermissionsPlatformForTests(fakePermissions({ notifications: 'granted', location: 'granted' }));
    render(
      <PermissionGate>
        <p>the app</p>
      </PermissionGate>,
    );
    expect(document.querySelector('.kvl-load-scene-boot')).not.toBeNull();
    await act(async () => {});
    expect(screen.getByText('the app')).toBeInTheDocument();
    expect(localStorage.getItem(PERMS_SKIPPED_KEY)).toBeNull();
    expect(localStorage.getItem(PERMS_EVER_GRANTED_KEY)).toBe('1');
  });

  it('native with notifications blocked and location not asked: states, hint and settings button', async () => {
    setNativeAppForTests(true);
    const fake = fakePermissions({ notifications: 'denied', location: 'prompt' });
    setPermissionsPlatformForTests(fake);
    await mount();
    expect(screen.getByText('Blocked')).toBeInTheDocument();
    expect(screen.getByText('Not asked yet')).toBeInTheDocument();
    // One denied permission is enough for the hint and the settings button, though the other can
    // still be asked for.
    expect(document.querySelector('.kvl-perm-hint')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open app settings' }));
    expect(fake.opened).toBe(1);
    expect(screen.queryByText('the app')).toBeNull();
  });

  it('"Allow access" asks for both; granted both opens the app and clears an old skip', async () => {
    setNativeAppForTests(true);
    const fake = fakePermissions({ notifications: 'prompt', location: 'prompt' }, { notifications: 'granted', location: 'granted' });
    setPermissionsPlatformForTests(fake);
    await mount();
    // Set after the mount and to '0', which skipped() does not accept as a skip: the panel stays
    // up, yet there is an entry whose removal can be checked.
    localStorage.setItem(PERMS_SKIPPED_KEY, '0');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Allow access' }));
    });
    expect(fake.requestNotifications).toHaveBeenCalledTimes(1);
    expect(fake.requestLocation).toHaveBeenCalledTimes(1);
    expect(screen.getByText('the app')).toBeInTheDocument();
    expect(localStorage.getItem(PERMS_SKIPPED_KEY)).toBeNull();
  });

  it('a refused request keeps the panel with the new states; "Not now" skips for good', async () => {
    setNativeAppForTests(true);
    setPermissionsPlatformForTests(fakePermissions({ notifications: 'prompt', location: 'prompt' }, { notifications: 'granted', location: 'denied' }));
    await mount();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Allow access' }));
    });
    expect(screen.getByText('Allowed')).toBeInTheDocument();
    expect(screen.getByText('Blocked')).toBeInTheDocument();
    // The handler writes the flag and switches the state synchronously, so a plain click needs no
    // awaited act.
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(screen.getByText('the app')).toBeInTheDocument();
    expect(localStorage.getItem(PERMS_SKIPPED_KEY)).toBe('1');
  });

  it('a stored skip opens the app without a status read', async () => {
    setNativeAppForTests(true);
    // Neither permission is granted, so only the stored skip can explain why the app opens.
    const fake = fakePermissions({ notifications: 'prompt', location: 'prompt' });
    setPermissionsPlatformForTests(fake);
    localStorage.setItem(PERMS_SKIPPED_KEY, '1');
    await mount();
    expect(screen.getByText('the app')).toBeInTheDocument();
    expect(fake.readNotifications).not.toHaveBeenCalled();
  });
});
