import { act, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { trackProductEvent } from '../core/telemetry/analytics';
import { DATA_CHANGED_EVENT } from '../core/store/dataEvents';
import { AccountLinkContext, SIGNED_OUT_ACCOUNT, type AccountLink, type UseMarketRates } from './dataLinks';
import { LocaleControlContext } from '../core/i18n/I18nProvider';
import { KavrelProvider, useKavrel, type KavrelContextValue } from './KavrelProvider';
import { LocaleSync } from './LocaleSync';
import { normalizeLending } from '../core/lending/lending';
import { loadLendCode, saveLendCode } from '../core/lending/offerStore';
import { clearAppDataCache, loadCurrentAppData, wipeLocalDataOnSignOut } from '../core/store/store';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { invalidateWealthCache } from '../core/store/wealthStore';
import { SETTINGS_DEFAULTS } from '../core/settings/settings';

vi.mock('../core/telemetry/analytics', async (importOriginal) => ({ ...(await importOriginal<typeof import('../core/telemetry/analytics')>()), trackProductEvent: vi.fn() }));

const NOW = new Date('2026-03-10T10:00:00+05:30').getTime();
const MONTH = '2026-03';

const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');

const realSetItem = Storage.prototype.setItem;
let setItem: MockInstance<Storage['setItem']>;
let events = 0;
const countEvent = () => {
  events += 1;
};
/** Keys written since the last reset of the counters, in order. */
const writes = () => setItem.mock.calls.map(([key]) => key);
const resetCounters = () => {
  setItem.mockClear();
  events = 0;
};

/** Lets the announcements (sent in a microtask) and any state updates settle. */
const settle = () =>
  act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  clearAppDataCache();
  invalidateWealthCache();
  put(STORAGE_KEYS.schemaVersion, 12);
  setItem = vi.spyOn(Storage.prototype, 'setItem');
  window.addEventListener(DATA_CHANGED_EVENT, countEvent);
  events = 0;
  vi.mocked(trackProductEvent).mockClear();
});

afterEach(() => {
  window.removeEventListener(DATA_CHANGED_EVENT, countEvent);
  vi.restoreAllMocks();
  vi.useRealTimers();
  clearAppDataCache();
  invalidateWealthCache();
});

interface MountOptions {
  account?: AccountLink;
  useMarketRates?: UseMarketRates;
}

async function mount(options: MountOptions = {}) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AccountLinkContext.Provider value={options.account ?? SIGNED_OUT_ACCOUNT}>
      <KavrelProvider useMarketRates={options.useMarketRates}>{children}</KavrelProvider>
    </AccountLinkContext.Provider>
  );
  const hook = renderHook(() => useKavrel(), { wrapper });
  await settle();
  resetCounters();
  return hook;
}

async function run<T>(hook: { result: { current: KavrelContextValue } }, op: (ctx: KavrelContextValue) => T): Promise<T> {
  let out: T;
  act(() => {
    out = op(hook.result.current);
  });
  await settle();
  return out!;
}

const bill = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: 'Electricity',
  category: 'Utility',
  amount: 1000,
  repeatType: 'monthly',
  startDate: '2026-01-05',
  dueDate: '2026-03-05',
  createdAt: 1,
  updatedAt: 1,
  ...extra,
});

describe('useKavrel', () => {
  it('fails outside the provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useKavrel())).toThrow('useKavrel must be used within KavrelProvider');
  });
});

describe('mounting', () => {
  it('stores the month snapshot once and announces it; the list keeps 48 entries in storage', async () => {
    const earlier = Array.from({ length: 48 }, (_, i) => {
      const d = new Date(2022, 2 + i, 1);
      return { month: `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`, pressureScore: 10 };
    });
    put(STORAGE_KEYS.monthlySnapshots, earlier);
    put(STORAGE_KEYS.commitments, [bill('1')]);
    put(STORAGE_KEYS.settings, { ...SETTINGS_DEFAULTS, accountCreatedAt: 1 });
    setItem.mockClear();
    const wrapper = ({ children }: { children: ReactNode }) => <KavrelProvider>{children}</KavrelProvider>;
    const hook = renderHook(() => useKavrel(), { wrapper });
    await settle();
    expect(writes()).toEqual([STORAGE_KEYS.monthlySnapshots]);
    expect(events).toBe(1);
    const list = stored(STORAGE_KEYS.monthlySnapshots);
    expect(list).toHaveLength(48);
    expect(list.at(-1)).toMatchObject({ month: MONTH, totalCommitmentsCount: 1, openBillCount: 1 });
    expect(list[0].month).toBe('2022-04');
    expect(hook.result.current.monthlySnapshots.at(-1)?.month).toBe(MONTH);
  });

  it('a start that finds the month snapshot as it would be built writes and announces nothing, and keeps the list', async () => {
    put(STORAGE_KEYS.commitments, [bill('1'), bill('2', { dueDate: '2026-03-02', amount: 400, payments: [{ amount: 400, date: '2026-03-02' }] })]);
    put(STORAGE_KEYS.settings, { ...SETTINGS_DEFAULTS, monthlyIncome: 40_000, accountCreatedAt: 1 });
    const first = await mount();
    first.unmount();
    const text = localStorage.getItem(STORAGE_KEYS.monthlySnapshots);
    expect(JSON.parse(text ?? '[]').at(-1)).toMatchObject({ month: MONTH, totalCommitmentsCount: 2, paidMonthSum: 400 });
    clearAppDataCache();
    resetCounters();
    const wrapper = ({ children }: { children: ReactNode }) => <KavrelProvider>{children}</KavrelProvider>;
    const again = renderHook(() => useKavrel(), { wrapper });
    const list = again.result.current.monthlySnapshots;
    await settle();
    expect(writes()).toEqual([]);
    expect(events).toBe(0);
    expect(again.result.current.monthlySnapshots).toBe(list);
    expect(localStorage.getItem(STORAGE_KEYS.monthlySnapshots)).toBe(text);
    // What the snapshot is built from changed since: the start writes it.
    again.unmount();
    put(STORAGE_KEYS.settings, { ...SETTINGS_DEFAULTS, monthlyIncome: 50_000, accountCreatedAt: 1 });
    clearAppDataCache();
    resetCounters();
    const changed = renderHook(() => useKavrel(), { wrapper });
    await settle();
    expect(writes()).toEqual([STORAGE_KEYS.monthlySnapshots]);
    expect(events).toBe(1);
    expect(changed.result.current.monthlySnapshots.at(-1)).toMatchObject({ month: MONTH, incomeAtCapture: 50_000 });
  });

  it('keeps the value object while nothing changes', async () => {
    const hook = await mount();
    const first = hook.result.current;
    hook.rerender();
    expect(hook.result.current).toBe(first);
  });

  it('offers the market-rate refresh of the job it is given; the built-in job answers false without a backend', async () => {
    const refreshGoldRate = vi.fn(() => Promise.resolve(true));
    const seen: string[] = [];
    const useRates: UseMarketRates = (input) => {
      seen.push(input.todayStr);
      return { refreshGoldRate };
    };
    const hook = await mount({ useMarketRates: useRates });
    await expect(hook.result.current.refreshGoldRate({ force: true })).resolves.toBe(true);
    expect(refreshGoldRate).toHaveBeenCalledWith({ force: true });
    expect(seen[0]).toBe('2026-03-10');
    const plain = await mount();
    await expect(plain.result.current.refreshGoldRate()).resolves.toBe(false);
  });
});

describe('commitments', () => {
  it('a new commitment is stored, then the snapshot: two writes, two announcements', async () => {
    const hook = await mount();
    await run(hook, (k) => k.addCommitment({ name: 'Mystery', category: 'nonsense', amount: 500, dueDate: '2026-03-20' }));
    expect(writes()).toEqual([STORAGE_KEYS.commitments, STORAGE_KEYS.monthlySnapshots]);
    expect(events).toBe(2);
    const [row] = hook.result.current.commitments;
    expect(row).toMatchObject({ id: NOW, profileId: 'default', createdAt: NOW, updatedAt: NOW, category: 'Other', status: 'pending' });
    expect(trackProductEvent).toHaveBeenCalledWith('commitment_added', { category: 'Other' });
  });

  it('two commitments added within one millisecond get ids of their own', async () => {
    const hook = await mount();
    await run(hook, (k) => {
      k.addCommitment({ name: 'Water', amount: 300, dueDate: '2026-03-20' });
      k.addCommitment({ name: 'Gas', amount: 900, dueDate: '2026-03-21' });
      k.addCommitment({ name: 'Rent', amount: 9000, dueDate: '2026-03-05', id: 'own' });
    });
    expect(hook.result.current.commitments.map((row) => [row.name, row.id, row.createdAt])).toEqual([
      ['Water', NOW, NOW],
      ['Gas', NOW + 1, NOW],
      ['Rent', 'own', NOW],
    ]);
  });

  it('an edit that changes no snapshot field keeps the stored snapshot but still announces', async () => {
    put(STORAGE_KEYS.commitments, [bill('1')]);
    const hook = await mount();
    const recordedAt = stored(STORAGE_KEYS.monthlySnapshots)[0].recordedAt;
    vi.setSystemTime(NOW + 60_000);
    await run(hook, (k) => k.updateCommitment('1', { notes: 'meter 42' }));
    expect(writes()).toEqual([STORAGE_KEYS.commitments, STORAGE_KEYS.monthlySnapshots]);
    expect(events).toBe(2);
    expect(stored(STORAGE_KEYS.monthlySnapshots)[0].recordedAt).toBe(recordedAt);
    expect(hook.result.current.commitments[0]).toMatchObject({ notes: 'meter 42', updatedAt: NOW + 60_000 });
  });

  it.each([
    ['an unknown id', (k: KavrelContextValue) => k.updateCommitment('nope', { notes: 'x' })],
    ['deleting an unknown id', (k: KavrelContextValue) => k.deleteCommitment('nope')],
    ['a payment index out of range', (k: KavrelContextValue) => k.removeCommitmentPayment('1', 3)],
    ['a payment on an unknown id', (k: KavrelContextValue) => k.addCommitmentPayment('nope', { amount: 5 })],
  ])('%s writes nothing', async (_label, op) => {
    put(STORAGE_KEYS.commitments, [bill('1')]);
    const hook = await mount();
    const outcome = await run(hook, op);
    expect(outcome).toEqual({ ok: true });
    expect(writes()).toEqual([]);
    expect(events).toBe(0);
  });

  it('deletes one row only, leaving the rest of its series', async () => {
    put(STORAGE_KEYS.commitments, [bill('1'), bill('2', { dueDate: '2026-04-05', rolledFromId: '1' })]);
    const hook = await mount();
    await run(hook, (k) => k.deleteCommitment('1'));
    expect(hook.result.current.commitments.map((c) => c.id)).toEqual(['2']);
  });
});

describe('payments and their undo', () => {
  it('paying the whole cycle closes the row and opens the next one, linked to it', async () => {
    put(STORAGE_KEYS.commitments, [bill('1')]);
    const hook = await mount();
    await run(hook, (k) => k.addCommitmentPayment('1', { amount: 1000, date: '2026-03-08' }));
    expect(writes()).toEqual([STORAGE_KEYS.commitments, STORAGE_KEYS.monthlySnapshots]);
    const [paid, next] = hook.result.current.commitments;
    expect(paid).toMatchObject({ id: '1', status: 'paid', remainingAmount: 0 });
    expect(next).toMatchObject({ dueDate: '2026-04-05', amount: 1000, remainingAmount: 1000, payments: [], rolledFromId: '1', status: 'upnext' });
    expect(Number(next.id)).toBeGreaterThanOrEqual(NOW);
    expect(Number(next.id)).toBeLessThan(NOW + 1000);
  });

  it('paying part of the cycle leaves one row with the rest due', async () => {
    put(STORAGE_KEYS.commitments, [bill('1')]);
    const hook = await mount();
    await run(hook, (k) => k.addCommitmentPayment('1', { amount: 600, date: '2026-03-08' }));
    expect(hook.result.current.commitments).toHaveLength(1);
    expect(hook.result.current.commitments[0]).toMatchObject({ remainingAmount: 400, status: 'overdue' });
  });

  it('paying the last month of a 12-month chit opens no new row', async () => {
    const chit = bill('c', {
      name: 'Chit',
      category: 'Chit Fund',
      chitValue: 120000,
      chitMonths: 12,
      chitCurrentMonth: 12,
      startDate: '2025-04-05',
      dueDate: '2026-03-05',
      amount: 10000,
    });
    put(STORAGE_KEYS.commitments, [chit]);
    const hook = await mount();
    const due = hook.result.current.commitments[0].remainingAmount;
    await run(hook, (k) => k.addCommitmentPayment('c', { amount: due, date: '2026-03-08' }));
    expect(hook.result.current.commitments).toHaveLength(1);
    expect(hook.result.current.commitments[0]).toMatchObject({ status: 'paid', remainingAmount: 0 });
  });

  it('removing the only payment reopens the row and removes the untouched next cycle', async () => {
    put(STORAGE_KEYS.commitments, [bill('1')]);
    const hook = await mount();
    await run(hook, (k) => k.addCommitmentPayment('1', { amount: 1000, date: '2026-03-08' }));
    resetCounters();
    await run(hook, (k) => k.removeCommitmentPayment('1', 0));
    expect(writes()).toEqual([STORAGE_KEYS.commitments, STORAGE_KEYS.monthlySnapshots]);
    expect(events).toBe(2);
    expect(hook.result.current.commitments).toHaveLength(1);
    expect(hook.result.current.commitments[0]).toMatchObject({ id: '1', payments: [], remainingAmount: 1000, status: 'overdue', priorSpend: 0 });
  });

  it('a next cycle that already has a payment stays', async () => {
    put(STORAGE_KEYS.commitments, [bill('1')]);
    const hook = await mount();
    await run(hook, (k) => k.addCommitmentPayment('1', { amount: 1000, date: '2026-03-08' }));
    const nextId = hook.result.current.commitments[1].id;
    await run(hook, (k) => k.addCommitmentPayment(nextId, { amount: 200, date: '2026-04-02' }));
    await run(hook, (k) => k.removeCommitmentPayment('1', 0));
    expect(hook.result.current.commitments.map((c) => [c.id, c.payments.length])).toEqual([
      ['1', 0],
      [nextId, 1],
    ]);
  });

  it('the undo reaches the rows of the same series only, never a namesake bill', async () => {
    put(STORAGE_KEYS.commitments, [
      bill('1', { payments: [{ amount: 1000, date: '2026-03-08' }], status: 'paid', remainingAmount: 0 }),
      // The next cycle of the series, paid early in March.
      bill('2', { dueDate: '2026-04-05', rolledFromId: '1', payments: [{ amount: 300, date: '2026-03-09' }] }),
      // A different bill with the same name and category, paid early in March, and its untouched later row.
      bill('9', { startDate: '2026-04-20', dueDate: '2026-04-20', payments: [{ amount: 1000, date: '2026-03-09' }], status: 'paid' }),
      bill('10', { startDate: '2026-04-20', dueDate: '2026-05-20', rolledFromId: '9' }),
    ]);
    const hook = await mount();
    await run(hook, (k) => k.removeCommitmentPayment('1', 0));
    const byId = Object.fromEntries(hook.result.current.commitments.map((c) => [c.id, c]));
    expect(Object.keys(byId).sort()).toEqual(['1', '10', '9']);
    expect(byId['1']).toMatchObject({ payments: [], status: 'overdue' });
    expect(byId['9'].payments).toHaveLength(1);
  });
});

describe('lendings', () => {
  const inForce = (extra: Record<string, unknown> = {}) => ({
    totalAmount: 10000,
    remainingAmount: 10000,
    startDate: '2026-01-01',
    endDate: '2026-12-01',
    dueDate: '2026-12-01',
    repaymentFrequency: 'lumpsum',
    offerId: 'ABC23X',
    offerStatus: 'accepted',
    esignStatus: 'completed',
    agreementLocked: true,
    agreementHash: 'aaa',
    lenderSignName: 'L',
    borrowerSignName: 'B',
    createdAt: 1,
    updatedAt: 1,
    ...extra,
  });
  /** Both copies of one deal on this device. */
  const twins = (extra: Record<string, unknown> = {}) => [
    normalizeLending({ id: 'b', type: 'borrowed', personName: 'Asha', ...inForce(extra) }),
    normalizeLending({ id: 'l', type: 'lent', personName: 'Ravi', ...inForce(extra) }),
  ];

  it('a new lending gets a deal reference, a pending status and its product event', async () => {
    const hook = await mount();
    await run(hook, (k) => k.addLending({ type: 'lent', personName: 'Meera', totalAmount: 5000, dealRef: '  ' }));
    expect(writes()[0]).toBe(STORAGE_KEYS.lendings);
    expect(events).toBe(1);
    const [lending] = hook.result.current.lendings;
    expect(lending).toMatchObject({ id: NOW, totalAmount: 5000, remainingAmount: 5000, status: 'pending', profileId: 'default', payments: [] });
    expect(lending.dealRef).toMatch(/^KAVREL-/);
    expect(lending.esignIrn).toBe(lending.dealRef);
    expect(trackProductEvent).toHaveBeenCalledWith('lending_created', { type: 'lent' });
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['an ordinary field', { personName: 'Someone else' }, false],
    ['terms mixed with lifecycle fields', { totalAmount: 1, status: 'overdue' }, false],
    ['a different seal', { agreementHash: 'bbb', agreementSealedAt: 'now' }, false],
    ['a different seal mixed with lifecycle fields', { agreementHash: 'bbb', status: 'overdue' }, false],
    ['lifecycle fields', { status: 'overdue', payments: [{ id: 'p1', amount: 100, date: '2026-03-01' }], remainingAmount: 9900 }, true],
    ['the same seal again', { agreementHash: 'aaa', agreementSealedAt: 'again' }, true],
  ])('on an agreement in force, %s applies: %s', async (_label, patch, applies) => {
    put(STORAGE_KEYS.lendings, twins());
    const hook = await mount();
    const before = hook.result.current.lendings[0];
    vi.setSystemTime(NOW + 5000);
    await run(hook, (k) => k.updateLending('b', patch));
    const after = hook.result.current.lendings[0];
    if (applies) {
      expect(writes()).toContain(STORAGE_KEYS.lendings);
      expect(events).toBe(1);
      expect(after.updatedAt).toBe(NOW + 5000);
      expect(after).toMatchObject(patch);
    } else {
      expect(writes()).toEqual([]);
      expect(events).toBe(0);
      expect(after).toEqual(before);
    }
    // Only closing patches reach the twin.
    expect(hook.result.current.lendings[1].updatedAt).toBe(1);
  });

  it('a closing patch changes both copies; both cancel names complete the deal once', async () => {
    put(STORAGE_KEYS.lendings, twins());
    const hook = await mount();
    await run(hook, (k) => k.updateLending('b', { mutualCancelBorrowerSign: 'B' }));
    expect(hook.result.current.lendings.map((l) => l.mutualCancelBorrowerSign)).toEqual(['B', 'B']);
    vi.setSystemTime(NOW + 1000);
    await run(hook, (k) => k.updateLending('l', { mutualCancelLenderSign: 'L' }));
    expect(hook.result.current.lendings.map((l) => [l.status, l.agreementClosedAt])).toEqual([
      ['complete', NOW + 1000],
      ['complete', NOW + 1000],
    ]);
  });

  it('a borrower payment is a pending claim on both copies; confirming or rejecting reaches both', async () => {
    put(STORAGE_KEYS.lendings, twins());
    const hook = await mount();
    await run(hook, (k) => k.addLendingPayment('b', { amount: 2000, date: '2026-03-09', role: 'borrower' }));
    const [b, l] = hook.result.current.lendings;
    expect(b.payments).toHaveLength(1);
    expect(b.payments[0]).toMatchObject({ status: 'pending', amount: 2000 });
    expect(b.payments[0].id).toMatch(/^pay-\d+-[0-9a-z]{1,6}$/);
    expect(l.payments.map((p) => [p.id, p.status])).toEqual([[b.payments[0].id, 'pending']]);

    await run(hook, (k) => k.confirmLendingPaymentById('l', String(b.payments[0].id)));
    expect(hook.result.current.lendings.map((x) => [x.payments[0].status ?? 'confirmed', x.remainingAmount])).toEqual([
      ['confirmed', 8000],
      ['confirmed', 8000],
    ]);

    await run(hook, (k) => k.addLendingPayment('b', { id: 'p2', amount: 500, date: '2026-03-10' }));
    await run(hook, (k) => k.rejectLendingPaymentById('b', 'p2'));
    expect(hook.result.current.lendings.map((x) => x.payments.find((p) => p.id === 'p2')?.status)).toEqual(['rejected', 'rejected']);
  });

  it("a lender's payment applies at once", async () => {
    put(STORAGE_KEYS.lendings, twins());
    const hook = await mount();
    await run(hook, (k) => k.addLendingPayment('l', { amount: 1000, role: 'lender' }));
    expect(hook.result.current.lendings.map((x) => x.remainingAmount)).toEqual([9000, 9000]);
  });

  it('an agreement in force with money left is not deleted and keeps its saved offer', async () => {
    put(STORAGE_KEYS.lendings, twins());
    saveLendCode({ v: 1, offerCode: 'ABC23X' });
    const hook = await mount();
    await run(hook, (k) => k.deleteLending('b'));
    expect(writes()).toEqual([]);
    expect(hook.result.current.lendings).toHaveLength(2);
    expect(loadLendCode('ABC23X')).not.toBeNull();
  });

  it('a deletable lending goes with its saved offer; the twin stays', async () => {
    put(STORAGE_KEYS.lendings, twins({ esignStatus: '', offerStatus: 'awaiting_accept', agreementLocked: false, agreementHash: '' }));
    saveLendCode({ v: 1, offerCode: 'ABC23X' });
    const hook = await mount();
    await run(hook, (k) => k.deleteLending('b'));
    expect(hook.result.current.lendings.map((l) => l.id)).toEqual(['l']);
    expect(loadLendCode('ABC23X')).toBeNull();
  });
});

describe('settings', () => {
  it('a patch equal to the current values stores nothing, keeps updatedAt and announces nothing', async () => {
    const hook = await mount();
    const before = hook.result.current.settings;
    await run(hook, (k) => k.updateSettings({ monthlyIncome: before.monthlyIncome, readNotificationIds: [...before.readNotificationIds] }));
    expect(writes()).toEqual([]);
    expect(events).toBe(0);
    expect(hook.result.current.settings).toBe(before);
  });

  it.each<[Record<string, unknown>, Record<string, unknown>, boolean]>([
    [{ userMode: 'student' }, { userMode: 'salaried' }, false],
    [{ appLanguage: 'HI' }, { appLanguage: 'hi' }, true],
    [{ appLanguage: 'xx' }, { appLanguage: 'en' }, false],
    [{ monthlyIncome: 90000 }, { monthlyIncome: 90000 }, true],
  ])('updateSettings %j gives %j (stored: %s)', async (patch, expected, storedIt) => {
    const hook = await mount();
    await run(hook, (k) => k.updateSettings(patch));
    expect(hook.result.current.settings).toMatchObject(expected);
    expect(writes().includes(STORAGE_KEYS.settings)).toBe(storedIt);
    if (storedIt) {
      expect(stored(STORAGE_KEYS.settings)).toMatchObject({ ...expected, updatedAt: new Date(NOW).toISOString() });
    }
  });

  it('an income change rebuilds the snapshot after the settings write', async () => {
    const hook = await mount();
    await run(hook, (k) => k.updateSettings({ monthlyIncome: 50000 }));
    expect(writes()).toEqual([STORAGE_KEYS.settings, STORAGE_KEYS.monthlySnapshots]);
    expect(events).toBe(2);
    expect(stored(STORAGE_KEYS.monthlySnapshots).at(-1).incomeAtCapture).toBe(50000);
  });

  it('turning cloud backup on records it in the sync meta', async () => {
    put(STORAGE_KEYS.syncMeta, { deviceId: 'dev_1' });
    const hook = await mount();
    await run(hook, (k) => k.updateSettings({ cloudSyncEnabled: true }));
    expect(stored(STORAGE_KEYS.syncMeta)).toEqual({ deviceId: 'dev_1', cloudBackupEnabled: true });
  });

  it('signed in, three quick changes send one profile copy of the last record, 2000 ms after the last', async () => {
    const pushSyncedSettings = vi.fn();
    const hook = await mount({ account: { ...SIGNED_OUT_ACCOUNT, userId: 'u1', pushSyncedSettings } });
    for (const income of [10, 20, 30]) {
      await run(hook, (k) => k.updateSettings({ monthlyIncome: income }));
      act(() => vi.advanceTimersByTime(300));
    }
    act(() => vi.advanceTimersByTime(1699));
    expect(pushSyncedSettings).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(pushSyncedSettings).toHaveBeenCalledTimes(1);
    expect(pushSyncedSettings.mock.calls[0][0]).toMatchObject({ monthlyIncome: 30 });
  });

  it('signed out, no profile copy is sent', async () => {
    const pushSyncedSettings = vi.fn();
    const hook = await mount({ account: { ...SIGNED_OUT_ACCOUNT, pushSyncedSettings } });
    await run(hook, (k) => k.updateSettings({ monthlyIncome: 10 }));
    act(() => vi.advanceTimersByTime(5000));
    expect(pushSyncedSettings).not.toHaveBeenCalled();
  });

  it('the sign-in merge gets the user and the raw settings setter, which stores nothing', async () => {
    const seen: (string | null)[] = [];
    let setter: ((s: typeof SETTINGS_DEFAULTS) => void) | null = null;
    const account: AccountLink = {
      ...SIGNED_OUT_ACCOUNT,
      userId: 'u1',
      useCloudSettingsMerge: (userId, setSettings) => {
        seen.push(userId);
        setter = setSettings as typeof setter;
      },
    };
    const hook = await mount({ account });
    expect(seen[0]).toBe('u1');
    const merged = { ...hook.result.current.settings, displayName: 'Cloud name' };
    act(() => setter!(merged));
    await settle();
    expect(hook.result.current.settings.displayName).toBe('Cloud name');
    expect(writes()).toEqual([]);
  });
});

describe('goals', () => {
  it('a new goal takes the open remaining of unpaid commitments as its baseline', async () => {
    put(STORAGE_KEYS.commitments, [
      bill('1', { repeatType: 'none', amount: 1000, dueDate: '2026-03-20' }),
      bill('2', { repeatType: 'none', amount: 2500, dueDate: '2026-03-25' }),
      bill('3', { repeatType: 'none', amount: 700, dueDate: '2026-03-25', payments: [{ amount: 700, date: '2026-03-01' }] }),
    ]);
    const hook = await mount();
    await run(hook, (k) => k.addGoal({ type: 'reduce_open_debt', title: 'Clear dues' }));
    expect(writes()).toEqual([STORAGE_KEYS.goals]);
    expect(events).toBe(1);
    expect(hook.result.current.allGoals[0]).toMatchObject({ id: NOW, baselineOpenRemaining: 3500, profileId: 'default' });
    await run(hook, (k) => k.addGoal({ id: 'g2', baselineOpenRemaining: 42 }));
    expect(hook.result.current.allGoals[1].baselineOpenRemaining).toBe(42);
  });

  it('savings grow a goal; zero or negative amounts and unknown ids change nothing', async () => {
    put(STORAGE_KEYS.goals, [{ id: 'g', type: 'save_amount', savedAmount: 100 }, { id: 'old', archived: true }]);
    const hook = await mount();
    expect(hook.result.current.goals.map((g) => g.id)).toEqual(['g']);
    for (const [id, amount] of [['g', 0], ['g', -5], ['x', 50]] as const) await run(hook, (k) => k.logSavingsToGoal(id, amount));
    expect(writes()).toEqual([]);
    await run(hook, (k) => k.logSavingsToGoal('g', 250));
    expect(hook.result.current.goals[0]).toMatchObject({ savedAmount: 350, updatedAt: NOW });
    await run(hook, (k) => k.updateGoal('g', { title: 'Trip', id: 'hijack' }));
    expect(hook.result.current.goals[0]).toMatchObject({ id: 'g', title: 'Trip' });
    await run(hook, (k) => k.deleteGoal('g'));
    expect(hook.result.current.allGoals.map((g) => g.id)).toEqual(['old']);
  });
});

describe('notifications', () => {
  it('a pushed notification gets a local id, goes first and changes no settings', async () => {
    const hook = await mount();
    const item = await run(hook, (k) => k.pushInAppNotification({ message: 'Hello' }));
    expect(item).toEqual({ id: `local-${NOW}`, message: 'Hello', urgency: 'normal', createdAt: NOW, read: false });
    await run(hook, (k) => k.pushInAppNotification({ id: 'n2', message: 'Two', urgency: 'high' }));
    await run(hook, (k) => k.pushInAppNotification({ id: `local-${NOW}`, message: 'Again' }));
    expect(hook.result.current.supplementalNotifications.map((n) => [n.id, n.message])).toEqual([
      [`local-${NOW}`, 'Again'],
      ['n2', 'Two'],
    ]);
    expect(writes()).toEqual([]);
  });

  it('read and dismissed ids are kept in the settings, each once, after the existing ones', async () => {
    put(STORAGE_KEYS.settings, { ...SETTINGS_DEFAULTS, readNotificationIds: ['old'], dismissedNotificationIds: [] });
    const hook = await mount();
    await run(hook, (k) => k.pushInAppNotification({ id: 'a', message: 'A' }));
    await run(hook, (k) => k.markAllNotificationsRead(['a', 'b', 'a', 'old']));
    expect(hook.result.current.settings.readNotificationIds).toEqual(['old', 'a', 'b']);
    expect(hook.result.current.supplementalNotifications[0].read).toBe(true);

    resetCounters();
    await run(hook, (k) => k.markNotificationRead('b'));
    await run(hook, (k) => k.dismissAllNotifications([]));
    expect(writes()).toEqual([]);

    await run(hook, (k) => k.dismissNotification('a'));
    expect(hook.result.current.supplementalNotifications).toEqual([]);
    expect(hook.result.current.settings).toMatchObject({ readNotificationIds: ['old', 'a', 'b'], dismissedNotificationIds: ['a'] });
    await run(hook, (k) => k.dismissAllNotifications(['c', '', 'a']));
    expect(hook.result.current.settings).toMatchObject({ readNotificationIds: ['old', 'a', 'b', 'c'], dismissedNotificationIds: ['a', 'c'] });
  });
});

describe('import', () => {
  it('a file without export content fails with the message and changes nothing', async () => {
    put(STORAGE_KEYS.commitments, [bill('1')]);
    const hook = await mount();
    let error: unknown;
    act(() => {
      try {
        hook.result.current.importAppData({ hello: 'world' });
      } catch (e) {
        error = e;
      }
    });
    await settle();
    expect((error as Error).message).toBe('Invalid file — expected a Kavrel export JSON object.');
    expect(writes()).toEqual([]);
    expect(hook.result.current.commitments).toHaveLength(1);
  });

  it('a valid file without snapshots keeps the snapshot list and returns the summary', async () => {
    const hook = await mount();
    const snapshots = hook.result.current.monthlySnapshots;
    const summary = await run(hook, (k) =>
      k.importAppData({ schemaVersion: 3, commitments: [bill('7')], lendings: [], goals: [], settings: { monthlyIncome: 40000 } }, { mode: 'merge' }),
    );
    expect(summary).toMatchObject({ addedCommitments: 1, mode: 'merge' });
    expect(hook.result.current.commitments.map((c) => c.id)).toEqual(['7']);
    expect(hook.result.current.settings.monthlyIncome).toBe(40000);
    expect(hook.result.current.monthlySnapshots.map((s) => s.month)).toEqual(snapshots.map((s) => s.month));
    expect(stored(STORAGE_KEYS.commitments).map((c: { id: string }) => c.id)).toEqual(['7']);
  });
});

describe('a failed write', () => {
  const failOn = (key: string) =>
    setItem.mockImplementation(function (this: Storage, k: string, v: string) {
      if (k === key) throw new DOMException('full', 'QuotaExceededError');
      return realSetItem.call(this, k, v);
    });

  /** Storage with room for `limit` characters (keys and values, as browsers count them). */
  const withQuota = (limit: number) =>
    setItem.mockImplementation(function (this: Storage, k: string, v: string) {
      let used = 0;
      for (let i = 0; i < this.length; i += 1) {
        const key = this.key(i)!;
        if (key !== k) used += key.length + (this.getItem(key) ?? '').length;
      }
      if (used + k.length + String(v).length > limit) throw new DOMException('full', 'QuotaExceededError');
      return realSetItem.call(this, k, v);
    });
  /** Fills the store to within `room` characters of its limit. */
  const fillTo = (limit: number, room: number) => {
    let used = 0;
    for (let i = 0; i < localStorage.length; i += 1) used += localStorage.key(i)!.length + (localStorage.getItem(localStorage.key(i)!) ?? '').length;
    realSetItem.call(localStorage, 'filler', 'x'.repeat(limit - used - room - 'filler'.length));
  };

  it('keeps a change the full store refused in memory and in what a backup reads, says so, and stores it with the next write once room frees', async () => {
    const LIMIT = 20_000;
    put(STORAGE_KEYS.commitments, [bill('1')]);
    const hook = await mount();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    withQuota(LIMIT);
    fillTo(LIMIT, 40);

    // Done, so no caller makes it again, and said to be not on the device yet.
    const outcome = await run(hook, (k) => k.addCommitmentPayment('1', { amount: 1000, date: '2026-03-08' }));
    expect(outcome).toMatchObject({ ok: true, notStored: { ok: false, reason: 'quota', messageKey: 'storage.saveFailed.quota' } });
    expect(hook.result.current.saveError).toMatchObject({ reason: 'quota', messageKey: 'storage.saveFailed.quota' });
    // Nothing lost: the change is the state, and the backup's reading of the store carries it.
    expect(hook.result.current.commitments[0].payments).toEqual([expect.objectContaining({ amount: 1000, date: '2026-03-08' })]);
    expect(loadCurrentAppData().commitments.flatMap((c) => c.payments)).toEqual([expect.objectContaining({ amount: 1000 })]);
    expect(stored(STORAGE_KEYS.commitments).flatMap((c: { payments?: unknown[] }) => c.payments ?? [])).toEqual([]);

    // Still full: the next change is refused too, and kept with the first.
    await run(hook, (k) => k.updateSettings({ displayName: 'Asha '.repeat(20) }));
    expect(hook.result.current.settings.displayName).toContain('Asha');
    expect(hook.result.current.saveError).not.toBeNull();

    localStorage.removeItem('filler');
    await run(hook, (k) => k.addGoal({ name: 'Trip', targetAmount: 50000 }));
    expect(hook.result.current.saveError).toBeNull();
    expect(stored(STORAGE_KEYS.commitments).flatMap((c: { payments?: unknown[] }) => c.payments ?? [])).toEqual([[1000, '2026-03-08']]);
    expect(stored(STORAGE_KEYS.settings).displayName).toContain('Asha');
    expect(stored(STORAGE_KEYS.goals)).toHaveLength(1);
  });

  it('tries the refused changes again when asked', async () => {
    put(STORAGE_KEYS.commitments, [bill('1')]);
    const hook = await mount();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    failOn(STORAGE_KEYS.commitments);
    await run(hook, (k) => k.addCommitmentPayment('1', { amount: 1000, date: '2026-03-08' }));
    expect((await run(hook, (k) => k.retrySaves())).ok).toBe(false);
    expect(hook.result.current.saveError).not.toBeNull();
    setItem.mockImplementation(realSetItem);
    expect((await run(hook, (k) => k.retrySaves())).ok).toBe(true);
    expect(hook.result.current.saveError).toBeNull();
    expect(stored(STORAGE_KEYS.commitments)[0].payments).toHaveLength(1);
  });
});

describe('after a sign-out wipe', () => {
  it('holds no records of the previous account and only the rebuilt month snapshot', async () => {
    put(STORAGE_KEYS.commitments, [bill('1')]);
    put(STORAGE_KEYS.goals, [{ id: 'g' }]);
    put(STORAGE_KEYS.settings, { ...SETTINGS_DEFAULTS, displayName: 'Asha', appLanguage: 'ta' });
    put(STORAGE_KEYS.lendings, [normalizeLending({ id: 'x', type: 'lent', totalAmount: 5 })]);
    const hook = await mount();
    await run(hook, (k) => k.pushInAppNotification({ message: 'for Asha' }));
    expect(hook.result.current.commitments).toHaveLength(1);

    act(() => {
      wipeLocalDataOnSignOut();
    });
    await settle();
    const k = hook.result.current;
    expect([k.commitments, k.lendings, k.allGoals, k.supplementalNotifications]).toEqual([[], [], [], []]);
    expect(k.settings.appLanguage).toBe('ta');
    expect(k.monthlySnapshots.map((s) => [s.month, s.totalCommitmentsCount])).toEqual([[MONTH, 0]]);

    await run(hook, (ctx) => ctx.addGoal({ title: 'Fresh start' }));
    expect(stored(STORAGE_KEYS.goals).map((g: { title: string }) => g.title)).toEqual(['Fresh start']);
    expect(stored(STORAGE_KEYS.commitments)).toBeNull();
  });
});

describe('LocaleSync', () => {
  it('sets the interface language from the stored setting', async () => {
    put(STORAGE_KEYS.settings, { ...SETTINGS_DEFAULTS, appLanguage: 'bn' });
    const setLocale = vi.fn();
    render(
      <LocaleControlContext.Provider value={{ setLocale } as never}>
        <KavrelProvider>
          <LocaleSync />
        </KavrelProvider>
      </LocaleControlContext.Provider>,
    );
    await settle();
    expect(setLocale).toHaveBeenCalledWith('bn');
  });
});
