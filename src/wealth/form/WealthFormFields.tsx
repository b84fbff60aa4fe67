// The category-specific field groups of the wealth entry form. Each group only edits the
// form fields it shows; the figures it displays are derived by the form hook.
import { useState, type ReactNode } from 'react';
import { formatInr } from '../../core/format';
import { linkableCommitmentsForEntry, LINKABLE_ASSET_CATEGORIES, LINKABLE_LIABILITY_CATEGORIES } from '../../core/wealth/netWorth';
import { canCallMarketApi } from '../../data/marketRates';
import { CategoryPicker, LedgerChipGroup, LedgerFormLabel } from '../../ui/LedgerFormControls';
import { QxIcon } from '../../ui/icons';
import { Caption } from '../../ui/Text';
import type { WealthEntryFormModel } from './useWealthEntryForm';
import { toStoredCategory, type WealthFormState } from './wealthFormModel';
import { LocationPinMap } from '../map/LocationPinMap';
import { SandboxMark } from '../SandboxMark';

/**
 * The general property entry in the category picker. While it is chosen, the exact type comes from
 * the chips below it.
 */
export const PROPERTY_CATEGORY_ID = 'property';
/**
 * These ids go into assetSubtype when a chip is picked, so they have to be category ids and not
 * merely display names.
 */
export const PROPERTY_SUBTYPE_OPTIONS = [
  { id: 'property_residential', labelKey: 'netWorth.asset.propertyResidential' },
  { id: 'property_land', labelKey: 'netWorth.asset.propertyLand' },
  { id: 'property_commercial', labelKey: 'netWorth.asset.propertyCommercial' },
] as const;
/**
 * Each id is stored in the form and also ends a translation key, netWorth.physical.areaUnitLabel
 * followed by the id. A new unit therefore needs its label as well.
 */
export const AREA_UNITS = ['sqyd', 'sqft', 'sqm', 'acre'] as const;
/**
 * Leaves out the acre. Square yards must stay first: when the form's unit matches no option, React
 * shows the first one, and that has to agree with the fallback in PropertyPurchaseFields.
 */
export const RESIDENTIAL_AREA_UNITS = ['sqyd', 'sqft', 'sqm'] as const;
/**
 * Stored in the form as text, so March is '3', while the number picks the label key
 * netWorth.form.month.3.
 */
export const MONTH_NUMBERS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] as const;
/**
 * The id is both the stored value and the last part of the label key. The same holds for the
 * transmission and condition lists below.
 */
export const FUEL_TYPES = ['petrol', 'diesel', 'cng', 'electric', 'hybrid'] as const;
export const TRANSMISSION_TYPES = ['manual', 'automatic'] as const;
export const VEHICLE_CONDITIONS = ['excellent', 'good', 'fair', 'poor'] as const;
/**
 * Labels come from wealthDetail.mf.type followed by the id, not from the form's own keys.
 */
export const FUND_SUB_TYPES = ['equity', 'debt', 'hybrid', 'elss', 'index'] as const;

type M = WealthEntryFormModel;
/**
 * Keeps the form keys whose value is text. Keys holding a flag or a list, such as trackGrowth or
 * goldLoanCycles, map to never and drop out of the union. This is what lets Field and SelectField
 * bind an input's text to the form without a cast.
 */
type TextField = { [K in keyof WealthFormState]: WealthFormState[K] extends string ? K : never }[keyof WealthFormState];

/**
 * A plain function that returns an element or null. It adds a plus sign from zero upwards, so 8.24
 * reads +8.2 and 0 reads +0.0; a negative rate brings its own minus sign.
 */
const cagrLine = (m: M) => (m.cagr === null ? null : <Caption>{m.t('netWorth.physical.cagrHint', { pct: `${m.cagr >= 0 ? '+' : ''}${m.cagr.toFixed(1)}` })}</Caption>);

/** One labelled input bound to a text field of the form. */
function Field({
  m,
  name,
  label,
  type = 'number',
  min,
  max,
  step,
  placeholder,
  invalid,
  inputRef,
  onTyped,
  children,
}: {
  m: M;
  /**
   * Serves as the form key and, with the wf- prefix, as the input's id. Drawing the same name
   * twice on one pane would give two inputs one id and confuse their labels.
   */
  name: TextField;
  label: ReactNode;
  type?: 'number' | 'text' | 'date';
  /**
   * The limits are only attributes of the input. The change handler stores whatever is typed, so a
   * number outside the range still reaches the form and has to be caught by the hook.
   */
  min?: number;
  max?: number;
  /**
   * Left out, a number input counts in whole steps, so fields that take fractions pass 'any' or a
   * size such as 0.01.
   */
  step?: number | 'any';
  placeholder?: string;
  invalid?: boolean;
  /**
   * Hands the element to the caller. LiabilityLoanFields uses it to register the amount input with
   * the hook under 'value'.
   */
  inputRef?: (el: HTMLElement | null) => void;
  /**
   * Runs after the form update has been queued. A caller may set further fields in it, as the
   * flat's area field does with its unit.
   */
  onTyped?: () => void;
  children?: ReactNode;
}) {
  const id = `wf-${name}`;
  return (
    <div className="kvl-wf-field">
      <LedgerFormLabel htmlFor={id}>{label}</LedgerFormLabel>
      <input
        id={id}
        ref={inputRef}
        type={type}
        className={m.fieldClass}
        value={m.form[name]}
        min={min}
        max={max}
        step={step}
        inputMode={type === 'number' ? 'decimal' : undefined}
        placeholder={placeholder}
        aria-invalid={invalid ? true : undefined}
        onChange={(e) => {
          // The text is taken out first, since the updater may run later than the event.
          const v = e.target.value;
          // Works from the latest form state rather than the one seen at render, so a second
          // update queued by onTyped adds to this one instead of overwriting it.
          m.setForm((f) => ({ ...f, [name]: v }));
          onTyped?.();
        }}
      />
      {children}
    </div>
  );
}

/**
 * The options should include the form's current value, with an empty one where the field may be
 * unset. Otherwise the browser shows a choice that the form does not hold until the user picks
 * something.
 */
function SelectField({ m, name, label, options }: { m: M; name: TextField; label: ReactNode; options: readonly { value: string; label: string }[] }) {
  const id = `wf-${name}`;
  return (
    <div className="kvl-wf-field">
      <LedgerFormLabel htmlFor={id}>{label}</LedgerFormLabel>
      <select
        id={id}
        className={m.fieldClass}
        value={m.form[name]}
        onChange={(e) => {
          const v = e.target.value;
          m.setForm((f) => ({ ...f, [name]: v }));
        }}
      >
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * Takes just the three yes-or-no fields, which TextField leaves out. The label wraps the checkbox,
 * so no id is needed to tie them together.
 */
function Check({ m, name, label }: { m: M; name: 'valueManual' | 'trackGrowth' | 'nomineeSet'; label: ReactNode }) {
  return (
    <label className="kvl-wf-check">
      <input type="checkbox" checked={m.form[name]} onChange={(e) => { const on = e.target.checked; m.setForm((f) => ({ ...f, [name]: on })); }} />
      <span>{label}</span>
    </label>
  );
}

const Pair = ({ children }: { children: ReactNode }) => <div className="kvl-wf-pair">{children}</div>;
/**
 * Draws nothing for empty text, so callers can pass their error unconditionally and no empty alert
 * is left in the page.
 */
const Alert = ({ text, id }: { text: string; id?: string }) => (text ? <p id={id} role="alert" className="kvl-wf-error">{text}</p> : null);

/**
 * Picking a category writes categoryId and the matching assetSubtype in a single update, so the
 * two can't disagree in between. A chip changes assetSubtype alone: categoryId stays on the
 * general property entry, which keeps the chips visible for another choice.
 */
export function WealthBasicsFields({ m }: { m: M }) {
  const { t, form } = m;
  // Only the wording and the property chips depend on this. The name field is the same for both
  // kinds but is labelled as an institution for assets.
  const asset = form.kind === 'asset';
  return (
    <>
      <div className="kvl-wf-field">
        <LedgerFormLabel htmlFor="wf-category">{t(asset ? 'netWorth.form.assetType' : 'netWorth.form.liabilityType')}</LedgerFormLabel>
        <CategoryPicker
          id="wf-category"
          value={form.categoryId}
          categories={m.categories.map((c) => ({ id: c.id, label: t(c.labelKey), icon: c.icon || 'package' }))}
          placeholder={t('add.selectCategory')}
          onPick={(id) => m.setForm((f) => ({ ...f, categoryId: id, assetSubtype: toStoredCategory(id) }))}
        />
      </div>
      {asset && form.categoryId === PROPERTY_CATEGORY_ID ? (
        <div className="kvl-wf-field">
          <span className="kvl-ledger-label" id="wf-subtype-label">{t('netWorth.form.propertySubtype')}</span>
          <LedgerChipGroup
            name="assetSubtype"
            value={m.storedCategoryId}
            ariaLabel={t('netWorth.form.propertySubtype')}
            options={PROPERTY_SUBTYPE_OPTIONS.map((o) => ({ id: o.id, label: t(o.labelKey) }))}
            onPick={(_, id) => m.setForm((f) => ({ ...f, assetSubtype: id }))}
          />
        </div>
      ) : null}
      <Field
        m={m}
        name="name"
        type="text"
        label={t(asset ? 'netWorth.form.institution' : 'netWorth.form.name')}
        placeholder={t(asset ? 'netWorth.form.institutionPh' : 'netWorth.form.namePh')}
      />
    </>
  );
}

/**
 * Can be placed on any entry's first step, since it draws nothing unless the category is gold. The
 * limit of 24 on purity is a hint to the browser; the message comes from the hook, so 26 is stored
 * in the form and marked invalid at the same time.
 */
export function GoldWeightFields({ m }: { m: M }) {
  if (!m.isGold) return null;
  return (
    <Pair>
      <Field m={m} name="weightGrams" label={m.t('netWorth.form.weightGrams')} min={0} step="any" />
      <Field m={m} name="purityKarat" label={m.t('netWorth.form.purityKarat')} min={0} max={24} step="any" invalid={!!m.purityKaratError}>
        <Alert text={m.purityKaratError} />
      </Field>
    </Pair>
  );
}

/**
 * Draws the outstanding amount itself, under the id wf-value, so the dialog must not draw its
 * general amount field beside it. The message and the typing callback come from the dialog,
 * because Continue checks this amount there.
 */
export function LiabilityLoanFields({ m, withRegister, valueMessage, onValueTyped }: { m: M; withRegister?: boolean; valueMessage?: string; onValueTyped?: () => void }) {
  // A gold loan is left out because its amount comes from the general field or, once it has
  // cycles, from the pawned total.
  if (m.form.kind !== 'liability' || m.isGoldLoan) return null;
  const { t } = m;
  return (
    <>
      <Field m={m} name="originalLoanAmount" label={t('netWorth.form.originalLoanAmount')} min={0} step="any" />
      <Field
        m={m}
        name="value"
        label={t('netWorth.form.outstanding')}
        min={0}
        step="any"
        placeholder="0"
        inputRef={withRegister ? m.register('value') : undefined}
        invalid={!!valueMessage}
        onTyped={onValueTyped}
      >
        <Alert text={valueMessage ?? ''} />
      </Field>
      <Pair>
        <Field m={m} name="emi" label={t('netWorth.form.emi')} min={0} />
        <Field m={m} name="interestRate" label={t('netWorth.form.interest')} min={0} max={60} step="any" />
      </Pair>
    </>
  );
}

/**
 * The first matching group wins: mutual fund, then coin or share, then fixed deposit. The groups
 * write to shared form fields such as purchasePrice and purchaseYear, so figures typed under one
 * category are still there after switching to another.
 */
export function InvestmentFields({ m }: { m: M }) {
  const { t, form } = m;
  // The lock-in months appear once an exit load is typed. The test is for text and not for a
  // number above zero, so a load of 0 shows the field too. Emptying the load hides the months but
  // leaves their text in the form.
  if (m.isMutualFund) {
    return (
      <>
        <SelectField m={m} name="fundSubType" label={t('netWorth.form.fundSubType')} options={FUND_SUB_TYPES.map((id) => ({ value: id, label: t(`wealthDetail.mf.type.${id}`) }))} />
        <Pair>
          <Field m={m} name="purchasePrice" label={t('netWorth.form.investedAmount')} min={0} />
          <Field m={m} name="purchaseYear" label={t('netWorth.form.purchaseYear')} min={1950} max={2100} />
        </Pair>
        <Pair>
          <Field m={m} name="schemeCode" type="text" label={t('netWorth.form.schemeCode')} placeholder={t('netWorth.form.schemeCodePh')} />
          <Field m={m} name="isin" type="text" label={t('netWorth.form.isin')} placeholder={t('netWorth.form.isinPh')} />
        </Pair>
        <Field m={m} name="amc" type="text" label={t('netWorth.form.amc')} placeholder={t('netWorth.form.amcPh')} />
        <Pair>
          <Field m={m} name="monthlySip" label={t('netWorth.form.monthlySip')} min={0} />
          <Field m={m} name="folio" type="text" label={t('netWorth.form.folio')} />
        </Pair>
        <Pair>
          <Field m={m} name="expenseRatioPct" label={t('netWorth.form.expenseRatioPct')} min={0} max={5} step={0.01} placeholder={t('netWorth.form.expenseRatioPctPh')} />
          <Field m={m} name="exitLoadPct" label={t('netWorth.form.exitLoadPct')} min={0} max={10} step={0.01} placeholder={t('netWorth.form.exitLoadPctPh')} />
        </Pair>
        {form.exitLoadPct.trim() !== '' ? (
          <Field m={m} name="exitLoadLockInMonths" label={t('netWorth.form.exitLoadLockInMonths')} min={0} max={60} placeholder={t('netWorth.form.exitLoadLockInMonthsPh')} />
        ) : null}
      </>
    );
  }
  // Coins and shares differ in the identifier, in the wording of the cost and in the earliest
  // year, 2010 against 1950.
  if (m.isCrypto || m.isStock) {
    // A coin or a share: its identifier, then what it cost and when.
    return (
      <>
        {m.isCrypto ? (
          <Field m={m} name="cryptoAssetId" type="text" label={t('netWorth.form.cryptoAssetId')} placeholder={t('netWorth.form.cryptoAssetIdPh')} />
        ) : (
          <Field m={m} name="isin" type="text" label={t('netWorth.form.isin')} placeholder={t('netWorth.form.stockIsinPh')} />
        )}
        <Pair>
          <Field m={m} name="purchasePrice" label={t(m.isCrypto ? 'netWorth.form.purchasePrice' : 'netWorth.form.investedAmount')} min={0} />
          <Field m={m} name="purchaseYear" label={t('netWorth.form.purchaseYear')} min={m.isCrypto ? 2010 : 1950} max={2100} />
        </Pair>
      </>
    );
  }
  // The interest limit here is 20, while the loan fields, which edit the same interestRate, allow
  // 60.
  if (m.isFdInstrument) {
    return (
      <>
        <Pair>
          <Field m={m} name="interestRate" label={t('netWorth.form.interest')} min={0} max={20} step="any" />
          <Field m={m} name="maturityDate" type="date" label={t('netWorth.form.maturityDate')} />
        </Pair>
        <Pair>
          <Field m={m} name="purchasePrice" label={t('netWorth.form.investedAmount')} min={0} />
          <Field m={m} name="purchaseYear" label={t('netWorth.form.purchaseYear')} min={1950} max={2100} />
        </Pair>
      </>
    );
  }
  // Other categories have nothing to add, so the details step can include this group for any
  // asset.
  return null;
}

/** Liabilities get their loan fields on step 1; assets their investment fields on step 2. */
export function ExtendedEntryFields(props: { m: M; withRegister?: boolean; valueMessage?: string; onValueTyped?: () => void }) {
  // Both groups are placed without a condition and each decides for itself whether to draw. The
  // loan fields return nothing for an asset or a gold loan.
  return (
    <>
      <LiabilityLoanFields {...props} />
      <InvestmentFields m={props.m} />
    </>
  );
}

/**
 * Shows the estimate, or explains why there is none. With a rate missing, the order is: loading,
 * then market service not available, then a failed fetch with a retry, then no rate although the
 * value is entered by hand. The override checkbox stays visible throughout, since it is the way
 * both into and out of a typed value.
 */
export function GoldValueEstimate({ m }: { m: M }) {
  if (!m.isGold) return null;
  const { t, form } = m;
  // The checks below test this for being falsy, so a rate of 0 is treated like a missing one.
  const rate = m.goldRatePerGram;
  // Blank text converts to 0, so the notes about a missing rate wait until a weight has been
  // typed.
  const hasWeight = Number(form.weightGrams) > 0;
  // Separates two causes of a missing rate. Without the service a retry would be pointless, so the
  // retry button needs this to be true.
  const api = canCallMarketApi();
  // For the hint only. A blank purity or 0 is named as 24, which agrees with an estimate at the
  // full rate: 10 g at 7250 with no purity is 72,500. Anything else is shown as typed, trimmed.
  const karat = form.purityKarat.trim() && Number(form.purityKarat) !== 0 ? form.purityKarat.trim() : '24';
  return (
    <div className="kvl-wf-block" aria-live="polite">
      {m.goldEstimatedValue !== null && !form.valueManual ? (
        <div>
          <span className="kvl-ledger-label">{t('netWorth.form.estimatedValueToday')}</span>
          <strong className="kvl-wf-figure">{formatInr(m.goldEstimatedValue)}</strong>
          <Caption>{t('netWorth.form.goldEstimatedValueHint', { rate: formatInr(rate), karat })}</Caption>
          {m.goldRateSandbox ? <SandboxMark t={t} /> : null}
        </div>
      ) : null}
      {m.goldCanDeferValue ? <Caption>{t('netWorth.form.goldRatePendingSave')}</Caption> : null}
      {!rate && m.goldRateLoading ? <Caption>{t('netWorth.form.goldRateFetching')}</Caption> : null}
      {!rate && !m.goldRateLoading && hasWeight && !api ? <Caption>{t('netWorth.form.goldRateNotConfigured')}</Caption> : null}
      {!rate && !m.goldRateLoading && api && m.goldRateError ? (
        <button type="button" className="kvl-wf-link danger" onClick={() => void m.runGoldRateRefresh({ force: true })}>
          {t('netWorth.form.goldRateFetchError')}
        </button>
      ) : null}
      {!rate && !m.goldRateLoading && hasWeight && api && form.valueManual && !m.goldRateError ? <Caption>{t('netWorth.form.goldRateUnavailable')}</Caption> : null}
      <Check m={m} name="valueManual" label={t('netWorth.form.valueManualOverride')} />
    </div>
  );
}

/**
 * Stands on step 1, although the location and area it depends on are edited on step 2, so a new
 * property is usually valued by going forward and coming back. Ticking the override hides the
 * valuation and its result; the dialog then draws the ordinary amount field in their place.
 */
export function PropertyValuationBlock({ m }: { m: M }) {
  if (!m.isProperty) return null;
  const { t, form } = m;
  // Blank, zero and negative areas all count as missing and keep the run button disabled.
  const area = Number(form.areaMeasure) > 0;
  const result = m.propertyAiResult;
  // Names one obstacle at a time, the location before the area. With both missing the user is
  // asked for the location first, and the hint about running appears when neither is missing.
  const note = !m.propertyHasLocation ? 'netWorth.form.propertyAiNeedLocation' : !area ? 'netWorth.form.propertyAiNeedArea' : 'netWorth.form.propertyAiRunHint';
  // The button is also disabled while a run is in progress, which prevents a second one from
  // starting. The save error is repeated here as well as on the review, because its remedy,
  // running the valuation, is on this step.
  return (
    <div className="kvl-wf-block">
      {!form.valueManual ? (
        <>
          {/* Without the online valuation the value comes from the purchase rate and area. */}
          {m.canValuateProperty ? <Caption>{t(note)}</Caption> : null}
          {m.canValuateProperty ? (
            <button
              type="button"
              className="kvl-wf-run"
              disabled={!m.propertyHasLocation || !area || m.propertyAiLoading}
              onClick={() => void m.runPropertyAnalysis()}
            >
              {t(m.propertyAiLoading ? 'netWorth.form.propertyAiFetching' : result ? 'netWorth.form.propertyAiRunAgain' : 'netWorth.form.propertyAiRun')}
            </button>
          ) : null}
          {result ? (
            <div role="status" className="kvl-wf-result">
              <span>
                {t('netWorth.form.liveMarketValueToday')}: <strong>{formatInr(result.value)}</strong>
              </span>
              {result.sandbox ? <SandboxMark t={t} /> : null}
              {result.rateHint ? (
                <Caption>
                  {t('netWorth.form.propertyAiRateHint', {
                    rate: formatInr(result.rateHint.rate),
                    unit: t(`netWorth.physical.areaUnitLabel.${result.rateHint.unit}`),
                    location: result.rateHint.location,
                    source: '',
                  })}
                </Caption>
              ) : null}
              <Caption>{t('netWorth.form.propertyAiLaterHint')}</Caption>
            </div>
          ) : null}
          {m.propertySaveError ? <p role="alert" className="kvl-wf-error">{m.propertySaveError}</p> : null}
        </>
      ) : null}
      <Check m={m} name="valueManual" label={t('netWorth.form.valueManualOverride')} />
    </div>
  );
}

export function BillLinkSelect({ m }: { m: M }) {
  const { t, form } = m;
  const liability = form.kind === 'liability';
  // Tests the stored category and not the picked one. For a property these differ: the picker may
  // hold the general entry while the chips have set the exact type.
  const linkable = liability ? LINKABLE_LIABILITY_CATEGORIES.has(m.storedCategoryId) : LINKABLE_ASSET_CATEGORIES.has(m.storedCategoryId);
  if (!linkable) return null;
  // The linked bill can be shown in the select only if this list contains it, so the current
  // commitmentId goes into the call together with the kind, category, status lookup and today's
  // date.
  const offered = linkableCommitmentsForEntry(m.commitments, { kind: form.kind, categoryId: m.storedCategoryId }, m.getEffectiveStatus, m.todayStr, form.commitmentId);
  return (
    <div className="kvl-wf-field">
      <LedgerFormLabel htmlFor="wf-commitmentId">{t(liability ? 'netWorth.form.linkBillLiability' : 'netWorth.form.linkBillAsset')}</LedgerFormLabel>
      <select
        id="wf-commitmentId"
        className={m.fieldClass}
        value={form.commitmentId}
        aria-describedby="wf-commitmentId-hint"
        onChange={(e) => {
          // Bill ids are turned into text for the options, and that text is what the form holds.
          // An empty value means no link.
          const v = e.target.value;
          m.setForm((f) => ({ ...f, commitmentId: v }));
        }}
      >
        <option value="">{t('netWorth.form.linkBillNone')}</option>
        {offered.map((c) => (
          <option key={String(c.id)} value={String(c.id)}>
            {`${c.name || c.category} · ${c.category}`}
          </option>
        ))}
      </select>
      <Caption id="wf-commitmentId-hint">{t(liability ? 'netWorth.form.linkBillLiabilityHint' : 'netWorth.form.linkBillAssetHint')}</Caption>
    </div>
  );
}

/**
 * Has two halves with separate conditions. The editable list needs the gold loan category, while
 * the totals need existing cycles. A new gold loan therefore shows only the list and its add
 * button, and the totals join in after the first cycle is added.
 */
export function GoldLoanCyclesEditor({ m }: { m: M }) {
  if (!m.isGoldLoan && !m.goldLoanHasCycles) return null;
  const { t, form } = m;
  // All totals come ready from the hook. An unredeemed pawn of 120000 counts in full as currently
  // pawned, which is also the figure the review and the save use. Accrued interest gets a row only
  // when it is above zero.
  const a = m.goldLoanAnalysis;
  return (
    <div className="kvl-wf-block">
      {m.isGoldLoan ? (
        <>
          <span className="kvl-ledger-label">{t('netWorth.form.goldLoanCycles')}</span>
          <Caption>{t('netWorth.form.goldLoanCyclesHint')}</Caption>
          {form.goldLoanCycles.map((c, i) => {
            // The ids follow the position, but the row's React key is the cycle's own id. Deleting
            // the first cycle renumbers the ids of the rest, while their inputs stay mounted and
            // keep their focus.
            const id = `wf-cycle-${i}`;
            // Called as a function and not used as a component. A component defined here would be
            // a new type on each render, so React would remount the input and the user would lose
            // focus after every keystroke.
            const input = (field: 'pawnDate' | 'amount' | 'interestRate' | 'redemptionDate', label: string, type: 'date' | 'number', extra: { min?: number; max?: number; placeholder?: string } = {}) => (
              <div className="kvl-wf-field">
                <LedgerFormLabel htmlFor={`${id}-${field}`}>{label}</LedgerFormLabel>
                <input
                  id={`${id}-${field}`}
                  type={type}
                  className={m.fieldClass}
                  value={c[field]}
                  inputMode={type === 'number' ? 'decimal' : undefined}
                  {...extra}
                  onChange={(e) => m.updateGoldLoanCycle(i, { [field]: e.target.value })}
                />
              </div>
            );
            // Updating and deleting address the cycle by its position in the list, and each input
            // passes on just the field it edits. An empty redemption date is what marks a cycle as
            // still active.
            return (
              <div key={c.id} className="kvl-wf-cycle">
                <Pair>
                  {input('pawnDate', t('netWorth.form.cyclePawnDate'), 'date')}
                  {input('amount', t('netWorth.form.cycleAmount'), 'number', { min: 0 })}
                </Pair>
                <Pair>
                  {input('interestRate', t('netWorth.form.cycleInterestRate'), 'number', { min: 0, max: 60 })}
                  {input('redemptionDate', t('netWorth.form.cycleRedemptionDate'), 'date', { placeholder: t('netWorth.form.cycleRedemptionDatePh') })}
                </Pair>
                <div className="kvl-wf-cycle-foot">
                  <Caption>{t(c.redemptionDate ? 'netWorth.form.cycleRedeemed' : 'netWorth.form.cycleActive')}</Caption>
                  <button type="button" className="kvl-wf-link danger" onClick={() => m.removeGoldLoanCycle(i)}>
                    {t('common.delete')}
                  </button>
                </div>
              </div>
            );
          })}
          <button type="button" className="kvl-wf-run" onClick={m.addGoldLoanCycle}>
            {t('netWorth.form.addCycle')}
          </button>
        </>
      ) : null}
      {m.goldLoanHasCycles ? (
        <>
          <div>
            <span className="kvl-ledger-label">{t('netWorth.form.goldLoanCurrentlyPawned')}</span>
            <strong className="kvl-wf-figure">{formatInr(a.currentlyPawnedAmount)}</strong>
          </div>
          <div className="kvl-wf-summary-card">
            <Caption>{t('netWorth.goldLoan.kicker')}</Caption>
            <dl>
              <div>
                <dt>{t('netWorth.goldLoan.totalInterestPaid')}</dt>
                <dd>{formatInr(a.interestPaid)}</dd>
              </div>
              {a.interestAccrued > 0 ? (
                <div>
                  <dt>{t('wealthDetail.loan.interestAccrued')}</dt>
                  <dd>{formatInr(a.interestAccrued)}</dd>
                </div>
              ) : null}
              <div>
                <dt>{t('netWorth.goldLoan.currentlyPawnedAmount')}</dt>
                <dd>{formatInr(a.currentlyPawnedAmount)}</dd>
              </div>
            </dl>
            <Caption>{t('netWorth.goldLoan.cycleCount', { count: a.cycleCount })}</Caption>
            {a.isRepeatCredit ? <p className="kvl-wf-warn">{t('netWorth.goldLoan.repeatCredit')}</p> : null}
          </div>
        </>
      ) : null}
    </div>
  );
}

export function OwnershipNomineeFields({ m }: { m: M }) {
  // Hooks must run in the same order on each render, so this stands above the early return. It
  // only opens the explanation and is forgotten when the step is left.
  const [why, setWhy] = useState(false);
  // The two parts are switched on separately by the hook, so an entry may show either, both or
  // neither.
  if (!m.showOwnershipPct && !m.showNomineeToggle) return null;
  const { t } = m;
  return (
    <>
      {m.showOwnershipPct ? (
        <Field m={m} name="ownershipPct" label={t('netWorth.form.ownershipPct')} min={0} max={100} step="any">
          <Caption>{t('netWorth.form.ownershipPctHint')}</Caption>
        </Field>
      ) : null}
      {m.showNomineeToggle ? (
        <div>
          <div className="kvl-wf-inline">
            <Check m={m} name="nomineeSet" label={t('netWorth.form.nomineeSet')} />
            <button type="button" className="kvl-wf-info" aria-expanded={why} aria-controls="wf-nominee-why" aria-label={t('netWorth.form.nomineeWhy')} onClick={() => setWhy((v) => !v)}>
              <QxIcon name="info" size={18} />
            </button>
          </div>
          {why ? <Caption id="wf-nominee-why">{t('netWorth.form.nomineeWhyBody')}</Caption> : null}
        </div>
      ) : null}
    </>
  );
}

/**
 * Unticking the box hides the year and price without emptying them, so ticking it again brings
 * back what was typed. Both are the same form fields that the investment and property groups use.
 */
export function GrowthTrackingFields({ m }: { m: M }) {
  if (!m.showGrowthHistory) return null;
  const { t } = m;
  return (
    <>
      <Check m={m} name="trackGrowth" label={t('netWorth.form.trackGrowth')} />
      {m.form.trackGrowth ? (
        <>
          <Pair>
            <Field m={m} name="purchaseYear" label={t('netWorth.form.purchaseYear')} min={1950} max={2100} placeholder={t('netWorth.form.purchaseYearPh')} />
            <Field m={m} name="purchasePrice" label={t('netWorth.form.purchasePrice')} min={0} />
          </Pair>
          {cagrLine(m)}
        </>
      ) : null}
    </>
  );
}

/**
 * A business gets the location field alone; a property gets the dates, rate, area, unit and map as
 * well. The purchase total is the rate times the area as typed: 5000 times 120 shows ₹6,00,000. It
 * is left out while the hook gives null.
 */
export function PropertyPurchaseFields({ m }: { m: M }) {
  if (!m.isProperty && !m.isBusiness) return null;
  const { t, form } = m;
  // Created once because it is used in two places, as the whole result for a business and as the
  // last field, below the map, for a property.
  const location = <Field m={m} name="location" type="text" label={t('netWorth.form.location')} placeholder={t('netWorth.form.locationPh')} />;
  if (!m.isProperty) return location;
  // A flat is measured in square yards, feet or metres; the area is stored as typed, with its unit.
  const unit = m.isResidential && !(RESIDENTIAL_AREA_UNITS as readonly string[]).includes(form.areaUnit) ? 'sqyd' : form.areaUnit || 'sqyd';
  // Built from the corrected unit, so the rate and area labels always name the same one. A flat
  // whose form holds 'acre' or nothing is labelled in square yards. Typing its area then writes
  // that unit into the form, so the number is stored with the unit the user saw. Land and
  // commercial areas need no such step, since their list offers all the units.
  const unitLabel = t(`netWorth.physical.areaUnitLabel.${unit}`);
  const units = m.isResidential ? RESIDENTIAL_AREA_UNITS : AREA_UNITS;
  // Placing a pin replaces latitude, longitude, location text and locationMeta in one update, so
  // they describe the same spot. Typing in the location field changes the text alone and leaves
  // the pin where it was. The map's default city is passed only when the setting is text, and
  // otherwise as an empty string.
  return (
    <>
      <Pair>
        <SelectField
          m={m}
          name="purchaseMonth"
          label={t('netWorth.form.purchaseMonth')}
          options={[{ value: '', label: t('netWorth.form.purchaseMonthPh') }, ...MONTH_NUMBERS.map((n) => ({ value: String(n), label: t(`netWorth.form.month.${n}`) }))]}
        />
        <Field m={m} name="purchaseYear" label={t('netWorth.form.purchaseYear')} min={1950} max={2100} placeholder={t('netWorth.form.purchaseYearPh')} />
      </Pair>
      <Pair>
        <Field m={m} name="purchaseRatePerUnit" label={t('netWorth.form.ratePerUnit', { unit: unitLabel })} min={0} step="any" placeholder={t('netWorth.form.ratePerSqYardPh')} />
        {m.isResidential ? (
          <Field
            m={m}
            name="areaMeasure"
            label={unit === 'sqyd' ? t('netWorth.form.areaSqYards') : t('netWorth.form.areaInUnit', { unit: unitLabel })}
            min={0}
            step="any"
            placeholder={unit === 'sqyd' ? t('netWorth.form.areaSqYardsPh') : undefined}
            onTyped={() => m.setForm((f) => ({ ...f, areaUnit: unit }))}
          />
        ) : (
          <Field m={m} name="areaMeasure" label={t('netWorth.form.areaMeasure')} min={0} step="any" />
        )}
      </Pair>
      <SelectField m={m} name="areaUnit" label={t('netWorth.form.areaUnit')} options={units.map((u) => ({ value: u, label: t(`netWorth.physical.areaUnitLabel.${u}`) }))} />
      {m.propertyPurchaseTotal !== null ? (
        <div>
          <span className="kvl-ledger-label">{t('netWorth.form.purchaseTotalThen')}</span>
          <strong className="kvl-wf-figure">{formatInr(m.propertyPurchaseTotal)}</strong>
        </div>
      ) : null}
      {cagrLine(m)}
      <LocationPinMap
        latitude={form.latitude}
        longitude={form.longitude}
        locationLabel={form.location}
        defaultCityId={typeof m.settings.userCity === 'string' ? m.settings.userCity : ''}
        onChange={(pin) =>
          m.setForm((f) => ({ ...f, latitude: pin.latitude, longitude: pin.longitude, location: pin.location, locationMeta: pin.locationMeta }))
        }
      />
      {location}
    </>
  );
}

/**
 * All of these details are optional text in the form. The estimate at the end is only shown as a
 * caption; nothing in this group copies it into the entry's value.
 */
export function VehicleFields({ m }: { m: M }) {
  if (!m.isVehicle) return null;
  const { t } = m;
  // Puts an empty choice first, so a field that was never set has an option of its own instead of
  // appearing as the first real one. For fuel the result is '' followed by petrol, labelled by
  // netWorth.form.vehicleFuel.petrol, and so on through the list.
  const unset = (key: string, list: readonly string[], prefix: string) => [{ value: '', label: t(key) }, ...list.map((id) => ({ value: id, label: t(`${prefix}.${id}`) }))];
  return (
    <>
      <Pair>
        <Field m={m} name="vehicleMake" type="text" label={t('netWorth.form.vehicleMake')} placeholder={t('netWorth.form.vehicleMakePh')} />
        <Field m={m} name="vehicleVariant" type="text" label={t('netWorth.form.vehicleVariant')} placeholder={t('netWorth.form.vehicleVariantPh')} />
      </Pair>
      <Pair>
        <Field m={m} name="vehicleYear" label={t('netWorth.form.vehicleYear')} min={1980} max={2100} />
        <Field m={m} name="vehicleKm" label={t('netWorth.form.vehicleKm')} min={0} placeholder={t('netWorth.form.vehicleKmPh')} />
      </Pair>
      <Pair>
        <SelectField m={m} name="vehicleFuel" label={t('netWorth.form.vehicleFuel')} options={unset('netWorth.form.vehicleFuelUnset', FUEL_TYPES, 'netWorth.form.vehicleFuel')} />
        <SelectField
          m={m}
          name="transmission"
          label={t('netWorth.form.vehicleTransmission')}
          options={unset('netWorth.form.vehicleTransmissionUnset', TRANSMISSION_TYPES, 'netWorth.form.vehicleTransmission')}
        />
      </Pair>
      <Pair>
        <Field m={m} name="vehicleOwners" label={t('netWorth.form.vehicleOwners')} min={1} max={10} />
        <Field m={m} name="vehicleCity" type="text" label={t('netWorth.form.vehicleCity')} placeholder={t('netWorth.form.vehicleCityPh')} />
      </Pair>
      <SelectField
        m={m}
        name="vehicleCondition"
        label={t('netWorth.form.vehicleCondition')}
        options={unset('netWorth.form.vehicleConditionUnset', VEHICLE_CONDITIONS, 'netWorth.form.vehicleCondition')}
      />
      {m.vehicleEstimate !== null ? <Caption>{t('netWorth.physical.vehicleEstimate', { amount: formatInr(m.vehicleEstimate) })}</Caption> : null}
    </>
  );
}
