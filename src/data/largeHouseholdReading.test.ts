// The benchmarks' large household: the engine reading computed part by part against the
// same reading computed whole, and the month snapshot with each row's status worked out once
// against the plain one.
import { beforeAll, describe, expect, it } from 'vitest';
import { buildHousehold, LARGE_HOUSEHOLD } from '../../bench/household.ts';
import type { Commitment } from '../core/commitments/types';
import { getCommitmentStatus } from '../core/commitments/cycles';
import { clearAppDataCache, loadAppData } from '../core/store/store';
import { invalidateWealthCache } from '../core/store/wealthStore';
import { computeCommitIntel, readWholeReading, type CommitIntelInputs, type CommitIntelResult } from '../engine/commitIntel';
import { buildMonthlySnapshot, type MonthlySnapshot } from '../engine/snapshot';
import { statusOnDay } from './KavrelProvider';

const TODAY = '2026-03-14';
const NOW = Date.parse(`${TODAY}T09:00:00+05:30`);

let inputs: CommitIntelInputs;
let whole: CommitIntelResult;

beforeAll(() => {
  localStorage.clear();
  for (const [key, text] of Object.entries(buildHousehold(LARGE_HOUSEHOLD, TODAY).items)) localStorage.setItem(key, text);
  clearAppDataCache();
  invalidateWealthCache();
  const set = loadAppData();
  const commitments = set.commitments;
  inputs = {
    commitments,
    lendings: set.lendings,
    settings: set.settings,
    monthlySnapshots: set.monthlySnapshots as unknown as MonthlySnapshot[],
    todayStr: TODAY,
    getEffectiveStatus: (c: Commitment) => getCommitmentStatus(c, TODAY, commitments),
    supplementalNotifications: [],
    goals: set.goals.filter((g) => g.active && !g.archived),
    broadcasts: [],
    userNotifications: [],
    visibleEntries: set.wealth.entries.filter((e) => !e.hidden),
  };
  whole = { ...readWholeReading(computeCommitIntel(inputs, NOW)) };
});

describe('the large household read part by part', () => {
  it('has figures in every part that home and the feed show', () => {
    expect(whole.notifications.length).toBeGreaterThan(0);
    expect(whole.canonicalFacts.facts.length).toBeGreaterThan(0);
  });

  it.each([
    ['home first: facts, health, stability, free money', ['canonicalFacts', 'health', 'stability', 'freeMoneyAfterBurden']],
    ['the feed first', ['notificationUnread', 'notifications', 'insights']],
    ['the spending screens first', ['transactionFeed', 'monthSummary', 'transactionRhythmNote', 'forecast']],
  ] as const)('gives the same values with %s', (_label, first) => {
    const reading = computeCommitIntel(inputs, NOW);
    for (const key of first) expect(reading[key]).toStrictEqual(whole[key]);
    expect({ ...readWholeReading(reading) }).toStrictEqual(whole);
  });
});

describe('the month snapshot of the large household', () => {
  it.each([TODAY, '2026-03-31', '2026-04-01'])('is the same with each status worked out once, on %s', (day) => {
    const month = day.slice(0, 7);
    const earlier = inputs.monthlySnapshots.filter((s) => s.month !== month);
    const income = whole.income;
    const plain = buildMonthlySnapshot(month, inputs.commitments, income, (c) => getCommitmentStatus(c, day), earlier, NOW);
    expect(buildMonthlySnapshot(month, inputs.commitments, income, statusOnDay(day), earlier, NOW)).toStrictEqual(plain);
  });
});
