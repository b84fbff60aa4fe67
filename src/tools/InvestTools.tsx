// SIP planner over the SIP bills, and the FD/RD maturity calculator with a branch lookup by IFSC.
import { useEffect, useId, useRef, useState } from 'react';
import { useI18n } from '../core/i18n/I18nProvider';
import { useCommitIntel } from '../data/IntelProvider';
import { useKavrel } from '../data/KavrelProvider';
import { estimateSipValue } from '../data/marketRates';
import { usePrivacyAmount } from '../data/usePrivacyAmount';
import { roundRupees } from '../engine/moneyRound';
import { buildSipGrowthChart, planSip } from '../engine/sipMath';
import { fetchMfNav } from '../services/mfNav';
import { isIfscLookupConfigured, lookupIfsc, type IfscDetails } from '../services/ifsc';
import { ComparisonChart } from '../ui/ComparisonChart';
import { errorName } from '../core/errors';
import { inputClassName } from '../ui/Input';
import { SegmentedControl } from '../ui/SegmentedControl';
import { Caption } from '../ui/Text';
import { AffordAnswerCard } from './affordLabels';
import { computeFdRdMaturity } from '../engine/fdRdMaturity';
import { refreshSipNavs } from './navRefresh';
import { readField, ToolField } from './ToolField';
import './tools.css';

/**
 * Names of the narrative parameters that hold rupees. They go through `formatAmount`, while
 * others, such as a count of years, reach the text unchanged. A new money parameter has to be
 * added here, or it is shown as a bare number.
 */
const MONEY_PARAMS = new Set(['amount', 'sip', 'projected', 'target']);

/**
 * Nothing is submitted here: the plan, the chart and the live value are worked out again on each
 * render from the typed strings and the saved SIP bills. Fields hold text, and `readField` turns
 * it into numbers just before use. A field that reads as 0 gives way to a fallback, so the card
 * shows a projection as soon as there is one SIP bill, before anything is typed.
 */
export function SipCalculator() {
  const { t } = useI18n();
  const { formatAmount } = usePrivacyAmount();
  const { commitments, updateCommitment, todayStr } = useKavrel();
  const intel = useCommitIntel();
  const [sip, setSip] = useState('');
  const [stepUp, setStepUp] = useState('');
  const [years, setYears] = useState('10');
  const [target, setTarget] = useState('');
  const [ret, setRet] = useState('12');
  const sips = commitments.filter((c) => c.category === 'SIP');
  // A bill without an amount counts as 0, and a negative one cannot pull the sum down.
  const fromBills = sips.reduce((sum, c) => sum + Math.max(0, c.amount || 0), 0);
  // The typed amount wins over the bills. With bills of 5,000 and an empty field `used` is 5,000;
  // typing 8,000 replaces that sum and is not added to it.
  const used = readField(sip) || fromBills || 0;
  // Left empty, the increase is a fifth of the amount in use: 5,000 gives 1,000. The field's
  // placeholder repeats this sum, so the two must change together.
  const boost = readField(stepUp) || roundRupees(0.2 * used);
  const yearsN = readField(years) || 10;
  // The field holds a percentage and the engine takes a fraction: 12 becomes 0.12.
  const rate = (readField(ret) || 12) / 100;
  // Free cash counts as 0 for as long as `intel` has no figure to give, so the plan can be drawn
  // without waiting for it.
  const plan = planSip({ monthlySip: used, years: yearsN, targetAmount: readField(target), annualReturn: rate, monthlyFreeCash: intel?.stability?.freeMoney ?? 0 });
  const chart = buildSipGrowthChart({ monthlySip: used, extraSip: boost, years: yearsN, annualRate: rate });
  // Only bills that already carry a fund price count. With none the sum is 0 and the live value
  // box stays hidden; it can appear later, once the refresh below has stored prices.
  const live = sips.filter((c) => c.currentNav).reduce((sum, c) => sum + estimateSipValue(c), 0);
  const params = (p?: Record<string, string | number>) => Object.fromEntries(Object.entries(p ?? {}).map(([k, v]) => [k, MONEY_PARAMS.has(k) ? formatAmount(v) : v]));
  // Refresh the fund prices once on opening; leaving the screen stops the loop.
  const started = useRef(false);
  // The effect reads its inputs through this ref, which lets its dependency list stay empty. Were
  // `commitments` a dependency, a change to any bill would run the cleanup and abort the loop, and
  // `started` would then keep it from starting again.
  const latest = useRef({ commitments, updateCommitment, todayStr });
  latest.current = { commitments, updateCommitment, todayStr };
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const controller = new AbortController();
    // The loop works on the bills as they were when the tool opened. One added later waits until
    // the tool is mounted again, which also happens on coming back from the other tab.
    const { commitments: rows, updateCommitment: update, todayStr: today } = latest.current;
    void refreshSipNavs(rows, { fetchNav: fetchMfNav, update: (id, patch) => update(id, patch), todayStr: today, signal: controller.signal });
    return () => controller.abort();
  }, []);
  // The first sentence becomes the subtitle of the answer card and the others become notes below
  // the fields. An empty list leaves `first` undefined, hence the check before it is translated.
  const [first, ...rest] = plan.narrativeKeys;
  return (
    <div className="kvl-tool-stack" data-testid="sip-tool">
      <AffordAnswerCard label={t('tools.sip.projectedLabel')} value={<span data-testid="sip-projected">{formatAmount(plan.projectedCorpus)}</span>} subtitle={first ? t(first.key, params(first.params)) : undefined} />
      <Caption>{t('tools.sip.intro')}</Caption>
      {fromBills > 0 ? <Caption>{t('tools.sip.fromBills', { amount: formatAmount(fromBills) })}</Caption> : null}
      <div className="kvl-tool-grid">
        <ToolField label={t('tools.sip.monthly')} value={sip} onChange={setSip} placeholder={fromBills > 0 ? String(fromBills) : '5000'} />
        <ToolField label={t('tools.sip.years')} value={years} onChange={setYears} />
        <ToolField label={t('tools.sip.target')} value={target} onChange={setTarget} />
        <ToolField label={t('tools.sip.return')} value={ret} onChange={setRet} decimal />
        <ToolField label={t('tools.sip.boostLabel')} value={stepUp} onChange={setStepUp} placeholder={used > 0 ? String(roundRupees(0.2 * used)) : '1000'} />
      </div>
      {live > 0 ? (
        <div className="kvl-inset kvl-tool-note">
          <p className="kvl-tool-box-value">{t('tools.sip.liveValue', { amount: formatAmount(live) })}</p>
          <Caption>{t('tools.sip.liveValueHint')}</Caption>
        </div>
      ) : null}
      {rest.map((n) => (
        <p key={n.key} className="kvl-inset kvl-tool-note">
          {t(n.key, params(n.params))}
        </p>
      ))}
      {used > 0 ? <ComparisonChart data={yearlyChartRows(chart.rows)} titleKey="charts.sipCorpusTitle" baselineLabelKey="tools.sip.seriesCurrent" whatIfLabelKey="tools.sip.seriesIncreased" /> : null}
    </div>
  );
}

/**
 * Works out the maturity on each render from one set of fields shared by both deposit kinds;
 * `kind` decides which amount counts. The branch lookup runs beside it and touches only the bank
 * name and the caption under the code, so a slow or failed lookup leaves the maturity figure as it
 * is.
 */
export function FdRdCalculator() {
  const { t } = useI18n();
  const { formatAmount } = usePrivacyAmount();
  const [kind, setKind] = useState('fd');
  const [principal, setPrincipal] = useState('');
  const [deposit, setDeposit] = useState('');
  const [rate, setRate] = useState('7');
  const [tenure, setTenure] = useState('12');
  const [bank, setBank] = useState('');
  const [ifsc, setIfsc] = useState('');
  const [found, setFound] = useState<IfscDetails | null>(null);
  // Holds the controller of the latest lookup, so that the next edit or the unmount can cancel it.
  // It is a ref because changing it need not draw anything.
  const inFlight = useRef<AbortController | null>(null);
  const bankId = useId();
  const ifscId = useId();
  const foundId = useId();
  // The outer arrow does nothing on mount and returns the inner one as cleanup, so
  // `inFlight.current` is read at unmount and the lookup running at that moment is the one
  // cancelled.
  useEffect(() => () => inFlight.current?.abort(), []);
  // The RD tab hides the FD's principal, so it never counts there: an RD without a monthly
  // deposit matures to nothing rather than to a deposit the screen does not show.
  const rd = kind === 'rd';
  // An empty tenure counts as 12 months, but the rate has no such fallback and goes in as read. A
  // principal of 1,00,000 at 7 % for 12 months gives 1,07,186 as an FD, and on the RD tab that
  // same principal goes in as 0.
  const result = computeFdRdMaturity({ principal: rd ? 0 : readField(principal), annualRate: readField(rate), tenureMonths: readField(tenure) || 12, isRd: rd, monthlyDeposit: readField(deposit) });
  // Written as "not above 0" so that a value that is no number counts as no deposit too. It hides
  // the narrative lines, which would otherwise speak of a monthly payment of ₹0.
  const noDeposit = rd && !(readField(deposit) > 0);
  // Runs on each edit of the code in a fixed order: tidy the text, cancel the previous lookup, and
  // start a new one only for a full code of 11 characters.
  const onIfsc = (raw: string) => {
    // Spaces and dashes go before the cut to 11, so they do not use up places: "hdfc-0000240"
    // becomes "HDFC0000240".
    const code = raw.replace(/[^A-Za-z0-9]/g, '').toUpperCase().slice(0, 11);
    setIfsc(code);
    // Comes before the length check on purpose. Deleting one character of a full code must also
    // cancel its lookup, or the branch would appear under a code that is no longer in the field.
    inFlight.current?.abort();
    inFlight.current = null;
    if (code.length !== 11) {
      setFound(null);
      return;
    }
    const controller = new AbortController();
    inFlight.current = controller;
    lookupIfsc(code, controller.signal).then(
      (details) => {
        // An abort can come after the reply has arrived but before this callback runs. Without
        // this check the old reply would overwrite the state of a newer code.
        if (controller.signal.aborted) return;
        setFound(details);
        // A name from the lookup replaces what was typed. When the reply has none, or is null, the
        // typed name stays.
        if (details?.bank) setBank(details.bank);
      },
      (e: unknown) => {
        // An aborted lookup has been overtaken by a later edit, which looks after `found` itself;
        // clearing it here could wipe the newer result. Any other failure removes the caption.
        if (errorName(e) !== 'AbortError') setFound(null);
      },
    );
  };
  const params = (p: Record<string, unknown>) => Object.fromEntries(Object.entries(p).map(([k, v]) => [k, k === 'amount' ? formatAmount(v) : v]));
  return (
    <div className="kvl-tool-stack" data-testid="fdrd-tool">
      <AffordAnswerCard
        label={t('tier.fdrd.title')}
        value={<span data-testid="fdrd-maturity">{formatAmount(result.maturityAmount)}</span>}
        subtitle={t('tier.fdrd.invested', { amount: formatAmount(result.totalInvested) })}
      />
      <Caption>{t('tier.fdrd.subtitle')}</Caption>
      <SegmentedControl
        options={[
          { id: 'fd', label: t('tier.fdrd.fd') },
          { id: 'rd', label: t('tier.fdrd.rd') },
        ]}
        value={kind}
        onChange={setKind}
      />
      {kind === 'fd' ? (
        <ToolField label={t('tier.fdrd.principal')} value={principal} onChange={setPrincipal} />
      ) : (
        <ToolField label={t('tier.fdrd.monthlyDeposit')} value={deposit} onChange={setDeposit} />
      )}
      <div className="kvl-tool-grid">
        <ToolField label={t('tier.fdrd.rate')} value={rate} onChange={setRate} decimal />
        <ToolField label={t('tier.fdrd.tenure')} value={tenure} onChange={setTenure} />
      </div>
      <div className="kvl-tool-field">
        <label htmlFor={bankId}>{t('tier.fdrd.bankName')}</label>
        <input id={bankId} className={inputClassName()} value={bank} onChange={(e) => setBank(e.target.value)} autoComplete="off" />
      </div>
      <div className="kvl-tool-field">
        <label htmlFor={ifscId}>{t('tier.fdrd.ifsc')}</label>
        <input
          id={ifscId}
          className={inputClassName()}
          value={ifsc}
          maxLength={11}
          autoCapitalize="characters"
          autoComplete="off"
          placeholder={t('tier.fdrd.ifscPlaceholder')}
          aria-describedby={found ? foundId : undefined}
          onChange={(e) => onIfsc(e.target.value)}
        />
        {found ? (
          <Caption id={foundId} data-testid="fdrd-ifsc-found">
            {t('tier.fdrd.ifscFound', { bank: found.bank, branch: found.branch, city: found.city })}
          </Caption>
        ) : ifsc.length === 11 && !isIfscLookupConfigured() ? (
          <Caption>{t('bankIfsc.notSetUp')}</Caption>
        ) : null}
      </div>
      <p className="kvl-tool-box-value">{t('tier.fdrd.interest', { amount: formatAmount(result.interestEarned) })}</p>
      {noDeposit
        ? null
        : result.narrativeKeys.map((n) => (
            <Caption key={n.key}>{t(n.key, params(n.params))}</Caption>
          ))}
      <Caption>{t(result.modelNoteKey)}</Caption>
    </div>
  );
}

/** One point a year, each named by its year, so the axis reads in years alone (Y0, Y1 … Y10). */
export function yearlyChartRows<R extends { month: number }>(rows: readonly R[]): (R & { name: string })[] {
  // Month 0 is kept because 0 % 12 is 0, which gives the starting point Y0; month 120 becomes Y10.
  // Each row is copied with its other fields, so the engine's rows are not changed.
  return rows.filter((r) => r.month % 12 === 0).map((r) => ({ ...r, name: `Y${r.month / 12}` }));
}

/**
 * Only the chosen calculator is mounted. Switching tabs therefore drops what was typed in the
 * other one and runs its cleanup, which aborts a price refresh or a branch lookup still under way.
 */
export function InvestTools() {
  const { t } = useI18n();
  const [tab, setTab] = useState('sip');
  return (
    <div className="kvl-tool-stack">
      <Caption>{t('tools.invest.intro')}</Caption>
      <SegmentedControl
        options={[
          { id: 'sip', label: t('tools.invest.tabSip') },
          { id: 'fdrd', label: t('tools.invest.tabFdrd') },
        ]}
        value={tab}
        onChange={setTab}
      />
      {tab === 'sip' ? <SipCalculator /> : <FdRdCalculator />}
    </div>
  );
}
