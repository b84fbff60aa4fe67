// The chit advisor: pick a saved chit fund (or type one in) and see, month by month, the
// expected discount, payout and loss against a suggested loss cap, with the month to take it.
import { useId, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { buildChitSchedule } from '../core/commitments/chit';
import { chitFormValuesFromCommitment } from '../bills/chitForm';
import type { StatusGetter } from '../core/commitments/cycles';
import type { Commitment } from '../core/commitments/types';
import { useI18n } from '../core/i18n/I18nProvider';
import type { Settings } from '../core/settings/settings';
import { usePrivacyAmount } from '../data/usePrivacyAmount';
import { Button } from '../ui/Button';
import { Callout } from '../ui/Callout';
import { InfoTip, HELP_TOPIC_KEYS } from '../ui/InfoTip';
import { inputClassName } from '../ui/Input';
import { Caption } from '../ui/Text';
import { AffordAnswerCard } from './affordLabels';
import { buildChitAdvice, formatChitParams, type ChitTerms } from './chitAdvice';
import { readField, ToolField } from './ToolField';
import { ToolPicker, type ToolPickItem } from './ToolPicker';
import './tools.css';

/**
 * Compared exactly with a commitment's category, so a saved chit under a different spelling would
 * not be offered in the picker.
 */
const CHIT_CATEGORY = 'Chit Fund';

/**
 * The part of ChitTerms that describes the chit itself. The omitted fields come from the household
 * and the loss cap, and ChitAdvisorAnalysis adds them when it renders. Terms held in state
 * therefore can't carry an outdated income or commitment list.
 */
export type ChitTermsInput = Omit<ChitTerms, 'commitments' | 'getEffectiveStatus' | 'todayStr' | 'monthlyIncome' | 'liquidSavings' | 'maxLossPercent'>;

export interface ChitAdvisorProps {
  commitments: readonly Commitment[];
  settings: Settings;
  getEffectiveStatus: StatusGetter<Commitment>;
  todayStr: string;
}

/** The advisor's terms of a saved chit, read as the bill form shows them. */
export function chitTermsFromCommitment(c: Commitment): ChitTermsInput {
  // Going through the form values, and not the raw commitment, means that the advisor and the bill
  // form start from the same defaults.
  const form = chitFormValuesFromCommitment(c);
  // A share of 0 is treated as not given and becomes 5 in the result. The test chit is stored with
  // 0 and comes out as 5.
  const foreman = readField(form.chitForemanPct);
  // A custom instalment counts only when it is above 0; otherwise the field is passed as
  // undefined.
  const custom = readField(form.chitCustomInstallment);
  // The start date falls back to the due date and then to an empty string. The chit's own id goes
  // along as excludeCommitmentId because the same chit is also in the commitments list handed to
  // buildChitAdvice.
  return {
    chitValue: readField(form.chitValue),
    totalMonths: readField(form.chitMonths),
    currentMonth: readField(form.chitCurrentMonth, 1),
    startDate: c.startDate || c.dueDate || '',
    chitTaken: form.chitTaken,
    foremanPct: foreman > 0 ? foreman : 5,
    excludeCommitmentId: c.id,
    installmentMode: form.chitInstallmentMode || 'equal',
    customInstallment: custom > 0 ? custom : undefined,
  };
}

/**
 * Turns saved chits into picker entries. The translator and the money formatter are passed in, so
 * this stays a plain function without hooks, and amounts follow whatever formatting the caller
 * uses. Commitments with a missing or zero chitValue are dropped, since there is no pot to
 * analyse.
 */
export function chitPickItems(commitments: readonly Commitment[], t: (key: string, params?: Record<string, unknown>) => string, money: (v: number) => string): ToolPickItem<Commitment>[] {
  return commitments
    .filter((c) => c.category === CHIT_CATEGORY && (c.chitValue ?? 0) > 0)
    .map((c) => {
      // The subtitle uses form values for the same reason as the terms do: the month count shown
      // here agrees with the one the analysis starts from. The untouched commitment travels in
      // raw, so picking an entry needs no lookup by id.
      const form = chitFormValuesFromCommitment(c);
      return {
        id: String(c.id),
        title: c.name,
        subtitle: t('chit.advisor.monthSubtitle', { value: money(readField(form.chitValue)), current: form.chitCurrentMonth, total: form.chitMonths }),
        meta: t(form.chitTaken ? 'chit.advisor.prizeTaken' : 'chit.advisor.activeChit'),
        raw: c,
      };
    });
}

export interface ChitAdvisorAnalysisProps extends ChitAdvisorProps {
  params: ChitTermsInput;
  onBack: () => void;
}

/**
 * Combines the chosen terms with the household's present figures and shows the advice. The terms
 * are read-only here; the user can change just the loss cap, and a change there runs the whole
 * advice again, including the suggested month and the table.
 */
export function ChitAdvisorAnalysis({ params, commitments, settings, getEffectiveStatus, todayStr, onBack }: ChitAdvisorAnalysisProps) {
  const { t } = useI18n();
  const { formatAmount } = usePrivacyAmount();
  // The switch and the typed text are separate. Going back to the suggested cap keeps the text, so
  // switching on again brings the earlier figure back.
  const [ownCap, setOwnCap] = useState(false);
  const [capText, setCapText] = useState('');
  const capId = useId();
  // Converts a percentage into a fraction, so "35" becomes 0.35. Null means no cap of the user's
  // own, and it applies both when the switch is off and when the box is blank. Without the blank
  // check, opening the box would replace the suggestion before anything was typed.
  const userShare = ownCap && capText.trim() !== '' ? readField(capText) / 100 : null;
  // The cache depends on identity for params, commitments and getEffectiveStatus. params comes
  // from the parent's state and so stays the same object between renders; a caller that builds a
  // new status function on each render would cause a recalculation each time. From settings, the
  // two fields used are listed, so other setting changes don't trigger the work.
  const advice = useMemo(
    () =>
      buildChitAdvice({
        ...params,
        commitments,
        getEffectiveStatus,
        todayStr,
        monthlyIncome: settings.monthlyIncome,
        liquidSavings: settings.liquidSavings,
        maxLossPercent: userShare,
      }),
    [params, commitments, getEffectiveStatus, todayStr, settings.monthlyIncome, settings.liquidSavings, userShare],
  );
  // Accepts unknown so that values from the loosely typed params record can be passed directly.
  // Anything that isn't a number is shown as zero.
  const money = (v: unknown): string => formatAmount(typeof v === 'number' ? v : 0);
  // Prepares the values for a translated sentence. formatChitParams runs first and the four money
  // entries are then overwritten, so the order matters: reversed, the privacy formatting would be
  // lost. Entries that aren't numbers keep the first result, and with no params the loop changes
  // nothing. A new money parameter has to be added to the key list to be masked too.
  const chitParams = (p: Record<string, number | string> | undefined) => {
    const out = formatChitParams(p);
    // Amounts follow privacy mode like every other figure on the screen.
    for (const k of ['shortfall', 'payout', 'loss', 'maxLoss']) if (p && typeof p[k] === 'number') out[k] = money(p[k]);
    return out;
  };
  // The terms are turned into text and read with the same parser as the input fields, so numbers,
  // strings and missing values take one path.
  const value = readField(String(params.chitValue ?? ''));
  const months = readField(String(params.totalMonths ?? ''));
  // Used just for the caption with the first and last instalment; the table takes its instalments
  // from advice.rows. Without a positive value and month count the list is empty and the caption
  // disappears.
  const schedule = value > 0 && months > 0 ? buildChitSchedule(value, months, params.installmentMode, params.customInstallment) : [];
  const suggestion = advice.lossSuggestion;
  // Can be missing when no month is suggested. The answer card is then left out, and no table row
  // gets the data-best mark.
  const best = advice.best;
  // Sections appear independently of each other: the cap needs a positive pot, the table needs
  // rows, and the summary needs a key. The table wrapper can take keyboard focus, so a wide table
  // can be scrolled without a mouse. The instalment range is shown for schedules of 1 to 30
  // months. The cap input has no visible label and is named through aria-label.
  return (
    <div className="kvl-tool-stack" data-testid="chit-analysis">
      <Button variant="ghost" size="sm" className="kvl-tool-back" onClick={onBack}>
        {`← ${t('chit.advisor.chooseAnother')}`}
      </Button>
      <Caption>
        {t('chit.advisor.intro')} <InfoTip textKey={HELP_TOPIC_KEYS.chitAdvisor} />
      </Caption>
      {best ? (
        <AffordAnswerCard
          label={t('chit.advisor.suggestedMonth', { month: best.month })}
          value={<span data-testid="chit-best-payout">{money(best.payout)}</span>}
          subtitle={t('chit.advisor.payoutLine', { payout: money(best.payout), loss: money(best.loss) })}
        />
      ) : null}
      {value > 0 ? (
        <Callout tone="warning">
          <div className="kvl-tool-stack" data-testid="chit-cap">
            <p className="kvl-tool-box-label">
              {t('chit.advisor.suggestedMaxLoss')} <InfoTip textKey={HELP_TOPIC_KEYS.chitMaxLoss} />
            </p>
            <p className="kvl-tool-box-value">{t('chit.advisor.upToLoss', { amount: money(advice.maxLoss), percent: advice.maxLossPotPercent })}</p>
            {suggestion.freeCash !== undefined ? (
              <Caption>{t('chit.advisor.freeAfterDues', { free: money(suggestion.freeCash), debt: money(suggestion.openDebt ?? 0) })}</Caption>
            ) : null}
            {suggestion.reasonKeys.length > 0 ? (
              <ul className="kvl-tool-list">
                {suggestion.reasonKeys.map((r) => (
                  <li key={r.key}>{t(r.key, chitParams(r.params))}</li>
                ))}
              </ul>
            ) : null}
            <button type="button" className="kvl-tool-link" onClick={() => setOwnCap((on) => !on)}>
              {t(ownCap ? 'chit.advisor.useSuggestedCap' : 'chit.advisor.adjustCap')}
            </button>
            {ownCap ? (
              <input
                id={capId}
                className={inputClassName()}
                type="number"
                inputMode="decimal"
                min={5}
                max={35}
                aria-label={t('chit.advisor.suggestedMaxLoss')}
                placeholder={t('chit.advisor.phSuggestedPct', { percent: advice.maxLossPotPercent })}
                value={capText}
                onChange={(e) => setCapText(e.target.value)}
              />
            ) : null}
          </div>
        </Callout>
      ) : null}
      {advice.summaryKey ? (
        <p className="kvl-inset kvl-tool-note" data-testid="chit-summary">
          {t(advice.summaryKey, chitParams(advice.summaryParams))}
        </p>
      ) : null}
      {advice.rows.length > 0 ? (
        <div className="kvl-tool-table-wrap" tabIndex={0} role="region" aria-label={t('chit.advisor.tableLabel')}>
          <table className="kvl-tool-table" data-testid="chit-table">
            <thead>
              <tr>
                {['colMo', 'colPay', 'colDisc', 'colPayout', 'colLoss', 'colOk'].map((k) => (
                  <th key={k} scope="col">
                    {t(`chit.advisor.${k}`)}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {advice.rows.map((row) => (
                <tr key={row.month} data-best={best?.month === row.month ? 'true' : undefined}>
                  <td>{row.month}</td>
                  <td>{money(row.installment)}</td>
                  <td>{`${row.discountPct}%`}</td>
                  <td>{money(row.payout)}</td>
                  <td>{money(row.loss)}</td>
                  <td>{row.lossOk ? t('chit.advisor.yes') : '—'}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      ) : null}
      {schedule.length >= 1 && schedule.length <= 30 ? (
        <Caption>{t('chit.advisor.installmentsRange', { start: money(schedule[0].installment), end: money(schedule[schedule.length - 1].installment) })}</Caption>
      ) : null}
    </div>
  );
}

/**
 * Kept as text, like the other form fields, so unfinished input isn't altered while the user
 * types. Conversion happens once, when the analysis starts.
 */
interface ManualValues {
  value: string;
  months: string;
  current: string;
  start: string;
}

/** Manual terms are complete once all four fields are filled. */
export function manualChitReady(v: ManualValues): boolean {
  // The date test checks the shape alone: "2026-01-05" passes, and the empty string of an unfilled
  // date input fails. Zero in any of the three number fields also counts as not filled.
  return readField(v.value) > 0 && readField(v.months) > 0 && readField(v.current) > 0 && /^\d{4}-\d{2}-\d{2}$/.test(v.start);
}

/**
 * Switches between picker, manual form and analysis. The three views share the state held here,
 * and the hooks all sit above the early returns, because React needs them to run in the same order
 * whichever view is shown.
 */
export function ChitAdvisor({ commitments, settings, getEffectiveStatus, todayStr }: ChitAdvisorProps) {
  const { t } = useI18n();
  const { formatAmount } = usePrivacyAmount();
  const navigate = useNavigate();
  // "calc" is meaningful only together with terms. Both ways into the analysis set the two in the
  // same handler, so React applies them in one render.
  const [mode, setMode] = useState<'pick' | 'manual' | 'calc'>('pick');
  const [terms, setTerms] = useState<ChitTermsInput | null>(null);
  // Lives here and not in a form component, so the typed values survive a trip to the analysis and
  // back. The current month starts at 1.
  const [manual, setManual] = useState<ManualValues>({ value: '', months: '', current: '1', start: '' });
  const dateId = useId();
  // t and formatAmount are dependencies because the entries contain finished text; a new language
  // or privacy setting has to rebuild them.
  const items = useMemo(() => chitPickItems(commitments, t, formatAmount), [commitments, t, formatAmount]);
  // Leads to the picker even if the analysis was opened from the manual form. Clearing terms drops
  // the old chit, while the manual values are left alone.
  const back = () => {
    setMode('pick');
    setTerms(null);
  };
  // Testing terms as well narrows its type from null for the params prop. If it were ever missing,
  // the code would fall through to the picker.
  if (mode === 'calc' && terms) {
    return <ChitAdvisorAnalysis params={terms} commitments={commitments} settings={settings} getEffectiveStatus={getEffectiveStatus} todayStr={todayStr} onBack={back} />;
  }
  if (mode === 'manual') {
    // Returns a setter for one field. The functional update merges into the latest state, so the
    // other three fields are kept.
    const set = (field: keyof ManualValues) => (v: string) => setManual((m) => ({ ...m, [field]: v }));
    const ready = manualChitReady(manual);
    return (
      <div className="kvl-tool-stack" data-testid="chit-manual">
        <Button variant="ghost" size="sm" className="kvl-tool-back" onClick={() => setMode('pick')}>
          {`← ${t('chit.advisor.back')}`}
        </Button>
        <div className="kvl-tool-grid">
          <ToolField label={t('chit.advisor.chitValue')} value={manual.value} onChange={set('value')} decimal />
          <ToolField label={t('chit.advisor.months')} value={manual.months} onChange={set('months')} />
          <ToolField label={t('chit.advisor.currentMonth')} value={manual.current} onChange={set('current')} />
          <div className="kvl-tool-field">
            <label htmlFor={dateId}>{t('chit.advisor.startDate')}</label>
            <input id={dateId} type="date" className={inputClassName()} value={manual.start} onChange={(e) => set('start')(e.target.value)} />
          </div>
        </div>
        <Button
          className="kvl-tool-wide"
          aria-disabled={!ready}
          onClick={() => {
            // aria-disabled informs assistive technology but doesn't stop clicks, so the handler
            // has to check for itself. The button stays focusable, and the caption below it tells
            // the user what is still needed.
            if (!ready) return;
            // The form doesn't ask for the remaining terms, so they are fixed: prize not yet
            // taken, 5% foreman share and equal instalments. No saved commitment stands behind
            // these terms, hence the null id.
            setTerms({
              chitValue: readField(manual.value),
              totalMonths: readField(manual.months),
              currentMonth: readField(manual.current, 1),
              startDate: manual.start,
              chitTaken: false,
              foremanPct: 5,
              installmentMode: 'equal',
              excludeCommitmentId: null,
            });
            setMode('calc');
          }}
        >
          {t('chit.advisor.analyse')}
        </Button>
        {ready ? null : <Caption>{t('chit.advisor.fillAll')}</Caption>}
      </div>
    );
  }
  return (
    <ToolPicker
      accent="yellow"
      title={t('chit.pick.title')}
      hint={t('chit.pick.hint')}
      items={items}
      emptyMessage={t('chit.pick.empty')}
      manualLabel={t('chit.pick.manual')}
      addLabel={t('chit.pick.addBill')}
      onPick={(item) => {
        // raw is optional on a picker item; without it there are no terms to build, and the picker
        // simply stays open.
        if (!item.raw) return;
        setTerms(chitTermsFromCommitment(item.raw));
        setMode('calc');
      }}
      onManual={() => setMode('manual')}
      onAdd={() => navigate('/add')}
    />
  );
}
