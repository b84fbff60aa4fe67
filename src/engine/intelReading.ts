// The part of the commitment intelligence that the stability view and the score read:
// free money after the month's dues, the pressure reading (lendings included) and the
// health posture, computed from the data context's records.
import type { Commitment } from '../core/commitment';
import type { StatusGetter } from '../core/commitmentCycles';
import type { Lending } from '../core/lendingTypes';
import { getTotalMonthlyIncome, type Settings } from '../core/settings';
import { computeFinancialHealth, type FinancialHealth } from './health';
import { computeBurdenSummary, computePressure, type PressureHistoryInput } from './pressure';

/**
 * Combined result of one computeIntelReading call. freeMoneyAfterBurden is also fed into the
 * health computation, so the figure shown and the one health was judged on cannot differ.
 */
export interface IntelReading {
  freeMoneyAfterBurden: number;
  /**
   * The two halves come from different computations: score from the pressure reading,
   * committedPercent from the burden summary, which may give null, so readers must handle a
   * missing percentage.
   */
  stability: { score: number; committedPercent: number | null };
  health: FinancialHealth;
}

export interface IntelReadingData {
  commitments: readonly Commitment[];
  lendings: readonly Lending[];
  settings: Settings;
  /**
   * The same snapshots serve both the pressure and the health computation, so the element type has
   * to satisfy both.
   */
  monthlySnapshots: readonly (PressureHistoryInput & { openBillCount?: number | null })[];
  todayStr: string;
  getEffectiveStatus: StatusGetter<Commitment>;
  getEffectiveLendingStatus: (lending: Lending) => string;
}

export function computeIntelReading(data: IntelReadingData): IntelReading {
  const income = getTotalMonthlyIncome(data.settings);
  // Built once and given to both the summary and the pressure call, so both see the same lendings,
  // lending status and day.
  const lendingOptions = { lendings: data.lendings, getEffectiveLendingStatus: data.getEffectiveLendingStatus, todayStr: data.todayStr };
  const summary = computeBurdenSummary(data.commitments, income, data.getEffectiveStatus, lendingOptions);
  const pressure = computePressure({
    commitments: data.commitments,
    income,
    getEffectiveStatus: data.getEffectiveStatus,
    monthlySnapshots: data.monthlySnapshots,
    ...lendingOptions,
  });
  // Must run after the burden summary, since openRemaining and the free money are taken from it,
  // not worked out again here.
  const health = computeFinancialHealth({
    commitments: data.commitments,
    lendings: data.lendings,
    income,
    getEffectiveStatus: data.getEffectiveStatus,
    openRemaining: summary.openRemaining,
    freeMoneyAfterBurden: summary.freeMoney,
    liquidSavings: data.settings?.liquidSavings,
    monthlySnapshots: data.monthlySnapshots,
    todayStr: data.todayStr,
  });
  return {
    freeMoneyAfterBurden: summary.freeMoney,
    stability: { score: pressure.score, committedPercent: summary.committedPercent },
    health,
  };
}
