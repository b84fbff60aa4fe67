// One full recompute of what home and the insights screens read, as the providers chain it.
import { getCommitmentStatus } from '../src/core/commitments/cycles.ts';
import type { Commitment } from '../src/core/commitments/types.ts';
import { getLendingStatus } from '../src/core/lending/payments.ts';
import type { Lending } from '../src/core/lending/types.ts';
import type { LocalDataSet } from '../src/core/store/store.ts';
import { computeNetWorthCore, computeNetWorthGrowth } from '../src/core/wealth/netWorth.ts';
import { computeCommitIntel, readWholeReading } from '../src/engine/commitIntel.ts';
import { buildNetWorthIntel } from '../src/engine/netWorthIntel.ts';
import { buildKavrelScore } from '../src/engine/score.ts';
import type { MonthlySnapshot } from '../src/engine/snapshot.ts';
import { buildStabilityIntel } from '../src/engine/stabilityIntel.ts';

export function runFullRecompute(set: LocalDataSet, todayStr: string) {
  const commitments = set.commitments;
  const getEffectiveStatus = (c: Commitment) => getCommitmentStatus(c, todayStr, commitments);
  const getEffectiveLendingStatus = (l: Lending) => getLendingStatus(l, todayStr);
  const goals = set.goals.filter((g) => g.active && !g.archived);
  const monthlySnapshots = set.monthlySnapshots as unknown as MonthlySnapshot[];
  const data = {
    commitments,
    allCommitments: commitments,
    sortedCommitments: commitments,
    lendings: set.lendings,
    allLendings: set.lendings,
    goals,
    allGoals: set.goals,
    activeProfileId: 'default',
    settings: set.settings,
    monthlySnapshots,
    todayStr,
    getEffectiveStatus,
    getEffectiveLendingStatus,
  };
  const entries = set.wealth.entries;
  const visibleEntries = entries.filter((e) => !e.hidden);
  const reading = computeCommitIntel(
    {
      commitments,
      lendings: set.lendings,
      settings: set.settings,
      monthlySnapshots,
      todayStr,
      getEffectiveStatus,
      supplementalNotifications: [],
      goals,
      broadcasts: [],
      userNotifications: [],
      visibleEntries,
    },
    Date.parse(`${todayStr}T09:00:00+05:30`),
  );
  // Every part, as screens reading all of them would.
  const intel = readWholeReading(reading);
  const core = computeNetWorthCore(entries);
  const growth = computeNetWorthGrowth(set.wealth.snapshots, core.netWorth);
  const wealth = { entries, allEntries: entries, snapshots: set.wealth.snapshots, dailySnapshots: set.wealth.dailySnapshots, milestones: set.wealth.milestones, privacyMode: false, savingsStreakMonths: 0, core, growth };
  // Every part of the view, read now (its parts are otherwise worked out on first read).
  const stability = { ...buildStabilityIntel(data as never, intel, entries) };
  const netWorthIntel = { ...wealth, ...buildNetWorthIntel(wealth as never, data as never) };
  const score = buildKavrelScore({ data: data as never, intel: intel as never, stability, netWorthIntel: netWorthIntel as never, wealthTotals: core });
  return { intel, stability, netWorthIntel, score };
}
