/*
 * Checks the notification engine end to end with small hand-made bills, lendings, server rows and
 * broadcasts, with the day and the time held fixed so that every expected id and amount is exact.
 * Each builder fills in harmless defaults and lets a test override just the fields it is about.
 * The status getters hand back the status stored on the record, so a test picks "overdue" directly
 * instead of arranging dates for it. The cases climb the same path as the data: pressure notices
 * first, then the feed that contains them, then the merge with the other sources, and last the
 * route check the merge relies on.
 */
import { describe, expect, it } from 'vitest';
import type { Commitment } from '../core/commitments/types';
import type { Lending } from '../core/lending/types';
import { SETTINGS_DEFAULTS, type Settings } from '../core/settings/settings';
import { EN_DICTIONARY } from '../core/i18n/en';
import {
  buildNotificationFeed,
  buildPressureNotices,
  mergeNotifications,
  shouldPromptForgottenEpf,
  unreadCount,
  type AppBroadcast,
  type NotificationItem,
  type UserNotification,
} from './notificationFeed';
import { safeInAppRoute } from './inAppRoute';

const TODAY = '2026-04-15';
/**
 * 10:00 at +05:30 is 04:30 UTC, so the instant falls on 15 April in both zones and agrees with
 * TODAY.
 */
const NOW = new Date('2026-04-15T10:00:00+05:30').getTime();
const DAY = 86_400_000;

/**
 * Bills and lendings draw from one counter that is not reset between tests, so a test must read
 * the id off the record instead of writing a number down.
 */
let nextId = 1;
/**
 * remainingAmount is set after the spread so that it can fall back to amount: bill({ amount: 500
 * }) owes 500, while the overdue EMI keeps its own 26,667 out of 42,000. The cast lets a test
 * leave out fields of the real type.
 */
function bill(p: Record<string, unknown>): Commitment {
  return {
    id: nextId++,
    name: 'Bill',
    amount: 0,
    category: 'Other',
    repeatType: 'monthly',
    priority: 'medium',
    status: 'pending',
    dueDate: '',
    payments: [],
    ...p,
    remainingAmount: p.remainingAmount ?? p.amount ?? 0,
  } as unknown as Commitment;
}
const byStatus = (c: Commitment) => c.status;

function lending(p: Record<string, unknown>): Lending {
  return { id: String(nextId++), type: 'borrowed', personName: 'Asha', payments: [], repaymentSchedule: [], status: 'pending', ...p } as unknown as Lending;
}
/**
 * Ignores the day it is called with, so todayStr affects which schedule rows count but not whether
 * a lending is overdue.
 */
const lendingStatus = (l: Lending) => (l as unknown as { status: string }).status as never;

function settings(p: Partial<Settings> = {}): Settings {
  // Prompted yesterday, so the provident-fund prompt stays out unless a test asks for it.
  return { ...SETTINGS_DEFAULTS, monthlyIncome: 100_000, forgottenMoneyLastPromptedAt: NOW - DAY, ...p } as Settings;
}

// Income 1,00,000 and one overdue EMI of 42,000 with 26,667 left: pressure 50, EMI driver 12 points.
const overdueEmi = () => bill({ name: 'Car', category: 'EMI', amount: 42_000, remainingAmount: 26_667, status: 'overdue', dueDate: '2026-04-01' });

/**
 * With no overrides there is no burden, no salary day and no earlier score, so the list is empty
 * and each test sees only what it switches on.
 */
function notices(p: Partial<Parameters<typeof buildPressureNotices>[0]> = {}) {
  return buildPressureNotices({
    commitments: [],
    settings: settings(),
    income: 100_000,
    getEffectiveStatus: byStatus,
    todayStr: TODAY,
    now: NOW,
    ...p,
  });
}
const ids = (items: readonly { id: string }[]) => items.map((i) => i.id);

describe('pressure notices', () => {
  it('reports a jump of 8 points or more with the top driver', () => {
    // The same bill also leaves a thin buffer and raises that notice too, so the list is filtered
    // by id before the first item is taken.
    const [jump] = notices({ commitments: [overdueEmi()], previousScore: 40 }).filter((n) => n.id.startsWith('pressure-jump'));
    // The score of 50 less 40 gives delta 10. The driver's 12 points times 0.4 is 4.8, rounded to
    // 5, which is under the delta and so is not capped.
    expect(jump).toMatchObject({
      id: `pressure-jump-${TODAY}`,
      urgency: 'high',
      titleKey: 'notifications.pressureJump.title',
      messageKey: 'notifications.pressureJump.messageWithDriver',
      messageParams: { delta: 10, category: 'EMI', driverPts: 5 },
      createdAt: NOW,
      read: false,
    });
    // 50 less 43 is 7, one short of the threshold.
    expect(ids(notices({ commitments: [overdueEmi()], previousScore: 43 }))).not.toContain(`pressure-jump-${TODAY}`);
    // Without an earlier score there is nothing to compare with, so even a high score is not a
    // jump.
    expect(ids(notices({ commitments: [overdueEmi()] }))).not.toContain(`pressure-jump-${TODAY}`);
  });

  it('uses the plain jump message when nothing drives the score', () => {
    // Income 0 with an open bill scores 85 but the driver list is still built; with no bills at all there is none.
    const [jump] = notices({ commitments: [], income: 0, previousScore: -10 });
    // The score is 0 here, and the earlier score of -10 exists only to make the difference reach
    // 10.
    expect(jump).toMatchObject({ messageKey: 'notifications.pressureJump.message', messageParams: { delta: 10 } });
  });

  it('flags a week with three dues and an easing trend', () => {
    // 10 April 2026 is a Friday and 14 April a Tuesday, so dues can form a cluster without sharing
    // one calendar week.
    const cluster = [10, 12, 14].map((d) => bill({ amount: 1000, dueDate: `2026-04-${d}` }));
    // Falling month scores are what make the trend "improving"; a lower pressure score is the
    // better one.
    const snapshots = [
      { month: '2026-01', pressureScore: 60 },
      { month: '2026-02', pressureScore: 50 },
      { month: '2026-03', pressureScore: 40 },
    ];
    const list = notices({ commitments: cluster, monthlySnapshots: snapshots, settings: settings({ liquidSavings: 1_00_000 }) });
    // The exact list also proves that no other notice slipped in, and that notices come back in
    // the order they are built.
    expect(ids(list)).toEqual([`due-cluster-${TODAY}`, `pressure-easing-${TODAY}`]);
    expect(list.map((n) => n.urgency)).toEqual(['normal', 'low']);
  });

  // Cover is savings plus what income leaves after the burden, divided by the burden. With a
  // burden of 42,000 that is 58,000 / 42,000 = 1.38 without savings and 68,000 / 42,000 = 1.62
  // with 10,000 saved, on either side of 1.5. With no burden there is nothing to divide by and no
  // notice.
  it.each([
    ['thin cover', 0, [overdueEmi()], true],
    ['savings lift the cover above 1.5 months', 10_000, [overdueEmi()], false],
    ['no burden at all', 0, [], false],
  ])('low buffer: %s', (_name, liquidSavings, commitments, expected) => {
    const list = notices({ commitments, settings: settings({ liquidSavings }) });
    expect(ids(list).includes(`low-buffer-${TODAY}`)).toBe(expected);
  });

  // A salary day of 31 does not move to the last day of a shorter month, so 30 April stays silent.
  // Day 0 means no salary day is set.
  it.each([
    [15, TODAY, true],
    [15, '2026-04-16', false],
    [31, '2026-04-30', false],
    [0, TODAY, false],
  ])('salary day %s on %s: %s', (salaryCreditDay, todayStr, expected) => {
    const list = notices({ todayStr, settings: settings({ salaryCreditDay, liquidSavings: 1_00_000 }), commitments: [bill({ amount: 12_345, dueDate: '2026-04-28' })] });
    const salary = list.find((n) => n.id === `salary-day-${todayStr}`);
    expect(Boolean(salary)).toBe(expected);
    // 1,00,000 less the bill of 12,345 leaves 87,655. The date in the id follows the todayStr that
    // was passed in.
    if (salary) expect(salary.messageParams).toEqual({ amount: '87,655' });
  });

  it('names the first two overdue lendings and sums their overdue rows', () => {
    const row = (dueDate: string, totalPayment: number, paymentStatus = 'pending') => ({ dueDate, totalPayment, paymentStatus });
    // Rows that count are unpaid and due before today: 1,000 + 1,000 from A, 2,500 from B and
    // 500.4 from C, or 5,000.4, shown as 5,000. A's May row is still ahead, B's 9,999 is paid, and
    // D is left out because its status is not overdue although its row is past due.
    const lendings = [
      lending({ personName: 'A', status: 'overdue', repaymentSchedule: [row('2026-03-01', 1000), row('2026-04-01', 1000), row('2026-05-01', 1000)] }),
      lending({ personName: 'B', status: 'overdue', repaymentSchedule: [row('2026-02-01', 2500), row('2026-03-01', 9999, 'paid')] }),
      lending({ personName: 'C', status: 'overdue', repaymentSchedule: [row('2026-04-10', 500.4)] }),
      lending({ personName: 'D', status: 'pending', repaymentSchedule: [row('2026-04-01', 7000)] }),
    ];
    const [overdue] = notices({ lendings, getEffectiveLendingStatus: lendingStatus });
    // The count covers all three overdue lendings although only two are named.
    expect(overdue).toMatchObject({
      id: `lending-overdue-${TODAY}`,
      urgency: 'critical',
      messageKey: 'notifications.lendingOverdue.messageNamed',
      messageParams: { count: 3, names: 'A, B', amount: '5,000' },
      href: '/agreements',
      actionKey: 'notifications.lendingMarkPaid',
    });
    // A name of blanks trims to nothing, which switches to the message without names.
    const unnamed = notices({ lendings: [lending({ personName: ' ', status: 'overdue' })], getEffectiveLendingStatus: lendingStatus });
    expect(unnamed[0]).toMatchObject({ messageKey: 'notifications.lendingOverdue.message', messageParams: { count: 1, names: '' } });
    // Without a lending status getter the lendings are not examined at all, so even overdue ones
    // give no notice.
    expect(notices({ lendings })).toEqual([]);
  });
});

describe('forgotten provident-fund prompt', () => {
  const epf = { categoryId: 'pf_epf', hidden: false };
  // The first row has an EPF entry and still prompts, because a missing prompt time is decided
  // before the entries are looked at. The 119 and 120 day rows fix the boundary as inclusive, and
  // the last row shows that a hidden entry counts as absent.
  it.each([
    ['never prompted', undefined, [epf], true],
    ['prompted 119 days ago', NOW - 119 * DAY, [], false],
    ['prompted 120 days ago', NOW - 120 * DAY, [], true],
    ['an EPF entry in the ledger', NOW - 400 * DAY, [epf], false],
    ['only a hidden EPF entry', NOW - 400 * DAY, [{ ...epf, hidden: true }], true],
  ])('%s', (_name, last, entries, expected) => {
    expect(shouldPromptForgottenEpf({ forgottenMoneyLastPromptedAt: last }, entries, NOW)).toBe(expected);
  });
});

describe('buildNotificationFeed', () => {
  // The large savings keep the low-buffer notice out of the feed, so a bill added by a test brings
  // its reminder without that extra item.
  const feed = (p: Partial<Parameters<typeof buildNotificationFeed>[0]> = {}) =>
    buildNotificationFeed({
      commitments: [],
      lendings: [],
      settings: settings({ liquidSavings: 10_00_000 }),
      getEffectiveStatus: byStatus,
      getEffectiveLendingStatus: lendingStatus,
      todayStr: TODAY,
      now: NOW,
      ...p,
    });

  it('turns reminders into items and drops overdue bill reminders when overdue alerts are off', () => {
    const car = overdueEmi();
    const loan = lending({ id: 'x1', personName: 'Ravi', status: 'overdue', dueDate: '2026-04-01' });
    const on = feed({ commitments: [car], lendings: [loan] });
    // createdAt is the time of the computation and not the due date, which travels in its own
    // field.
    expect(on.find((i) => i.id === `c-${car.id}`)).toMatchObject({
      urgency: 'critical',
      titleKey: 'notifications.title.overdue',
      messageKey: 'notifications.reminder.overdue',
      osBodyKey: 'notifications.reminder.osBody',
      dueDate: '2026-04-01',
      createdAt: NOW,
      read: false,
    });
    // Reminder ids for lendings already start with "lend-", and the feed puts its own "l-" in
    // front.
    expect(ids(on)).toContain('l-lend-x1');

    // The setting silences overdue bills only. The overdue lending must survive it.
    const off = feed({ commitments: [car], lendings: [loan], settings: settings({ overdueAlerts: false, liquidSavings: 10_00_000 }) });
    expect(ids(off)).not.toContain(`c-${car.id}`);
    expect(ids(off)).toContain('l-lend-x1');
  });

  // Seven days is the limit for a coming repayment, so 5 passes and 183 does not. An overdue one
  // is listed however long ago it was due, and one without a date cannot be placed within the
  // week.
  it.each([
    ['due in 5 days', 'active', 5, true],
    ['due in six months', 'active', 183, false],
    ['without a date', 'active', null, false],
    ['overdue', 'overdue', -30, true],
  ])('a repayment %s (%s, %s days away) is listed: %s', (_case, status, inDays, listed) => {
    // Starting from noon UTC and adding whole days keeps the sliced date exact in whatever time
    // zone the tests run: 5 days on gives 2026-04-20.
    const due = inDays === null ? '' : new Date(Date.parse(`${TODAY}T12:00:00Z`) + (inDays as number) * 86_400_000).toISOString().slice(0, 10);
    const loan = lending({ id: 'r1', personName: 'Meena', status, dueDate: due, nextDueDate: due });
    expect(ids(feed({ lendings: [loan] })).includes('l-lend-r1')).toBe(listed);
  });

  it('marks a reminder read by its item id or its candidate id', () => {
    const a = bill({ amount: 500, dueDate: '2026-04-16' });
    const b = bill({ amount: 500, dueDate: '2026-04-17' });
    // The first bill is marked by its bare id and the second by the prefixed id the feed gives it;
    // both forms must work.
    const list = feed({ commitments: [a, b], readIds: [String(a.id), `c-${b.id}`] });
    expect(list.filter((i) => i.id.startsWith('c-')).map((i) => i.read)).toEqual([true, true]);
  });

  it('adds warning insights and the prompt, sorted by urgency with sources in order', () => {
    // A prompt time of 0 counts as never prompted, which brings in the provident-fund item. The
    // info insight is expected to vanish, since only critical and warning tones are listed.
    const list = feed({
      commitments: [bill({ amount: 500, dueDate: '2026-04-25' })],
      settings: settings({ liquidSavings: 10_00_000, forgottenMoneyLastPromptedAt: 0 }),
      insights: [
        { id: 'emi-pct', tone: 'critical', params: { percent: 61 } },
        { id: 'overlap-week', tone: 'warning' },
        { id: 'subs-yearly', tone: 'info' },
      ],
      readIds: ['ins-overlap-week'],
    });
    // Bill ids come from the running counter, so trailing digits are replaced before comparing.
    expect(list.map((i) => [i.id.replace(/\d+$/, 'N'), i.urgency])).toEqual([
      ['ins-emi-pct', 'critical'],
      ['ins-overlap-week', 'high'],
      ['c-N', 'normal'],
      ['forgotten-epf', 'low'],
    ]);
    expect(list[0]).toMatchObject({ insightId: 'emi-pct', insightParams: { percent: 61 }, titleKey: 'notifications.insight.title' });
    expect(list[1].read).toBe(true);
    expect(list[3]).toMatchObject({ href: '/insights/networth', actionKey: 'notifications.forgottenEpf.action' });
  });

  it('names only keys the English dictionary has', () => {
    // The input sets off as many kinds of item as it can at once: a score jump from 0, a cluster,
    // falling scores, a thin buffer, the salary day, an overdue lending, the prompt and an
    // insight. A new kind of item needs its trigger added here, or its keys go unchecked.
    const list = feed({
      commitments: [overdueEmi(), ...[10, 12, 14].map((d) => bill({ amount: 1000, dueDate: `2026-04-${d}` }))],
      lendings: [lending({ personName: 'A', status: 'overdue' })],
      settings: settings({ salaryCreditDay: 15, forgottenMoneyLastPromptedAt: 0 }),
      previousPressureScore: 0,
      monthlySnapshots: [
        { month: '2026-01', pressureScore: 90 },
        { month: '2026-03', pressureScore: 10 },
      ],
      insights: [{ id: 'emi-pct', tone: 'critical' }],
    });
    const keys = list.flatMap((i) => [i.titleKey, i.messageKey, i.actionKey, i.suffixKey, i.osBodyKey]).filter((k): k is string => !!k);
    // Without this lower bound an empty feed would pass the dictionary check below.
    expect(keys.length).toBeGreaterThan(10);
    expect(keys.filter((k) => !(k in EN_DICTIONARY))).toEqual([]);
  });
});

describe('mergeNotifications', () => {
  const broadcast = (p: Partial<AppBroadcast>): AppBroadcast => ({
    id: 'b1',
    type: 'tip',
    title: 'Tip',
    body: 'Body',
    route: null,
    active_from: '2026-04-10T00:00:00Z',
    active_until: null,
    ...p,
  });
  const server = (p: Partial<UserNotification>): UserNotification => ({
    id: 'n1',
    user_id: 'u',
    type: 'info',
    title: 'Backup done',
    body: 'All good',
    route: '/you/backup',
    read: false,
    created_at: '2026-04-14T00:00:00Z',
    ...p,
  });
  // Stands for an item that buildNotificationFeed has already made, with its id prefix and read
  // flag in place.
  const engineItem: NotificationItem = { id: 'c-1', titleKey: 'notifications.title.reminder', urgency: 'high', createdAt: NOW, read: false };

  it('maps every source, puts a security broadcast first and orders by urgency then newest', () => {
    const list = mergeNotifications(
      [{ id: 'local-1', message: 'Saved', urgency: 'normal', createdAt: NOW - 1000, read: false }],
      [server({}), server({ id: 'n2', type: 'security', title: 'New sign-in', route: '' })],
      [broadcast({}), broadcast({ id: 'b2', type: 'security', active_from: '2026-04-01T00:00:00Z' }), broadcast({ id: 'b3', type: 'sale', route: '/tools' })],
      [engineItem],
      ['user-notif-n1'],
      [],
    );
    // Within one urgency the newer item leads: n2 of 14 April comes before b2 of 1 April, and c-1
    // before b3 of 10 April. The three normal items follow by the same rule.
    expect(ids(list)).toEqual(['user-notif-n2', 'broadcast-b2', 'c-1', 'broadcast-b3', 'local-1', 'user-notif-n1', 'broadcast-b1']);
    // The empty route becomes null, so the item offers nowhere to go.
    expect(list[0]).toMatchObject({ urgency: 'critical', tone: 'danger', source: 'server', notificationId: 'n2', route: null, message: 'All good' });
    expect(list[1]).toMatchObject({ urgency: 'critical', tone: 'danger', source: 'broadcast', broadcastId: 'b2', createdAt: Date.parse('2026-04-01T00:00:00Z') });
    expect(list[3]).toMatchObject({ urgency: 'high', tone: 'success', route: '/tools' });
    expect(list[5]).toMatchObject({ read: true, route: '/you/backup', title: 'Backup done' });
    expect(list[6]).toMatchObject({ urgency: 'normal', tone: 'info' });
    // Seven items, of which only n1 was in the list of read ids.
    expect(unreadCount(list)).toBe(6);
  });

  it('hides dismissed ids whatever their source, and the unread count ignores them', () => {
    // Dismissal compares finished item ids, so server rows and broadcasts must be dismissed with
    // their prefix and not by the bare row id.
    const list = mergeNotifications(
      [{ id: 'local-1', message: 'x', urgency: 'low', createdAt: 1, read: false }],
      [server({})],
      [broadcast({ type: 'security' })],
      [engineItem],
      [],
      ['local-1', 'user-notif-n1', 'broadcast-b1', 'c-1'],
    );
    expect(list).toEqual([]);
    expect(unreadCount(list)).toBe(0);
  });

  it('keeps an in-app notice read when it already was', () => {
    // The list of read ids is empty here, so the flag can come only from the notice itself.
    const [item] = mergeNotifications([{ id: 'local-9', message: 'x', urgency: 'normal', createdAt: 1, read: true }], [], [], [], [], []);
    expect(item).toMatchObject({ id: 'local-9', read: true, message: 'x' });
  });

  it('drops a route from a backend row unless it is a path inside the app', () => {
    // Browsers read a backslash as a slash and drop tabs from an address, so a slash followed by
    // either can end up naming another host. A double slash further along the path is refused too,
    // while a query string is kept.
    const routes = ['https://evil.example/x', '//evil.example', '/\\evil.example', 'javascript:alert(1)', '/\t/evil', 'insights', '/a//b', '/insights/cashflow?tab=1'];
    const list = mergeNotifications([], routes.map((route, i) => server({ id: `n${i}`, route })), [broadcast({ route: 'http://x.test' })], [], [], []);
    // The server rows share one urgency and time and so keep their input order; the broadcast is
    // older and comes last.
    expect(list.map((i) => i.route)).toEqual([null, null, null, null, null, null, null, '/insights/cashflow?tab=1', null]);
  });
});

describe('safeInAppRoute', () => {
  // Spaces around a path are trimmed, but a line break inside it, including U+2028, rejects the
  // whole value. Values that are not strings give null instead of throwing.
  it.each([
    ['/you/security', '/you/security'],
    ['  /tools  ', '/tools'],
    ['/', '/'],
    ['', null],
    [null, null],
    [42, null],
    ['mailto:a@b.c', null],
    ['/x\ny', null],
    ['/x\u2028y', null],
    ['\\\\host\\share', null],
  ])('%j → %j', (input, expected) => {
    expect(safeInAppRoute(input)).toBe(expected);
  });
});
