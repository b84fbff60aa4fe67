// The pulse report: the pressure band and what carries it, survival scenarios, the
// emergency reserve, lifestyle inflation, the weeks ahead and the bill to pay first.
import { useI18n } from '../core/i18n/I18nProvider';
import { categoryLabel } from '../core/commitments/labels';
import { isSalariedMode } from '../core/settings/modeExperience';
import { useKavrel } from '../data/KavrelProvider';
import { useCommitIntel } from '../data/IntelProvider';
import { useStabilityIntel } from '../data/useStabilityIntel';
import { useHouseholdFigures } from '../data/useHouseholdFigures';
import { usePrivacyAmount } from '../data/usePrivacyAmount';
import { insightText } from '../ui/display';
import { cx } from '../ui/cx';
import { InsightEmptyState, InsightReportShell, ReportRow, type RelatedLink, type ReportProps } from './reportKit';
import { growthToneClass, stabilityLabelToneClass, TONE_SUCCESS, TONE_WARNING } from './whyChanged';
import { joinReasons, pressureBandLabel, pulseHasContent, pulseIsReady } from './pulseReport';

/**
 * Shared by the empty and the filled report, so a link to the section works in either state.
 */
const SECTION_ID = 'insights-report-pulse';

/**
 * Gathers readings from several hooks, flattens them into local values with fallbacks, and then
 * asks pulseHasContent whether there is anything to show. The result is either the empty state or
 * a run of sections that each have their own condition. A missing reading therefore removes its
 * own section and not the page.
 */
export function InsightsPulseBreakdownPage({ embedded = false, sectionNum, sectionKicker }: ReportProps = {}) {
  const { t } = useI18n();
  const { settings, commitments, getEffectiveStatus, todayStr } = useKavrel();
  const stab = useStabilityIntel();
  const intel = useCommitIntel();
  // Used only for the runway months in the survival section.
  const household = useHouseholdFigures();
  // The money figures in the rows and sentences below go through this formatter, which is how
  // privacy mode masks them. Percentages and month counts are printed directly. A new amount added
  // to the page needs the same call.
  const { formatAmount } = usePrivacyAmount();

  const related: RelatedLink[] = [
    { to: '/insights/cashflow', label: t('insights.depth.related.cashflow') },
    { to: '/insights/score', label: t('insights.depth.related.score') },
  ];
  // Everything the two returns have in common. They differ only in period, which each passes
  // itself.
  const shell = {
    title: t('insights.subpages.pulseTitle'),
    subtitle: t('insights.subpages.pulseSubtitle'),
    related,
    embedded,
    sectionId: SECTION_ID,
    sectionNum,
    kicker: sectionKicker,
  };

  // Uses || and not ??, so an empty label also falls through to the commitment intel. The same
  // label picks both the band's text and its colour, which keeps the two in step.
  const label = stab.pressureIntel?.emotionalLabel || intel.stability?.label;
  const band = pressureBandLabel(t, label);
  const narrative = stab.healthNarrative;
  const ready = pulseIsReady(settings, commitments, getEffectiveStatus, todayStr);
  // Either part is enough for the headline section: with an empty band but a narrative, the
  // section opens and only the big line is left out. When the pulse is not ready, neither part is
  // shown.
  const showHeadline = ready && (band !== '' || !!narrative);
  // Lists fall back to empty arrays so that the length checks and maps below need no further
  // guards.
  const top = stab.stress?.top ?? [];
  // At most the first six are drawn, in the order they arrive. The share of income is hidden only
  // when it is null or undefined, so a share of 0 is still printed.
  const drivers = intel.pressureAnalysis?.pressureDrivers ?? [];
  const clusterWeeks = intel.pressureAnalysis?.clusterWeeks ?? [];
  // Any value other than "stable" becomes the last part of a translation key, so a new direction
  // needs its own pulse.pressureTrend text. The line sits inside the drivers section and does not
  // appear without drivers.
  const trend = intel.pressureAnalysis?.trendDirection;
  // The section needs a recommended amount above 0. The progress is clamped to 0 to 100 for both
  // the bar's width and the value read aloud, so 130 shows a full bar and -5 an empty one; only
  // the spoken value is rounded. The top-up sentence needs both a gap and a suggested amount, and
  // prints a dash when monthsToTarget is not above 0.
  const reserve = stab.emergency;
  const lifestyle = stab.lifestyle;
  // Decides whether the survival section appears and supplies its classification and time to
  // safety. The time is added only when it is above 0 and only beside a classification.
  const survival = stab.survival;
  const ahead = stab.ahead;
  // A week without a label is named by its position, so the first becomes week 1, and a missing
  // amount is formatted as 0. Only the first item's name is shown as the row's meaning.
  const dueWeeks = ahead?.dueWeeks ?? [];
  // Only the first entry is named in the report, so the order of this list decides which month is
  // read out.
  const heavy = ahead?.heavyMonths ?? [];
  const salaried = isSalariedMode(settings);
  // The contributors are drawn only in salaried mode, so the mode is passed along with their
  // count. Missing readings are sent as 0 or false, never as undefined.
  const has = pulseHasContent(ready, {
    headline: showHeadline,
    salaried,
    stressCount: top.length,
    driverCount: drivers.length,
    reserveRecommended: reserve?.recommended ?? 0,
    lifestyleTrend: !!lifestyle?.hasTrend,
    hasScenarios: !!survival?.scenarios,
    aheadCount: dueWeeks.length + (ahead?.forecastMonths?.length ?? 0),
  });

  // Comes after every hook call, as React requires, since the same mounted page can move from
  // empty to filled when a bill is added.
  if (!has) {
    return (
      <InsightReportShell {...shell} period={t('insights.empty.period')}>
        <InsightEmptyState
          kicker={t('pulse.pressure')}
          title={t('insights.empty.pulse.title')}
          body={t('insights.empty.pulse.body')}
          ctaLabel={t('insights.empty.pulse.cta')}
          ctaTo="/ledger/bills"
        />
      </InsightReportShell>
    );
  }

  // joinReasons is called even without a narrative and then receives undefined; an empty result
  // drops the line.
  const strengths = joinReasons(t, narrative?.strengths);
  const weaknesses = joinReasons(t, narrative?.weaknesses);
  // Shown only when the lifestyle reading has a trend, so the fallback of 0 does not appear for a
  // missing one. The plus is added by hand: 12 reads "+12%", 0 reads "+0%" and -4 keeps its own
  // minus.
  const growth = lifestyle?.growthPercent ?? 0;
  const series = lifestyle?.series ?? [];
  // Only its presence matters, as the condition for the section. The three month figures come from
  // the household's runway instead.
  const scenarios = survival?.scenarios;
  // The household's runway: a harsher case never reads longer than a milder one.
  const { runway } = household;
  const showAhead = dueWeeks.length > 0 || (ahead?.forecastMonths?.length ?? 0) > 0 || heavy.length > 0;
  // The count is passed as text to keep one decimal: 4 becomes "4.0" and 4.27 becomes "4.3".
  // Anything that is not a finite number is printed as "0.0", which keeps toFixed from being
  // called on undefined.
  const months = (n: unknown) => t('netWorth.liquidity.months', { count: (typeof n === 'number' && Number.isFinite(n) ? n : 0).toFixed(1) });

  // The order of the sections is part of the contract: the page's test compares the data-block
  // names with a fixed sequence, so moving or renaming a block means changing that list too.
  return (
    <InsightReportShell {...shell} period={t('insights.depth.period.pulse')}>
      {showHeadline ? (
        <section className="kvl-intel-section" data-block="pressure">
          <p className="kvl-intel-kicker">{t('pulse.pressure')}</p>
          {band ? <p className={cx('kvl-report-big', stabilityLabelToneClass(label))}>{band}</p> : null}
          {narrative ? (
            <p className="kvl-intel-support">{t(narrative.headlineKey, { label: t(narrative.stabilityLabelKey) })}</p>
          ) : null}
          {strengths ? <p className={cx('kvl-report-line', TONE_SUCCESS)}>{strengths}</p> : null}
          {weaknesses ? <p className={cx('kvl-report-line', TONE_WARNING)}>{weaknesses}</p> : null}
          {stab.pressureIntel?.trendMessageKey ? (
            <p className="kvl-report-line">{t(stab.pressureIntel.trendMessageKey, stab.pressureIntel.trendMessageParams ?? {})}</p>
          ) : null}
        </section>
      ) : null}

      {salaried && top.length > 0 ? (
        <section className="kvl-intel-section" data-block="contributors">
          <p className="kvl-intel-kicker">{t('insights.depth.pressureContributors')}</p>
          {top.map((row, i) => (
            <div className="kvl-intel-row" key={String(row.id ?? i)}>
              <span className="kvl-report-rank" aria-hidden="true">
                {i + 1}
              </span>
              <span className="kvl-intel-row-text">
                <span className="kvl-intel-row-label">{row.name}</span>
                <span className="kvl-intel-row-meaning">{categoryLabel(t, row.category)}</span>
              </span>
              <span className="kvl-intel-row-figure">{formatAmount(row.monthly)}</span>
            </div>
          ))}
        </section>
      ) : null}

      {drivers.length > 0 ? (
        <section className="kvl-intel-section" data-block="drivers">
          <p className="kvl-intel-kicker">{t('pulse.pressureDriversTitle')}</p>
          {drivers.slice(0, 6).map((d) => (
            <ReportRow
              key={d.category}
              label={categoryLabel(t, d.category)}
              meaning={d.shareOfIncome !== null && d.shareOfIncome !== undefined ? t('pulse.shareOfIncome', { pct: d.shareOfIncome }) : undefined}
              figure={formatAmount(d.amount)}
            />
          ))}
          {clusterWeeks.length > 0 ? <p className="kvl-report-line">{t('pulse.clusterWeeks', { count: clusterWeeks.length })}</p> : null}
          {trend && trend !== 'stable' ? <p className={cx('kvl-report-line', TONE_WARNING)}>{t(`pulse.pressureTrend.${trend}`)}</p> : null}
        </section>
      ) : null}

      {scenarios ? (
        <section className="kvl-intel-section" data-block="survival">
          <p className="kvl-intel-kicker">{t('insights.depth.survivalScenarios')}</p>
          {survival?.classification ? (
            <p className="kvl-intel-support">
              {t(`scoreDetail.survival.class.${survival.classification}`)}
              {(survival.timeToSafetyMonths ?? 0) > 0 ? ` · ${t('scoreDetail.survival.timeToSafety', { months: survival.timeToSafetyMonths ?? 0 })}` : ''}
            </p>
          ) : null}
          <ReportRow label={t('tier.survival.baseline')} figure={months(runway.months)} />
          <ReportRow label={t('tier.survival.stressed')} figure={months(runway.incomeDrops)} />
          <ReportRow label={t('tier.survival.critical')} figure={months(runway.incomeStops)} />
        </section>
      ) : null}

      {reserve && reserve.recommended > 0 ? (
        <section className="kvl-intel-section" data-block="reserve">
          <p className="kvl-intel-kicker">{t('pulse.emergencyReserve')}</p>
          <p className="kvl-intel-support">{t(reserve.messageKey)}</p>
          <div
            className="kvl-report-progress"
            role="progressbar"
            aria-label={t('pulse.emergencyReserve')}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(Math.min(100, Math.max(0, reserve.progressPercent)))}
          >
            <span style={{ width: `${Math.min(100, Math.max(0, reserve.progressPercent))}%` }} />
          </div>
          {reserve.gap > 0 && reserve.suggestedMonthlyTopUp > 0 ? (
            <p className="kvl-report-line">
              {t('pulse.emergencyAction', {
                gap: formatAmount(reserve.gap),
                topUp: formatAmount(reserve.suggestedMonthlyTopUp),
                months: reserve.monthsToTarget > 0 ? reserve.monthsToTarget : '—',
              })}
            </p>
          ) : null}
        </section>
      ) : null}

      {lifestyle?.hasTrend ? (
        <section className="kvl-intel-section" data-block="lifestyle">
          <p className="kvl-intel-kicker">{t('insights.subpages.lifestyleInflationTitle')}</p>
          <p className={cx('kvl-report-big', growthToneClass(growth))}>
            {growth >= 0 ? '+' : ''}
            {growth}%
          </p>
          <p className="kvl-intel-support">{t('insights.subpages.lifestyleInflationMeta')}</p>
          {(lifestyle.insights ?? []).map((ins) => (
            <p className="kvl-report-line" key={ins.id}>
              {insightText(t, ins)}
            </p>
          ))}
          {series.map((m) => (
            <ReportRow key={m.month} label={m.month} figure={formatAmount(m.recurringPaid)} />
          ))}
        </section>
      ) : null}

      {showAhead ? (
        <section className="kvl-intel-section" data-block="ahead">
          <p className="kvl-intel-kicker">{t('insights.depth.aheadKicker')}</p>
          {heavy[0] ? <p className="kvl-intel-support">{t('pulse.highestObligations', { month: heavy[0].month, due: formatAmount(heavy[0].due) })}</p> : null}
          {dueWeeks.map((w, i) => (
            <ReportRow key={i} label={w.label || t('pulse.weekN', { n: i + 1 })} meaning={w.items?.[0]?.name} figure={formatAmount(w.amount ?? 0)} />
          ))}
        </section>
      ) : null}

      {intel.payoffRec ? (
        <section className="kvl-intel-section" data-block="focus">
          <p className="kvl-intel-kicker">{t('pulse.focusFirst')}</p>
          <p className="kvl-report-big-name">{intel.payoffRec.name}</p>
        </section>
      ) : null}
    </InsightReportShell>
  );
}
