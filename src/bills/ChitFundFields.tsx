// The chit fund part of the bill form: kind, organiser, pot, months and position, instalment
// mode, foreman fee, the members' book of an organiser and the pot taken at auction. It holds
// no state: every edit goes to the embedding form, which recomputes the chit.
import './bills.css';
import { useId } from 'react';
import { buildChitSchedule, chitEqualInstallment, chitInstallmentForMonth, chitMonthFromStart, chitPayout, normalizeChitMember } from '../core/commitments/chit';
import type { ChitMember } from '../core/commitments/types';
import { formatInr } from '../core/format';
import { useI18n } from '../core/i18n/I18nProvider';
import { asNumber } from '../core/recordCoerce';
import { HELP_TOPIC_KEYS, InfoTip } from '../ui/InfoTip';
import { cx } from '../ui/cx';
import { CHIT_REGISTRAR_STATES, chitCurrentMonthFromForm, foremanPctOf, type ChitForm, type ChitFormValues } from './chitForm';

export type ChitField = keyof ChitFormValues;
/**
 * Inputs and selects send text, even for amounts and months, checkboxes send booleans, and the
 * members' book is sent as a whole new list.
 */
export type ChitFieldValue = string | boolean | ChitMember[];

/**
 * Some actions call onChange twice in a row, so the embedding form must apply each call to its
 * newest state. Errors are looked up by field name.
 */
export interface ChitFundFieldsProps {
  values: ChitForm;
  errors?: Partial<Record<string, string>>;
  fieldClassName?: string;
  selectClassName?: string;
  onChange: (field: ChitField, value: ChitFieldValue) => void;
  /**
   * Used only by the button that works out the month from the start date. It is passed in, so the
   * component does not read the clock.
   */
  today: string;
}

/**
 * Empty or unreadable text counts as 0, so half-typed input does not bring NaN into the sums.
 * Negative numbers pass through, and callers that cannot take them clamp the result.
 */
const num = (value: unknown): number => {
  const n = asNumber(value);
  return Number.isNaN(n) ? 0 : n;
};
/**
 * Inclusive: 60 months are still listed, while for 61 the schedule is left out altogether.
 */
const MAX_LISTED_MONTHS = 60;

export function ChitFundFields({ values, errors = {}, fieldClassName = 'kvl-input', selectClassName = 'kvl-select', onChange, today }: ChitFundFieldsProps) {
  const { t } = useI18n();
  // Prefix for the element ids, so labels still point at their own inputs when the form appears
  // twice on a page.
  const id = useId();
  // Whole months, never below 0: '12.7' gives 12 and an empty box gives 0. Zero stands for not
  // known yet; it hides the instalment note and schedule and disables the start date button.
  const months = Math.max(0, Math.floor(num(values.chitMonths)));
  const pot = Math.max(0, num(values.chitValue));
  // Taken from the form as a whole, not from the month box alone. The hint, the instalment note
  // and the marked schedule row all use this value, so they agree with one another.
  const current = chitCurrentMonthFromForm(values);
  const mode = values.chitInstallmentMode || 'equal';
  // Any kind other than 'registered' is shown as private. Switching the kind only swaps the
  // visible fields; nothing here clears the registration number or state. Both kinds share
  // chitOrganizerCompany, as company or as group name, so its text stays.
  const registered = values.chitKind === 'registered';
  // In the sub-form an empty or unreadable fee counts as 5; 0 is a real fee of nothing.
  const pct = foremanPctOf(values.chitForemanPct);
  // In custom mode an empty instalment falls back to the bill's own amount. The schedule uses the
  // same fallback.
  const customAmount = values.chitCustomInstallment || values.amount;
  // Stays 0 until both pot and months are known, and the note about this month's instalment is
  // hidden at 0.
  const installment = pot > 0 && months > 0 ? chitInstallmentForMonth(pot, months, current, mode, mode === 'custom' ? customAmount : values.chitCustomInstallment) : 0;
  // In the last month, say 50 of 50, there is no next instalment and this is 0. The result is
  // shown in decreasing mode only, so no custom amount is passed.
  const next = pot > 0 && months > 0 && current < months ? chitInstallmentForMonth(pot, months, current + 1, mode) : 0;
  // A month count of 0 is passed on as 1, so the calculation is never asked to spread the pot over
  // no months.
  const equal = chitEqualInstallment(pot, months || 1);
  const cash = Math.max(0, num(values.chitTakenPayout));
  const discount = Math.max(0, num(values.chitTakenDiscount));
  // Both payout hints wait for this; the summary also needs a discount above 0. With a pot of
  // 5,00,000, a 32,000 discount and a 5% fee of 25,000, the expected payout is 4,43,000, which the
  // user can compare with the cash entered.
  const cashKnown = values.chitTaken && pot > 0 && cash > 0;
  // Labels and inputs must both build their id here from the same name, or clicking a label no
  // longer reaches its input.
  const field = (name: string) => `${id}-${name}`;
  // Gives the message for a field, or nothing if it has none. It is placed by hand under pot,
  // months and current month; the other inputs built below only turn to the error style.
  const error = (name: string) =>
    errors[name] ? (
      <p className="kvl-field-error" role="alert">
        {errors[name]}
      </p>
    ) : null;
  // Builds one controlled input. A missing value becomes '', because undefined would make React
  // treat the input as uncontrolled. The text is passed on as typed, without parsing. Extra
  // attributes are spread last, so they win over the ones set here.
  const input = (name: ChitField, extra: Record<string, unknown> = {}) => (
    <input
      id={field(name)}
      name={name}
      className={cx(fieldClassName, errors[name] && 'error')}
      aria-invalid={errors[name] ? true : undefined}
      value={String(values[name] ?? '')}
      onChange={(e) => onChange(name, e.target.value)}
      {...extra}
    />
  );
  // A form without a members' book counts as an empty one. An added player gets the present number
  // of months as monthsDue; changing the months later sends no change to players already in the
  // list.
  const members = values.chitMembers ?? [];
  // Sends a new list in which only the row at this index is replaced, leaving the old list
  // untouched. Months paid are stored here as a whole number of at least 0, so '-2' becomes 0,
  // unlike the other fields, which send plain text.
  const setMember = (index: number, patch: Partial<ChitMember>) => onChange('chitMembers', members.map((m, i) => (i === index ? { ...m, ...patch } : m)));

  // Sections come and go with the values: registration for a registered chit, the custom amount in
  // custom mode, players for an organiser, and the auction part once the pot is taken. Hiding a
  // section sends no change, so its values stay in the form.
  return (
    <fieldset className="kvl-chit-fields">
      <legend className="kvl-form-kicker">{t('chit.fields.title')}</legend>

      <label htmlFor={field('kind')}>{t('chit.fields.kind')}</label>
      <select id={field('kind')} className={selectClassName} value={registered ? 'registered' : 'private'} onChange={(e) => onChange('chitKind', e.target.value)}>
        <option value="private">{t('chit.fields.kindPrivate')}</option>
        <option value="registered">{t('chit.fields.kindRegistered')}</option>
      </select>
      <p className="kvl-field-hint">{t('chit.fields.kindHint')}</p>

      <label className="kvl-check">
        <input type="checkbox" checked={values.chitIsOrganizer} onChange={(e) => onChange('chitIsOrganizer', e.target.checked)} />
        {t('chit.fields.organizerToggle')}
      </label>
      <p className="kvl-field-hint">{t('chit.fields.organizerToggleHint')}</p>

      {registered ? (
        <>
          <label htmlFor={field('chitOrganizerCompany')}>{t('chit.fields.organizerCompany')}</label>
          {input('chitOrganizerCompany', { placeholder: t('chit.fields.phOrganizerCompany') })}
          <p className="kvl-field-hint">{t('chit.fields.organizerCompanyHint')}</p>
          <span className="kvl-label-row">
            <label htmlFor={field('chitRegistrationNumber')}>{t('chit.fields.registrationNumber')}</label>
            <InfoTip textKey={HELP_TOPIC_KEYS.chitRegistrationNumber} />
          </span>
          {input('chitRegistrationNumber', { placeholder: t('chit.fields.phRegistrationNumber') })}
          <label htmlFor={field('registrar')}>{t('chit.fields.registrarState')}</label>
          <select id={field('registrar')} className={selectClassName} value={values.chitRegistrarState} onChange={(e) => onChange('chitRegistrarState', e.target.value)}>
            <option value="">{t('chit.fields.registrarStatePlaceholder')}</option>
            {CHIT_REGISTRAR_STATES.map((s) => (
              <option key={s} value={s}>
                {s}
              </option>
            ))}
          </select>
          <p className="kvl-field-hint">{t('chit.fields.registrarStateHint')}</p>
        </>
      ) : (
        <>
          <label htmlFor={field('chitOrganizerCompany')}>{t('chit.fields.groupName')}</label>
          {input('chitOrganizerCompany', { placeholder: t('chit.fields.phGroupName') })}
          <p className="kvl-field-hint">{t('chit.fields.groupNameHint')}</p>
        </>
      )}

      <div className="kvl-form-row">
        <div>
          <label htmlFor={field('chitValue')}>{t('chit.fields.totalValue')}</label>
          {input('chitValue', { type: 'number', min: 0, inputMode: 'decimal', placeholder: t('chit.fields.phValue') })}
          {error('chitValue')}
        </div>
        <div>
          <label htmlFor={field('chitMonths')}>{t('chit.fields.months')}</label>
          {input('chitMonths', { type: 'number', min: 1, max: 120, inputMode: 'numeric', placeholder: t('chit.fields.phMonths') })}
          {error('chitMonths')}
        </div>
      </div>

      <label htmlFor={field('chitCurrentMonth')}>{t('chit.fields.currentMonth')}</label>
      <input
        id={field('chitCurrentMonth')}
        type="number"
        min={1}
        max={months > 0 ? months : 120}
        inputMode="numeric"
        className={cx(fieldClassName, errors.chitCurrentMonth && 'error')}
        aria-invalid={errors.chitCurrentMonth ? true : undefined}
        value={values.chitCurrentMonth}
        onChange={(e) => {
          const typed = e.target.value;
          // Whole months, with 1 for an empty box, a zero or unreadable text. An emptied box
          // therefore gives 0 months paid.
          const m = Math.floor(num(typed)) || 1;
          // Sends the raw text and not the number above, so clearing the box is reported as empty
          // and not as month 1.
          onChange('chitCurrentMonth', typed);
          // Being in month 12 means 11 are paid. A negative entry is held at 0. This is a second
          // change in the same event, so it must be applied on top of the first.
          onChange('chitMonthsPaid', String(Math.max(0, m - 1)));
        }}
      />
      {error('chitCurrentMonth')}
      <button
        type="button"
        className="kvl-btn kvl-btn-ghost kvl-btn-sm"
        disabled={!values.startDate || !(months > 0)}
        onClick={() => {
          // The button is disabled without a start date or a month count, so both are present
          // here.
          const m = chitMonthFromStart(values.startDate, months, today);
          // The same rule as when typing: month 3 gives '2' months paid. Both values go out as
          // text, the form the inputs use, and both are sent so that the two boxes cannot
          // disagree.
          onChange('chitMonthsPaid', String(m - 1));
          onChange('chitCurrentMonth', String(m));
        }}
      >
        {t('chit.fields.fromStartDate')}
      </button>

      <span className="kvl-label-row">
        <label htmlFor={field('chitMonthsPaid')}>{t('chit.fields.monthsPaid')}</label>
        <InfoTip textKey={HELP_TOPIC_KEYS.chitMonthsPaid} />
      </span>
      {input('chitMonthsPaid', { type: 'number', min: 0, inputMode: 'numeric', placeholder: t('chit.fields.phPaid') })}
      {months > 0 && values.chitMonthsPaid !== '' ? <p className="kvl-field-hint">{t('chit.fields.nowOnMonth', { current, total: months })}</p> : null}

      <label htmlFor={field('mode')}>{t('chit.fields.installmentType')}</label>
      <select id={field('mode')} className={selectClassName} value={mode} onChange={(e) => onChange('chitInstallmentMode', e.target.value)}>
        <option value="equal">{t('chit.fields.installEqual')}</option>
        <option value="decreasing">{t('chit.fields.installDecreasing')}</option>
        <option value="custom">{t('chit.fields.installCustom')}</option>
      </select>
      {mode === 'equal' && equal > 0 && pot > 0 ? <p className="kvl-field-hint">{t('chit.fields.equalHint', { amount: formatInr(equal) })}</p> : null}
      {mode === 'custom' ? (
        <>
          <label htmlFor={field('chitCustomInstallment')}>{t('chit.fields.customInstallment')}</label>
          {input('chitCustomInstallment', { type: 'number', min: 0, inputMode: 'decimal', placeholder: t('chit.fields.phCustomInstallment') })}
        </>
      ) : null}

      <span className="kvl-label-row">
        <label htmlFor={field('chitForemanPct')}>{t('chit.fields.foremanFee')}</label>
        <InfoTip textKey={HELP_TOPIC_KEYS.chitForeman} />
      </span>
      {input('chitForemanPct', { type: 'number', min: 0, max: 15, step: 0.5, inputMode: 'decimal' })}

      {installment > 0 ? (
        <p className="kvl-field-note">
          {t('chit.fields.monthInstallment', { month: current, amount: formatInr(installment) })}
          {mode === 'equal' && current < months ? ` ${t('chit.fields.sameEachMonth')}` : ''}
          {mode === 'decreasing' && current < months ? ` ${t('chit.fields.nextMonthAbout', { next: current + 1, amount: formatInr(next) })}` : ''}
        </p>
      ) : null}

      {mode === 'decreasing' && months >= 1 && months <= MAX_LISTED_MONTHS && pot > 0 ? (
        <details className="kvl-chit-schedule">
          <summary>{t('chit.fields.viewSchedule')}</summary>
          <ol>
            {buildChitSchedule(pot, months, mode, values.chitCustomInstallment || values.amount).map((row) => (
              <li key={row.month} className={cx(row.month === current && 'is-current')} aria-current={row.month === current ? 'true' : undefined}>
                {t('chit.fields.monthLine', { month: row.month, amount: formatInr(row.installment) })}
              </li>
            ))}
          </ol>
        </details>
      ) : null}

      {values.chitIsOrganizer ? (
        <fieldset className="kvl-chit-members">
          <legend className="kvl-form-kicker">{t('chit.fields.membersTitle')}</legend>
          <p className="kvl-field-hint">{t('chit.fields.membersHint')}</p>
          {members.map((m, i) => (
            <div key={m.id} className="kvl-chit-member">
              <input className={fieldClassName} aria-label={t('chit.fields.memberName')} placeholder={t('chit.fields.memberName')} value={m.name} onChange={(e) => setMember(i, { name: e.target.value })} />
              <input
                className={fieldClassName}
                type="number"
                min={0}
                inputMode="numeric"
                aria-label={t('chit.fields.memberMonthsPaid')}
                value={String(m.monthsPaid)}
                onChange={(e) => setMember(i, { monthsPaid: Math.max(0, Math.floor(num(e.target.value))) })}
              />
              <button type="button" className="kvl-btn kvl-btn-ghost kvl-btn-sm" onClick={() => onChange('chitMembers', members.filter((_, j) => j !== i))}>
                {t('chit.fields.removeMember')}
              </button>
            </div>
          ))}
          <button type="button" className="kvl-btn kvl-btn-secondary kvl-btn-sm" onClick={() => onChange('chitMembers', [...members, normalizeChitMember({ monthsDue: months })])}>
            {t('chit.fields.addMember')}
          </button>
        </fieldset>
      ) : null}

      <label className="kvl-check">
        <input type="checkbox" checked={values.chitTaken} onChange={(e) => onChange('chitTaken', e.target.checked)} />
        {t('chit.fields.takenCheckbox')}
      </label>
      {values.chitTaken ? (
        <fieldset className="kvl-chit-taken">
          <legend className="kvl-sr-only">{t('chit.fields.takenCheckbox')}</legend>
          <label htmlFor={field('chitTakenAtMonth')}>{t('chit.fields.takenMonth')}</label>
          {input('chitTakenAtMonth', { type: 'number', min: 1, max: months > 0 ? months : 120, inputMode: 'numeric' })}
          <span className="kvl-label-row">
            <label htmlFor={field('chitTakenPayout')}>{t('chit.fields.cashReceived')}</label>
            <InfoTip textKey={HELP_TOPIC_KEYS.chitPayoutReceived} />
          </span>
          {input('chitTakenPayout', { type: 'number', min: 0, inputMode: 'decimal', placeholder: t('chit.fields.phPayout') })}
          <span className="kvl-label-row">
            <label htmlFor={field('chitTakenDiscount')}>{t('chit.fields.auctionDiscount')}</label>
            <InfoTip textKey={HELP_TOPIC_KEYS.chitDiscount} />
          </span>
          {input('chitTakenDiscount', { type: 'number', min: 0, inputMode: 'decimal' })}
          {cashKnown && discount > 0 ? (
            <p className="kvl-field-hint">{t('chit.fields.payoutSummary', { received: formatInr(cash), discount: formatInr(discount), pot: formatInr(pot), pct })}</p>
          ) : null}
          {cashKnown ? <p className="kvl-field-hint kvl-field-hint--strong">{t('chit.fields.payoutCheck', { amount: formatInr(chitPayout(pot, discount, pct)) })}</p> : null}
        </fieldset>
      ) : null}
    </fieldset>
  );
}
