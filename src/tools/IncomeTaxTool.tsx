// The income-tax estimate (either regime, 80C and 80D from the bills), the advance-tax plan
// with its bills, the annual spreadsheet export, and the HRA exemption calculator.
import { useId, useMemo, useState } from 'react';
import type { Commitment } from '../core/commitments/types';
import { useI18n } from '../core/i18n/I18nProvider';
import { getTotalMonthlyIncome } from '../core/settings/settings';
import { useCommitIntel } from '../data/IntelProvider';
import { useKavrel } from '../data/KavrelProvider';
import { usePrivacyAmount } from '../data/usePrivacyAmount';
import { roundRupees } from '../engine/moneyRound';
import {
  advanceTaxCommitmentDrafts,
  advanceTaxSchedule,
  estimateIncomeTax,
  financialYearStart,
  hraExemption,
  taxDeductionsFromCommitments,
  type AdvanceTaxCommitmentDraft,
  type AdvanceTaxQuarter,
  type CommitmentTaxDeductions,
  type TaxEstimateInput,
} from '../engine/tax';
import { Button } from '../ui/Button';
import { inputClassName, Select } from '../ui/Input';
import { Pill } from '../ui/Pill';
import { SegmentedControl } from '../ui/SegmentedControl';
import { Caption } from '../ui/Text';
import { AffordAnswerCard } from './affordLabels';
import { exportAnnualReport, reportYears, yearSummaryItems } from './annualReport';
import { readField, ToolField } from './ToolField';
import './tools.css';

/** Indian digit grouping without the currency sign. */
const grouped = (n: number): string => Math.round(n).toLocaleString('en-IN');

/** A draft whose bill is already saved (same name, due date and the Tax category). */
export function draftAlreadyAdded(draft: AdvanceTaxCommitmentDraft, commitments: readonly Pick<Commitment, 'name' | 'dueDate' | 'category'>[]): boolean {
  // The amount is not compared, so a bill whose amount was edited still counts as added. Renaming
  // it, moving its due date or changing its category makes the draft count as missing again.
  return commitments.some((c) => c.category === 'Tax' && c.name === draft.name && c.dueDate === draft.dueDate);
}

/** What the saved advance-tax bills of quarters already past hold (the first bill ahead carries the rest). */
export function billedForPassedQuarters(quarters: readonly AdvanceTaxQuarter[], commitments: readonly Pick<Commitment, 'name' | 'dueDate' | 'category' | 'amount'>[]): number {
  let sum = 0;
  for (const q of quarters) {
    // Quarters still ahead are skipped, since their bills are the drafts being worked out and
    // mustn't be subtracted from themselves.
    if (!q.passed) continue;
    // The name pattern has to stay the same as the one the drafts are saved under; if the two part
    // ways, earlier bills are no longer found and the sum drops to 0.
    const bill = commitments.find((c) => c.category === 'Tax' && c.name === `Advance tax Q${q.quarter}` && c.dueDate === q.dueDate);
    // A negative or unreadable amount counts as 0. With Q1 billed at 15,000 and Q2 passed without
    // a bill, the result is 15,000.
    if (bill) sum += Math.max(0, Number(bill.amount) || 0);
  }
  return sum;
}

/** "2026-27": the financial year that holds today, the year the advance-tax dates fall in. */
export function financialYearLabel(todayStr: string): string {
  const start = financialYearStart(todayStr);
  // The second half is cut to its last two digits, which keeps a leading zero. For 10 March 2026
  // the start is 2025, giving "2025-26".
  return `${start}-${String(start + 1).slice(-2)}`;
}

/**
 * Keeps the drafts that have no matching saved bill, in their given order. An empty result while
 * drafts exist means every bill is in place, and the tool then shows its confirmation in place of
 * the button.
 */
export function missingAdvanceTaxDrafts(drafts: readonly AdvanceTaxCommitmentDraft[], commitments: readonly Pick<Commitment, 'name' | 'dueDate' | 'category'>[]): AdvanceTaxCommitmentDraft[] {
  return drafts.filter((d) => !draftAlreadyAdded(d, commitments));
}

/**
 * Twelve months of the whole profile income, side incomes included: 1,25,000 a month gives
 * "1500000". Zero becomes an empty string, so the field shows its placeholder instead of a 0 to
 * delete.
 */
function yearlyIncomeText(settings: unknown): string {
  const yearly = roundRupees(12 * getTotalMonthlyIncome(settings));
  return yearly > 0 ? String(yearly) : '';
}

/**
 * The exemption itself comes from hraExemption, while two of the limits behind it are worked out
 * again here so the user can see them next to the result. A change to the rule in the engine has
 * to be repeated in those two lines.
 */
export function HraCalculator() {
  const { t } = useI18n();
  const { formatAmount } = usePrivacyAmount();
  const { settings } = useKavrel();
  // Seeded once from the profile and then owned by the user. The calculator is mounted only while
  // its tab is open, so leaving the tab drops the typed values and coming back fills this field
  // afresh.
  const [salary, setSalary] = useState(() => yearlyIncomeText(settings));
  const [hra, setHra] = useState('');
  const [rent, setRent] = useState('');
  const [metro, setMetro] = useState(true);
  const metroId = useId();
  // The state keeps the raw text; a negative salary is read as 0 here, so neither limit below can
  // turn negative because of it.
  const annualSalary = Math.max(0, readField(salary));
  const rentPaid = Math.max(0, readField(rent));
  const exemption = hraExemption({ annualSalary, annualHraReceived: readField(hra), annualRentPaid: rentPaid, isMetro: metro });
  // For a salary of 6,00,000 and rent of 1,80,000 this is 1,80,000 − 60,000 = 1,20,000. Rent under
  // a tenth of the salary gives 0.
  const rentMinusTen = roundRupees(Math.max(0, rentPaid - 0.1 * annualSalary));
  // Half the salary in a metro city, 40% elsewhere: 3,00,000 or 2,40,000 on 6,00,000.
  const salaryCap = roundRupees(annualSalary * (metro ? 0.5 : 0.4));
  // Results wait for both a salary and a rent. An empty HRA box doesn't hold them back.
  const shown = annualSalary > 0 && rentPaid > 0;
  return (
    <div className="kvl-tool-stack" data-testid="hra-tool">
      <Caption>{t('tools.hra.intro')}</Caption>
      {shown ? (
        <AffordAnswerCard label={t('tools.incomeTax.tabHra')} value={<span data-testid="hra-exemption">{formatAmount(exemption)}</span>} subtitle={t('tools.hra.minimumRule')} />
      ) : null}
      <div className="kvl-tool-grid">
        <ToolField label={t('tools.hra.annualSalary', { currency: '₹' })} value={salary} onChange={setSalary} />
        <ToolField label={t('tools.hra.hraReceived', { currency: '₹' })} value={hra} onChange={setHra} />
        <ToolField label={t('tools.hra.rentPaid', { currency: '₹' })} value={rent} onChange={setRent} />
      </div>
      <label className="kvl-tool-check" htmlFor={metroId}>
        <input id={metroId} type="checkbox" checked={metro} onChange={(e) => setMetro(e.target.checked)} />
        {t('tools.hra.metro')}
      </label>
      {shown ? (
        <div className="kvl-tool-grid">
          <p className="kvl-tool-box kvl-inset" data-testid="hra-rent-minus-ten">
            {t('tools.hra.rentMinusTen', { amount: formatAmount(rentMinusTen) })}
          </p>
          <p className="kvl-tool-box kvl-inset" data-testid="hra-salary-cap">
            {t('tools.hra.salaryCap', { amount: formatAmount(salaryCap) })}
          </p>
        </div>
      ) : null}
      <p className="kvl-inset kvl-tool-note">{t('tools.hra.disclaimer')}</p>
    </div>
  );
}

/**
 * The figures are recomputed on each render from the typed texts, the profile and the saved bills:
 * one input object feeds the estimate, the quarterly schedule and the bill drafts, so the three
 * can't disagree. Only the typed texts, the choices and the failure flags are state.
 */
export function IncomeTaxTool() {
  const { t } = useI18n();
  const { formatAmount } = usePrivacyAmount();
  const { settings, commitments, lendings, monthlySnapshots, getEffectiveStatus, todayStr, addCommitment } = useKavrel();
  const intel = useCommitIntel();
  const [tab, setTab] = useState('tax');
  // Only decides how the salary text is read. Switching it leaves the text alone, so a yearly
  // figure kept in the field is then multiplied by 12.
  const [period, setPeriod] = useState('yearly');
  // The starting text is a yearly sum, which fits the period's starting value of yearly. Changing
  // one default without the other would put the first estimate out by a factor of twelve.
  const [salary, setSalary] = useState(() => yearlyIncomeText(settings));
  const [regime, setRegime] = useState<'new' | 'old'>('new');
  const [more, setMore] = useState(false);
  const [text80c, setText80c] = useState('');
  const [text80d, setText80d] = useState('');
  const [exportFailed, setExportFailed] = useState(false);
  const years = useMemo(() => reportYears(commitments, monthlySnapshots, todayStr), [commitments, monthlySnapshots, todayStr]);
  // Starts at the calendar year of today, cut from the first four characters of the date text,
  // while the badge shows the financial year. In March 2026 that is 2026 beside FY 2025-26.
  const [reportYear, setReportYear] = useState(() => Number(todayStr.slice(0, 4)));
  const yearId = useId();
  const [addFailed, setAddFailed] = useState(false);
  const typed = Math.max(0, readField(salary));
  // Rounding comes after the multiplication, so a monthly figure with paise loses nothing twelve
  // times over: 50,000.50 a month is 6,00,006 a year.
  const annualGross = roundRupees(period === 'monthly' ? typed * 12 : typed);
  // Worked out in both regimes, since the input below is built the same way for each. The list of
  // source bills is shown only for the old regime.
  const fromBills = useMemo(() => taxDeductionsFromCommitments(commitments, getEffectiveStatus, settings), [commitments, getEffectiveStatus, settings]);
  // The salary's tax is deducted at source; the profile's side incomes are paid without it.
  const sideIncome = 12 * Math.max(0, getTotalMonthlyIncome(settings) - Math.max(0, Number(settings.monthlyIncome) || 0));
  // A box left empty, or holding 0 or a negative number, gives the figure from the bills; any
  // positive number replaces it entirely. With 60,000 from SIP bills, typing 0 keeps 60,000 and
  // typing 1 counts just 1.
  const typedOr = (text: string, fallback: number) => {
    const n = readField(text);
    return n > 0 ? n : fallback;
  };
  // The salary part is the gross less the profile's side incomes: 15 lakh with 75,000 a month on
  // the side leaves 6 lakh. It is held at 0 when the typed gross is smaller than the side income.
  // The metro tick of the HRA tab is separate state and doesn't reach this object.
  const input: TaxEstimateInput = {
    annualGrossIncome: annualGross,
    regime,
    deduction80c: typedOr(text80c, fromBills.deduction80c),
    // A typed 80D figure is held to the same limit as the premiums from the bills.
    deduction80d: Math.min(fromBills.limit80d, typedOr(text80d, fromBills.deduction80d)),
    annualRentPaid: fromBills.annualRentPaid,
    isMetro: true,
    annualSalary: Math.max(0, annualGross - sideIncome),
  };
  const estimate = estimateIncomeTax(input);
  const schedule = advanceTaxSchedule(input, todayStr);
  // The schedule has to come first, because its quarters tell which saved bills belong to dates
  // already past. Their sum is passed on so the next bill asks for what is still unbilled and not
  // the whole amount again.
  const drafts = advanceTaxCommitmentDrafts(input, todayStr, billedForPassedQuarters(schedule.quarters, commitments));
  // Drafts already saved drop out here on the render after they are added, which turns the button
  // into the confirmation line.
  const missing = missingAdvanceTaxDrafts(drafts, commitments);
  const profileIncome = getTotalMonthlyIncome(settings) > 0;

  const addBills = () => {
    let failed = false;
    // A refused bill doesn't stop the loop. The ones that were saved no longer count as missing
    // afterwards, so pressing the button again retries only the rest.
    for (const draft of missing) {
      if (!addCommitment(draft).ok) failed = true;
    }
    // Set once after the loop, so a later run without failures also clears the earlier alert.
    setAddFailed(failed);
  };

  const runExport = async () => {
    // Clears the alert of an earlier attempt before the new export starts, so an old failure isn't
    // shown while this one runs.
    setExportFailed(false);
    // Each commitment goes out as a copy carrying its effective status, the same status the
    // overdue count uses, so the rows and the summary agree. The stability figures are read with
    // optional chaining and are simply undefined while no intel is at hand.
    const ok = await exportAnnualReport({
      commitments: commitments.map((c) => ({ ...c, effectiveStatus: getEffectiveStatus(c) })),
      lendings,
      year: reportYear,
      snapshots: yearSummaryItems(
        reportYear,
        monthlySnapshots,
        {
          pressureScore: intel?.stability?.score,
          monthlyBurden: intel?.stability?.monthlyBurden,
          freeMoney: intel?.stability?.freeMoney,
          overdueCount: commitments.filter((c) => getEffectiveStatus(c) === 'overdue').length,
        },
        todayStr,
      ),
    });
    // The export reports failure through its boolean result, and that is what raises the alert.
    if (!ok) setExportFailed(true);
  };

  const tabs = [
    { id: 'tax', label: t('tools.incomeTax.tabTax') },
    { id: 'hra', label: t('tools.incomeTax.tabHra') },
  ];
  // This early return has to stay below all the hooks above, because React needs the same hooks in
  // the same order on every render. The tax form's state lives in this component, so it survives a
  // visit to the HRA tab.
  if (tab === 'hra') {
    return (
      <div className="kvl-tool-stack">
        <SegmentedControl options={tabs} value={tab} onChange={setTab} />
        <HraCalculator />
      </div>
    );
  }
  return (
    <div className="kvl-tool-stack" data-testid="tax-tool">
      <SegmentedControl options={tabs} value={tab} onChange={setTab} />
      {annualGross > 0 ? (
        <AffordAnswerCard
          label={t('tax.estimatedTax')}
          value={<span data-testid="tax-total">{formatAmount(estimate.totalTax)}</span>}
          subtitle={<span data-testid="tax-take-home">{t('tax.takeHomeMonthly', { amount: formatAmount(estimate.takeHomeMonthly) })}</span>}
        >
          <Caption>{t('tax.effectiveRate', { rate: estimate.effectiveRatePercent, tds: formatAmount(estimate.monthlyTds) })}</Caption>
          <Caption>{t('tax.disclaimer')}</Caption>
          {estimate.optimizationInsights.map((line) => (
            <Caption key={line}>{line}</Caption>
          ))}
        </AffordAnswerCard>
      ) : null}
      <div className="kvl-tool-row-wrap">
        <Pill tone="info">{t('tax.badge', { fy: financialYearLabel(todayStr) })}</Pill>
        {profileIncome ? <Caption>{t('tax.profileSalaryHint')}</Caption> : null}
        <span className="kvl-tool-year">
          <label htmlFor={yearId}>{t('export.excel.year')}</label>
          <Select id={yearId} value={String(reportYear)} onChange={(e) => setReportYear(Number(e.target.value))}>
            {years.map((y) => (
              <option key={y} value={y}>
                {y}
              </option>
            ))}
          </Select>
          <Button variant="outline" size="sm" onClick={() => void runExport()}>
            {t('export.excel.annual')}
          </Button>
        </span>
      </div>
      {exportFailed ? (
        <p className="kvl-inset-amber kvl-tool-note" role="alert">
          {t('export.excel.failed')}
        </p>
      ) : null}
      <SegmentedControl
        options={[
          { id: 'yearly', label: t('tax.perYear') },
          { id: 'monthly', label: t('tax.perMonth') },
        ]}
        value={period}
        onChange={setPeriod}
      />
      <ToolField
        label={t(period === 'monthly' ? 'tax.salaryPerMonth' : 'tax.salaryPerYear', { currency: '₹' })}
        value={salary}
        onChange={setSalary}
        decimal
        placeholder={period === 'monthly' ? '50000' : '600000'}
      />
      <p className="kvl-tool-box-label">{t('tax.regimeLabel')}</p>
      <SegmentedControl
        options={[
          { id: 'new', label: t('tax.regime.new') },
          { id: 'old', label: t('tax.regime.old') },
        ]}
        value={regime}
        onChange={(id) => setRegime(id === 'old' ? 'old' : 'new')}
      />
      <Caption>{t(regime === 'new' ? 'tax.regimeNewHint' : 'tax.regimeOldHint')}</Caption>
      <button type="button" className="kvl-tool-link" aria-expanded={more} onClick={() => setMore((m) => !m)}>
        {t(more ? 'tax.hideExtra' : 'tax.moreOptions')}
      </button>
      {more && regime === 'old' ? (
        <div className="kvl-tool-grid">
          <RawField label={t('tax.deduction80c', { currency: '₹' })} value={text80c} onChange={setText80c} placeholder={t('tax.ph80cMax')} />
          <RawField label={t('tax.deduction80d', { currency: '₹' })} value={text80d} onChange={setText80d} />
        </div>
      ) : null}
      {regime === 'old' && fromBills.lines.length > 0 ? <DeductionSources deductions={fromBills} /> : null}
      {annualGross > 0 ? (
        <div className="kvl-inset-green kvl-tool-note kvl-tool-stack" data-testid="tax-advance">
          <p className="kvl-tool-sources-title">{t('tax.advanceTitle')}</p>
          <p className="kvl-tool-box-value">{schedule.message}</p>
          {schedule.required
            ? schedule.quarters.map((q) => (
                <p key={q.quarter} className="kvl-tool-line">
                  {`Q${q.quarter} — ${q.dueLabel}: ₹${grouped(q.installmentAmount)}`}
                  {q.passed ? ` · ${t('tax.quarterPassed')}` : ''}
                </p>
              ))
            : null}
          {schedule.required && drafts.length > 0 ? (
            missing.length > 0 ? (
              <Button className="kvl-tool-wide" onClick={addBills}>
                {t('tax.advanceAddBills')}
              </Button>
            ) : (
              <p role="status" className="kvl-tool-line" data-testid="tax-bills-added">
                {t('tax.advanceBillsAdded')}
              </p>
            )
          ) : null}
          {addFailed ? (
            <p role="alert" className="kvl-tool-line">
              {t('tax.advanceAddFailed')}
            </p>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Translation key for each kind of deduction line. The keys are typed as plain strings, so the
 * compiler won't point out a missing one: a new kind in the engine needs its entry here, or its
 * label is looked up with undefined.
 */
const KIND_KEYS: Record<string, string> = {
  life: 'tax.source.life',
  health: 'tax.source.health',
  elss: 'tax.source.elss',
  sip: 'tax.source.sip',
  rent: 'tax.source.rent',
  other: 'tax.source.other',
  insurance: 'tax.source.insurance',
};

/** Where the old regime's deductions come from: each bill, what it is and the section it counts under. */
function DeductionSources({ deductions }: { deductions: CommitmentTaxDeductions }) {
  // The caller renders this only for the old regime and when there is at least one line, so no
  // empty state is handled here.
  const { t } = useI18n();
  const { formatAmount } = usePrivacyAmount();
  // A null section means the bill gives no deduction but is still listed, so the user can see it
  // was looked at. Rent is shown under the HRA wording, and other sections are printed as they
  // come.
  const counted = (section: string | null) => (section === null ? t('tax.source.notCounted') : section === 'rent' ? t('tax.source.hra') : section);
  // A bill without a name is listed under its kind's label. In the totals, the 80C limit of
  // 1,50,000 is written out here while the 80D limit comes with the deductions, so a change to the
  // 80C limit in the engine must be repeated in this text.
  return (
    <div className="kvl-tool-note kvl-tool-stack kvl-tool-sources" data-testid="tax-deduction-sources">
      <p className="kvl-tool-sources-title">{t('tax.source.title')}</p>
      <ul className="kvl-tool-list">
        {deductions.lines.map((line) => (
          <li key={line.id || line.name} className="kvl-tool-line">
            {t('tax.source.line', { name: line.name || t(KIND_KEYS[line.kind]), kind: t(KIND_KEYS[line.kind]), section: counted(line.section), amount: formatAmount(line.yearly) })}
          </li>
        ))}
      </ul>
      <p className="kvl-tool-line">
        {t('tax.source.totals', {
          c: formatAmount(deductions.deduction80c),
          cLimit: formatAmount(150000),
          d: formatAmount(deductions.deduction80d),
          dLimit: formatAmount(deductions.limit80d),
        })}
      </p>
    </div>
  );
}

/** The 80C and 80D boxes keep exactly what is typed; the estimate reads it as a number. */
function RawField({ label, value, onChange, placeholder }: { label: string; value: string; onChange: (v: string) => void; placeholder?: string }) {
  // The 80C and 80D boxes are on screen together, so each needs its own id for its label to focus
  // the right input.
  const id = useId();
  return (
    <div className="kvl-tool-field">
      <label htmlFor={id}>{label}</label>
      <input id={id} className={inputClassName()} type="text" inputMode="decimal" autoComplete="off" value={value} placeholder={placeholder} onChange={(e) => onChange(e.target.value)} />
    </div>
  );
}

