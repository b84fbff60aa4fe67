/*
 * Checks the reminder plan as plain data, then its hand-over to a fake notification platform, and
 * last the mounted component that triggers rebuilds. Every test starts with empty storage, a new
 * fake with permission granted and a reset channel flag, because the flag and the record of late
 * slots outlive a single call. Plan cases compare keys and times, while the later ones read the
 * fake's pending list, channels and call count.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Commitment } from '../core/commitments/types';
import { SETTINGS_DEFAULTS, type Settings } from '../core/settings/settings';
import { DATA_CHANGED_EVENT } from '../core/store/dataEvents';
import { createFakeLocalNotifications, setLocalNotificationsForTests, type FakeLocalNotifications } from '../platform/localNotifications';
import {
  buildLocalReminderSchedule,
  notificationIdFromKey,
  reminderFireTime,
  resetReminderChannelForTests,
  scheduleLocalReminders,
  type LocalScheduleInputs,
} from './nativeReminders';
import { rebuildLocalReminders } from './NativeReminderScheduler';

/**
 * 10:00 local time, one hour past the reminder hour, so a slot planned for today is already late.
 * Building the times from local parts keeps the expectations valid in any time zone.
 */
const NOW = new Date(2026, 2, 10, 10, 0).getTime();
const TODAY = '2026-03-10';
/**
 * Returns the key itself, with the name appended when there is one, so the assertions don't depend
 * on translated text.
 */
const t = (key: string, params?: Record<string, unknown>) => (params?.name ? `${key}:${params.name}` : key);
const bill = (id: string, patch: Partial<Commitment> = {}) =>
  ({ id, name: id, category: 'Rent', amount: 1000, repeatType: 'monthly', dueDate: '2026-03-15', payments: [], ...patch }) as Commitment;
const inputs = (commitments: Commitment[], patch: Partial<LocalScheduleInputs> = {}): LocalScheduleInputs => ({
  commitments,
  lendings: [],
  settings: { ...SETTINGS_DEFAULTS, monthlyIncome: 0 } as Settings,
  // Only the id "od" reads as overdue; a case that needs more overdue bills replaces this getter
  // through the patch.
  getEffectiveStatus: (c) => (c.id === 'od' ? 'overdue' : 'pending'),
  getEffectiveLendingStatus: () => 'pending',
  todayStr: TODAY,
  t,
  now: NOW,
  ...patch,
});
const at9 = (day: number) => new Date(2026, 2, day, 9).getTime();

let fake: FakeLocalNotifications;
beforeEach(() => {
  localStorage.clear();
  fake = createFakeLocalNotifications('granted');
  setLocalNotificationsForTests(fake);
  resetReminderChannelForTests();
});
afterEach(() => {
  setLocalNotificationsForTests(null);
  // The debounce case switches to fake timers; without this they would stay on for the tests after
  // it, whose waits need real time.
  vi.useRealTimers();
});

describe('the local reminder plan', () => {
  it('hashes keys with FNV-1a into a positive 31-bit id', () => {
    // The hash itself is 440,920,331, which is below the modulus, so only the added 1 changes it.
    expect(notificationIdFromKey('abc')).toBe(440920332);
    expect(notificationIdFromKey('')).toBe((2166136261 % 2_147_000_000) + 1);
  });

  it('plans a critical bill due in five days at 09:00 on the three days up to it', () => {
    // Critical priority means level 3, with leads of 2, 1 and 0 days. Counted back from the 15th
    // that gives the 13th, 14th and 15th, numbered n0 to n2 from the earliest.
    const list = buildLocalReminderSchedule(inputs([bill('b1', { priority: 'critical' })]));
    expect(list.map((r) => [r.key, r.at.getTime(), r.route])).toEqual([
      ['local-c-b1-p3-n0', at9(13), '/ledger/bills'],
      ['local-c-b1-p3-n1', at9(14), '/ledger/bills'],
      ['local-c-b1-p3-n2', at9(15), '/ledger/bills'],
    ]);
    expect(list[0]).toMatchObject({ title: 'notifications.title.dueSoon', id: notificationIdFromKey('local-c-b1-p3-n0') });
  });

  it('repeats an overdue bill for seven days, the first soon after now, and a read id gets nothing', () => {
    // The seven days count from today, not from the due date nine days ago. Today's 09:00 has
    // passed, so slot 0 moves to a minute after now and slot 1 keeps 09:00 on the 11th.
    const list = buildLocalReminderSchedule(inputs([bill('od', { dueDate: '2026-03-01' })]));
    expect(list.map((r) => r.key)).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => `local-c-od-od-${i}`));
    expect(list[0].at.getTime()).toBe(NOW + 60_000);
    expect(list[1].at.getTime()).toBe(at9(11));
    expect(list[0].title).toBe('notifications.title.overdue');
    // Both forms of a read id must silence the bill: the prefixed one here and the bare one below.
    expect(buildLocalReminderSchedule(inputs([bill('od', { dueDate: '2026-03-01' })], { readIds: ['c-od'] }))).toEqual([]);
    expect(buildLocalReminderSchedule(inputs([bill('od', { dueDate: '2026-03-01' })], { readIds: ['od'] }))).toEqual([]);
  });

  it('keeps the 48 earliest of more', () => {
    // Ten overdue bills with seven days each make 70 candidates, so 22 have to be dropped.
    const many = Array.from({ length: 10 }, (_, i) => bill(`od${i}`, { dueDate: '2026-03-01' }));
    const list = buildLocalReminderSchedule(inputs(many, { getEffectiveStatus: () => 'overdue' }));
    expect(list).toHaveLength(48);
    expect(list.every((r, i) => i === 0 || r.at.getTime() >= list[i - 1].at.getTime())).toBe(true);
  });

  it('moves a past 09:00 to a minute from now', () => {
    expect(reminderFireTime('2026-03-10', 9, NOW)).toEqual({ at: new Date(NOW + 60_000), late: true });
    expect(reminderFireTime('2026-03-11', 9, NOW)).toEqual({ at: new Date(at9(11)), late: false });
  });
});

describe('scheduling on the phone', () => {
  it('replaces the pending list, makes the channel once, and leaves everything when denied', async () => {
    const list = buildLocalReminderSchedule(inputs([bill('b1', { priority: 'critical' })]));
    // Id 7 belongs to no planned reminder, so its absence later shows that the whole pending list
    // is replaced, not just matching ids.
    fake.pending = [{ id: 7, title: 'old', body: '', channelId: 'x', smallIcon: 'x', at: new Date(), extra: {} }];
    expect(await scheduleLocalReminders(list)).toEqual({ scheduled: 3 });
    // Repeating the call must neither double the three pending reminders nor create a second
    // channel.
    expect(await scheduleLocalReminders(list)).toEqual({ scheduled: 3 });
    expect(fake.pending.map((n) => n.extra.key)).toEqual(['local-c-b1-p3-n0', 'local-c-b1-p3-n1', 'local-c-b1-p3-n2']);
    expect(fake.pending[0]).toMatchObject({ channelId: 'kavrel-reminders', smallIcon: 'ic_stat_kavrel', extra: { route: '/ledger/bills' } });
    expect(fake.channels).toHaveLength(1);
    fake.permission = 'denied';
    // A list of one is passed on purpose: three still pending afterwards shows that the refused
    // call neither cancelled nor added anything.
    expect(await scheduleLocalReminders(list.slice(0, 1))).toEqual({ scheduled: 0, reason: 'denied' });
    expect(fake.pending).toHaveLength(3);
    // The permission is still denied here; an empty list clears the schedule anyway.
    expect(await scheduleLocalReminders([])).toEqual({ scheduled: 0 });
    expect(fake.pending).toHaveLength(0);
  });

  it('fires a late slot once a day: a second rebuild that day plans no second catch-up', async () => {
    const base = inputs([bill('od', { dueDate: '2026-03-01' })]);
    expect(await rebuildLocalReminders(base)).toEqual({ scheduled: 7 });
    // An hour later slot 0 is still late, but the first rebuild has recorded its key, so only the
    // six future days remain.
    expect(await rebuildLocalReminders({ ...base, now: NOW + 3_600_000 })).toEqual({ scheduled: 6 });
    expect(fake.pending.map((n) => n.extra.key)).not.toContain('local-c-od-od-0');
    // The next day starts a new record.
    const tomorrow = { ...base, todayStr: '2026-03-11', now: NOW + 86_400_000 };
    // Slot 0 has the same key on both days, so a record that carried over would give 6 here.
    expect((await rebuildLocalReminders(tomorrow)).scheduled).toBe(7);
  });

  it('does not record late slots when the phone refused them', async () => {
    fake.permission = 'denied';
    const base = inputs([bill('od', { dueDate: '2026-03-01' })]);
    // If the refused run had recorded slot 0 as fired, the run after the grant would plan 6 and
    // the catch-up would be lost.
    expect(await rebuildLocalReminders(base)).toEqual({ scheduled: 0, reason: 'denied' });
    fake.permission = 'granted';
    expect((await rebuildLocalReminders(base)).scheduled).toBe(7);
  });
});

describe('NativeReminderScheduler', () => {
  it('rebuilds once, 800 ms after the last of a burst of changes', async () => {
    // Switched on before the render, so that the component's debounce timer is created on the fake
    // clock.
    vi.useFakeTimers({ now: NOW });
    const { KavrelProvider } = await import('../data/KavrelProvider');
    const { MemoryRouter } = await import('react-router');
    const { NativeReminderScheduler } = await import('./NativeReminderScheduler');
    // Storage is filled before the provider mounts, so the first rebuild already finds the
    // finished onboarding and the bill.
    localStorage.setItem('kavrel_schema_version', '12');
    localStorage.setItem('kavrel_settings', JSON.stringify({ ...SETTINGS_DEFAULTS, onboardingComplete: true, accountCreatedAt: 1 }));
    localStorage.setItem('commitments', JSON.stringify([bill('b1', { priority: 'critical', dueDate: '2026-03-15' })]));
    render(
      <KavrelProvider>
        <MemoryRouter>
          <NativeReminderScheduler />
        </MemoryRouter>
      </KavrelProvider>,
    );
    // One second is more than the 800 ms delay, so the rebuild caused by mounting is done and
    // counted before the burst starts.
    await vi.advanceTimersByTimeAsync(1_000);
    const first = fake.scheduleCalls;
    expect(first).toBe(1);
    // The events are 300 ms apart, so each arrives before the previous delay has run out and
    // restarts it.
    for (let i = 0; i < 5; i += 1) {
      window.dispatchEvent(new Event(DATA_CHANGED_EVENT));
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(fake.scheduleCalls).toBe(first);
    // The loop already waited 300 ms after its last event; these 500 complete the 800.
    await vi.advanceTimersByTimeAsync(500);
    expect(fake.scheduleCalls).toBe(first + 1);
  });

  // Mounts the scheduler beside an element that prints the current path, so a test can see
  // navigation. The given settings are spread last and override the defaults.
  async function mountScheduler(settings: Record<string, unknown> = {}) {
    const { KavrelProvider } = await import('../data/KavrelProvider');
    const { MemoryRouter, useLocation } = await import('react-router');
    const { NativeReminderScheduler } = await import('./NativeReminderScheduler');
    localStorage.setItem('kavrel_schema_version', '12');
    localStorage.setItem('kavrel_settings', JSON.stringify({ ...SETTINGS_DEFAULTS, onboardingComplete: true, accountCreatedAt: 1, ...settings }));
    const Where = () => <p data-testid="where">{useLocation().pathname}</p>;
    return render(
      <KavrelProvider>
        <MemoryRouter initialEntries={['/']}>
          <NativeReminderScheduler />
          <Where />
        </MemoryRouter>
      </KavrelProvider>,
    );
  }

  it('with reminders off only cancels what is pending', async () => {
    fake.pending = [{ id: 7, title: 'old', body: '', channelId: 'x', smallIcon: 'x', at: new Date(), extra: {} }];
    await mountScheduler({ remindersEnabled: false });
    // Cancelling is asynchronous and starts after mounting, so the test polls instead of checking
    // at once.
    await vi.waitFor(() => expect(fake.pending).toHaveLength(0));
    // Zero schedule calls tells a plain cancel apart from a rebuild that replaced the list.
    expect(fake.scheduleCalls).toBe(0);
  });

  it("opens a tapped reminder's in-app route and ignores any other address", async () => {
    // Reminders are off here, so the case also shows that taps are handled whatever that setting
    // says. The second tap proves that the listener was active when the first one was ignored.
    const view = await mountScheduler({ remindersEnabled: false });
    const { act } = await import('@testing-library/react');
    act(() => fake.tap({ route: 'https://x.example/phish' }));
    expect(view.getByTestId('where').textContent).toBe('/');
    act(() => fake.tap({ route: '/ledger/bills' }));
    expect(view.getByTestId('where').textContent).toBe('/ledger/bills');
  });

  it('cancels the pending reminders when the account data is wiped at sign-out', async () => {
    const { wipeLocalDataOnSignOut } = await import('../core/store/store');
    fake.pending = [{ id: 7, title: 'old', body: '', channelId: 'x', smallIcon: 'x', at: new Date(), extra: {} }];
    // This case renders no scheduler of its own, so the cancel must follow from the wipe rather
    // than from a rebuild in a mounted component.
    wipeLocalDataOnSignOut();
    await vi.waitFor(() => expect(fake.pending).toHaveLength(0));
  });
});
