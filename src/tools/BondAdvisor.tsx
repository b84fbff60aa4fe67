// The bond advisor: describe one bond and read its yield after tax and inflation, the
// monthly set-aside, a verdict, and three illustrative alternatives.
import { useId, useState, type ReactNode } from 'react';
import { useI18n } from '../core/i18n/I18nProvider';
import { usePrivacyAmount } from '../data/usePrivacyAmount';
import { Select } from '../ui/Input';
import { Caption } from '../ui/Text';
import { AffordAnswerCard } from './affordLabels';
import { BOND_RATINGS, bondComparisonPresets, bondVerdictLabel, evaluateBond } from './bond';
import { ToolField } from './ToolField';
import './tools.css';

/**
 * Each pair holds the option value, which becomes bondType, and the translation key of its label.
 * The first id must stay equal to the initial bondType in BondAdvisor, or the select would start
 * on a value that has no option.
 */
const TYPES = [
  ['government', 'bond.type.government'],
  ['corporate', 'bond.type.corporate'],
  ['taxfree', 'bond.type.taxfree'],
  ['sgb', 'bond.type.sgb'],
] as const;

/**
 * Same layout as TYPES: the id goes to evaluateBond as payoutFrequency and the key is for display.
 * Changing an id therefore changes the calculation's input, while changing a key affects the
 * wording alone.
 */
const PAYOUTS = [
  ['yearly', 'bond.payout.yearly'],
  ['half-yearly', 'bond.payout.halfYearly'],
  ['quarterly', 'bond.payout.quarterly'],
  ['monthly', 'bond.payout.monthly'],
] as const;

/**
 * Wraps Select so that callers receive the chosen string instead of the DOM event, which lets a
 * state setter be passed directly as onChange.
 */
function SelectField({ label, value, onChange, children }: { label: string; value: string; onChange: (v: string) => void; children: ReactNode }) {
  // The generated id ties the label to its select, and it differs for each instance, so the three
  // selects in the form don't collide. The test finds the rating field through this link.
  const id = useId();
  return (
    <div className="kvl-tool-field">
      <label htmlFor={id}>{label}</label>
      <Select id={id} value={value} onChange={(e) => onChange(e.target.value)}>
        {children}
      </Select>
    </div>
  );
}

/**
 * Holds the whole form as local state and derives the results during render. There is no submit
 * step and no stored result, so a figure on screen can't lag behind the fields. Leaving the tool
 * discards what was typed.
 */
export function BondAdvisor({ monthlyIncome }: { monthlyIncome: number }) {
  const { t } = useI18n();
  const { formatAmount } = usePrivacyAmount();
  const [bondType, setBondType] = useState('government');
  const [creditRating, setCreditRating] = useState('unrated');
  // Numeric fields are kept as the text the user typed. A blank or half-typed number stays as it
  // is in the box, and turning it into a number is left to the bond functions.
  const [amount, setAmount] = useState('');
  const [faceValue, setFaceValue] = useState('');
  const [purchasePrice, setPurchasePrice] = useState('');
  const [couponRatePct, setCoupon] = useState('');
  const [payoutFrequency, setPayout] = useState('yearly');
  // Term, tax and inflation start filled in (5 years, 20%, 6%), while amount, prices and coupon
  // start blank. With those blanks the yield reads 0.00% and the verdict is the "Not good" one.
  const [yearsToMaturity, setYears] = useState('5');
  const [taxRatePct, setTax] = useState('20');
  const [inflationPct, setInflation] = useState('6');
  // The property names are the contract with evaluateBond and bondComparisonPresets. Both get this
  // same object, so the alternatives are worked out from the same form values and income as the
  // user's own bond.
  const input = { bondType, creditRating, amount, faceValue, purchasePrice, couponRatePct, payoutFrequency, yearsToMaturity, taxRatePct, inflationPct, monthlyIncome };
  const e = evaluateBond(input);
  const rows = bondComparisonPresets(input);
  // Values arrive already in percent, so they are rounded and not multiplied: 8.718 becomes
  // "8.72%". Rates are shown as they are, whereas the monthly set-aside goes through formatAmount
  // and so follows privacy mode.
  const pct = (v: number, places = 2) => `${v.toFixed(places)}%`;
  // An empty detailKey falls back to the borderline text, so the card has a subtitle. The salary
  // line is left out when affordabilityPct is null, but a value of 0 would still be printed. In
  // the test, 100,000 spread over 60 months is about 1,667, which is 3.3% of 50,000. Each
  // comparison row is built as one string, with its yield at one decimal.
  return (
    <div className="kvl-tool-stack" data-testid="bond-tool">
      <Caption>{t('bond.intro')}</Caption>
      <div className="kvl-tool-grid">
        <SelectField label={t('bond.bondType')} value={bondType} onChange={setBondType}>
          {TYPES.map(([id, key]) => (
            <option key={id} value={id}>
              {t(key)}
            </option>
          ))}
        </SelectField>
        <SelectField label={t('bond.creditRating')} value={creditRating} onChange={setCreditRating}>
          {BOND_RATINGS.map((r) => (
            <option key={r} value={r}>
              {r}
            </option>
          ))}
        </SelectField>
        <ToolField label={t('bond.investmentAmount')} value={amount} onChange={setAmount} decimal />
        <ToolField label={t('bond.faceValue')} value={faceValue} onChange={setFaceValue} decimal />
        <ToolField label={t('bond.purchasePrice')} value={purchasePrice} onChange={setPurchasePrice} decimal />
        <ToolField label={t('bond.couponRate')} value={couponRatePct} onChange={setCoupon} decimal />
        <SelectField label={t('bond.payoutFrequency')} value={payoutFrequency} onChange={setPayout}>
          {PAYOUTS.map(([id, key]) => (
            <option key={id} value={id}>
              {t(key)}
            </option>
          ))}
        </SelectField>
        <ToolField label={t('bond.yearsToMaturity')} value={yearsToMaturity} onChange={setYears} decimal />
        <ToolField label={t('bond.taxSlab')} value={taxRatePct} onChange={setTax} decimal />
        <ToolField label={t('bond.inflation')} value={inflationPct} onChange={setInflation} decimal />
      </div>
      <AffordAnswerCard
        tone="sim"
        label={<span data-testid="bond-verdict">{bondVerdictLabel(t, e.recommendation)}</span>}
        value={<span data-testid="bond-ytm">{pct(e.ytmPct)}</span>}
        subtitle={t(e.detailKey || 'bond.detail.borderline')}
      />
      <div className="kvl-tool-grid">
        <div className="kvl-tool-box kvl-inset">
          <p className="kvl-tool-box-label">{t('bond.annualYield')}</p>
          <p className="kvl-tool-box-value">{pct(e.annualYieldPct)}</p>
        </div>
        <div className="kvl-tool-box kvl-inset">
          <p className="kvl-tool-box-label">{t('bond.postTaxYield')}</p>
          <p className="kvl-tool-box-value" data-testid="bond-post-tax">{pct(e.postTaxYieldPct)}</p>
        </div>
        <div className="kvl-tool-box kvl-inset-green">
          <p className="kvl-tool-box-label">{t('bond.realReturn')}</p>
          <p className="kvl-tool-box-value" data-testid="bond-real">{pct(e.realReturnPct)}</p>
        </div>
        <div className="kvl-tool-box kvl-inset-amber">
          <p className="kvl-tool-box-label">{t('bond.monthlySetAside')}</p>
          <p className="kvl-tool-box-value">{formatAmount(Math.round(e.monthlySetAside))}</p>
        </div>
      </div>
      <Caption>{t(e.modelNoteKey)}</Caption>
      {e.affordabilityPct !== null ? <Caption>{t('bond.salaryLoad', { percent: e.affordabilityPct.toFixed(1) })}</Caption> : null}
      <div className="kvl-inset kvl-tool-note kvl-tool-stack" data-testid="bond-compare">
        <p className="kvl-tool-box-label">{t('bond.compareTitle')}</p>
        <Caption>{t('tools.bond.model.compareIllustration')}</Caption>
        {rows.map((row) => (
          <p key={row.id} className="kvl-tool-line">{`${t(row.labelKey)}: ${row.postTaxYieldPct.toFixed(1)}% · ${bondVerdictLabel(t, row.recommendation)}`}</p>
        ))}
      </div>
    </div>
  );
}
