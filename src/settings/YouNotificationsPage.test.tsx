/*
 * Checks the notification settings page against local storage and a stubbed browser Notification
 * object. Each case starts from emptied storage, an emptied data cache and a permission of
 * 'default', with settings that hold no value for either switch. The cases then follow a tap into
 * the stored settings, and a permission request through to the window event and the vanished
 * button.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS_DEFAULTS } from '../core/settings/settings';
import { clearAppDataCache } from '../core/store/store';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { NOTIFICATION_PERMISSION_EVENT } from '../platform/webNotifications';
import { YouNotificationsPage } from './YouNotificationsPage';
import { renderYouPage } from './youPageHarness';

const stored = () => JSON.parse(localStorage.getItem(STORAGE_KEYS.settings) ?? '{}');
let permission = 'default';

beforeEach(() => {
  localStorage.clear();
  clearAppDataCache();
  permission = 'default';
  // The getter reads the variable afresh, so a change of permission shows at once. The assignment
  // inside requestPermission both records 'granted' and returns it as the answer.
  vi.stubGlobal('Notification', {
    get permission() {
      return permission;
    },
    requestPermission: vi.fn(async () => (permission = 'granted')),
  });
  localStorage.setItem(STORAGE_KEYS.schemaVersion, '12');
  // JSON.stringify leaves out keys whose value is undefined, so both switch settings are truly
  // absent from storage, whatever the defaults say.
  localStorage.setItem(STORAGE_KEYS.settings, JSON.stringify({ ...SETTINGS_DEFAULTS, onboardingComplete: true, accountCreatedAt: 1, remindersEnabled: undefined, overdueAlerts: undefined }));
});
afterEach(() => vi.unstubAllGlobals());

describe('YouNotificationsPage', () => {
  it('shows both switches on without stored values; the first tap stores false', () => {
    renderYouPage(<YouNotificationsPage />, '/you/notifications');
    const reminders = screen.getByRole('switch', { name: /Reminders/ });
    const overdue = screen.getByRole('switch', { name: /Overdue alerts/ });
    expect(reminders).toBeChecked();
    expect(overdue).toBeChecked();
    fireEvent.click(reminders);
    fireEvent.click(overdue);
    expect(stored()).toMatchObject({ remindersEnabled: false, overdueAlerts: false });
    expect(screen.getByRole('switch', { name: /Reminders/ })).not.toBeChecked();
  });

  it('asks the browser while it has not been asked, and announces the answer', async () => {
    const heard = vi.fn();
    window.addEventListener(NOTIFICATION_PERMISSION_EVENT, heard);
    renderYouPage(<YouNotificationsPage />, '/you/notifications');
    // The async act lets the permission promise settle and the page render again before the checks
    // below.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Allow notifications' })));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Allow notifications' })).toBeNull();
    window.removeEventListener(NOTIFICATION_PERMISSION_EVENT, heard);
  });
});
