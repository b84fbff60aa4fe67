// The series every insight page reads: the seven-month forecast, bills paid per month, the
// pressure trend, the paycheck flow and the card analytics. Every window is anchored on the
// data context's today, so around a month's end the three agree on which month is current.
import { useMemo } from 'react';
import { todayIso } from '../core/dates';
import { useI18n } from '../core/i18n/I18nProvider';
import { incomeLabelKey, modeCopy } from '../core/settings/modeExperience';
import { getTotalMonthlyIncome } from '../core/settings/settings';
import { useKavrel } from '../data/KavrelProvider';
import {
  billsPaidHistory,
  cashSnapshot,
  INSIGHTS_FORECAST_WINDOW,
  monthlyCashflowForecast,
  type BillsPaidRow,
  type CashSnapshot,
  type ForecastMonth,
} from '../engine/forecast';
import { pressureHistory, type PressureHistoryPoint } from '../engine/snapshot';
import { analyzeCreditCards, type CreditCardAnalysis } from '../engine/stabilityIntel';
import type { Commitment } from '../core/commitments/types';

/**
 * What the hook hands to the pages. The paycheck flow and the card analytics are null together
 * when the user's mode hides the flow, so readers must handle both cases.
 */
export interface InsightsData {
  forecastSeries: ForecastMonth[];
  paymentsData: BillsPaidRow[];
  pressureTrend: PressureHistoryPoint[];
  commitments: Commitment[];
  paycheckFlow: CashSnapshot | null;
  incomeLabel: string;
  incomeEntryBasis: 'gross' | 'take_home';
  payerSplitForPaycheck: null;
  cardPressureAnalytics: CreditCardAnalysis | null;
}

const PRESSURE_TREND_MONTHS = 7;

/**
 * Reads the provider once and derives each series in its own memo, so a change of snapshots, for
 * example, does not recompute the forecast.
 */
export function useInsightsData(): InsightsData {
  const { commitments, lendings, settings, getEffectiveStatus, getEffectiveLendingStatus, monthlySnapshots, todayStr } = useKavrel();
  const { t } = useI18n();
  // An empty provider date falls back to the device's date. Everything below uses this one value;
  // a second reading of the clock could place two series in different months around midnight.
  const today = todayStr || todayIso();
  const income = getTotalMonthlyIncome(settings);
  const showFlow = modeCopy(settings).showPaycheckFlow;

  const pressureTrend = useMemo(() => pressureHistory(monthlySnapshots, today, PRESSURE_TREND_MONTHS), [monthlySnapshots, today]);
  // Takes its length and start offset from the same window constant as the forecast, so the rows
  // of both series line up month by month.
  const paymentsData = useMemo(
    () => billsPaidHistory(commitments, { months: INSIGHTS_FORECAST_WINDOW.months, startOffset: INSIGHTS_FORECAST_WINDOW.startOffset, todayStr: today }),
    [commitments, today],
  );
  const forecastSeries = useMemo(
    () =>
      monthlyCashflowForecast(commitments, income, getEffectiveStatus, today, INSIGHTS_FORECAST_WINDOW.months, {
        lendings,
        getEffectiveLendingStatus,
        startOffset: INSIGHTS_FORECAST_WINDOW.startOffset,
      }),
    [commitments, income, getEffectiveStatus, today, lendings, getEffectiveLendingStatus],
  );
  // The mode flag is a dependency as well, so switching mode adds or drops the flow at once.
  const paycheckFlow = useMemo(() => (showFlow ? cashSnapshot(commitments, income, getEffectiveStatus) : null), [showFlow, commitments, income, getEffectiveStatus]);
  const cardPressureAnalytics = useMemo(
    () => (showFlow ? analyzeCreditCards(commitments, getEffectiveStatus, income) : null),
    [showFlow, commitments, getEffectiveStatus, income],
  );

  // This object is new on each render while the series inside keep their identity. Consumers
  // should depend on single fields, as the hub model does with data.paycheckFlow, not on the whole
  // object.
  return {
    forecastSeries,
    paymentsData,
    pressureTrend,
    commitments,
    paycheckFlow,
    incomeLabel: t(incomeLabelKey(settings.userMode)),
    incomeEntryBasis: settings.incomeEntryBasis === 'gross' ? 'gross' : 'take_home',
    payerSplitForPaycheck: null,
    cardPressureAnalytics,
  };
}
