// Does one more commitment or life event fit the month? Pick a preset, type an amount or
// work a loan's EMI out of its price, and read the change in free money, the band and warnings.
import { useMemo, useState } from 'react';
import { useI18n } from '../core/i18n/I18nProvider';
import { getTotalMonthlyIncome } from '../core/settings/settings';
import { useKavrel } from '../data/KavrelProvider';
import { usePrivacyAmount } from '../data/usePrivacyAmount';
import { affordPresets, LOAN_PRESETS, loanFromPrice, presetLabelKey, simulateAffordability } from '../engine/affordability';
import { computeBurdenSummary } from '../engine/pressure';
import { roundRupees } from '../engine/moneyRound';
import { Caption } from '../ui/Text';
import { cx } from '../ui/cx';
import { AffordAnswerCard, affordTierLabel, warningText } from './affordLabels';
import { readField, ToolField } from './ToolField';

/**
 * Keeps only the raw field texts and choices in state and derives the rest on each render: the
 * texts become numbers, a loan may give an EMI, one amount goes into the simulation, and the cards
 * read its result. Nothing is saved to the household.
 */
export function AffordabilityTool() {
  const { t } = useI18n();
  const { formatAmount } = usePrivacyAmount();
  const { commitments, settings, getEffectiveStatus } = useKavrel();
  const income = getTotalMonthlyIncome(settings);
  const presets = useMemo(() => affordPresets(settings), [settings]);
  // The key order is also the order of the chips.
  const presetIds = Object.keys(presets);
  // The initial value counts on the first render only, so a later change of settings leaves the
  // selection alone; 'loan' covers an empty preset list.
  const [preset, setPreset] = useState(presetIds[0] ?? 'loan');
  const [amount, setAmount] = useState('');
  // Survives a change of preset, as do the price fields: going to another preset and back to a
  // loan finds them as they were.
  const [useCalc, setUseCalc] = useState(true);
  const [price, setPrice] = useState('');
  const [down, setDown] = useState('');
  const [rate, setRate] = useState('');
  const [tenure, setTenure] = useState('');

  const isLoan = LOAN_PRESETS.has(preset);
  // Both parts are needed, because the tick stays on while a preset that is not a loan is
  // selected; without the first, an old price would still drive the result.
  const calcOn = isLoan && useCalc;
  const loan = calcOn ? loanFromPrice({ price: readField(price), downPayment: readField(down), rate: readField(rate), tenure: readField(tenure) }) : null;
  // An incomplete loan gives no EMI above zero, and the typed amount is then used even with the
  // calculator on. As a constant condition it also narrows `loan` to non-null where it is tested.
  const emiUsed = loan !== null && loan.emi > 0;
  // With an EMI of 12,000 worked out and 8,000 typed, 12,000 is simulated; the amount field is
  // disabled but keeps its 8,000.
  const simAmount = emiUsed ? loan.emi : readField(amount);
  // The one baseline for both the simulation and the difference below; computing it in two ways
  // would show a change that the new commitment did not cause.
  const freeToday = computeBurdenSummary(commitments, income, getEffectiveStatus).freeMoney;

  // Zero or blank input runs no simulation: the answer card then shows a zero amount and the
  // result boxes and warnings stay away. The loan's details are passed only when its EMI is the
  // amount simulated, so a directly typed amount is not tied to a price it did not come from.
  const sim =
    simAmount > 0
      ? simulateAffordability({
          income,
          commitments,
          getEffectiveStatus,
          liquidSavings: settings.liquidSavings,
          freeMoney: freeToday,
          amount: simAmount,
          preset,
          mode: settings,
          loanMeta: emiUsed ? loan : null,
        })
      : null;
  // Rounded after subtracting, so the two sides do not each add a rounding error. Free money going
  // from 20,000 to 14,500 gives −5,500, shown in the negative style; zero counts as positive and
  // gets a plus sign.
  const change = sim ? roundRupees(sim.affordability.freeMoneyAfter - freeToday) : 0;
  // Tests for null and undefined rather than falsiness, so zero months of survival prints as 0 and
  // not as a dash.
  const months = (m: number | null | undefined) => (m === null || m === undefined ? '—' : String(m));
  // Getting the key itself back is taken as a missing translation, and the chip then shows the
  // bare preset id.
  const label = (id: string) => {
    const text = t(presetLabelKey(id));
    return text === presetLabelKey(id) ? id : text;
  };

  // The amount field stays visible with the calculator on, as a way to enter an EMI directly, and
  // locks once one is worked out. Unticking the box hides the price fields without clearing them,
  // since their texts live in this component.
  return (
    <div className="kvl-tool-stack">
      <AffordAnswerCard
        label={t('tools.afford.heroLabel')}
        value={
          sim ? (
            <span className={change < 0 ? 'kvl-tool-negative' : 'kvl-tool-positive'} data-testid="afford-change">
              {change >= 0 ? `+${formatAmount(change)}` : formatAmount(change)}
            </span>
          ) : (
            formatAmount(0)
          )
        }
      />
      <Caption>{t('tools.afford.intro')}</Caption>
      <div className="kvl-tool-chips" role="group" aria-label={t('tools.afford.presetsLabel')}>
        {presetIds.map((id) => (
          <button key={id} type="button" className={cx('kvl-tool-chip', id === preset && 'active')} aria-pressed={id === preset} onClick={() => setPreset(id)}>
            {label(id)}
          </button>
        ))}
      </div>
      <ToolField
        label={t(calcOn ? 'tools.afford.emiDirectPlaceholder' : 'tools.afford.amountPlaceholder')}
        placeholder={t(calcOn ? 'tools.afford.emiDirectPlaceholder' : 'tools.afford.amountPlaceholder')}
        value={amount}
        onChange={setAmount}
        disabled={emiUsed}
      />
      {isLoan ? (
        <div className="kvl-inset kvl-tool-loan">
          <label className="kvl-tool-check">
            <input type="checkbox" checked={useCalc} onChange={(e) => setUseCalc(e.target.checked)} />
            {t('tools.afford.loanCalcLabel')}
          </label>
          {useCalc ? (
            <>
              <div className="kvl-tool-grid">
                <ToolField label={t('tools.afford.productPrice')} value={price} onChange={setPrice} />
                <ToolField label={t('tools.afford.downPayment')} value={down} onChange={setDown} />
                <ToolField label={t('tools.afford.interestRate')} value={rate} onChange={setRate} decimal />
                <ToolField label={t('tools.afford.tenure')} value={tenure} onChange={setTenure} />
              </div>
              {loan && loan.emi > 0 ? (
                <Caption data-testid="afford-emi">
                  {t('tools.afford.emiSummary', {
                    emi: formatAmount(loan.emi),
                    total: formatAmount(loan.totalRepayment),
                    interest: formatAmount(loan.totalInterest),
                    months: loan.tenureMonths,
                  })}
                </Caption>
              ) : null}
            </>
          ) : null}
        </div>
      ) : null}
      {sim ? (
        <div className="kvl-tool-grid">
          <div className={cx('kvl-tool-box', change >= 0 ? 'kvl-inset-green' : 'kvl-inset-amber')}>
            <p className="kvl-tool-box-label">{affordTierLabel(t, sim.affordability)}</p>
            <p className="kvl-tool-box-value">{formatAmount(roundRupees(sim.affordability.freeMoneyAfter))}</p>
          </div>
          <div className="kvl-tool-box kvl-inset">
            <p className="kvl-tool-box-label">{t('netWorth.sim.survival')}</p>
            <p className="kvl-tool-box-value">
              {t('tools.afford.survival', { before: months(sim.beforeSurvival.survivalMonths), after: months(sim.afterSurvival.survivalMonths) })}
            </p>
          </div>
          {sim.loanMeta ? (
            <div className="kvl-tool-box kvl-tool-box--wide kvl-inset">
              <p className="kvl-tool-box-label">{t('preset.loan')}</p>
              <p className="kvl-tool-box-value">
                {t('tools.afford.loanOn', {
                  price: formatAmount(sim.loanMeta.productPrice),
                  down: formatAmount(sim.loanMeta.downPayment),
                  rate: sim.loanMeta.interestRate,
                  months: sim.loanMeta.tenureMonths,
                })}
              </p>
            </div>
          ) : null}
        </div>
      ) : null}
      {sim?.warnings.map((w) => (
        <p key={w.key} className="kvl-inset-amber kvl-tool-warning" role="note">
          {warningText(t, w)}
        </p>
      ))}
      <p className="kvl-inset kvl-tool-note">{t('tools.afford.disclaimer')}</p>
    </div>
  );
}
