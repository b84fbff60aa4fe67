// The net-worth report: an overview of the ledger (net worth, growth, the assets-and-liabilities
// line, the age benchmark and the journey) and the analysis tab. The tab lives in the address.
import { useMemo } from 'react';
import { useSearchParams } from 'react-router';
import { formatInrWhole as formatInr } from '../core/format';
import { useI18n } from '../core/i18n/I18nProvider';
import { getActiveProfileId } from '../core/settings/modeExperience';
import { getTotalMonthlyIncome } from '../core/settings/settings';
import { useKavrel } from '../data/KavrelProvider';
import { useNetWorth } from '../data/NetWorthProvider';
import { useNetWorthIntel } from '../data/useNetWorthIntel';
import { useHouseholdFigures } from '../data/useHouseholdFigures';
import { LendingNote } from '../ui/LendingNote';
import { useCommitIntel } from '../data/IntelProvider';
import { praiseAllowed, withoutPraise } from '../engine/householdFigures';
import { AfterPaint } from '../ui/AfterPaint';
import { cx } from '../ui/cx';
import { SegmentedControl } from '../ui/SegmentedControl';
import { NetWorthAnalysisTab } from './NetWorthAnalysisTab';
import { ageBenchmark, buildNetWorthSeries, hasAssetMovement, insightToneGroup, mergeInsightsByGroup } from './netWorthHistory';
import { NetWorthEmptyState } from './NetWorthEmptyState';
import { InsightReportShell, ReportColumns, type ReportProps } from './reportKit';
import { useNetWorthJourney } from './useNetWorthJourney';
import { TONE_DANGER, TONE_SUCCESS } from './whyChanged';

/**
 * Declared at module level so AfterPaint receives the same function on every render. The drawing's
 * module, and the chart library it imports, are fetched only once this function is called.
 */
const loadSparkline = () => import('./NetWorthSparkline');

/**
 * The ids serve twice: as the segmented control's values and as the tab names the page reads from
 * the address. Labels are stored as translation keys because no translator exists at module level;
 * the page translates them as it renders.
 */
export const NET_WORTH_TABS = [
  { id: 'overview', labelKey: 'netWorth.tab.overview' },
  { id: 'analysis', labelKey: 'netWorth.tab.analysis' },
] as const;

/**
 * A fixed-width mask, so the length of a hidden amount does not show either.
 */
const PRIVACY_FIGURE = '••••';

/** The growth chip's text, or null when there is no sensible monthly change to show. */
export function growthChipText(pct: unknown): string | null {
  // Takes unknown, so a missing value, a string, NaN or Infinity all end here as null. The limit
  // is exclusive: 500 and -500 still give a chip, 500.1 gives none.
  if (typeof pct !== 'number' || !Number.isFinite(pct) || Math.abs(pct) > 500) return null;
  // Only the plus has to be added, because toFixed writes the minus itself: 2.34 becomes "+2.3%",
  // -1.26 becomes "-1.3%" and 0 becomes "+0.0%".
  return `${pct >= 0 ? '+' : ''}${pct.toFixed(1)}%`;
}

/**
 * The headline and the assets and debt columns come from the household figures, while growth and
 * insights come from the net-worth intel and the journey from its own hook. Privacy mode masks the
 * headline and the lending amounts, and leaves out the chip, the line, the benchmark and the two
 * columns altogether. Journey lines are shown in both modes.
 */
export function NetWorthOverviewTab() {
  const { t } = useI18n();
  const { settings, todayStr } = useKavrel();
  const { allEntries, dailySnapshots, privacyMode } = useNetWorth();
  const { growth, insights } = useNetWorthIntel();
  const { journey } = useNetWorthJourney();
  const { netWorth, lending } = useHouseholdFigures();
  // The ledger's figures, bills owed and held included, as every screen shows them.
  const core = { netWorth: netWorth.net, totalAssets: netWorth.assets, totalLiabilities: netWorth.liabilities };

  // The dependencies name the two totals and not core, because core is a new object on every
  // render and would defeat the memo. A missing accountCreatedAt is passed as 0.
  const series = useMemo(
    () => buildNetWorthSeries(dailySnapshots, allEntries, getActiveProfileId(settings), core.totalAssets, core.totalLiabilities, settings.accountCreatedAt || 0, todayStr),
    [dailySnapshots, allEntries, settings, core.totalAssets, core.totalLiabilities, todayStr],
  );
  // The benchmark line is drawn only when estimatedPercentile is defined, so a result without one
  // simply drops the line and leaves the rest of the hero as it is.
  const benchmark = ageBenchmark({ netWorth: core.netWorth, monthlyIncome: getTotalMonthlyIncome(settings), age: settings.epfAge });
  const { stability } = useCommitIntel();
  // No praise beside a negative net worth or a critical pulse.
  const praise = praiseAllowed({ pulseLevel: stability?.label, net: netWorth.net });
  // Praise is filtered out of both lists before they are merged, so a line that may not be shown
  // cannot take part in the merge in place of one that may.
  const items = mergeInsightsByGroup(withoutPraise(journey, praise), withoutPraise(insights, praise), 3, ['emergency', 'pressure']);

  // Writing !(x > 0) makes NaN count as nothing recorded, which x <= 0 would not. Both totals must
  // fail the test: assets of 0 with liabilities of 2,00,000 still get the full report. The return
  // has to stay below every hook call, since React needs the same hooks in the same order when the
  // ledger goes from empty to filled.
  if (!(core.totalAssets > 0) && !(core.totalLiabilities > 0)) return <NetWorthEmptyState />;

  // A non-null chip implies that monthlyPct is a finite number, so the ?? 0 in the markup below
  // never changes the colour. A change of exactly 0 is styled as up.
  const chip = privacyMode ? null : growthChipText(growth.monthlyPct);
  return (
    <>
      <section className="kvl-intel-section" data-block="hero">
        <p className="kvl-intel-kicker">{t('netWorth.hero.eyebrow')}</p>
        <div className="kvl-nw-hero">
          <p className="kvl-report-big" data-testid="net-worth-figure">
            {privacyMode ? PRIVACY_FIGURE : formatInr(core.netWorth)}
          </p>
          {chip ? (
            <span className={cx('kvl-nw-chip', (growth.monthlyPct ?? 0) >= 0 ? 'is-up' : 'is-down')} data-testid="growth-chip">
              {chip}
            </span>
          ) : null}
        </div>
        {!privacyMode && hasAssetMovement(series) ? (
          <AfterPaint load={loadSparkline} placeholder={<div className="kvl-nw-spark" aria-hidden="true" />}>
            {({ default: NetWorthSparkline }) => <NetWorthSparkline series={series} />}
          </AfterPaint>
        ) : null}
        {!privacyMode && benchmark.estimatedPercentile !== undefined ? (
          <p className="kvl-report-line" data-testid="benchmark">
            {t('netWorth.benchmark.percentileShort', { pct: benchmark.estimatedPercentile, median: formatInr(benchmark.peerMedian) })}
          </p>
        ) : null}
        {lending.lent > 0 || lending.borrowed > 0 ? (
          <LendingNote text={t('netWorth.lendingNote', { lent: privacyMode ? PRIVACY_FIGURE : formatInr(lending.lent), borrowed: privacyMode ? PRIVACY_FIGURE : formatInr(lending.borrowed) })} />
        ) : null}
        {!privacyMode ? (
          <ReportColumns
            items={[
              { label: t('netWorth.chart.assets'), value: <span className={TONE_SUCCESS}>{formatInr(core.totalAssets)}</span> },
              { label: t('netWorth.chart.debt'), value: <span className={TONE_DANGER}>{formatInr(core.totalLiabilities)}</span> },
            ]}
          />
        ) : null}
      </section>
      {items.length > 0 ? (
        <section className="kvl-intel-section" data-block="journey">
          <p className="kvl-intel-kicker">{t('profileHub.journeyTitle')}</p>
          <ul className="kvl-nw-journey">
            {items.map((item) => (
              <li key={String(item.id)} className={`kvl-nw-journey-item is-${insightToneGroup(item.tone)}`}>
                {t(item.key, (item.params ?? {}) as Record<string, string | number>)}
              </li>
            ))}
          </ul>
        </section>
      ) : null}
    </>
  );
}

/**
 * Holds no tab state of its own: the address is the single source, so a reload or a shared address
 * opens the same tab. Choosing a tab rewrites the address, and the render that follows picks the
 * body.
 */
export function InsightsNetWorthBreakdownPage({ embedded = false, sectionNum, sectionKicker }: ReportProps = {}) {
  const { t } = useI18n();
  const [params, setParams] = useSearchParams();
  // Anything other than "analysis", including a missing or misspelt value, falls back to the
  // overview, so the control always has a valid selection.
  const tab = params.get('tab') === 'analysis' ? 'analysis' : 'overview';
  const choose = (id: string) => {
    // Replacing the history entry means the Back button leaves the report instead of stepping
    // through earlier tab choices.
    setParams(
      (prev) => {
        // Works on a copy so that other parameters survive and prev is not mutated. With
        // "?a=1&tab=analysis", choosing the overview leaves "?a=1".
        const next = new URLSearchParams(prev);
        // The overview is the default and is written as no parameter at all, which keeps one
        // address for it.
        if (id === 'analysis') next.set('tab', 'analysis');
        else next.delete('tab');
        return next;
      },
      { replace: true },
    );
  };
  // One flag drives the subtitle, the period and the body, so the three cannot disagree.
  const analysis = tab === 'analysis';
  return (
    <InsightReportShell
      title={t('insights.subpages.networthTitle')}
      subtitle={t(analysis ? 'insights.subpages.networthAnalysisSubtitle' : 'insights.subpages.networthSubtitle')}
      period={t(analysis ? 'insights.depth.period.wealthAnalysis' : 'insights.depth.period.wealth')}
      related={[
        { to: '/insights/score', label: t('insights.depth.related.score') },
        { to: '/ledger', label: t('insights.depth.related.ledger') },
      ]}
      embedded={embedded}
      sectionId="insights-report-wealth"
      sectionNum={sectionNum}
      kicker={sectionKicker}
    >
      <SegmentedControl options={NET_WORTH_TABS.map((x) => ({ id: x.id, label: t(x.labelKey) }))} value={tab} onChange={choose} />
      {analysis ? <NetWorthAnalysisTab /> : <NetWorthOverviewTab />}
    </InsightReportShell>
  );
}
