// The score report: ring and tier with the share chip, four pillars with a status and a tip,
// what changed since last month, the health factors, the fastest way to improve and debt detail.
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { useI18n } from '../core/i18n/I18nProvider';
import { SCORE_MASK } from '../core/privacyMask';
import { useKavrel } from '../data/KavrelProvider';
import { useHouseholdFigures } from '../data/useHouseholdFigures';
import { useCommitIntel } from '../data/IntelProvider';
import { useKavrelScore } from '../data/useKavrelScore';
import { useNetWorthIntel } from '../data/useNetWorthIntel';
import { usePrivacyAmount } from '../data/usePrivacyAmount';
import { SCORE_PILLARS } from '../engine/score';
import { cx } from '../ui/cx';
import { InsightEmptyState, InsightReportShell, ReportColumns, ReportRow, type ReportProps } from './reportKit';
import { debtRatioText, debtToAssetsPercent, openReport, pillarStatusKey, pillarTipKey, protectionRatioOf, weakestHealthKey } from './scoreDetail';
import { QxIcon } from '../ui/icons';
import { useShareScore } from './useShareScore';
import { explainScoreChange, scoreToneClass, tierToneClass, TONE_DANGER, TONE_SUCCESS, TONE_WARNING } from './whyChanged';

/**
 * Length of the quiet period in milliseconds. The wait restarts on each score change, so two
 * changes 200 ms apart give one settled number 550 ms after the first change.
 */
export const SCORE_SETTLE_MS = 350;

/** The score once it has held still for 350 ms; "—" until then. */
export function useSettledScore(score: number | null | undefined): number | null {
  // Starts as null even when the score is already known, so the first render shows the dash.
  const [settled, setSettled] = useState<number | null>(null);
  useEffect(() => {
    setSettled(null);
    // The typeof test lets a score of 0 through as a real number, while null and undefined both
    // settle as null and keep the dash.
    const timer = setTimeout(() => setSettled(typeof score === 'number' ? score : null), SCORE_SETTLE_MS);
    // React runs this before the next effect and on unmount. Without it an older timer could fire
    // late and put a superseded score on screen.
    return () => clearTimeout(timer);
  }, [score]);
  return settled;
}

/**
 * Pairs the last part of a translation key with the field to read from the health object. The bars
 * and the columns both map over this list, so its order keeps the nth bar above the nth column.
 * The const assertion keeps the names as literal types, which lets the compiler check each field
 * lookup.
 */
const HEALTH_FACTORS = [
  ['burden', 'burdenScore'],
  ['behaviour', 'behaviourScore'],
  ['buffer', 'bufferScore'],
  ['trajectory', 'trajectoryScore'],
] as const;

/**
 * Runs its hooks first, then returns either the checklist of what is still needed or the full
 * report. Embedding removes the related links and the share button and makes the hero compact; the
 * calculations are the same in both modes. The default empty object lets the page be used as a
 * route element with no props.
 */
export function ScoreDetailPage({ embedded = false, sectionNum, sectionKicker }: ReportProps = {}) {
  const { t } = useI18n();
  const navigate = useNavigate();
  const score = useKavrelScore();
  const intel = useCommitIntel();
  const { debtHealth } = useNetWorthIntel();
  const household = useHouseholdFigures();
  // Both totals come from the household figures, so the debt pillar, the debt section and the
  // ledger requirement below work from the same assets and liabilities.
  const core = { totalAssets: household.netWorth.assets, totalLiabilities: household.netWorth.liabilities };
  const { settings, commitments } = useKavrel();
  const { formatAmount, privacyMode } = usePrivacyAmount();
  const { shareScore, sharing } = useShareScore();
  // Called above the early return because hooks must run in the same order on each render, whether
  // or not there is enough data.
  const settled = useSettledScore(score.score);

  // Shared by the empty and the full report, so the title, links and section id stay the same when
  // data arrives. The period is left out because the two returns pass different texts.
  const shell = {
    title: t('insights.subpages.scoreTitle'),
    subtitle: t('insights.subpages.scoreSubtitle'),
    related: embedded
      ? undefined
      : [
          { to: '/insights/pulse', label: t('insights.depth.related.pulse') },
          { to: '/insights/networth?tab=analysis', label: t('insights.depth.related.wealthAnalysis') },
        ],
    embedded,
    sectionId: 'insights-report-score',
    sectionNum,
    kicker: sectionKicker,
  };

  // The flag from the score hook alone decides this branch. The three requirement marks are worked
  // out separately from bills, income and totals and only tell the reader what is still missing.
  // Below this point the score, its tier and its pillars can still be null, hence the fallbacks.
  if (!score.hasEnoughData) {
    // Missing settings turn into NaN here, which the isFinite test rejects; null or an empty
    // string turns into 0, which the greater-than-zero test rejects. A numeric string such as
    // 50000 counts as income.
    const income = Number(settings?.monthlyIncome);
    return (
      <InsightReportShell {...shell} period={t('insights.empty.period')}>
        <InsightEmptyState
          kicker={t('insights.subpages.scoreKicker')}
          title={t('insights.empty.score.title')}
          body={t('insights.empty.score.body')}
          requirements={[
            { id: 'bills', label: t('insights.empty.score.req.bills'), met: commitments.length > 0 },
            { id: 'income', label: t('insights.empty.score.req.income'), met: Number.isFinite(income) && income > 0 },
            { id: 'ledger', label: t('insights.empty.score.req.ledger'), met: (core?.totalAssets ?? 0) > 0 || (core?.totalLiabilities ?? 0) > 0 },
          ]}
        />
      </InsightReportShell>
    );
  }

  // With no runway figure the savings pillar reads as 0.0 months, and the status and tip are
  // chosen as for 0 months.
  const runway = household.runway.months ?? 0;
  // Worked out once so that the pillar figure, its status, its tip and the debt section cannot
  // disagree.
  const debtPct = debtToAssetsPercent(core?.totalAssets, core?.totalLiabilities);
  const protection = protectionRatioOf(score.pillars?.protection);
  // Converts 0 to 100 into degrees for the ring: 75 gives 270, and a null score gives 0. The clamp
  // keeps an out-of-range score within one full turn. This follows the live score, not the settled
  // one, so the arc can move before the number appears.
  const angle = Math.min(360, Math.max(0, ((score.score ?? 0) / 100) * 360));
  const tierTone = tierToneClass(score.tier);
  // Guards the id lookup: with no tier the chip and the large name are both empty.
  const tierText = score.tier ? t(`kavrelScore.tier.${score.tier.id}`) : '';
  // Needs the earlier score, the current score and the pillar deltas together; otherwise the whole
  // section is left out. The explicit null checks matter because an earlier score of 0 is valid
  // history that a truthiness test would discard.
  const change =
    score.previousScore !== null && score.previousScore !== undefined && score.pillarDeltas && score.score !== null
      ? explainScoreChange({ previousScore: score.previousScore, currentScore: score.score, pillarDeltas: score.pillarDeltas })
      : null;
  const health = intel.health;
  // Picks the sentence in the improve section, and that section disappears when there is no
  // weakest factor.
  const weakest = weakestHealthKey(health);
  const debtRatio = privacyMode ? SCORE_MASK : debtRatioText(debtPct);

  return (
    <InsightReportShell {...shell} period={t('insights.depth.period.score')}>
      <section className="kvl-intel-section" data-block="score">
        <p className="kvl-intel-kicker">{t('insights.subpages.scoreKicker')}</p>
        <div className={cx('kvl-score-hero', embedded && 'is-compact')}>
          <div className={cx('kvl-score-ring', tierTone)} style={{ ['--kvl-score-angle' as string]: `${angle}deg` }}>
            <span className="kvl-score-number" data-testid="score-number">
              {settled === null ? '—' : settled}
            </span>
            <span className={cx('kvl-intel-chip', tierTone)}>{tierText}</span>
          </div>
          <div className="kvl-score-hero-text">
            <p className="kvl-report-big-name">{tierText}</p>
            <p className="kvl-intel-support">{t('analytics.insightScore.subtitle')}</p>
            {!embedded ? (
              <button
                type="button"
                className="kvl-report-link"
                disabled={sharing}
                onClick={(e) => {
                  // Keeps the click from reaching handlers on elements around the button.
                  e.stopPropagation();
                  // The promise is not awaited; the sharing flag from the same hook disables the
                  // button meanwhile.
                  void shareScore();
                }}
              >
                <QxIcon name="share-network" size={16} />
                {t('scoreDetail.shareScoreChip')}
              </button>
            ) : null}
          </div>
        </div>
      </section>

      <section className="kvl-intel-section" data-block="pillars">
        <p className="kvl-intel-kicker">{t('insights.subpages.scorePillars')}</p>
        <p className="kvl-intel-support">{t('scoreDetail.pillarsLegend')}</p>
        {SCORE_PILLARS.map(({ id }) => {
          const pillar = score.pillars?.[id];
          // An absent pillar is treated as 0, which decides its tone and goes into its status
          // text.
          const pScore = pillar?.score ?? 0;
          // The mask is tested first so that no later case can show a figure. Debt and savings
          // then show the measure behind the score, such as a runway of 2.04 as 2.0 plus the month
          // suffix, while the other pillars show the score itself, 71.6 as 72. The colour comes
          // from the pillar score in each case.
          const value = privacyMode
            ? SCORE_MASK
            : id === 'debt'
              ? debtRatioText(debtPct)
              : id === 'savings'
                ? `${runway.toFixed(1)}${t('scoreDetail.monthsShort')}`
                : String(Math.round(pScore));
          // Only up and down earn a chip; another trend, or none, leaves the label bare.
          const trend = pillar?.trend === 'up' || pillar?.trend === 'down' ? t(`scoreDetail.trend.${pillar.trend}`) : null;
          // The status and tip helpers take the debt percentage and runway in different positions,
          // so check the argument order when changing either call.
          return (
            <div className="kvl-intel-row" key={id} data-pillar={id}>
              <span className="kvl-intel-row-text">
                <span className="kvl-intel-row-label">
                  {t(`kavrelScore.pillar.${id}`)} {trend ? <span className="kvl-intel-chip">{trend}</span> : null}
                </span>
                <span className="kvl-intel-row-meaning">{t(pillarStatusKey(id, pScore, runway, debtPct, protection))}</span>
                <span className="kvl-intel-row-note">{t(pillarTipKey(id, debtPct, runway, score.pillars?.cashflow?.score))}</span>
              </span>
              <span className={cx('kvl-intel-row-figure', scoreToneClass(pScore))}>{value}</span>
            </div>
          );
        })}
      </section>

      {change ? (
        <section className="kvl-intel-section" data-block="changed">
          <p className="kvl-intel-kicker">{t('scoreDetail.whyChanged.kicker')}</p>
          <ReportRow label={t(change.summaryKey, change.summaryParams)} />
          {change.parts.map((p) => (
            <ReportRow key={p.id} label={t(p.labelKey)} figure={p.amount > 0 ? `+${p.amount}` : `\u2212${Math.abs(p.amount)}`} figureClass={p.amount > 0 ? TONE_SUCCESS : TONE_DANGER} />
          ))}
        </section>
      ) : null}

      {health ? (
        <section className="kvl-intel-section" data-block="health">
          <p className="kvl-intel-kicker">{t('scoreDetail.health.kicker')}</p>
          <p className="kvl-intel-support">{t('scoreDetail.health.intro')}</p>
          <div className="kvl-score-bars" aria-hidden="true">
            {HEALTH_FACTORS.map(([key, field]) => {
              // Trajectory is the one factor that can be unavailable; the others count as ready
              // even when their value is missing, and then read as 0.
              const ready = key !== 'trajectory' || !!health.trajectoryReady;
              const v = ready ? (health[field] ?? 0) : 0;
              const cls = !ready ? 'is-muted' : v >= 70 ? 'is-good' : v >= 45 ? 'is-warn' : 'is-bad';
              // The floor of 8 keeps a very low factor visible: a value of 3 draws 8%. An unready
              // factor gets a fixed 20% in the muted style.
              return <span key={key} className={cx('kvl-score-bar', cls)} style={{ height: `${ready ? Math.min(100, Math.max(8, v)) : 20}%` }} />;
            })}
          </div>
          <ReportColumns
            items={HEALTH_FACTORS.map(([key, field]) => {
              // Must stay the same test as for the bars, or a muted bar could stand above a real
              // number. The bars are hidden from screen readers, so these columns carry the values
              // for them.
              const ready = key !== 'trajectory' || !!health.trajectoryReady;
              const v = ready ? (health[field] ?? 0) : 0;
              // The not-enough-history note comes before the mask, so it also shows in privacy
              // mode. Rounding affects only the printed number; the tone is chosen from the
              // unrounded value.
              return {
                label: t(`scoreDetail.health.${key}`),
                value: ready ? <span className={scoreToneClass(v)}>{privacyMode ? SCORE_MASK : Math.round(v)}</span> : <span className="kvl-intel-row-note">{t('scoreDetail.health.notEnoughHistory')}</span>,
              };
            })}
          />
        </section>
      ) : null}

      {weakest ? (
        <section className="kvl-intel-section" data-block="improve">
          <p className="kvl-intel-kicker">{t('scoreDetail.improve.kicker')}</p>
          <p className="kvl-intel-support">{t(`scoreDetail.improve.${weakest}`)}</p>
          {(health?.bufferScore ?? 100) < 45 ? <p className={cx('kvl-report-line', TONE_WARNING)}>{t('scoreDetail.improve.bufferPriority')}</p> : null}
          <button type="button" className="kvl-report-link" onClick={() => openReport(navigate, '/insights/pulse')}>
            {t('scoreDetail.improve.openPulse')}
          </button>
        </section>
      ) : null}

      {debtHealth ? (
        <section className="kvl-intel-section" data-block="debt">
          <p className="kvl-intel-kicker">{t('scoreDetail.debt.kicker')}</p>
          <ReportColumns
            items={[
              { label: t('scoreDetail.debt.ratioLabel'), value: debtRatio },
              ...(debtHealth.interestBurdenMonthly > 0
                ? [{ label: t('scoreDetail.debt.interestLabel'), value: privacyMode ? SCORE_MASK : formatAmount(debtHealth.interestBurdenMonthly) }]
                : []),
              ...(debtHealth.highRiskDebtCount > 0
                ? [{ label: t('scoreDetail.debt.highRiskLabel'), value: <span className={TONE_DANGER}>{debtHealth.highRiskDebtCount}</span> }]
                : []),
            ]}
          />
          {(debtHealth.insightKeys ?? []).slice(0, 3).map((k, i) => (
            <p className="kvl-report-line" key={`${k.key}-${i}`}>
              {t(k.key, k.params ?? {})}
            </p>
          ))}
          <button type="button" className="kvl-report-link" onClick={() => openReport(navigate, '/insights/networth?tab=analysis')}>
            {t('scoreDetail.debt.openLiabilities')}
          </button>
        </section>
      ) : null}
    </InsightReportShell>
  );
}
