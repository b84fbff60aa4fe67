// The cash-flow report: the paycheck split, the four-month forecast, crunch and recurring
// alerts, safe to spend per day, the city's living cost, signals and the next 30 days' bills.
import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import { useI18n } from '../core/i18n/I18nProvider';
import { commitmentDisplayName } from '../core/commitments/commitment';
import { getTotalMonthlyIncome } from '../core/settings/settings';
import { useKavrel } from '../data/KavrelProvider';
import { useHouseholdFigures } from '../data/useHouseholdFigures';
import { usePrivacyAmount } from '../data/usePrivacyAmount';
import { computeAlerts, emiShareAlert, forecastCrunchAlert, overlapWeekAlert, subscriptionYearlyAlert, type EngineAlert } from '../engine/alerts';
import { safeToSpendPerDay } from '../engine/safeToSpend';
import { livingCostBenchmark } from '../engine/survival';
import { AfterPaint } from '../ui/AfterPaint';
import { insightText } from '../ui/display';
import { cx } from '../ui/cx';
import { InsightEmptyState, InsightReportShell, ReportColumns, ReportRow, type ReportProps } from './reportKit';
import { useInsightsData } from './useInsightsData';
import { openBillDetail, severityToneClass } from './whyChanged';
import { cashflowChartRows, cashflowTick, dueInNext30 } from './cashflowReport';
import { maskRupeeParams } from './spendingReport';

/**
 * Kept at module level so that AfterPaint receives the same function on every render. The promise
 * resolves to the module itself, which is why the render callback below picks out its default
 * export.
 */
const loadForecastChart = () => import('./CashflowForecastChart');

/**
 * Gathers the household's data, derives the alerts, the chart rows and the daily allowance from
 * it, and shows a section for what has something to say. Every hook stands above the return for
 * missing income, because React requires the same hooks in the same order on each render; a new
 * hook has to go above it too.
 */
export function InsightsCashflowBreakdownPage({ embedded = false, sectionNum, sectionKicker }: ReportProps = {}) {
  const { t } = useI18n();
  const navigate = useNavigate();
  const { commitments, lendings, settings, todayStr, getEffectiveStatus, getEffectiveLendingStatus, monthlySnapshots, sortedCommitments } = useKavrel();
  const household = useHouseholdFigures();
  const { forecastSeries, paycheckFlow } = useInsightsData();
  const { formatAmount, privacyMode } = usePrivacyAmount();
  // This total decides whether the report is shown at all and feeds the alert calculations. The
  // paycheck rows take their income from household instead.
  const income = getTotalMonthlyIncome(settings);


  // The two status getters are dependencies along with the data: a new getter may judge the same
  // bills differently, and a stale one would leave the old alert on the page.
  const overlap = useMemo(() => overlapWeekAlert(commitments, lendings, todayStr, getEffectiveStatus, getEffectiveLendingStatus), [commitments, lendings, todayStr, getEffectiveStatus, getEffectiveLendingStatus]);
  // Besides its own line of text, this alert supplies the month that is passed on to the chart
  // rows below.
  const crunch = useMemo(
    () => forecastCrunchAlert(commitments, income, getEffectiveStatus, todayStr, { lendings, getEffectiveLendingStatus }),
    [commitments, income, getEffectiveStatus, todayStr, lendings, getEffectiveLendingStatus],
  );
  const subs = useMemo(() => subscriptionYearlyAlert(commitments, getEffectiveStatus), [commitments, getEffectiveStatus]);
  const emi = useMemo(() => emiShareAlert(commitments, income, getEffectiveStatus), [commitments, income, getEffectiveStatus]);
  // A separate list from the single alerts above, shown in its own section and cut to the first
  // eight entries.
  const signals = useMemo(
    () => computeAlerts({ commitments, snapshots: monthlySnapshots, income, getEffectiveStatus, todayStr }),
    [commitments, monthlySnapshots, income, getEffectiveStatus, todayStr],
  );
  const living = useMemo(() => livingCostBenchmark({ settings }), [settings]);
  // Alert params may hold values of other types, so the month is used only if it is a string.
  // Otherwise null tells cashflowChartRows that there is no crunch month.
  const crunchMonth = typeof crunch?.params?.month === 'string' ? crunch.params.month : null;
  const chartRows = useMemo(() => cashflowChartRows(forecastSeries, todayStr, crunchMonth), [forecastSeries, todayStr, crunchMonth]);
  // What may be spent keeps back what a month ahead would fall short by: spending all of this
  // month's free cash while the forecast dips below zero would leave that month unpaid.
  const shortfall = useMemo(() => {
    // The first seven characters of the date are the year and month: 2026-03-10 gives 2026-03.
    // Keys in that zero-padded form sort as text in calendar order, so the plain comparison below
    // finds later months, across a year's end too.
    const current = todayStr.slice(0, 7);
    // The current month is left out because household.freeCash already stands for it. Values that
    // are not finite are dropped, since a single NaN would make Math.min, and then the daily
    // allowance, NaN.
    const ahead = forecastSeries.filter((r) => r.monthKey > current && Number.isFinite(r.free)).map((r) => r.free);
    // Takes the deepest single dip, not the sum of the dips. Months ahead at 12,000, -5,000 and
    // -8,000 give 8,000; if none is negative, or there are no months ahead, the result is 0.
    return Math.max(0, -Math.min(0, ...ahead));
  }, [forecastSeries, todayStr]);
  // The shortfall comes off before the division by days. Free cash of 21,851 with a shortfall of
  // 8,000 leaves 13,851, which over 5 days is about 2,770 a day instead of 4,370. Without a salary
  // day the result holds no positive daily figure, and the block stays hidden.
  const safe = useMemo(
    () => safeToSpendPerDay({ bufferAfterBills: household.freeCash - shortfall, salaryCreditDay: settings?.salaryCreditDay, todayStr }),
    [household.freeCash, shortfall, settings?.salaryCreditDay, todayStr],
  );
  const due = useMemo(() => dueInNext30(sortedCommitments, todayStr), [sortedCommitments, todayStr]);
  // The params are masked before the sentence is built, as an amount could not be told from other
  // numbers once it is inside translated text.
  const alertText = (a: EngineAlert) => insightText(t, { id: a.id, params: maskRupeeParams(a.params, privacyMode) });
  const formatTick = cashflowTick(privacyMode);

  // Shared by the empty state and the full report, so title, links and section identity stay the
  // same in both; only the period is given separately.
  const shell = {
    title: t('insights.subpages.cashflowTitle'),
    subtitle: t('insights.subpages.cashflowSubtitle'),
    related: [
      { to: '/insights/spending', label: t('insights.depth.related.spending') },
      { to: '/insights/pulse', label: t('insights.depth.related.pulse') },
    ],
    embedded,
    sectionId: 'insights-report-cashflow',
    sectionNum,
    kicker: sectionKicker,
  };

  // Written as a negated comparison so that NaN is caught along with zero and negative income; a
  // plain test for 0 or less would let NaN through to the full report.
  if (!(income > 0)) {
    return (
      <InsightReportShell {...shell} period={t('insights.empty.period')}>
        <InsightEmptyState
          kicker={t('insights.subpages.cashflowKicker')}
          title={t('insights.empty.cashflow.title')}
          body={t('insights.empty.cashflow.body')}
          ctaLabel={t('insights.empty.cashflow.cta')}
          ctaTo="/you/money"
        />
      </InsightReportShell>
    );
  }

  // The household's income, monthly burden and free cash, as home and the hub state them.
  const recurring = paycheckFlow ? household.monthlyBurden : null;
  // paycheckFlow serves only as a switch here: when it is missing there are no rows and the
  // section disappears, while the figures themselves come from household. A value that is not a
  // finite number loses its row rather than being shown as zero.
  const paycheckRows = paycheckFlow
    ? [
        { key: 'analytics.monthlyIncome', value: household.income },
        { key: 'analytics.recurringBills', value: recurring },
        { key: 'analytics.freeCashRemaining', value: household.freeCash },
      ].filter((r) => typeof r.value === 'number' && Number.isFinite(r.value))
    : [];

  // The forecast section is rendered whatever the data, as the chart has its own empty message;
  // the others depend on their data. The committed share is rounded to a whole percent, so 58,149
  // of 80,000 reads 73, and it is skipped unless household income is positive, which avoids
  // dividing by zero. The yearly subscription amount is read from masked params, because it does
  // not pass through formatAmount. Signal keys add the index to the id, so two signals with one id
  // still get distinct keys. The monthly living cost is the daily one times 30.
  return (
    <InsightReportShell {...shell} period={t('insights.depth.period.cashflow')}>
      {paycheckRows.length > 0 ? (
        <section className="kvl-intel-section" data-block="paycheck">
          <p className="kvl-intel-kicker">{t('insights.brief.paycheckKicker')}</p>
          {paycheckRows.map((r) => (
            <ReportRow key={r.key} label={t(r.key)} figure={formatAmount(r.value)} />
          ))}
          {paycheckFlow && household.income > 0 ? (
            <p className="kvl-report-line">{t('insights.brief.committedRoom', { n: Math.round(((recurring ?? 0) / household.income) * 100) })}</p>
          ) : null}
        </section>
      ) : null}

      <section className="kvl-intel-section" data-block="forecast">
        <p className="kvl-intel-kicker">{t('insights.subpages.cashflowForecast')}</p>
        <AfterPaint load={loadForecastChart} placeholder={<div className="kvl-cf-plot" aria-hidden="true" />}>
          {({ default: CashflowForecastChart }) => (
            <CashflowForecastChart data={chartRows} formatAmount={formatAmount} formatTick={formatTick} emptyMessage={t('charts.emptyForecast')} />
          )}
        </AfterPaint>
      </section>

      {overlap || crunch ? (
        <section className="kvl-intel-section" data-block="crunch">
          <p className="kvl-intel-kicker">{t('insights.subpages.cashCrunchRisk')}</p>
          {[overlap, crunch].filter((a): a is EngineAlert => !!a).map((a) => (
            <p key={a.id} className={cx('kvl-report-line', severityToneClass(a.tone))}>
              {alertText(a)}
            </p>
          ))}
        </section>
      ) : null}

      {emi || subs ? (
        <section className="kvl-intel-section" data-block="sizing">
          <p className="kvl-intel-kicker">{t('insights.subpages.recurringSizing')}</p>
          <ReportColumns
            items={[
              ...(emi
                ? [{ label: t('insights.subpages.emiBurden'), value: <span className={severityToneClass(emi.tone)}>{emi.params?.percent}%</span> }]
                : []),
              ...(subs ? [{ label: t('insights.subpages.subsYearly'), value: String(maskRupeeParams(subs.params, privacyMode).amount ?? '') }] : []),
            ]}
          />
          {emi ? <p className="kvl-report-line">{t('insights.subpages.emiBurdenMeta')}</p> : null}
          {subs ? <p className="kvl-report-line">{t('insights.subpages.subsYearlyMeta')}</p> : null}
        </section>
      ) : null}

      {safe.daily > 0 ? (
        <section className="kvl-intel-section" data-block="safe">
          <p className="kvl-intel-kicker">{t('insights.advanced.safeToSpendKicker')}</p>
          <p className="kvl-report-big">{formatAmount(safe.daily)}</p>
          <p className="kvl-intel-support">{t('insights.advanced.safeToSpendHint', { days: safe.daysUntilSalary ?? 0 })}</p>
        </section>
      ) : null}

      {living.dailyInr > 0 ? (
        <section className="kvl-intel-section" data-block="living">
          <p className="kvl-intel-kicker">{t('insights.subpages.dailyLivingCost')}</p>
          <p className="kvl-report-big">{formatAmount(living.dailyInr)}</p>
          <p className="kvl-intel-support">
            {t('insights.subpages.dailyLivingMeta', { monthly: formatAmount(living.dailyInr * 30), city: living.cityId ? living.cityLabel : t('insights.subpages.indiaAverage') })}
          </p>
          <p className="kvl-report-line">{t('insights.subpages.dailyLivingDisclaimer')}</p>
        </section>
      ) : null}

      {signals.length > 0 ? (
        <section className="kvl-intel-section" data-block="signals">
          <p className="kvl-intel-kicker">{t('insights.subpages.cashflowSignals')}</p>
          {signals.slice(0, 8).map((a, i) => (
            <p key={`${a.id}-${i}`} className={cx('kvl-report-line', severityToneClass(a.tone))}>
              {alertText(a)}
            </p>
          ))}
        </section>
      ) : null}

      {due.length > 0 ? (
        <section className="kvl-intel-section" data-block="due30">
          <p className="kvl-intel-kicker">{t('insights.subpages.dueNext30')}</p>
          {due.map((c) => (
            <ReportRow key={String(c.id)} category={c.dueDate} label={commitmentDisplayName(c)} figure={formatAmount(c.amount)} onOpen={() => openBillDetail(navigate, c.id)} />
          ))}
        </section>
      ) : null}
    </InsightReportShell>
  );
}
