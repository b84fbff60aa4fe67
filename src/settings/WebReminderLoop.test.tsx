import 'fake-indexeddb/auto';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS_DEFAULTS } from '../core/settings/settings';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { clearAppDataCache, wipeLocalDataOnSignOut } from '../core/store/store';
import { IntelContext, IntelProvider, loadEngine } from '../data/IntelProvider';
import { NetWorthProvider } from '../data/NetWorthProvider';
import { KavrelProvider } from '../data/KavrelProvider';
import type { NotificationItem } from '../engine/notificationFeed';
import { idbGet } from '../platform/worker/notificationWorker';
import { showUnreadBatch, topUnreadByUrgency, WebReminderLoop, writeReminderSnapshot } from './WebReminderLoop';

const shown: { title: string; tag?: string }[] = [];
class FakeNotification {
  static permission = 'granted';
  static requestPermission = async () => FakeNotification.permission;
  onclick: (() => void) | null = null;
  constructor(title: string, options: { tag?: string }) {
    shown.push({ title, tag: options.tag });
  }
  close() {}
}

const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
const note = (id: string, urgency: string, read = false): NotificationItem => ({ id, urgency, read, createdAt: 1, title: `Title ${id}`, message: `Message ${id}` });
const t = (key: string) => key;
const snapshot = () => idbGet(indexedDB, 'snapshot', 'current') as Promise<{ remindersEnabled: boolean; items: { id: string; title: string }[] } | undefined>;

function mount(notifications: NotificationItem[], settings: Record<string, unknown> = {}) {
  localStorage.setItem('kavrel_schema_version', '12');
  localStorage.setItem('kavrel_settings', JSON.stringify({ ...SETTINGS_DEFAULTS, onboardingComplete: true, accountCreatedAt: 1, ...settings }));
  return render(
    <KavrelProvider>
      <IntelContext.Provider value={{ notifications } as never}>
        <WebReminderLoop />
      </IntelContext.Provider>
    </KavrelProvider>,
  );
}

const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));

beforeEach(async () => {
  localStorage.clear();
  clearAppDataCache();
  shown.length = 0;
  FakeNotification.permission = 'granted';
  vi.stubGlobal('Notification', FakeNotification);
  await new Promise<void>((r) => {
    const req = indexedDB.deleteDatabase('kavrel-notifications');
    req.onsuccess = () => r();
    req.onerror = () => r();
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('WebReminderLoop', () => {
  it('shows the three most urgent of two critical and two high items, tagged by id, and none again after a remount that day', async () => {
    const list = [note('h1', 'high'), note('c1', 'critical'), note('h2', 'high'), note('c2', 'critical')];
    const view = mount(list);
    await settle();
    const dueSoon = shown.filter((s) => s.tag && ['qx-c1', 'qx-c2', 'qx-h1'].includes(s.tag));
    expect(dueSoon.map((s) => s.tag)).toEqual(['qx-c1', 'qx-c2', 'qx-h1']);
    view.unmount();
    const before = shown.length;
    mount(list);
    await settle();
    expect(shown.slice(before).filter((s) => ['qx-c1', 'qx-c2', 'qx-h1'].includes(s.tag ?? ''))).toEqual([]);
  });

  it('records no digest day when every top item was already alerted', async () => {
    const list = [note('c1', 'critical')];
    localStorage.setItem(`kavrel_browser_sent_${today()}_c1`, '1');
    mount(list);
    await settle();
    expect(shown).toEqual([]);
    expect(localStorage.getItem('kavrel_last_notif_digest')).toBeNull();
  });

  it('with reminders off shows nothing and writes no snapshot', async () => {
    mount([note('c1', 'critical')], { remindersEnabled: false });
    await settle();
    expect(shown).toEqual([]);
    expect(await snapshot()).toBeUndefined();
  });

  it('drops sent marks of other days', async () => {
    localStorage.setItem('kavrel_browser_sent_2020-01-01_old', '1');
    mount([]);
    await settle();
    expect(localStorage.getItem('kavrel_browser_sent_2020-01-01_old')).toBeNull();
  });
});

describe('WebReminderLoop over the engine reading', () => {
  it('computes the list after the screen has painted and alerts the bill due tomorrow from it', async () => {
    await loadEngine();
    const day = today();
    localStorage.setItem('kavrel_schema_version', '12');
    localStorage.setItem('kavrel_settings', JSON.stringify({ ...SETTINGS_DEFAULTS, onboardingComplete: true, accountCreatedAt: 1, monthlyIncome: 50_000, forgottenMoneyLastPromptedAt: Date.now() }));
    const due = new Date(Date.now() + 86_400_000);
    const dueDate = `${due.getFullYear()}-${String(due.getMonth() + 1).padStart(2, '0')}-${String(due.getDate()).padStart(2, '0')}`;
    localStorage.setItem(STORAGE_KEYS.commitments, JSON.stringify([{ id: 'eb', name: 'Electricity', category: 'Utility', amount: 1000, repeatType: 'monthly', startDate: dueDate, dueDate, createdAt: 1, updatedAt: 1 }]));
    render(
      <KavrelProvider>
        <NetWorthProvider>
          <IntelProvider>
            <WebReminderLoop />
          </IntelProvider>
        </NetWorthProvider>
      </KavrelProvider>,
    );
    expect(shown).toEqual([]);
    await vi.waitFor(() => expect(shown.map((s) => s.tag)).toContain('qx-c-eb'));
    expect(localStorage.getItem(`kavrel_browser_sent_${day}_c-eb`)).toBe('1');
  });
});

describe('the worker snapshot', () => {
  it('keeps at most five unread items, the critical ones titled "Kavrel — overdue"; off writes a disabled empty one', async () => {
    const list = ['a', 'b', 'c', 'd', 'e', 'f'].map((id, i) => note(id, i === 5 ? 'critical' : 'normal'));
    await writeReminderSnapshot({ notifications: [...list, note('r', 'critical', true)], remindersEnabled: true, todayStr: '2026-03-10', t });
    const snap = await snapshot();
    expect(snap?.items.map((i) => i.id)).toEqual(['f', 'a', 'b', 'c', 'd']);
    expect(snap?.items[0].title).toBe('Kavrel — overdue');
    expect(snap?.items[1].title).toBe('Kavrel reminder');
    await writeReminderSnapshot({ notifications: list, remindersEnabled: false, todayStr: '2026-03-10', t });
    expect(await snapshot()).toMatchObject({ remindersEnabled: false, items: [] });
  });

  it('is deleted with the sent marks and the digest day when the account data is wiped', async () => {
    await writeReminderSnapshot({ notifications: [note('a', 'high')], remindersEnabled: true, todayStr: '2026-03-10', t });
    localStorage.setItem('kavrel_browser_sent_2026-03-10_a', '1');
    localStorage.setItem('kavrel_last_notif_digest', '2026-03-10');
    wipeLocalDataOnSignOut();
    await vi.waitFor(async () => expect(await snapshot()).toBeUndefined());
    expect(localStorage.getItem('kavrel_browser_sent_2026-03-10_a')).toBeNull();
    expect(localStorage.getItem('kavrel_last_notif_digest')).toBeNull();
  });
});

describe('helpers', () => {
  it('orders unread items by urgency, keeping ties in order', () => {
    expect(topUnreadByUrgency([note('x', 'odd'), note('l', 'low'), note('c', 'critical'), note('h', 'high', true)], 3).map((n) => n.id)).toEqual(['c', 'l', 'x']);
  });

  it('does not count or mark an alert the browser refused', async () => {
    FakeNotification.permission = 'denied';
    expect(await showUnreadBatch([{ id: 'z', title: '', message: 'm' }], { todayStr: '2026-03-10' })).toBe(0);
    expect(localStorage.getItem('kavrel_browser_sent_2026-03-10_z')).toBeNull();
  });
});
