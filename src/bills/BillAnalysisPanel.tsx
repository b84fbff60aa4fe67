// The bill's analysis as a column of story blocks. The engine decides every figure; this only
// picks, formats and tones them.
import { useMemo, type ReactNode } from 'react';
import { useKavrel } from '../data/KavrelProvider';
import { useNetWorth } from '../data/NetWorthProvider';
import { usePrivacyAmount } from '../data/usePrivacyAmount';
import { useI18n, type TFunction } from '../core/i18n/I18nProvider';
import { formatInr } from '../core/format';
import type { Commitment, CommitmentStatus } from '../core/commitments/types';
import { billDetailAnalysis, type BillAnalysis, type BillMetric, type BillScenario } from '../engine/billAnalysis';
import { AssetVerdictPill } from '../ui/AssetVerdictPill';
import { DeepAnalysisSections } from '../ui/DeepAnalysisSections';
import { ReportColumns, type ReportColumn } from '../ui/ReportColumns';
import { TONE_DANGER, TONE_SUCCESS, TONE_WARNING } from '../ui/tones';
import type { BillSummary } from './billDetailModel';
import { assessChitFraudFlags } from './chitFraud';
import { formatDisplayDate } from '../ui/display';

type Rec = Record<string, unknown>;
type Fmt = (v: unknown) => string;

/**
 * Matching is by parameter name, whatever the text. An amount under a name not listed here is
 * printed as a plain number, which also means privacy mode does not mask it.
 */
const AMOUNT_PARAMS: ReadonlySet<string> = new Set(['amount', 'from', 'to', 'freed', 'offset', 'net', 'premium', 'cover', 'financed', 'value', 'extra', 'annual', 'total', 'saved']);

/**
 * Narrows the brief's loosely typed parts. Arrays, primitives and null all give null, so callers
 * either skip the block or fall back to an empty record whose fields read as undefined.
 */
const rec = (v: unknown): Rec | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null);
/**
 * NaN, infinities and numeric strings are refused, so a column guarded by this never shows a
 * broken figure. Zero passes.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Zero counts as set: a remaining commitment of 0 is still a figure to show, which a plain
 * truthiness test would hide.
 */
const isSet = (v: unknown) => v !== null && v !== undefined && v !== '';
/**
 * Anything but a string becomes '', which lets one falsy test cover a key that is missing, empty
 * or of the wrong type.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');

// Texts whose `total` (and the like) counts months, not rupees.
const COUNT_PARAMS_BY_KEY: Readonly<Record<string, readonly string[]>> = {
  'bill.analysis.type.chitPositionMeta': ['paid', 'total'],
  'bill.analysis.type.leaseUtilizationVal': ['done', 'total'],
};

/**
 * Checks the shape only, not the calendar: 2026-99-99 would match too.
 */
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Amount-like parameters as formatted amounts (counts of the text left as numbers), dates as
 * display dates when a formatter is given; the rest pass unchanged.
 */
export function formatAnalysisParams(params: unknown, formatAmount: Fmt, key = '', formatDate?: (iso: string) => string): Record<string, string | number> {
  // An unknown or omitted key has no exemptions, so every listed name is then treated as an
  // amount.
  const counts = COUNT_PARAMS_BY_KEY[key] ?? [];
  const out: Record<string, string | number> = {};
  // Params that are not a plain record give an empty result. Booleans, null, nested objects and
  // non-finite numbers match none of the branches and are left out.
  for (const [k, v] of Object.entries(rec(params) ?? {})) {
    // With the chitPositionMeta key, { paid: 21, total: 50 } stays as it is; under another key the
    // total of 50 would be formatted as money. A date held under an amount name such as `from`
    // fails isNum and goes on to the date branch.
    if (AMOUNT_PARAMS.has(k) && isNum(v) && !counts.includes(k)) out[k] = formatAmount(v);
    else if (typeof v === 'string' && formatDate && ISO_DAY.test(v)) out[k] = formatDate(v);
    else if (typeof v === 'string' || isNum(v)) out[k] = v;
  }
  return out;
}

/**
 * The frame shared by the panel's own blocks. With no columns it still draws the section and the
 * kicker, so a caller that wants an empty block hidden must not push it.
 */
function Story({ kicker, columns, children, className }: { kicker: ReactNode; columns?: ReportColumn[]; children?: ReactNode; className?: string }) {
  return (
    <section className={className ? `kvl-intel-section ${className}` : 'kvl-intel-section'}>
      <p className="kvl-intel-kicker">{kicker}</p>
      {columns && columns.length > 0 ? <ReportColumns items={columns} /> : null}
      {children}
    </section>
  );
}

const Line = ({ children, tone }: { children: ReactNode; tone?: string }) => <p className={tone ? `kvl-report-line ${tone}` : 'kvl-report-line'}>{children}</p>;

/**
 * Expects a finite day count relative to today: -3 reads as overdue by 3, 0 has its own text, and
 * 5 reads as due in 5 days.
 */
function dueText(t: TFunction, d: number): string {
  if (d < 0) return t('bill.analysis.overdueBy', { days: Math.abs(d) });
  if (d === 0) return t('bill.analysis.dueToday');
  return t('bill.analysis.inDays', { days: d });
}

/**
 * The view's whole input. Masking depends on formatAmount, so a new amount in the panel has to go
 * through it to respect privacy mode.
 */
export interface BillAnalysisViewProps {
  analysis: BillAnalysis | null | undefined;
  t: TFunction;
  formatAmount: Fmt;
  /** Writes a "yyyy-MM-dd" day for display; days stay as they are without it. */
  formatDate?: (iso: string) => string;
}

/** The panel over a computed analysis. */
export function BillAnalysisView({ analysis, t, formatAmount, formatDate }: BillAnalysisViewProps) {
  const brief = rec(analysis?.brief);
  // The brief is the precondition for everything below; deep analysis or metrics without it draw
  // nothing.
  if (!analysis || !brief) return null;
  // Indexed by id, so blocks can look metrics up in whatever order they need. If an id occurs
  // twice, the last entry wins.
  const metrics = new Map<string, BillMetric>((analysis.metrics ?? []).map((m) => [m.id, m]));
  const metric = (id: string) => metrics.get(id);
  // A value that is not a finite number prints as 0 percent; callers that prefer no column check
  // isNum first.
  const pct = (v: unknown) => t('bill.analysis.pct', { pct: isNum(v) ? v : 0 });
  // An empty key gives '' without calling t. The key is passed on to formatAnalysisParams as well,
  // since it decides which parameters are counts; dates in the parameters go through formatDate.
  const text = (key: unknown, p?: unknown) => (str(key) ? t(str(key), p === undefined ? {} : formatAnalysisParams(p, formatAmount, str(key), formatDate)) : '');
  // For labels that may or may not be a day: '2027-01-10' is formatted when a formatter exists,
  // and other wording is left untouched.
  const day = (iso: string) => (formatDate && ISO_DAY.test(iso) ? formatDate(iso) : iso);
  // The order of the pushes is the order on screen. Each entry needs its own key because React
  // receives them as an array.
  const blocks: ReactNode[] = [];

  // 1. standing
  const importance = rec(brief.importance) ?? {};
  const urgency = rec(brief.urgency) ?? {};
  const standing: ReportColumn[] = [];
  const health = metric('health');
  if (health) {
    // 'good' and 'stress' have their own tones; any other band, or none, gets the warning tone.
    // Without a band the meta stays blank, which avoids looking up a key with an empty ending.
    const band = str(health.band);
    standing.push({
      key: 'health',
      label: t('bill.analysis.health'),
      value: String(health.value ?? ''),
      tone: band === 'good' ? TONE_SUCCESS : band === 'stress' ? TONE_DANGER : TONE_WARNING,
      meta: band ? t(`bill.analysis.band.${band}`) : '',
    });
  }
  standing.push({ key: 'importance', label: t('bill.analysis.importanceLabel'), value: text(importance.labelKey), meta: text(importance.noteKey) });
  // Pushed even when the brief has no urgency, in which case its value and meta are blank. Levels
  // other than 'immediate' and 'soon' carry no tone.
  standing.push({
    key: 'urgency',
    label: t('bill.analysis.urgencyLabel'),
    value: text(urgency.labelKey),
    tone: urgency.level === 'immediate' ? TONE_DANGER : urgency.level === 'soon' ? TONE_WARNING : undefined,
    meta: text(urgency.noteKey, urgency.noteParams ?? {}),
  });
  const due = metric('daysUntilDue');
  // isNum rather than truthiness, because 0 is the "due today" case and must not be skipped.
  if (due && isNum(due.value)) standing.push({ key: 'due', label: t('bill.analysis.dueIn'), value: dueText(t, due.value) });
  blocks.push(<Story key="standing" kicker={t('bill.analysis.section.standing')} columns={standing} />);

  // 2. household weight
  const weight = rec(brief.weight) ?? {};
  const cost = rec(brief.cost) ?? {};
  // Both limits are inclusive: 30 is danger, 29 and 15 are warnings, 14 is success. An income
  // share of 20 is therefore a warning.
  const shareTone = (v: number) => (v >= 30 ? TONE_DANGER : v >= 15 ? TONE_WARNING : TONE_SUCCESS);
  const weightCols: ReportColumn[] = [];
  if (isNum(weight.incomeSharePct)) weightCols.push({ key: 'income', label: t('bill.analysis.incomeShare'), value: pct(weight.incomeSharePct), tone: shareTone(weight.incomeSharePct) });
  // The share decides whether the column exists. The free cash itself appears just in the meta,
  // through formatAmount, so masking hides the amount but leaves the percentage.
  if (isNum(weight.freeCashSharePct))
    weightCols.push({ key: 'free', label: t('bill.analysis.freeCashShare'), value: pct(weight.freeCashSharePct), meta: t('bill.analysis.freeCashShareMeta', { cash: formatAmount(weight.freeCash) }) });
  if (isNum(weight.recurringSharePct))
    weightCols.push({ key: 'recurring', label: t('bill.analysis.recurringShare'), value: pct(weight.recurringSharePct), meta: t('bill.analysis.recurringShareMeta', { total: formatAmount(weight.totalRecurring) }) });
  // A zero annual cost is left out here, whereas the daily cost below is shown even at 0.
  if (isNum(cost.annual) && cost.annual > 0) weightCols.push({ key: 'annual', label: t('bill.analysis.annualCost'), value: formatAmount(cost.annual) });
  if (isNum(cost.costPerDay)) weightCols.push({ key: 'day', label: t('bill.analysis.costPerDay'), value: formatAmount(cost.costPerDay) });
  // Only `pct` is taken from the note's parameters, with 0 as the fallback; a note text that needs
  // another parameter would require a change here.
  const weightParams = rec(weight.noteParams);
  blocks.push(
    <Story key="weight" kicker={t('bill.analysis.section.weight')} columns={weightCols}>
      {str(weight.noteKey) ? <Line>{t(str(weight.noteKey), { pct: isNum(weightParams?.pct) ? weightParams.pct : 0 })}</Line> : null}
    </Story>,
  );

  // 3. commitment ahead
  if (isSet(cost.remaining) || isSet(cost.remainingCycles) || isSet(cost.futureSpend) || str(cost.endLabel)) {
    // One of the four figures is enough to open the block, so each column repeats its own check.
    const cols: ReportColumn[] = [];
    if (isSet(cost.remaining))
      cols.push({ key: 'remaining', label: t('bill.analysis.remainingCommitment'), value: formatAmount(cost.remaining), meta: isNum(cost.remainingSharePct) ? t('bill.analysis.remainingShareMeta', { pct: cost.remainingSharePct }) : '' });
    // The isSet check comes first because Number(null) is 0 and would otherwise claim that no
    // cycles remain.
    if (isSet(cost.remainingCycles)) cols.push({ key: 'cycles', label: t('bill.analysis.remainingCycles'), value: t('bill.analysis.cyclesCount', { count: Number(cost.remainingCycles) }) });
    if (str(cost.endLabel)) cols.push({ key: 'ends', label: t('bill.analysis.endsOn'), value: day(str(cost.endLabel)) });
    if (isSet(cost.futureSpend)) cols.push({ key: 'future', label: t('bill.analysis.futureSpend'), value: formatAmount(cost.futureSpend) });
    blocks.push(<Story key="commitment" kicker={t('bill.analysis.section.commitment')} columns={cols} />);
  }

  // 4. what changed
  const change = rec(brief.change);
  const changeCols: ReportColumn[] = [];
  // The kind selects at most one trend column. A missing or unrecognised kind adds none, yet the
  // block is still drawn with its kicker.
  const kind = str(change?.kind);
  // 'creep' and 'amount' look the same and have the warning tone whatever the sign. The percentage
  // is the engine's own figure, not worked out from the two amounts shown beside it.
  if (kind === 'creep' || kind === 'amount')
    changeCols.push({ key: 'trend', label: t('bill.analysis.amountTrend'), value: pct(change?.pct), tone: TONE_WARNING, meta: `${formatAmount(change?.from)} → ${formatAmount(change?.to)}` });
  else if (kind === 'stable') changeCols.push({ key: 'trend', label: t('bill.analysis.amountTrend'), value: t('bill.analysis.amountStable') });
  else if (kind === 'none') changeCols.push({ key: 'trend', label: t('bill.analysis.amountTrend'), value: t('bill.analysis.noChange') });
  const perUse = metric('costPerUse');
  // The singular text is used for exactly one use. A missing count is NaN in that test, so it
  // takes the plural text with a count of 0.
  if (perUse) changeCols.push({ key: 'use', label: t('bill.analysis.costPerUse'), value: formatAmount(perUse.value), meta: t(Number(perUse.uses) === 1 ? 'bill.analysis.usesOne' : 'bill.analysis.uses', { count: Number(perUse.uses ?? 0) }) });
  blocks.push(<Story key="change" kicker={t('bill.analysis.section.change')} columns={changeCols} />);

  // 5. payment history stats
  const stats = rec(brief.stats);
  if (stats) {
    const cols: ReportColumn[] = [
      { key: 'avg', label: t('bill.analysis.statAverage'), value: formatAmount(stats.average) },
      { key: 'median', label: t('bill.analysis.statMedian'), value: formatAmount(stats.median) },
      { key: 'high', label: t('bill.analysis.statHigh'), value: formatAmount(stats.high) },
      { key: 'low', label: t('bill.analysis.statLow'), value: formatAmount(stats.low) },
    ];
    // A variation of 0 gets no column, so a bill whose amount never moved shows just its average,
    // median, high and low.
    const cv = stats.coefficientOfVariationPct;
    if (isNum(cv) && cv > 0) cols.push({ key: 'cv', label: t('bill.analysis.statVolatility'), value: pct(cv), meta: t('bill.analysis.statVolatilityMeta', { pct: cv }) });
    blocks.push(
      <Story key="stats" kicker={t('bill.analysis.section.stats')} columns={cols}>
        <Line>{t('bill.analysis.statCountMeta', { count: Number(stats.count ?? 0) })}</Line>
      </Story>,
    );
  }

  // 6. rolling trend
  const rolling = rec(brief.rollingTrends);
  if (rolling) {
    // This list fixes the display order, shortest window first, independent of the property order
    // in the brief.
    const windows: [string, string][] = [
      ['threeMonth', 'bill.analysis.trend3m'],
      ['sixMonth', 'bill.analysis.trend6m'],
      ['twelveMonth', 'bill.analysis.trend12m'],
    ];
    const cols: ReportColumn[] = [];
    for (const [id, labelKey] of windows) {
      const w = rec(rolling[id]);
      // A missing window is treated like one with too little data: skipped, without a placeholder
      // column.
      if (w?.status !== 'ok') continue;
      // Shadows the outer `change` record inside the loop. For a bill a rise is the bad direction:
      // 5 gets the warning tone, -2 the success tone, 0 none. A missing figure becomes NaN, fails
      // both comparisons and prints as 0 percent.
      const change = Number(w.changePct);
      cols.push({
        key: id,
        label: t(labelKey),
        value: pct(change),
        tone: change > 0 ? TONE_WARNING : change < 0 ? TONE_SUCCESS : undefined,
        meta: t('bill.analysis.trendMeta', { prior: formatAmount(w.priorAvg), recent: formatAmount(w.recentAvg) }),
      });
    }
    // Unlike the always-drawn blocks, this one disappears when no window qualified.
    if (cols.length > 0) blocks.push(<Story key="rolling" kicker={t('bill.analysis.section.rollingTrends')} columns={cols} />);
  }

  // 7. amount scenarios
  const amountScenarios = rec(brief.amountScenarios);
  if (amountScenarios) {
    // The three columns are drawn together whenever amountScenarios exists; the empty records only
    // keep a missing scenario from throwing on property access.
    const up = rec(amountScenarios.increase10) ?? {};
    const down = rec(amountScenarios.decrease10) ?? {};
    const missed = rec(amountScenarios.missedPayment) ?? {};
    blocks.push(
      <Story
        key="amountScenarios"
        kicker={t('bill.analysis.section.amountScenarios')}
        columns={[
          { key: 'up', label: t('bill.analysis.scenarioIncrease10'), value: formatAmount(up.monthly), tone: TONE_WARNING, meta: t('bill.analysis.scenarioAnnualMeta', { annual: formatAmount(up.annual) }) },
          { key: 'down', label: t('bill.analysis.scenarioDecrease10'), value: formatAmount(down.monthly), tone: TONE_SUCCESS, meta: t('bill.analysis.scenarioAnnualMeta', { annual: formatAmount(down.annual) }) },
          { key: 'missed', label: t('bill.analysis.scenarioMissedPayment'), value: formatAmount(missed.overdueExposure), meta: t('bill.analysis.scenarioMissedPaymentMeta') },
        ]}
      />,
    );
  }

  // 8. payment pattern
  const behavior = rec(brief.behavior);
  if (behavior) {
    const cols: ReportColumn[] = [];
    if (isNum(behavior.onTimePct))
      cols.push({ key: 'onTime', label: t('bill.analysis.onTime'), value: pct(behavior.onTimePct), meta: t('bill.analysis.onTimeHint', { onTime: Number(behavior.onTimeCount ?? 0), late: Number(behavior.lateCount ?? 0) }) });
    // The payment count is unconditional, so this block has at least one column even when no
    // on-time share is known.
    cols.push({ key: 'count', label: t('bill.analysis.paymentsLogged'), value: String(behavior.paymentCount ?? 0) });
    // Needs a late payment as well as a median, so a record with no late payments never gets a
    // lateness column. The longest delay is added as meta when it is known.
    if (Number(behavior.lateCount) > 0 && isNum(behavior.medianLatenessDays))
      cols.push({
        key: 'late',
        label: t('bill.analysis.latenessTypical'),
        value: t('bill.analysis.daysLate', { days: behavior.medianLatenessDays }),
        meta: isNum(behavior.maxLatenessDays) ? t('bill.analysis.latenessMaxHint', { days: behavior.maxLatenessDays }) : '',
      });
    blocks.push(
      <Story key="behavior" kicker={t('bill.analysis.section.behavior')} columns={cols}>
        {str(behavior.noteKey) ? <Line>{t(str(behavior.noteKey))}</Line> : null}
      </Story>,
    );
  }

  // 9. same category
  const peers = rec(brief.relationships);
  if (peers) {
    const cols: ReportColumn[] = [
      { key: 'count', label: t('bill.analysis.peerCount'), value: String(peers.peerCount ?? 0) },
      { key: 'monthly', label: t('bill.analysis.peerMonthly'), value: formatAmount(peers.peerMonthly) },
    ];
    // The share column is dropped when the share is unknown, while the note below falls back to 0
    // for the same figure.
    if (isNum(peers.sharePct)) cols.push({ key: 'share', label: t('bill.analysis.categoryShare'), value: pct(peers.sharePct) });
    blocks.push(
      <Story key="peers" kicker={t('bill.analysis.section.peers')} columns={cols}>
        {str(peers.noteKey) ? <Line>{t(str(peers.noteKey), { count: Number(peers.peerCount ?? 0), share: isNum(peers.sharePct) ? peers.sharePct : 0 })}</Line> : null}
      </Story>,
    );
  }

  // 10. type facts
  const typeIntel = rec(brief.typeIntel);
  // Anything but an array counts as no facts, and the block is then omitted, title included.
  const facts = Array.isArray(typeIntel?.facts) ? (typeIntel.facts as Rec[]) : [];
  if (facts.length > 0) {
    // The heading comes from the engine's titleKey instead of a fixed section key. A fact without
    // a valueKey keeps its label and meta beside a blank value; only the 'warning' tone is
    // recognised.
    blocks.push(
      <Story
        key="type"
        kicker={text(typeIntel?.titleKey)}
        columns={facts.map((f) => ({
          key: str(f.id),
          label: text(f.labelKey),
          value: str(f.valueKey) ? text(f.valueKey, f.valueParams ?? {}) : '',
          tone: f.tone === 'warning' ? TONE_WARNING : undefined,
          meta: str(f.metaKey) ? text(f.metaKey, f.metaParams ?? {}) : '',
        }))}
      />,
    );
  }

  // 11. after this ends
  const after = rec(brief.afterEnds);
  if (after) {
    const cols: ReportColumn[] = [{ key: 'freed', label: t('bill.analysis.afterEnds.freedLabel'), value: formatAmount(after.freedMonthly), meta: t('bill.analysis.afterEnds.endsIn', { days: Number(after.daysUntilEnd ?? 0) }) }];
    // Shown only when something offsets the freed money. With 1000 freed and 200 offset the
    // columns read 1000, 200 and a net of 800; at 0 the offset column is skipped.
    if (Number(after.offsetMonthly) > 0) cols.push({ key: 'offset', label: t('bill.analysis.afterEnds.offsetLabel'), value: formatAmount(after.offsetMonthly) });
    // The tone follows the engine's `absorbed` flag, not the sign or size of the net figure.
    cols.push({ key: 'net', label: t('bill.analysis.afterEnds.netLabel'), value: formatAmount(after.netFreed), tone: after.absorbed ? TONE_WARNING : TONE_SUCCESS });
    blocks.push(
      <Story key="afterEnds" kicker={t('bill.analysis.section.afterEnds')} columns={cols}>
        {str(after.noteKey) ? <Line>{text(after.noteKey, after.noteParams ?? {})}</Line> : null}
      </Story>,
    );
  }

  // 12. debt path
  const debtBrief = rec(brief.debtBrief);
  // Any of these ids opens the block, including monthlyInterest, which has no column.
  // interestShare is not listed, since it only serves as meta for the total and cannot open the
  // block alone.
  const debtIds = ['principalLeft', 'interestLeft', 'payoffMonths', 'monthlyInterest', 'estRate', 'payoffRank', 'principalUnknown', 'totalRemainingRepay'];
  if (debtIds.some((id) => metrics.has(id))) {
    // Presence decides and the value is not read. This branch replaces all the debt columns with
    // the link hint, even when a rate or payoff rank was supplied.
    if (metrics.has('principalUnknown')) {
      blocks.push(
        <Story key="debt" kicker={t('bill.analysis.section.debt')}>
          <Line>{t('bill.analysis.linkDebt')}</Line>
        </Story>,
      );
    } else {
      const cols: ReportColumn[] = [];
      const m = (id: string) => metric(id);
      if (m('principalLeft')) cols.push({ key: 'principal', label: t('bill.analysis.principalLeft'), value: formatAmount(m('principalLeft')?.value) });
      if (m('interestLeft')) cols.push({ key: 'interest', label: t('bill.analysis.interestLeft'), value: formatAmount(m('interestLeft')?.value), tone: TONE_WARNING });
      // What is still to repay is the contract's remaining, shown above; the estimate is shown only without it.
      if (m('totalRemainingRepay') && !isSet(cost.remaining))
        cols.push({ key: 'total', label: t('bill.analysis.totalRemainingRepay'), value: formatAmount(m('totalRemainingRepay')?.value), meta: m('interestShare') ? t('bill.analysis.interestShareMeta', { pct: Number(m('interestShare')?.value) }) : '' });
      const payoff = m('payoffMonths');
      // The label is preferred to the count: 40 months with 'Jul 2029' shows the label, and an
      // empty label falls back to the number of months.
      if (payoff) cols.push({ key: 'payoff', label: t('bill.analysis.payoff'), value: str(payoff.payoffLabel) || t('bill.analysis.months', { count: Number(payoff.value) }) });
      const rate = m('estRate');
      // An assumed rate is marked as such in the meta, so it is not mistaken for one recorded on
      // the debt.
      if (rate) cols.push({ key: 'rate', label: t('bill.analysis.estRate'), value: t('bill.analysis.ratePct', { pct: Number(rate.value) }), meta: rate.rateIsDefault ? t('bill.analysis.rateDefault') : '' });
      const rank = m('payoffRank');
      if (rank) cols.push({ key: 'rank', label: t('bill.analysis.payoffRank'), value: t('bill.analysis.rankOf', { rank: Number(rank.value), of: Number(rank.of ?? 0) }) });
      // Read from the debt brief, separately from the metric of the same name above. A missing
      // value becomes NaN, which fails the test below and leaves the line out.
      const interestLeft = Number(debtBrief?.interestLeft);
      blocks.push(
        <Story key="debt" kicker={t('bill.analysis.section.debt')} columns={cols}>
          {interestLeft > 0 ? <Line>{t('bill.analysis.interestOfRemaining', { interest: formatAmount(interestLeft) })}</Line> : null}
        </Story>,
      );
    }
  }

  // 13. payoff scenarios
  const scenarios: BillScenario[] = Array.isArray(analysis.scenarios) ? analysis.scenarios : [];
  if (scenarios.length > 0) {
    // The best trade-off formats its extra with formatAmount, so it can be masked. The scenario
    // rows use formatInr for theirs, which keeps the labels distinguishable in privacy mode.
    const best = rec(debtBrief?.bestTradeoff);
    // A row without extraMonthly is labelled as the baseline, whatever its id. A saving takes
    // precedence over the interest, and a row with neither shows only its payoff label or months.
    blocks.push(
      <Story key="scenarios" kicker={t('bill.analysis.section.scenarios')}>
        <ul className="kvl-bill-scenarios">
          {scenarios.map((s) => (
            <li key={s.id} className="kvl-bill-scenario">
              <span>{isSet(s.extraMonthly) ? t('bill.analysis.scenarioExtra', { extra: formatInr(s.extraMonthly) }) : t('bill.analysis.scenarioBaseline')}</span>
              <span className="kvl-mono">
                {s.payoffLabel || t('bill.analysis.months', { count: s.months })}
                {isSet(s.saved) ? (
                  <>
                    {' · −'}
                    <span className={TONE_SUCCESS}>{formatAmount(s.saved)}</span>
                  </>
                ) : isSet(s.interest) ? (
                  ` · ${formatAmount(s.interest)}`
                ) : null}
              </span>
            </li>
          ))}
        </ul>
        {best ? (
          <Line>
            {t('bill.analysis.bestTradeoff', { extra: formatAmount(best.extraMonthly), months: Number(best.monthsSaved ?? 0), saved: formatAmount(best.interestSaved) })}
          </Line>
        ) : null}
        <Line>{t('bill.analysis.scenarioDisclaimer')}</Line>
      </Story>,
    );
  }

  // 14. deep analysis
  blocks.push(<DeepAnalysisSections key="deep" deepAnalysis={analysis.deepAnalysis} t={t} variant="bill" formatAmount={formatAmount} />);

  // 15. reading
  const events = Array.isArray(brief.events) ? (brief.events as Rec[]).slice(0, 2) : [];
  const reading = rec(brief.reading);
  const decision = rec(brief.decision) ?? {};
  const detailParams = rec(decision.detailParams) ?? {};
  // The formatted `saved` is spread last so that it replaces the raw number: 500 becomes ₹500 with
  // a plain rupee formatter. When it is not a number the parameters go through as they were.
  const detail = { ...detailParams, ...(isNum(detailParams.saved) ? { saved: formatAmount(detailParams.saved) } : {}) };
  // Closes the panel with at most two events, whose texts come from `insight.` plus the event id.
  // The verdict pill is rendered even without a decision, while each sentence around it needs its
  // own key.
  blocks.push(
    <Story
      key="reading"
      className="kvl-bill-reading"
      kicker={t('bill.analysis.section.reading')}
      columns={events.map((e) => ({ key: str(e.id), label: t('bill.analysis.eventLabel'), value: text(`insight.${str(e.id)}`, e.params ?? {}) }))}
    >
      {reading && str(reading.key) ? <Line>{t(str(reading.key), (rec(reading.params) ?? {}) as Record<string, number>)}</Line> : null}
      {str(brief.consequenceKey) ? <Line>{t(str(brief.consequenceKey))}</Line> : null}
      <p className="kvl-report-line">
        <AssetVerdictPill t={t} verdict={decision.verdict} reasonKey={str(decision.reasonKey) || null} reasonParams={detailParams} />
      </p>
      {str(decision.detailKey) ? <Line>{t(str(decision.detailKey), detail as Record<string, string | number>)}</Line> : null}
      {str(decision.actionKey) ? <p className="kvl-bill-action-note">{t(str(decision.actionKey))}</p> : null}
    </Story>,
  );

  return <div className="kvl-bill-analysis">{blocks}</div>;
}

/**
 * The effective status comes from the caller. `summary` should keep its identity between renders,
 * because a new object makes the panel compute the analysis again.
 */
export interface BillAnalysisPanelProps {
  bill: Commitment;
  summary: BillSummary;
  effectiveStatus: CommitmentStatus | string;
}

/**
 * Gathers the bill's surroundings from the providers, has the engine compute the analysis and
 * passes it on. Hooks stay here, so BillAnalysisView can be rendered from plain props.
 */
export function BillAnalysisPanel({ bill, summary, effectiveStatus }: BillAnalysisPanelProps) {
  const { t, locale } = useI18n();
  const { settings, sortedCommitments, getEffectiveStatus, todayStr } = useKavrel();
  const { entries } = useNetWorth();
  const { formatAmount } = usePrivacyAmount();
  // Missing settings or an income that is not a number become 0, so the engine receives a number
  // and never NaN.
  const income = Number(settings?.monthlyIncome) || 0;
  // Hidden entries are kept out of the analysis. The memo also keeps the array's identity: a fresh
  // filter result on each render would defeat the memo below.
  const wealthEntries = useMemo(() => entries.filter((e) => !e.hidden), [entries]);
  // Recomputed only when a listed dependency changes, so a new engine input must be added to that
  // list or the panel shows stale figures. The chit risk is assessed for the 'Chit Fund' category
  // alone and is null otherwise.
  const analysis = useMemo(
    () =>
      billDetailAnalysis(bill, {
        todayStr,
        effectiveStatus,
        monthlyIncome: income,
        commitments: sortedCommitments,
        getEffectiveStatus,
        wealthEntries,
        summary,
        chitRiskLevel: bill.category === 'Chit Fund' ? assessChitFraudFlags(bill).riskLevel : null,
      }),
    [bill, todayStr, effectiveStatus, income, sortedCommitments, getEffectiveStatus, wealthEntries, summary],
  );
  // Binds the current locale into the date formatter, so days in the panel follow a language
  // change without a new analysis.
  return <BillAnalysisView analysis={analysis} t={t} formatAmount={formatAmount} formatDate={(iso) => formatDisplayDate(iso, locale)} />;
}
