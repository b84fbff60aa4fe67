// EPF, PPF, NPS and gratuity on tabs, with the combined corpus above them. The EPF tab's
// "save to profile" is the one write: three settings fields.
import { useEffect, useId, useState } from 'react';
import { useI18n, type TFunction } from '../core/i18n/I18nProvider';
import { getTotalMonthlyIncome } from '../core/settings/settings';
import { useKavrel } from '../data/KavrelProvider';
import { usePrivacyAmount } from '../data/usePrivacyAmount';
import {
  computeEpfProjection,
  computeGratuity,
  computeNpsProjection,
  computePpfProjection,
  estimateBasicSalary,
  monthlyDepositRows,
  summarizeRetirementMix,
  type DatedAmount,
  type NarrativeItem,
} from '../engine/retirement';
import { Button } from '../ui/Button';
import { inputClassName } from '../ui/Input';
import { SegmentedControl } from '../ui/SegmentedControl';
import { Caption } from '../ui/Text';
import { AffordAnswerCard } from './affordLabels';
import { filterDigits, readField, ToolField } from './ToolField';

type Format = (value: unknown) => string;
/**
 * Names of the message parameters that hold money. A new money parameter must be added here, or
 * its raw number goes into the sentence without passing through the amount formatter.
 */
const MONEY_PARAMS = ['amount', 'sip', 'projected', 'target'];

/**
 * Returns a new object and leaves the input alone. With { amount: 5000, years: 5 } the amount
 * becomes formatted text and years stays 5; a listed name whose value is already a string passes
 * through unchanged, and undefined params give an empty object.
 */
export function formatRetirementParams(params: Record<string, string | number> | undefined, format: Format): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const [k, v] of Object.entries(params ?? {})) out[k] = MONEY_PARAMS.includes(k) && typeof v === 'number' ? format(v) : v;
  return out;
}

/**
 * Turns the engine's message keys into translated paragraphs. The message key doubles as the React
 * key, so one list must not hold the same message twice.
 */
function Narratives({ items }: { items: readonly NarrativeItem[] }) {
  const { t } = useI18n();
  const { formatAmount } = usePrivacyAmount();
  return (
    <>
      {items.map((n) => (
        <p key={n.key} className="kvl-inset kvl-tool-note">
          {t(n.key, formatRetirementParams(n.params, formatAmount))}
        </p>
      ))}
    </>
  );
}

/** The settings' figure as field text: empty when not above 0. */
const fieldOf = (value: unknown): string => (typeof value === 'number' && value > 0 ? String(Math.round(value)) : '');

/** The basic salary the EPF tab starts from, and the toolkit card projects on. */
export function epfBasicFor(settings: { epfBasicSalary?: unknown }, totalIncome: number): number {
  // A saved value that is missing, not a number, zero or negative falls back to the estimate. An
  // income of 125000 gives 50000 with nothing saved, and 42000 once that basic is saved.
  const saved = typeof settings.epfBasicSalary === 'number' ? settings.epfBasicSalary : 0;
  return saved > 0 ? saved : estimateBasicSalary(totalIncome);
}

/**
 * The calculators list this callback as an effect dependency, so it should keep its identity
 * between renders. RetirementTools passes state setters, which do.
 */
type Report = (value: number) => void;

/**
 * Fields start from the saved settings and are then plain text that the user edits. The projection
 * is recomputed from that text on each render, reported to the parent, and written to settings
 * when the save button is pressed.
 */
export function EpfCalculator({ onProjectedChange }: { onProjectedChange: Report }) {
  const { t } = useI18n();
  const { formatAmount } = usePrivacyAmount();
  const { settings, updateSettings } = useKavrel();
  // The initialiser functions run on mount only, so a later settings change does not overwrite
  // what is being typed.
  const [basic, setBasic] = useState(() => fieldOf(epfBasicFor(settings, getTotalMonthlyIncome(settings))));
  const [corpus, setCorpus] = useState(() => fieldOf(settings.epfCorpus));
  // fieldOf gives an empty string when no age is saved, and the fallback then fills in 30.
  const [age, setAge] = useState(() => fieldOf(settings.epfAge) || '30');
  const [saved, setSaved] = useState<'idle' | 'saved' | 'failed'>('idle');
  const p = computeEpfProjection({ monthlyBasicSalary: readField(basic), currentCorpus: readField(corpus), age: readField(age), retirementAge: 60 });
  const projected = p.projectedCorpusAtRetirement;
  // Reported from an effect because setting the parent's state while this component renders is not
  // allowed in React. There is no cleanup, so the parent keeps the last figure after this tab
  // unmounts.
  useEffect(() => onProjectedChange(projected), [projected, onProjectedChange]);
  const save = () => {
    // Saves the basic on screen even if it began as an estimate; from then on epfBasicFor returns
    // it as the saved value, here and on the gratuity tab. The trailing || 30 also turns an age of
    // 0 into 30.
    const result = updateSettings({ epfBasicSalary: readField(basic), epfCorpus: readField(corpus), epfAge: readField(age, 30) || 30 });
    setSaved(result.ok ? 'saved' : 'failed');
  };
  return (
    <div className="kvl-tool-stack">
      <div className="kvl-tool-grid">
        <ToolField label={t('tools.epf.basicSalary')} value={basic} onChange={setBasic} />
        <ToolField label={t('tools.epf.corpus')} value={corpus} onChange={setCorpus} />
        <ToolField label={t('tools.epf.age')} value={age} onChange={setAge} />
      </div>
      <AffordAnswerCard label={t('tools.retirement.tabEpf')} value={<span data-testid="epf-projected">{formatAmount(projected)}</span>} subtitle={t('tools.epf.monthlyContribution')} />
      <Caption>{t('tools.epf.intro')}</Caption>
      <Button variant="secondary" onClick={save}>
        {t('tools.epf.saveProfile')}
      </Button>
      {saved !== 'idle' ? (
        <p role="status" className={saved === 'saved' ? 'kvl-inset-green kvl-tool-note' : 'kvl-inset-amber kvl-tool-note'}>
          {t(saved === 'saved' ? 'tools.epf.saved' : 'tools.epf.saveFailed')}
        </p>
      ) : null}
      <p className="kvl-inset kvl-tool-note">{t('tools.epf.employeeEmployer', { employee: formatAmount(p.monthlyEmployee), employer: formatAmount(p.monthlyEmployer) })}</p>
      <Narratives items={p.narrativeKeys} />
    </div>
  );
}

/**
 * One editable ledger row. Date and amount stay as raw field text so a half-filled row can exist
 * while it is being typed; validDatedAmounts decides when it counts.
 */
export interface DatedAmountRow {
  id: string;
  date: string;
  amount: string;
}

/**
 * One draw can be short: 0.5 in base 36 is "0.i", which leaves a single character after slice(2).
 * The loop draws until there are enough and then trims to the exact length.
 */
function randomBase36(length: number): string {
  let out = '';
  while (out.length < length) out += Math.random().toString(36).slice(2);
  return out.slice(0, length);
}

export function newDatedAmountRow(): DatedAmountRow {
  // randomUUID is absent in some environments, such as pages outside a secure context, hence the
  // fallback built from the time and seven random characters. The method is read off its object
  // first, so it has to be called with crypto as its receiver or browsers reject the call.
  const uuid = globalThis.crypto?.randomUUID;
  const id = typeof uuid === 'function' ? uuid.call(globalThis.crypto) : `cycle-${Date.now()}-${randomBase36(7)}`;
  return { id, date: '', amount: '' };
}

/**
 * Drops rows that are still incomplete: one with a date but no amount, or an amount of 0, is left
 * out. The pattern checks the shape of the date and not the calendar; the date input itself
 * supplies either an empty string or that shape.
 */
export function validDatedAmounts(rows: readonly DatedAmountRow[]): DatedAmount[] {
  return rows.filter((r) => /^\d{4}-\d{2}-\d{2}$/.test(r.date) && readField(r.amount) > 0).map((r) => ({ date: r.date, amount: readField(r.amount) }));
}

/**
 * idPrefix must differ between two lists on the same page, since the input ids are built from it
 * and the row index, and the labels point at those ids.
 */
export interface DatedAmountRowsProps {
  rows: readonly DatedAmountRow[];
  onChange: (rows: DatedAmountRow[]) => void;
  addLabel: string;
  dateLabel: string;
  amountLabel: string;
  idPrefix: string;
  t: TFunction;
}

/**
 * Keeps no rows of its own. Edits, deletions and additions each hand a whole new array to
 * onChange, and the owner must pass it back as rows for the change to appear.
 */
export function DatedAmountRows({ rows, onChange, addLabel, dateLabel, amountLabel, idPrefix, t }: DatedAmountRowsProps) {
  // Matches on the row id and not its position, so deleting an earlier row cannot redirect an
  // edit. Untouched rows keep their object identity.
  const patch = (id: string, change: Partial<DatedAmountRow>) => onChange(rows.map((r) => (r.id === id ? { ...r, ...change } : r)));
  return (
    <div className="kvl-tool-rows">
      {rows.map((r, i) => (
        <div key={r.id} className="kvl-tool-row">
          <div className="kvl-tool-field">
            <label htmlFor={`${idPrefix}-date-${i}`}>{dateLabel}</label>
            <input id={`${idPrefix}-date-${i}`} className={inputClassName()} type="date" value={r.date} onChange={(e) => patch(r.id, { date: e.target.value })} />
          </div>
          <div className="kvl-tool-field">
            <label htmlFor={`${idPrefix}-amount-${i}`}>{amountLabel}</label>
            <input
              id={`${idPrefix}-amount-${i}`}
              className={inputClassName()}
              type="text"
              inputMode="numeric"
              value={r.amount}
              onChange={(e) => patch(r.id, { amount: filterDigits(e.target.value) })}
            />
          </div>
          <Button variant="ghost" size="sm" onClick={() => onChange(rows.filter((x) => x.id !== r.id))}>
            {t('common.delete')}
          </Button>
        </div>
      ))}
      <Button variant="ghost" size="sm" onClick={() => onChange([...rows, newDatedAmountRow()])}>
        {addLabel}
      </Button>
    </div>
  );
}

/**
 * Projects from a yearly deposit, or in ledger mode from dated rows. The starting deposit and term
 * are fixed defaults, not saved settings, and nothing here is written back.
 */
export function PpfCalculator({ onProjectedChange }: { onProjectedChange: Report }) {
  const { t } = useI18n();
  const { formatAmount } = usePrivacyAmount();
  const { todayStr } = useKavrel();
  const idPrefix = useId();
  const [deposit, setDeposit] = useState('150000');
  const [corpus, setCorpus] = useState('');
  const [years, setYears] = useState('15');
  const [timing, setTiming] = useState('monthly');
  // The rows outlive a switch to another timing, because that hides their editors without clearing
  // this state. Leaving the PPF tab unmounts the component and discards them.
  const [deposits, setDeposits] = useState<DatedAmountRow[]>([]);
  const [withdrawals, setWithdrawals] = useState<DatedAmountRow[]>([]);
  // Filtered on each render, so a row affects the projection from the moment both its fields are
  // valid.
  const ownDeposits = validDatedAmounts(deposits);
  const ownWithdrawals = validDatedAmounts(withdrawals);
  const ledger = timing === 'ledger';
  // Dated rows are passed in ledger mode alone. One valid deposit row is enough to replace the
  // generated monthly deposits entirely; with none, the generated ones spread the annual deposit
  // field over the chosen years, taking 15 when that field reads as 0.
  const p = computePpfProjection({
    annualContribution: readField(deposit),
    currentCorpus: readField(corpus),
    yearsRemaining: readField(years),
    timing,
    todayStr,
    ...(ledger
      ? {
          deposits: ownDeposits.length > 0 ? ownDeposits : monthlyDepositRows(readField(deposit), readField(years, 15) || 15, todayStr),
          withdrawals: ownWithdrawals,
        }
      : {}),
  });
  const projected = p.projectedCorpus;
  useEffect(() => onProjectedChange(projected), [projected, onProjectedChange]);
  // These ids go to computePpfProjection as the timing, so they must be values it understands and
  // not just labels for the control.
  const timings = [
    { id: 'monthly', label: t('tools.ppf.timing.monthly') },
    { id: 'statutory', label: t('tools.ppf.timing.statutory') },
    { id: 'ledger', label: t('tools.ppf.timing.ledger') },
  ];
  // Shared by the deposit and withdrawal editors; the headings above them and the add buttons tell
  // the two lists apart.
  const rowLabels = { dateLabel: t('tools.ppf.ledgerDepositDate'), amountLabel: t('tools.ppf.ledgerDepositAmount'), t };
  return (
    <div className="kvl-tool-stack">
      <div className="kvl-tool-grid">
        <ToolField label={t('tools.ppf.annualDeposit')} value={deposit} onChange={setDeposit} />
        <ToolField label={t('tools.ppf.corpus')} value={corpus} onChange={setCorpus} />
        <ToolField label={t('tools.ppf.years')} value={years} onChange={setYears} />
      </div>
      <SegmentedControl className="kvl-segmented--slide" options={timings} value={timing} onChange={setTiming} />
      {ledger ? (
        <>
          <p className="kvl-tool-box-label">{t('tools.ppf.ledgerDeposits')}</p>
          <DatedAmountRows rows={deposits} onChange={setDeposits} addLabel={t('tools.ppf.ledgerAddDeposit')} idPrefix={`${idPrefix}-dep`} {...rowLabels} />
          <p className="kvl-tool-box-label">{t('tools.ppf.ledgerWithdrawals')}</p>
          <DatedAmountRows rows={withdrawals} onChange={setWithdrawals} addLabel={t('tools.ppf.ledgerAddWithdrawal')} idPrefix={`${idPrefix}-wd`} {...rowLabels} />
        </>
      ) : null}
      <AffordAnswerCard label={t('tools.retirement.tabPpf')} value={formatAmount(projected)} />
      <Narratives items={p.narrativeKeys} />
      {ledger ? <Caption>{t(ownDeposits.length > 0 ? 'tools.ppf.timing.ledgerUserDeposits' : 'tools.ppf.timing.ledgerSyntheticNote')}</Caption> : null}
      <Caption>{t(p.modelNoteKey)}</Caption>
    </div>
  );
}

/**
 * Works like the EPF calculator, with fields, a projection to age 60 and a report to the parent,
 * but it reads settings for its starting values and saves nothing.
 */
export function NpsCalculator({ onProjectedChange }: { onProjectedChange: Report }) {
  const { t } = useI18n();
  const { formatAmount } = usePrivacyAmount();
  const { settings } = useKavrel();
  // Ten percent of the estimated basic, used for both the employee and the employer field: an
  // income of 125000 gives a basic of 50000 and so 5000 each. Without an income the fields start
  // blank instead of showing 0.
  const start = () => {
    const income = getTotalMonthlyIncome(settings);
    return income > 0 ? String(Math.round(estimateBasicSalary(income) * 0.1)) : '';
  };
  const [employee, setEmployee] = useState(start);
  const [employer, setEmployer] = useState(start);
  const [corpus, setCorpus] = useState('');
  // Starts from the age saved on the EPF tab, so a saved change shows up the next time this tab is
  // opened.
  const [age, setAge] = useState(() => fieldOf(settings.epfAge) || '30');
  const p = computeNpsProjection({ monthlyEmployee: readField(employee), monthlyEmployer: readField(employer), currentCorpus: readField(corpus), age: readField(age), retirementAge: 60 });
  const projected = p.projectedCorpusAtRetirement;
  useEffect(() => onProjectedChange(projected), [projected, onProjectedChange]);
  return (
    <div className="kvl-tool-stack">
      <div className="kvl-tool-grid">
        <ToolField label={t('tools.nps.employeeMonthly')} value={employee} onChange={setEmployee} />
        <ToolField label={t('tools.nps.employerMonthly')} value={employer} onChange={setEmployer} />
        <ToolField label={t('tools.nps.corpus')} value={corpus} onChange={setCorpus} />
        <ToolField label={t('tools.nps.age')} value={age} onChange={setAge} />
      </div>
      <AffordAnswerCard label={t('tools.retirement.tabNps')} value={formatAmount(projected)} />
      <Narratives items={p.narrativeKeys} />
      <Caption>{t(p.modelNoteKey)}</Caption>
    </div>
  );
}

/**
 * Takes no report callback, because gratuity is not part of the combined corpus.
 */
export function GratuityCalculator() {
  const { t } = useI18n();
  const { formatAmount } = usePrivacyAmount();
  const { settings } = useKavrel();
  // Gratuity is worked on the basic salary, the same basic the EPF tab starts from.
  const [salary, setSalary] = useState(() => fieldOf(epfBasicFor(settings, getTotalMonthlyIncome(settings))));
  const [years, setYears] = useState('5');
  const g = computeGratuity({ lastDrawnMonthlySalary: readField(salary), yearsOfService: readField(years) });
  // May be undefined when the engine returns no messages, which is why the subtitle checks it.
  // When not eligible, the card shows a dash with this message beneath it as the reason.
  const first = g.narrativeKeys[0];
  return (
    <div className="kvl-tool-stack">
      <div className="kvl-tool-grid">
        <ToolField label={t('tools.gratuity.lastSalary')} value={salary} onChange={setSalary} />
        <ToolField label={t('tools.gratuity.years')} value={years} onChange={setYears} />
      </div>
      <AffordAnswerCard
        label={t('tools.retirement.tabGratuity')}
        value={g.eligible ? formatAmount(g.estimatedGratuity) : '—'}
        subtitle={g.eligible || !first ? undefined : t(first.key, formatRetirementParams(first.params, formatAmount))}
      />
      <Caption>{t('tools.gratuity.intro')}</Caption>
      <Narratives items={g.narrativeKeys} />
    </div>
  );
}

/**
 * These names must match the ids in the tabs array below. The control's id is cast to this type,
 * so the compiler would not catch a mismatch, and an unknown id would show no calculator.
 */
type Tab = 'epf' | 'ppf' | 'nps' | 'gratuity';

/**
 * Mounts one calculator at a time and holds the three projected figures above them, so the
 * combined total survives tab changes even though the typed fields do not.
 */
export function RetirementTools() {
  const { t } = useI18n();
  const { formatAmount } = usePrivacyAmount();
  const [tab, setTab] = useState<Tab>('epf');
  // Each figure is 0 until its tab is first opened, so the total grows as tabs are visited.
  // Reopening a tab mounts the calculator again and replaces its figure with one from its starting
  // values.
  const [epf, setEpf] = useState(0);
  const [ppf, setPpf] = useState(0);
  const [nps, setNps] = useState(0);
  // Derived on each render, so the card follows edits in the open calculator. It is hidden while
  // the total is 0 and on the gratuity tab.
  const mix = summarizeRetirementMix({ epf, ppf, nps });
  const tabs = [
    { id: 'epf', label: t('tools.retirement.tabEpf') },
    { id: 'ppf', label: t('tools.retirement.tabPpf') },
    { id: 'nps', label: t('tools.retirement.tabNps') },
    { id: 'gratuity', label: t('tools.retirement.tabGratuity') },
  ];
  return (
    <div className="kvl-tool-stack">
      {mix.total > 0 && tab !== 'gratuity' ? (
        <AffordAnswerCard
          className="kvl-tool-mix"
          label={t('tools.retirement.mixTitle')}
          value={formatAmount(mix.total)}
          subtitle={t(mix.messageKey, formatRetirementParams(mix.messageParams, formatAmount))}
        />
      ) : null}
      <Caption>{t('tools.retirement.intro')}</Caption>
      <SegmentedControl options={tabs} value={tab} onChange={(id) => setTab(id as Tab)} />
      {tab === 'epf' ? <EpfCalculator onProjectedChange={setEpf} /> : null}
      {tab === 'ppf' ? <PpfCalculator onProjectedChange={setPpf} /> : null}
      {tab === 'nps' ? <NpsCalculator onProjectedChange={setNps} /> : null}
      {tab === 'gratuity' ? <GratuityCalculator /> : null}
    </div>
  );
}
