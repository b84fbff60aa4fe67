// The net-worth report's analysis tab: liquidity and the liquidity ladder, the stress test with
// diversification and debt backing, why net worth moved, the narrative and investment hygiene.
import { useMemo, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { parseIsoDate } from '../core/dates';
import { PRIVACY_MASK } from '../core/format';
import { useI18n } from '../core/i18n/I18nProvider';
import { netWorthChange } from '../core/wealth/netWorth';
import type { WealthEntry } from '../core/wealth/wealth';
import { useKavrel } from '../data/KavrelProvider';
import { useCommitIntel } from '../data/IntelProvider';
import { useNetWorth } from '../data/NetWorthProvider';
import { usePrivacyAmount } from '../data/usePrivacyAmount';
import { useHouseholdFigures } from '../data/useHouseholdFigures';
import { findFdRenewalOpportunities, analyzeFdLadder } from '../engine/fdLadder';
import { buildDebtBacking } from '../engine/fdIntel';
import { buildLiquidityLadder, ladderCoverage, type LiquidityRung } from '../engine/liquidityLadder';
import { analyzeLiquidity } from '../engine/netWorthIntel';
import { suggestSipStepUp } from '../engine/sipMath';
import { liquidSavingsOf } from '../engine/survival';
import { cx } from '../ui/cx';
import { inputClassName } from '../ui/Input';
import { analyzeDiversification, findTaxLossHarvest, nomineeCoverage, runWealthStressTest } from './netWorthAnalyses';
import { buildQuarterlyNarrative } from './netWorthHistory';
import { NetWorthEmptyState } from './NetWorthEmptyState';
import { ReportColumns, ReportRow } from './reportKit';
import {
  assetCategoryLabel,
  bandToneClass,
  clickableProps,
  explainNetWorthChange,
  openWealthEntry,
  resilienceToneClass,
  strengthToneClass,
  TONE_DANGER,
  TONE_SUCCESS,
  TONE_WARNING,
} from './whyChanged';

/**
 * These lists split holdings into the property, gold and equity values of the stress test through
 * sumCategoryValues. A category named in none of them, such as fd or emergency, adds to none of
 * the three sums. A category listed in two groups would be counted twice in the test.
 */
export const ASSET_GROUP_CATEGORIES = {
  property: ['property_residential', 'property_land', 'property_commercial'],
  gold: ['gold'],
  equity: ['mutual_fund', 'sip', 'stocks'],
} as const;

/**
 * The Record over LiquidityRung makes the type check fail when a rung is added without a label.
 * The keys are written out because the rung id and the key differ: 'very-slow' ends in verySlow,
 * so the key cannot be built from the id.
 */
export const LADDER_RUNG_KEYS: Record<LiquidityRung, string> = {
  instant: 'netWorth.ladder.rung.instant',
  fast: 'netWorth.ladder.rung.fast',
  slow: 'netWorth.ladder.rung.slow',
  'very-slow': 'netWorth.ladder.rung.verySlow',
};

/**
 * From this many months on, the survival column gives the capped wording with this count instead
 * of a decimal figure: a runway of 130 reads with 120, one of 4.33 reads as 4.3.
 */
export const RUNWAY_CAP_MONTHS = 120;
/**
 * The typographic minus sign, not the hyphen. It is put in front of amounts that went through
 * Math.abs first, so a negative figure does not carry two signs.
 */
const MINUS = '\u2212';

/**
 * Reads stored or typed values that may be numbers or text. Numeric strings are converted whole,
 * so '12.5' gives 12.5 while '12abc' gives 0 and not 12. Null, undefined, blanks and other types
 * also give 0. Negative numbers pass through, which is why the input fields clamp them separately.
 */
const numberOf = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  // NaN and infinities become 0 here, so one unreadable entry cannot turn a whole sum into NaN.
  return Number.isFinite(n) ? n : 0;
};

/**
 * Adds up the entries whose category is in the list and gives 0 when none match. It looks at
 * neither kind nor the hidden flag, so the caller has to filter first; the tab passes
 * visibleAssets. An entry without a category turns into the text 'undefined' and matches no list.
 */
export function sumCategoryValues(entries: readonly Partial<WealthEntry>[], categories: readonly string[]): number {
  return entries.reduce((s, e) => (categories.includes(String(e.categoryId)) ? s + numberOf(e.value) : s), 0);
}

/** A number field that keeps what is typed (an emptied field stays empty) and reads it through `accept`. */
function useNumberField(initial: number, accept: (n: number, empty: boolean) => number) {
  // The initial number is read on the first render only. If income or the dues change while the
  // tab stays mounted, the field keeps its text.
  const [text, setText] = useState(() => String(initial));
  const empty = text.trim() === '';
  // Text and value may differ while typing: the text stays as entered, the calculations use the
  // accepted value. An emptied field counts as 0 before accept runs, so a field with a lower bound
  // of 1 yields 1 while it looks empty.
  const value = accept(empty ? 0 : numberOf(text), empty);
  // settle writes the accepted value back into the text, so the field ends up showing the number
  // that the figures were computed from, for example '0' turning into '1' for the remaining years.
  return { text, value, setText, settle: () => setText(String(value)) };
}

/**
 * The min attribute of a number input does not stop a negative number from being typed, so the
 * bound is applied again to the value that is read.
 */
const atLeast0 = (n: number) => Math.max(0, n);

/**
 * Shows the raw text of a useNumberField and settles it on blur, unless it is blank; settling a
 * blank field would fill in the fallback number and undo the clearing. The whole flag changes just
 * the keypad and the step. Dropping fractions is the job of the field's accept function. An
 * explicit step wins over both defaults, and 'any' lets decimals through the browser's validation.
 */
function NumberInput({ id, label, field, step, whole }: { id: string; label: string; field: ReturnType<typeof useNumberField>; step?: number; whole?: boolean }) {
  return (
    <label className="kvl-nw-field" htmlFor={id}>
      <span>{label}</span>
      <input
        id={id}
        className={inputClassName()}
        type="number"
        inputMode={whole ? 'numeric' : 'decimal'}
        min={0}
        step={step ?? (whole ? 1 : 'any')}
        value={field.text}
        onChange={(e) => field.setText(e.target.value)}
        onBlur={() => field.text.trim() !== '' && field.settle()}
      />
    </label>
  );
}

/**
 * The shared frame of the tab's sections. The data-block name is what tests and page code can find
 * a section by, so renaming one is more than a visual change. Without a hint no empty paragraph is
 * left behind.
 */
function Story({ block, kicker, hint, children }: { block: string; kicker: string; hint?: string; children?: ReactNode }) {
  return (
    <section className="kvl-intel-section" data-block={block}>
      <p className="kvl-intel-kicker">{kicker}</p>
      {hint ? <p className="kvl-intel-support">{hint}</p> : null}
      {children}
    </section>
  );
}

/**
 * ReportRow takes its tone through figureClass, while the ReportColumns items used here carry just
 * a label and a value, so the colour has to travel inside the value.
 */
const toned = (tone: string, text: ReactNode) => <span className={tone}>{text}</span>;

/**
 * Works in three stages: it reads the providers and runs the analyses, derives one show flag per
 * section from their results, then renders the sections whose flag is set. The what-if inputs are
 * local state and are not saved by this component. All hooks must stay above the early return for
 * the empty state; a hook placed after it would run on some renders and not on others, which React
 * does not allow.
 */
export function NetWorthAnalysisTab() {
  const { t } = useI18n();
  const navigate = useNavigate();
  const { commitments, settings, todayStr } = useKavrel();
  const { entries, snapshots, core } = useNetWorth();
  const { income, freeMoneyAfterBurden } = useCommitIntel();
  const { formatAmount, privacyMode } = usePrivacyAmount();
  const household = useHouseholdFigures();

  // The monthly dues, taken as the part of income that is not free. With an income of 80,000 and
  // 60,000 left free, the burden is 20,000. If free money exceeds income the result is held at 0,
  // which the survival figure then treats as having no dues.
  const burden = Math.max(0, income - freeMoneyAfterBurden);
  // Hidden assets are left out of the ladder, diversification, debt backing, deposits, SIP funds
  // and the stress test's asset sums. The liquidity analysis, liquid savings, harvest, nominee and
  // narrative calls get the full entries list instead, so changing this filter does not affect
  // their input. The memo also keeps the array identity stable for the memos that depend on it.
  const visibleAssets = useMemo(() => entries.filter((e) => e.kind === 'asset' && !e.hidden), [entries]);
  const visibleLiabilities = useMemo(() => entries.filter((e) => e.kind === 'liability' && !e.hidden), [entries]);

  // Starts at three months of dues, rounded to a whole number: dues of 20,000 give 60000. With no
  // dues it starts at 0, and the coverage rows stay away until a need is typed.
  const target = useNumberField(Math.round(3 * burden), atLeast0);
  // A yearly percentage that deposits are compared with. At 7, a deposit of 200,000 paying 6.5
  // gains half a percent, or 1,000 a year.
  const marketRate = useNumberField(7, atLeast0);
  // Starts equal to the current income, so the step-up sees no income growth until an earlier
  // income is entered.
  const priorIncome = useNumberField(income, atLeast0);
  // Counts completed months: 3.9 reads as 3, and an empty or negative entry as 0.
  const monthsSince = useNumberField(12, (n) => Math.max(0, Math.trunc(n)));
  // Held at one year or more, so 0, 0.5 and an emptied field all read as 1, while 2.5 is kept.
  const remainingYears = useNumberField(15, (n) => Math.max(1, n));

  // Receives liabilities and hidden entries too, not the filtered lists.
  const liquidity = useMemo(() => analyzeLiquidity({ entries, monthlyObligations: burden, monthlyIncome: income }), [entries, burden, income]);
  const ladder = useMemo(() => buildLiquidityLadder(visibleAssets), [visibleAssets]);
  // Depends on the typed target, so it is recomputed on each render, while the ladder it reads is
  // memoised and does not change with the typing.
  const coverage = ladderCoverage(ladder, target.value);
  const diversification = useMemo(() => analyzeDiversification(visibleAssets), [visibleAssets]);
  const backing = useMemo(() => buildDebtBacking(visibleAssets, visibleLiabilities), [visibleAssets, visibleLiabilities]);
  // Mixes two scopes: liquid savings are worked out from settings and the full entries, the
  // property, gold and equity values from visible assets alone. Settings must stay in the
  // dependency list because liquidSavingsOf reads them.
  const stress = useMemo(
    () =>
      runWealthStressTest({
        income,
        freeMoney: freeMoneyAfterBurden,
        liquidSavings: liquidSavingsOf(settings, entries),
        monthlyBurden: burden,
        propertyValue: sumCategoryValues(visibleAssets, ASSET_GROUP_CATEGORIES.property),
        goldValue: sumCategoryValues(visibleAssets, ASSET_GROUP_CATEGORIES.gold),
        stockValue: sumCategoryValues(visibleAssets, ASSET_GROUP_CATEGORIES.equity),
      }),
    [income, freeMoneyAfterBurden, settings, entries, burden, visibleAssets],
  );
  // Picks the latest snapshot from before the current month as the base for explaining the change.
  // A snapshot of the running month is skipped, otherwise the comparison would start from a point
  // inside the month being explained.
  const prior = useMemo(() => {
    // Cuts the ISO day down to its month, so '2026-03-10' becomes '2026-03', the form the snapshot
    // months are compared in.
    const month = todayStr.slice(0, 7);
    // The list is copied first because sort works in place and would reorder the provider's array.
    // Year-month text with leading zeros sorts in calendar order, so comparing strings is enough:
    // '2025-12' comes before '2026-02'.
    const before = [...snapshots].sort((a, b) => String(a.month).localeCompare(String(b.month))).filter((s) => String(s.month) < month);
    // Gives undefined when there is no earlier month, and the why-changed section is then left
    // out.
    return before[before.length - 1];
  }, [snapshots, todayStr]);
  // Compares the earlier snapshot with the live core figures. From 200,000 in the snapshot to
  // 250,000 now, the summary speaks of a rise of 50,000. An absent result from netWorthChange is
  // handed on as an empty object.
  const change = prior ? explainNetWorthChange(netWorthChange({ priorSnapshot: prior, currentCore: core }) ?? {}) : null;
  const narrative = useMemo(() => buildQuarterlyNarrative({ snapshots, entries, commitments }), [snapshots, entries, commitments]);
  // The date fields come after the settings spread, so they win over settings of the same name. A
  // todayStr that does not parse leaves now undefined, while asOf still carries the text.
  const harvest = useMemo(() => findTaxLossHarvest(entries, { ...settings, now: parseIsoDate(todayStr) ?? undefined, asOf: todayStr }), [entries, settings, todayStr]);
  const nominees = useMemo(() => nomineeCoverage(entries), [entries]);
  const fds = useMemo(() => visibleAssets.filter((e) => e.categoryId === 'fd'), [visibleAssets]);
  const fdLadder = useMemo(() => analyzeFdLadder(fds, todayStr), [fds, todayStr]);
  // Two results matter here: maturingCount decides whether the story shows, and flagged lists the
  // deposits that the typed rate beats. The count must not depend on the rate, or clearing the
  // field would remove the field itself.
  const renewals = findFdRenewalOpportunities(fds, marketRate.value, todayStr, 30);
  // A fund needs a positive monthly SIP to count here; numberOf turns a missing or unreadable
  // amount into 0, which drops the fund.
  const sipFunds = visibleAssets.filter((e) => e.categoryId === 'mutual_fund' && numberOf(e.monthlySip) > 0);
  // The step-up is worked out on the total over these funds, not fund by fund: SIPs of 2,000 and
  // 3,000 are judged as one of 5,000.
  const currentSip = sipFunds.reduce((s, e) => s + numberOf(e.monthlySip), 0);
  // With a SIP of 5,000 and income up from 50,000 to 60,000, growth is 20% and the suggested SIP
  // is 6,000. A recent change of the SIP makes it ineligible, and the reason field then picks the
  // wording.
  const stepUp = suggestSipStepUp({ currentMonthlySip: currentSip, currentIncome: income, priorIncome: priorIncome.value, monthsSinceLastChange: monthsSince.value, remainingYears: remainingYears.value });

  // The narrative carries its amounts as grouped digits; they are masked like every other figure.
  const beatParams = (params: Record<string, string | number> | undefined) =>
    params && 'amount' in params ? { ...params, amount: privacyMode ? PRIVACY_MASK : `₹${params.amount}` } : (params ?? {});
  // The sign is added outside formatAmount, so the direction of a change can still be read when
  // privacy mode masks the amount.
  const signed = (amount: number) => (amount > 0 ? `+${formatAmount(amount)}` : `${MINUS}${formatAmount(Math.abs(amount))}`);

  // Tests for the presence of a visible asset, not for its value, so an asset worth 0 still opens
  // this section.
  const showLiquidity = visibleAssets.length > 0;
  const showStress = stress.baseline.survivalMonths > 0 || stress.combined.wealthDelta !== 0;
  // Any one of the three parts opens the section. The render tests each part again, so a ledger
  // without debt gets no backing columns.
  const showSolidity = diversification.hasData || backing.totalDebt > 0 || showStress;
  // This count helps to open the hygiene group and to hold back the empty state. The ladder story
  // itself is gated on fdLadder.fds.
  const datedFds = fds.filter((e) => typeof e.maturityDate === 'string' && e.maturityDate !== '').length;
  // The reinvestment story stays while any deposit with a rate matures soon, so its rate field
  // can be cleared and retyped.
  const showReinvest = renewals.maturingCount > 0;
  const showHarvest = harvest.gainers.length > 0 || harvest.losers.length > 0;
  const showSip = sipFunds.length > 0 && currentSip > 0;
  // Has to cover the conditions of the stories nested under it; a new hygiene story whose
  // condition is not added here would stay hidden when it is the only one with data.
  const showHygiene = showHarvest || nominees.hasData || datedFds >= 2 || showReinvest || showSip;

  // The empty state needs every section to be absent. A history alone, through the narrative or
  // the change, is enough to keep the report on screen.
  if (!showLiquidity && !showSolidity && !showHygiene && !narrative.hasData && !change) {
    return (
      <section className="kvl-intel-section" data-block="empty">
        <NetWorthEmptyState />
      </section>
    );
  }

  // The household's runway, as the hub, the pulse and the reports state it.
  const runway = household.runway.months ?? 0;
  // The dues are tested first because a missing runway was turned into 0 above, and without dues
  // it could otherwise read as 0.0 months, the opposite of what it means.
  const survival =
    burden === 0
      ? t('netWorth.liquidity.noMonthlyDues')
      : runway >= RUNWAY_CAP_MONTHS
        ? t('netWorth.liquidity.monthsCapped', { count: RUNWAY_CAP_MONTHS })
        : t('netWorth.liquidity.months', { count: runway.toFixed(1) });

  // Lists are cut short and the rest counted: a rung with five holdings names three and adds 'and
  // more' for 2, and nominee gaps stop at six. Rung bars are shares of the grand total, so 30,000
  // of 120,000 is 25% wide; the Math.max keeps the divisor at 1 or more and the Math.min keeps the
  // bar within its track. The coverage rows need a target above 0, so clearing the cash field
  // hides them but leaves the field in place. The single-category wording reads byCategory[0] and
  // therefore sits behind the check that there is exactly one category.
  return (
    <>
      {showLiquidity ? (
        <Story block="liquidity" kicker={t('netWorth.liquidityIntel.kicker')} hint={t('netWorth.liquidityIntel.hint')}>
          <ReportColumns
            items={[
              { label: t('netWorth.liquidity.survival'), value: survival },
              { label: t('netWorth.liquidity.flexibility'), value: `${Math.round(liquidity.flexibilityScore)}/100` },
              { label: t('netWorth.liquidity.locked'), value: `${liquidity.lockedWealthPct}%` },
            ]}
          />
          <p className={cx('kvl-report-line', strengthToneClass(liquidity.emergencyLiquidityStrength))}>{t(`netWorth.liquidity.strength.${liquidity.emergencyLiquidityStrength}`)}</p>
          {liquidity.insightKeys.map((k) => (
            <p key={k.key} className="kvl-report-line">
              {t(k.key, (k.params ?? {}) as Record<string, string | number>)}
            </p>
          ))}
          {ladder.grandTotal > 0 ? (
            <div className="kvl-nw-ladder" data-testid="ladder">
              {ladder.ladder
                .filter((r) => r.total > 0)
                .map((r) => (
                  <div key={r.rung} className="kvl-nw-rung" data-rung={r.rung}>
                    <div className="kvl-nw-rung-head">
                      <span className="kvl-intel-row-label">{t(LADDER_RUNG_KEYS[r.rung])}</span>
                      <span className="kvl-intel-row-figure">{formatAmount(r.total)}</span>
                    </div>
                    <div className="kvl-report-progress" aria-hidden="true">
                      <span style={{ width: `${Math.min(100, (r.total / Math.max(1, ladder.grandTotal)) * 100)}%` }} />
                    </div>
                    <p className="kvl-intel-row-meaning">
                      {r.items
                        .slice(0, 3)
                        .map((i) => i.name)
                        .join(', ')}
                      {r.items.length > 3 ? ` ${t('netWorth.ladder.andMore', { count: r.items.length - 3 })}` : ''}
                    </p>
                  </div>
                ))}
              <p className="kvl-report-line">{t('netWorth.ladder.within7Days', { amount: formatAmount(ladder.within7DaysTotal) })}</p>
              <NumberInput id="nw-cash-need" label={t('netWorth.ladderScenario.inputLabel')} field={target} />
              {coverage.target > 0 ? (
                <>
                  <ReportRow label={t('netWorth.ladderScenario.instant')} figure={formatAmount(coverage.instantCoverage)} />
                  <ReportRow label={t('netWorth.ladderScenario.week')} figure={formatAmount(coverage.weekCoverage)} />
                  <ReportRow label={t('netWorth.ladderScenario.quarter')} figure={formatAmount(coverage.quarterCoverage)} />
                  {coverage.quarterCoverage >= coverage.target ? (
                    <p className={cx('kvl-report-line', TONE_SUCCESS)}>{t('netWorth.ladderScenario.fullyCovered')}</p>
                  ) : (
                    <p className={cx('kvl-report-line', TONE_DANGER)}>{t('netWorth.ladderScenario.notFullyCovered', { amount: formatAmount(coverage.shortfall) })}</p>
                  )}
                </>
              ) : null}
            </div>
          ) : null}
        </Story>
      ) : null}

      {showSolidity ? (
        <Story block="solidity" kicker={t('netWorth.deep.solidityKicker')}>
          {showStress ? (
            <>
              <p className={cx('kvl-report-line', resilienceToneClass(stress.resilience))}>{t(`insights.advanced.resilience.${stress.resilience}`)}</p>
              <ReportRow label={t('insights.advanced.scenarioJobLoss')} figure={`${stress.incomeShocks['job-loss-3m'].survivalMonths.toFixed(1)} ${t('scoreDetail.monthsShort')}`} />
              <ReportRow label={t('insights.advanced.scenarioCombinedCrash')} figure={signed(stress.combined.wealthDelta)} figureClass={TONE_DANGER} />
            </>
          ) : null}
          {diversification.hasData ? (
            <>
              <ReportRow
                label={t(`insights.advanced.diversificationBand.${diversification.band}`)}
                meaning={
                  diversification.numCategories === 1
                    ? t('insights.advanced.singleCategoryOnly', { category: assetCategoryLabel(t, diversification.byCategory[0].categoryId) })
                    : t('insights.advanced.topConcentration', { pct: diversification.topConcentration?.pct ?? 0, name: diversification.topConcentration?.name ?? '' })
                }
                figure={`${diversification.score}/100`}
              />
              {diversification.byCategory.slice(0, 4).map((c) => (
                <ReportRow key={c.categoryId} label={assetCategoryLabel(t, c.categoryId)} figure={`${c.pct}%`} />
              ))}
            </>
          ) : null}
          {backing.totalDebt > 0 ? (
            <>
              <ReportColumns
                items={[
                  { label: t('insights.advanced.backedDebt'), value: toned(TONE_SUCCESS, `${backing.backedDebtPct}%`) },
                  { label: t('insights.advanced.unbackedDebt'), value: toned(TONE_DANGER, formatAmount(backing.unbackedDebt)) },
                ]}
              />
              <p className="kvl-report-line">{t('insights.advanced.debtBackingHint')}</p>
            </>
          ) : null}
        </Story>
      ) : null}

      {change ? (
        <Story block="why-changed" kicker={t('netWorth.whyChanged.kicker')}>
          <ReportRow label={t(change.summaryKey, { amount: formatAmount(change.summaryParams.amount) })} />
          {change.parts.map((p) => (
            <ReportRow key={p.id} label={t(p.labelKey)} figure={signed(p.amount)} figureClass={p.amount > 0 ? TONE_SUCCESS : TONE_DANGER} />
          ))}
        </Story>
      ) : null}

      {narrative.hasData ? (
        <Story block="narrative" kicker={t('insights.advanced.quarterlyKicker')}>
          <ReportRow
            label={t('insights.advanced.quarterlyNetWorthChange')}
            figure={narrative.direction === 'up' ? `+${formatAmount(narrative.netWorthDelta)}` : `${MINUS}${formatAmount(Math.abs(narrative.netWorthDelta ?? 0))}`}
            figureClass={narrative.direction === 'up' ? TONE_SUCCESS : TONE_DANGER}
          />
          {narrative.beats.map((b) => (
            <p key={b.key} className="kvl-report-line">
              {t(b.key, beatParams(b.params))}
            </p>
          ))}
        </Story>
      ) : null}

      {showHygiene ? (
        <>
          {showHarvest ? (
            <Story block="harvest" kicker={t('netWorth.harvest.kicker')} hint={t('netWorth.harvest.hint')}>
              <ReportColumns
                items={[
                  { label: t('netWorth.harvest.unrealizedGain'), value: toned(TONE_SUCCESS, formatAmount(harvest.totalUnrealizedGain)) },
                  { label: t('netWorth.harvest.unrealizedLoss'), value: toned(TONE_DANGER, formatAmount(harvest.totalUnrealizedLoss)) },
                ]}
              />
              {harvest.hasOpportunity ? (
                <>
                  <p className={cx('kvl-report-line', TONE_SUCCESS)}>{t('netWorth.harvest.opportunity', { amount: formatAmount(harvest.offsettable), tax: formatAmount(harvest.estimatedTaxSaved) })}</p>
                  {harvest.withinHarvestWindow ? (
                    <p className={cx('kvl-report-line', TONE_WARNING)}>{t('netWorth.harvest.daysLeft', { days: harvest.daysToFyClose, fyEnd: harvest.fyEndDate, fyLabel: harvest.fyLabel })}</p>
                  ) : (
                    <p className="kvl-report-line">{t('netWorth.harvest.fyClose', { days: harvest.daysToFyClose, fyEnd: harvest.fyEndDate, fyLabel: harvest.fyLabel })}</p>
                  )}
                </>
              ) : null}
              {harvest.pairs.map((p) => (
                <p key={String(p.gainId)} className="kvl-report-line">
                  {t('netWorth.harvest.pairSuggestion', { amount: formatAmount(p.applied), name: p.gainName })}
                </p>
              ))}
              {harvest.losers.slice(0, 5).map((l) => (
                <ReportRow key={String(l.id)} label={l.name} meaning={t('netWorth.harvest.harvestCandidate')} figure={signed(l.gain)} figureClass={TONE_DANGER} />
              ))}
            </Story>
          ) : null}

          {nominees.hasData ? (
            <Story block="succession" kicker={t('netWorth.succession.kicker')} hint={t('netWorth.succession.hint')}>
              <ReportRow label={t('netWorth.succession.completedOf', { completed: nominees.completed, total: nominees.total })} figure={`${nominees.pct}%`} figureClass={bandToneClass(nominees.pct)} />
              {nominees.missing.slice(0, 6).map((m) => (
                <div key={String(m.id)} className="kvl-intel-row kvl-nw-tap" {...clickableProps(() => openWealthEntry(navigate, m.id as string))}>
                  <span className="kvl-intel-row-text">
                    <span className="kvl-intel-row-label">{m.name}</span>
                    <span className="kvl-intel-row-meaning">{assetCategoryLabel(t, m.categoryId)}</span>
                  </span>
                  <span className={cx('kvl-intel-row-figure', TONE_DANGER)}>{t('netWorth.succession.notSet')}</span>
                </div>
              ))}
              {nominees.missing.length > 6 ? <p className="kvl-report-line">{t('netWorth.succession.andMore', { count: nominees.missing.length - 6 })}</p> : null}
              {nominees.missing.length === 0 ? <p className={cx('kvl-report-line', TONE_SUCCESS)}>{t('netWorth.succession.allSet')}</p> : null}
            </Story>
          ) : null}

          {fdLadder.fds.length >= 2 ? (
            <Story block="fd-ladder" kicker={t('netWorth.fdLadder.kicker')} hint={t('netWorth.fdLadder.hint')}>
              <ReportRow label={t('netWorth.fdLadder.staggerScore')} figure={`${fdLadder.staggerScore}/100`} />
              {fdLadder.isLaddered ? (
                <p className={cx('kvl-report-line', TONE_SUCCESS)}>{t('netWorth.fdLadder.laddered')}</p>
              ) : (
                <p className={cx('kvl-report-line', TONE_WARNING)}>{t('netWorth.fdLadder.notLaddered')}</p>
              )}
              {fdLadder.clusters.map((c) => (
                <p key={c.maturityMonth} className="kvl-report-line">
                  {t('netWorth.fdLadder.clusterWarning', { count: c.fds.length, amount: formatAmount(c.totalValue), month: c.maturityMonth })}
                </p>
              ))}
            </Story>
          ) : null}

          {showReinvest ? (
            <Story block="fd-reinvest" kicker={t('netWorth.fdReinvest.kicker')} hint={t('netWorth.fdReinvest.hint')}>
              <NumberInput id="nw-market-rate" label={t('netWorth.fdReinvest.marketRateLabel')} field={marketRate} step={0.1} />
              {renewals.flagged.map((f) => (
                <div key={String(f.id)} className="kvl-nw-fd">
                  <ReportRow label={f.name} figure={formatAmount(f.value)} />
                  <p className="kvl-report-line">{`${f.currentRate}% → ${f.marketRate}% · ${t('netWorth.fdReinvest.maturesIn', { days: f.daysToMaturity })}`}</p>
                  <p className={cx('kvl-report-line', TONE_SUCCESS)}>{t('netWorth.fdReinvest.improvement', { amount: formatAmount(f.estimatedAnnualImprovement) })}</p>
                </div>
              ))}
              {renewals.flagged.length === 0 ? <p className="kvl-report-line">{t('netWorth.fdReinvest.noneBetter', { count: renewals.maturingCount })}</p> : null}
            </Story>
          ) : null}

          {showSip ? (
            <Story block="sip-step-up" kicker={t('netWorth.sipStepUp.kicker')} hint={t('netWorth.sipStepUp.hint')}>
              <NumberInput id="nw-prior-income" label={t('netWorth.sipStepUp.priorIncomeLabel')} field={priorIncome} />
              <NumberInput id="nw-months-since" label={t('netWorth.sipStepUp.monthsSinceLabel')} field={monthsSince} whole />
              <NumberInput id="nw-remaining-years" label={t('netWorth.sipStepUp.remainingYearsLabel')} field={remainingYears} />
              {stepUp.eligible ? (
                <p className={cx('kvl-report-line', TONE_SUCCESS)} data-testid="sip-step-up">
                  {t('netWorth.sipStepUp.eligible', { pct: stepUp.incomeGrowthPct, current: formatAmount(stepUp.currentSip), suggested: formatAmount(stepUp.suggestedSip), amount: formatAmount(stepUp.additionalCorpus) })}
                </p>
              ) : (
                <p className="kvl-report-line" data-testid="sip-step-up">
                  {t(stepUp.reason === 'recently_changed' ? 'netWorth.sipStepUp.notEligibleRecent' : 'netWorth.sipStepUp.notEligibleFlat')}
                </p>
              )}
            </Story>
          ) : null}
        </>
      ) : null}
    </>
  );
}
