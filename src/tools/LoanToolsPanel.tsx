// The EMI lab: what an extra payment saves on one loan, which of the next 12 months has
// room for it, and the order in which to clear every open debt.
import { useId, useMemo, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useI18n } from '../core/i18n/I18nProvider';
import { useKavrel } from '../data/KavrelProvider';
import { useNetWorth } from '../data/NetWorthProvider';
import { usePrivacyAmount } from '../data/usePrivacyAmount';
import { buildPrepaymentChart, comparePrepayment, downsampleChartPoints, emiBurdenShift, monthLabelAfter } from '../engine/loanMath';
import { totalMonthlyBurden } from '../engine/pressure';
import { Button } from '../ui/Button';
import { ComparisonChart } from '../ui/ComparisonChart';
import { QxIcon } from '../ui/icons';
import { inputClassName, Select } from '../ui/Input';
import { SegmentedControl } from '../ui/SegmentedControl';
import { Caption } from '../ui/Text';
import {
  compareSnowballAvalanche,
  loanCandidates,
  planLoanPaymentTiming,
  timingSummary,
  toLendingPickItem,
  toLoanPickItem,
  type LoanCandidate,
  type LoanTarget,
} from './loanLab';
import { readField, ToolField } from './ToolField';
import { ToolPicker } from './ToolPicker';
import './tools.css';

/**
 * These ids are also the last part of the `tools.loan.modeHint` text keys, so a new tab needs a
 * hint text as well as a branch in `LoanToolsPanel`.
 */
type LoanTab = 'extra' | 'timing' | 'order';

/**
 * The heading names the region for screen readers. Each tab shows two sections at once, so the id
 * linking heading and region comes from `useId` and cannot clash.
 */
function Section({ titleKey, children }: { titleKey: string; children: ReactNode }) {
  const { t } = useI18n();
  const id = useId();
  return (
    <section className="kvl-tool-stack" aria-labelledby={id}>
      <h3 id={id} className="kvl-tool-section-title">
        {t(titleKey)}
      </h3>
      {children}
    </section>
  );
}

function Idle({ text }: { text: string }) {
  return (
    <p className="kvl-tool-idle">
      <QxIcon name="chart-bar" size={18} />
      {text}
    </p>
  );
}

/**
 * Uses `aria-disabled` in place of `disabled`, so the button can still take focus and be announced
 * while it waits. That attribute does not block clicks, which is why the handler is taken away
 * too; both have to follow the same flag.
 */
function RunButton({ label, disabled, onClick }: { label: string; disabled: boolean; onClick: () => void }) {
  return (
    <Button className="kvl-tool-wide" aria-disabled={disabled} data-waiting={disabled ? 'true' : undefined} onClick={disabled ? undefined : onClick}>
      {label}
    </Button>
  );
}

/**
 * `tone` is the class that colours the box, and `wide` adds the modifier class for the larger
 * size.
 */
function Box({ label, value, wide, tone = 'kvl-inset' }: { label: string; value: ReactNode; wide?: boolean; tone?: string }) {
  return (
    <div className={`kvl-tool-box ${tone}${wide ? ' kvl-tool-box--wide' : ''}`}>
      <p className="kvl-tool-box-label">{label}</p>
      <p className="kvl-tool-box-value">{value}</p>
    </div>
  );
}

/**
 * The four inputs as numbers, frozen at the press of the button. Results are drawn from this copy
 * and not from the fields.
 */
interface ExtraRun {
  balance: number;
  rate: number;
  emi: number;
  extra: number;
}

/**
 * Typing fills four text states; the button copies their numbers into `run`, and the whole result
 * block hangs on that copy. There are three outcomes: no run shows the idle text, an EMI that does
 * not cover the interest shows a warning, and otherwise savings and chart appear. The warning's
 * figure is one month's interest, balance × rate / 1200, where 1200 is 12 months times 100 for the
 * percentage: 1,00,000 at 12 % gives 1,000.
 */
export function ExtraPaymentTab() {
  const { t } = useI18n();
  const { formatAmount } = usePrivacyAmount();
  const { settings, commitments, getEffectiveStatus, todayStr } = useKavrel();
  const [balance, setBalance] = useState('');
  const [rate, setRate] = useState('10.5');
  const [emi, setEmi] = useState('');
  const [extra, setExtra] = useState('');
  const [run, setRun] = useState<ExtraRun | null>(null);
  // Wraps a setter so that an edit also discards the run. A field wired to its plain setter would
  // leave results on screen that belong to other inputs.
  const edit = (set: (v: string) => void) => (v: string) => {
    set(v);
    setRun(null);
  };
  const values: ExtraRun = { balance: readField(balance), rate: readField(rate), emi: readField(emi), extra: readField(extra) };
  // The extra is not required: left at 0, the run simply compares the loan with itself. A rate of
  // 0 keeps the button off.
  const ready = values.balance > 0 && values.rate > 0 && values.emi > 0;
  // Follows `run` alone, so typing does not simulate the loan again. Both engine calls get the
  // same `terms`, which keeps the saved figures and the chart on one loan.
  const result = useMemo(() => {
    if (!run || !(run.balance > 0) || !(run.emi > 0)) return null;
    const terms = { principalOutstanding: run.balance, annualRatePercent: run.rate, scheduledEmi: run.emi, extraMonthly: run.extra };
    return { cmp: comparePrepayment(terms), chart: buildPrepaymentChart(terms) };
  }, [run]);
  const income = settings.monthlyIncome;
  // Needs an income above 0 to set the payments against; without one the note is left out.
  const shift =
    run && income > 0
      ? emiBurdenShift({
          monthlyIncome: income,
          monthlyBurdenExcludingThisEmi: Math.max(0, totalMonthlyBurden(commitments, getEffectiveStatus) - run.emi),
          emi: run.emi,
          extraMonthly: run.extra,
        })
      : null;
  return (
    <>
      <Section titleKey="tools.loan.sectionInputs">
        <div className="kvl-tool-grid">
          <ToolField label={t('tools.loan.balanceLeft', { currency: '₹' })} value={balance} onChange={edit(setBalance)} />
          <ToolField label={`${t('tools.loan.interestRate')} (%)`} value={rate} onChange={edit(setRate)} decimal />
          <ToolField label={t('tools.loan.yourEmi', { currency: '₹' })} value={emi} onChange={edit(setEmi)} />
          <ToolField label={t('tools.loan.extraPerMonth', { currency: '₹' })} value={extra} onChange={edit(setExtra)} />
        </div>
      </Section>
      <RunButton label={t('tools.loan.cta.extra')} disabled={!ready} onClick={() => setRun(values)} />
      <Section titleKey="tools.loan.sectionResults">
        {!result || !run ? (
          <Idle text={t('tools.loan.resultsIdle')} />
        ) : result.cmp.interestNotCovered ? (
          <p className="kvl-inset-amber kvl-tool-note" role="status" data-testid="loan-not-covered">
            {t('tools.loan.emiBelowInterest', { interest: formatAmount(Math.round(run.balance * (run.rate / 1200))) })}
          </p>
        ) : (
          <div className="kvl-tool-stack" data-testid="loan-extra-results">
            <div className="kvl-tool-grid">
              <Box label={t('tools.loan.interestSavedLabel')} value={<span data-testid="loan-interest-saved">{formatAmount(Math.round(result.cmp.interestSaved))}</span>} tone="kvl-inset-green" />
              <Box label={t('tools.loan.earlierFinish')} value={<span data-testid="loan-months-saved">{t('tools.loan.monthsEarlier', { months: result.cmp.monthsSaved })}</span>} />
              <Box label={t('tools.loan.newTotalInterest')} value={formatAmount(Math.round(result.cmp.acceleratedInterest))} wide />
            </div>
            {shift ? (
              <p className="kvl-inset-amber kvl-tool-note">{t('charts.stressAfterPayoff', { before: shift.during, after: shift.after, delta: shift.delta })}</p>
            ) : null}
            {result.chart.rows.length > 0 ? (
              <ComparisonChart
                data={downsampleChartPoints(result.chart.rows)}
                titleKey="charts.loanPaidTitle"
                baselineLabelKey="tools.loan.seriesPaidBaseline"
                whatIfLabelKey="tools.loan.seriesPaidExtra"
              />
            ) : null}
            <Caption>
              {t('charts.loanPayoffBaseline', { month: monthLabelAfter(result.chart.baselineMonths, todayStr), total: formatAmount(result.chart.baselineTotalPaid) })}
            </Caption>
          </div>
        )}
      </Section>
    </>
  );
}

/**
 * Looks for the best and worst month to pay extra on one loan, either picked from the saved ones
 * or typed in by hand. `mode` decides which inputs show and which of `picked` and `manualDebt` is
 * filled. Unlike the extra payment tab, a run here is only a flag: the plan is worked out from
 * current state on each render, so changed bills or entries reach results already on screen.
 */
export function TimingTab() {
  const { t } = useI18n();
  const { formatAmount } = usePrivacyAmount();
  const navigate = useNavigate();
  const store = useKavrel();
  const { commitments, lendings, settings, getEffectiveStatus, getEffectiveLendingStatus, todayStr } = store;
  const { entries } = useNetWorth();
  // Saved bills come first, then borrowed money, both turned into the same pick shape so that one
  // list and one id lookup serve both. The translated fallback title for borrowings is why `t` is
  // among the dependencies.
  const candidates = useMemo(() => {
    const { bills, borrowed } = loanCandidates(commitments, lendings, getEffectiveStatus, getEffectiveLendingStatus);
    return [...bills.map(toLoanPickItem), ...borrowed.map((l) => toLendingPickItem(l, t('loan.advisor.borrowedDefault')))];
  }, [commitments, lendings, getEffectiveStatus, getEffectiveLendingStatus, t]);
  // The list is consulted only for the first render; loans that turn up later do not change the
  // mode. Within the tab it moves only towards "manual", and mounting the tab again starts it
  // afresh.
  const [mode, setMode] = useState<'saved' | 'manual' | 'empty'>(candidates.length > 0 ? 'saved' : 'empty');
  const manual = mode === 'manual';
  // The first loan is picked in advance. An empty string means no pick and matches the disabled
  // first option of the select.
  const [pickedId, setPickedId] = useState<string>(candidates[0]?.id ?? '');
  const [name, setName] = useState('');
  const [balance, setBalance] = useState('');
  const [rate, setRate] = useState('');
  const [payment, setPayment] = useState('');
  const [ran, setRan] = useState(false);
  const selectId = useId();
  // Looked up by id on each render, not stored as an object, so it follows changes to the loan. If
  // the loan leaves the list this becomes undefined, `ready` turns false and the results go away.
  const picked: LoanCandidate | undefined = manual ? undefined : candidates.find((c) => c.id === pickedId);
  // A name of blanks only gets the default loan name. The rate is passed on as read, since its
  // field is marked optional.
  const manualDebt: LoanTarget | null = manual
    ? { name: name.trim() || t('loan.advisor.defaultLoanName'), balance: readField(balance), emi: readField(payment), rate: readField(rate) }
    : null;
  // A typed loan needs a balance and a payment above 0; the rate is not checked. For a saved loan
  // it is enough that the pick still exists.
  const ready = manual ? (manualDebt?.balance ?? 0) > 0 && (manualDebt?.emi ?? 0) > 0 : picked !== undefined;
  const edit = (set: (v: string) => void) => (v: string) => {
    set(v);
    setRan(false);
  };
  // Clearing the pick along with the mode keeps an earlier saved loan from lingering behind the
  // typed one.
  const toManual = () => {
    setMode('manual');
    setPickedId('');
    setRan(false);
  };
  // `ready` is checked again next to `ran`, because a loan can disappear after the button was
  // pressed. When both hold, exactly one of `target` and `manualDebt` is filled.
  const plan =
    ran && ready
      ? planLoanPaymentTiming({
          target: picked ?? null,
          manualDebt,
          commitments,
          lendings,
          getEffectiveStatus,
          getEffectiveLendingStatus,
          todayStr,
          monthlyIncome: settings.monthlyIncome,
          wealthEntries: entries,
        })
      : null;
  // A plan without rows has no best or worst month, so it falls back to the idle text just like no
  // plan at all.
  const summary = plan && plan.rows.length > 0 ? timingSummary(plan) : null;
  return (
    <>
      <Section titleKey="tools.loan.sectionInputs">
        {mode === 'empty' ? (
          <ToolPicker
            accent="violet"
            emptyTitle={t('loan.advisor.emptyTitle')}
            emptyMessage={t('loan.advisor.empty')}
            emptyIcon="calculator"
            manualLabel={t('loan.advisor.manual')}
            addLabel={t('loan.advisor.addBill')}
            onManual={toManual}
            onAdd={() => navigate('/add', { state: { addKind: 'bill' } })}
          />
        ) : null}
        {mode === 'empty' ? null : manual ? (
          <div className="kvl-tool-grid">
            <div className="kvl-tool-field kvl-tool-box--wide">
              <label htmlFor={`${selectId}-name`}>{t('loan.advisor.loanName')}</label>
              <input
                id={`${selectId}-name`}
                className={inputClassName()}
                value={name}
                placeholder={t('loan.advisor.phName')}
                onChange={(e) => edit(setName)(e.target.value)}
                autoComplete="off"
              />
            </div>
            <ToolField label={t('loan.advisor.balanceLeft')} value={balance} onChange={edit(setBalance)} />
            <ToolField label={`${t('loan.advisor.interestOptional')} (%)`} value={rate} onChange={edit(setRate)} decimal />
            <ToolField label={t('loan.advisor.regularPayment')} value={payment} onChange={edit(setPayment)} />
          </div>
        ) : (
          <>
            <div className="kvl-tool-field">
              <label htmlFor={selectId}>{t('loan.advisor.loan')}</label>
              <Select
                id={selectId}
                value={pickedId}
                onChange={(e) => {
                  setPickedId(e.target.value);
                  // The results belong to the loan picked before, so a new pick has to be run
                  // again.
                  setRan(false);
                }}
              >
                <option value="" disabled>
                  {t('loan.advisor.selectLoan')}
                </option>
                {candidates.map((c) => (
                  <option key={c.id} value={c.id}>
                    {c.title}
                  </option>
                ))}
              </Select>
            </div>
            <Button variant="outline" className="kvl-tool-wide" onClick={toManual}>
              {t('loan.advisor.manual')}
            </Button>
          </>
        )}
      </Section>
      <RunButton label={t('tools.loan.cta.timing')} disabled={!ready} onClick={() => setRan(true)} />
      <Section titleKey="tools.loan.sectionResults">
        {summary ? (
          <div className="kvl-tool-grid" data-testid="loan-timing-results">
            <Box label={t('loan.advisor.bestDate')} value={<span data-testid="loan-best-month">{summary.best?.label ?? '—'}</span>} tone="kvl-inset-green" />
            <Box label={t('loan.advisor.worstDate')} value={<span data-testid="loan-worst-month">{summary.worst?.label ?? '—'}</span>} tone="kvl-inset-amber" />
            <Box label={t('loan.advisor.timingSavings')} value={formatAmount(summary.savings)} wide />
          </div>
        ) : (
          <Idle text={t('loan.advisor.resultsIdle')} />
        )}
      </Section>
    </>
  );
}

/**
 * Each value is also part of a text key, such as `snowballTitle` or `avalancheHint` under
 * `tools.planner`, so renaming one means renaming its texts.
 */
type Strategy = 'snowball' | 'avalanche';

/**
 * Ranks the open debts by the chosen strategy and compares its length with the other one. A press
 * of the button stores the extra amount, and that stored number is what triggers the calculation.
 * Both strategies are worked out in a single call, because the time saved needs the two timelines
 * side by side.
 */
export function PayoffOrderTab() {
  const { t } = useI18n();
  const { commitments, getEffectiveStatus } = useKavrel();
  const { entries } = useNetWorth();
  // Starts without a choice, which keeps the button off until the user picks one.
  const [strategy, setStrategy] = useState<Strategy | null>(null);
  const [extra, setExtra] = useState('');
  // null means "not run yet", while 0 is a real run without extra money. Checks must compare with
  // null; a plain truth test would treat an empty extra field as no run.
  const [ranExtra, setRanExtra] = useState<number | null>(null);
  const groupId = useId();
  const result = useMemo(
    () => (ranExtra === null ? null : compareSnowballAvalanche(commitments, getEffectiveStatus, ranExtra, entries)),
    [ranExtra, commitments, getEffectiveStatus, entries],
  );
  // Dropping the run sends the results back to idle, so a new strategy takes effect only after
  // another press.
  const choose = (s: Strategy) => {
    setStrategy(s);
    setRanExtra(null);
  };
  const chosen = result && strategy ? (strategy === 'snowball' ? result.snowball : result.avalanche) : [];
  const chosenRun = result && strategy ? (strategy === 'snowball' ? result.snowTimeline : result.avTimeline) : undefined;
  const otherRun = result && strategy ? (strategy === 'snowball' ? result.avTimeline : result.snowTimeline) : undefined;
  // Months by which the chosen order finishes sooner. If it takes 20 and the other 23, this is 3.
  // The other way round it would be −3 and becomes 0, and the box then shows how many months the
  // chosen order takes in all. A missing timeline also gives 0.
  const saved = chosenRun && otherRun ? Math.max(0, Math.round(otherRun.months - chosenRun.months)) : 0;
  return (
    <>
      <Section titleKey="tools.loan.sectionInputs">
        <Caption id={groupId}>{t('tools.planner.debtIntro')}</Caption>
        <div className="kvl-tool-strategies" role="radiogroup" aria-labelledby={groupId}>
          {(['snowball', 'avalanche'] as const).map((s) => (
            <label key={s} className="kvl-tool-strategy">
              <span className="kvl-tool-strategy-title">
                <input type="radio" name={`${groupId}-strategy`} value={s} checked={strategy === s} onChange={() => choose(s)} />
                {t(`tools.planner.${s}Title`)}
              </span>
              <span className="kvl-tool-strategy-hint">{t(`tools.planner.${s}Hint`)}</span>
            </label>
          ))}
        </div>
        <ToolField
          label={t('tools.planner.extraDebt', { currency: '₹' })}
          value={extra}
          placeholder="0"
          onChange={(v) => {
            setExtra(v);
            // The stored amount no longer matches the field, so the ranking is withdrawn until the
            // next press.
            setRanExtra(null);
          }}
        />
      </Section>
      <RunButton label={t('tools.loan.cta.order')} disabled={strategy === null} onClick={() => setRanExtra(readField(extra))} />
      <Section titleKey="tools.loan.sectionResults">
        {!result ? (
          <Idle text={t('tools.planner.resultsIdle')} />
        ) : result.debts.length === 0 ? (
          <Idle text={t('tools.planner.noDebts')} />
        ) : (
          <div className="kvl-tool-stack" data-testid="loan-order-results">
            <ol className="kvl-tool-list" aria-label={t(`tools.planner.${strategy}Title`)}>
              {chosen.map((d) => (
                <li key={d.id}>{d.name}</li>
              ))}
            </ol>
            <div className="kvl-tool-grid">
              <Box
                label={t('tools.planner.timeSaved')}
                value={saved > 0 ? t('tools.planner.timeSavedValue', { months: saved }) : t('tools.planner.clearsIn', { months: chosenRun?.months ?? 0 })}
                wide
              />
            </div>
          </div>
        )}
      </Section>
    </>
  );
}

/**
 * Mounts one tab at a time, so inputs and results of a tab are lost on leaving it. The last branch
 * of the choice has no test of its own: an id other than "extra" or "timing" lands on the payoff
 * order.
 */
export function LoanToolsPanel() {
  const { t } = useI18n();
  const [tab, setTab] = useState<LoanTab>('extra');
  // `SegmentedControl` hands back a plain string, and the cast to `LoanTab` holds only while these
  // ids and that type list the same values.
  const tabs = [
    { id: 'extra', label: t('tools.loan.tabExtra') },
    { id: 'timing', label: t('tools.loan.tabTiming') },
    { id: 'order', label: t('tools.loan.tabOrder') },
  ];
  return (
    <div className="kvl-tool-stack" data-testid="loan-tools">
      <p className="kvl-tool-answer-label">{t('tools.loan.kicker')}</p>
      <SegmentedControl className="kvl-segmented--slide" options={tabs} value={tab} onChange={(id) => setTab(id as LoanTab)} />
      <Caption>{t(`tools.loan.modeHint.${tab}`)}</Caption>
      {tab === 'extra' ? <ExtraPaymentTab /> : tab === 'timing' ? <TimingTab /> : <PayoffOrderTab />}
    </div>
  );
}
