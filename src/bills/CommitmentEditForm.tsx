// The bill editor: a dialog with the fields of the bill's category, saving one patch.
import './bills.css';
import { useEffect, useId, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { useI18n } from '../core/i18n/I18nProvider';
import { useBillCopy } from './useBillCopy';
import { REPEAT_TYPES, canBeInformalLender, isDebtCategory, isInsuranceCategory } from '../core/commitments/vocab';
import { billCategoryPresets } from '../core/settings/modeExperience';
import { useKavrelIfPresent } from '../data/KavrelProvider';
import { clampBillingDay, nextDateForDay } from '../engine/reminders';
import { categoryLabel, repeatLabel } from '../core/commitments/labels';
import type { Commitment } from '../core/commitments/types';
import { todayIso } from '../core/dates';
import { searchMutualFunds } from '../services/mfNav';
import { Modal } from '../ui/Modal';
import { Button } from '../ui/Button';
import { applyRepeatTypeChange, applyStartDateChange, defaultEndDate } from './billDates';
import { buildEditPatch, editFormFromCommitment, isDay, validateEditForm, type EditForm } from './billEditor';
import { isChitFundCategory, normalizeChitCommitment } from './chitForm';
import { ChitFundFields } from './ChitFundFields';
import { InsurancePolicyFields } from './InsurancePolicyFields';
import { CREDIT_CARD } from './addFlow';
import { isUpiPayeeCategory } from './upi';

/**
 * Milliseconds without typing before a fund search is sent. Another keystroke restarts the wait,
 * so "axis" followed within 300 ms by "axis blue" sends one request, for the longer text.
 */
export const FUND_SEARCH_DELAY_MS = 300;

/**
 * `commitment` fills the form on mount only, so showing another bill needs a fresh mount; a
 * changed prop alone leaves the old values in the fields.
 */
export interface CommitmentEditFormProps {
  commitment: Commitment;
  onClose: () => void;
  /**
   * Receives the id separately from the patch, and is called before `onClose`, only when
   * validation found nothing.
   */
  onSave: (id: Commitment['id'], patch: Record<string, unknown>) => void;
  /** Today as "yyyy-MM-dd"; the data context's day by default. */
  today?: string;
}

/**
 * Keeps an editable copy of the bill in `form`; the stored commitment is not touched until the
 * parent applies the patch. Ordinary fields report through `change`, which also adjusts dependent
 * values, and the category held in the form decides which fields are rendered. `save` validates
 * that copy, then either shows errors and moves focus or hands over one patch and closes. The fund
 * search runs beside this with its own text and rows, and reaches the form when a fund is picked.
 */
export function CommitmentEditForm({ commitment, onClose, onSave, today = todayIso() }: CommitmentEditFormProps) {
  const { t } = useI18n();
  const copy = useBillCopy();
  const settings = useKavrelIfPresent()?.settings;
  // Prefix for the element ids, so labels and descriptions still point to the right field if two
  // editors are mounted.
  const id = useId();
  const [form, setForm] = useState<EditForm>(() => editFormFromCommitment(commitment, today));
  // Translated messages keyed by form field. A failed save replaces the whole set.
  const [errors, setErrors] = useState<Record<string, string>>({});
  // Kept apart from `form.schemeName`: typing here changes what is searched, while the linked fund
  // stays as it was until a row is picked.
  const [fundText, setFundText] = useState(form.schemeName);
  const [funds, setFunds] = useState<{ schemeCode: string; schemeName: string }[]>([]);
  // Refs, because the cleanup needs the current values and changing them need not render. `timer`
  // is a search still waiting to be sent, `running` one already sent.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const running = useRef<AbortController | null>(null);
  // One-shot flag. Picking a fund writes its name into the search box, which triggers the search
  // effect; the flag makes that run stop instead of searching for the name just chosen.
  const picked = useRef(false);

  // Read from the form, not from the stored bill, so the fields switch as soon as another category
  // is selected.
  const h = form.category;
  const card = h === CREDIT_CARD;
  const chit = isChitFundCategory(h);
  const insurance = isInsuranceCategory(h);

  // Cancels both stages, the waiting timer and the sent request, and does nothing when neither
  // exists.
  const dropSearch = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    running.current?.abort();
    running.current = null;
  };
  // Runs `dropSearch` on unmount, so a waiting search is not sent after the dialog has gone. The
  // first render's function is enough here, as it reads the refs when called.
  useEffect(() => dropSearch, []);
  // The old search is dropped before any early return, so shortening the text or leaving the SIP
  // category cancels it too. The effect also runs on mount, so a SIP stored with a scheme name of
  // three or more characters is searched when the editor opens.
  useEffect(() => {
    dropSearch();
    if (picked.current) {
      picked.current = false;
      return;
    }
    // The length is taken after trimming: "ax " counts as two and sends nothing. Rows from an
    // earlier search may remain in state, but the list below applies the same limit and hides
    // them.
    if (h !== 'SIP' || fundText.trim().length < 3) return;
    timer.current = setTimeout(() => {
      const controller = new AbortController();
      running.current = controller;
      searchMutualFunds(fundText, controller.signal)
        .then((rows) => {
          // An aborted request may still resolve, and without this check its rows could replace
          // those of a newer search. Codes become strings because the list compares them with
          // `form.schemeCode` by strict equality.
          if (!controller.signal.aborted) setFunds(rows.map((r) => ({ schemeCode: String(r.schemeCode), schemeName: String(r.schemeName) })));
        })
        .catch(() => {
          // A failed search empties the list without a message. One that failed because it was
          // aborted must leave the newer search's rows alone.
          if (!controller.signal.aborted) setFunds([]);
        });
    }, FUND_SEARCH_DELAY_MS);
  }, [fundText, h]);

  // Works from the latest form inside the updater, so several changes before a render build on
  // each other. The start date and repeat type go to helpers that receive the whole form, since
  // other fields can depend on them.
  const change = (field: string, value: unknown) => {
    setForm((f) => {
      let next: EditForm;
      if (field === 'startDate') next = applyStartDateChange(f, String(value), today);
      else if (field === 'repeatType') next = applyRepeatTypeChange(f, String(value), today);
      else next = { ...f, [field]: value } as EditForm;
      // The repeat select is hidden for chits, so the value has to be set here. Writing to `next`
      // is fine because this branch has just made a copy; the previous state stays unchanged.
      if (field === 'category' && value === 'Chit Fund') next.repeatType = 'monthly';
      // A card's due day moves its next due date at once, not only on save.
      if (field === 'dueDay' && isDay(String(value))) next.dueDate = nextDateForDay(clampBillingDay(String(value)), next.startDate || today);
      // Comes last so that it sees the new category and value, and runs after each change while
      // the bill is a chit.
      return isChitFundCategory(next.category) ? normalizeChitCommitment(next) : next;
    });
  };
  // Relies on an element's `name` being the form key it edits. A checkbox needs `checked`, since
  // its `value` doesn't say whether it is ticked. Number inputs deliver strings, so "16000" stays
  // text in the form until the patch is built.
  const onInput = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>) => {
    const target = e.target as HTMLInputElement;
    change(target.name, target.type === 'checkbox' ? target.checked : target.value);
  };

  // With any error found, neither callback runs and the dialog stays as it is, with the typed
  // values kept.
  const save = () => {
    const found = validateEditForm(form);
    if (Object.keys(found).length > 0) {
      // The validator returns translation keys by field, such as one for `name`; they are
      // translated here before being stored.
      setErrors(Object.fromEntries(Object.entries(found).map(([k, key]) => [k, t(key)])));
      // Focus follows the order in which the validator adds its entries, not the order of fields
      // on screen.
      const first = Object.keys(found)[0];
      // Deferred so that the new error messages can render before the page scrolls and focus
      // moves.
      setTimeout(() => {
        // Looks for the field by `name`, or by an id ending in "-" plus the field, which is the
        // form `fid` gives. An error paragraph's id ends in "-error", so it is not picked up for a
        // field such as "amount".
        const el = document.querySelector<HTMLElement>(`.kvl-bill-editor [name="${first}"], .kvl-bill-editor [id$="-${first}"]`);
        // The method itself is called optionally because some DOM environments, jsdom among them,
        // don't implement it.
        el?.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
        el?.focus();
      }, 0);
      return;
    }
    // The patch is built from the edited form together with the original bill. Closing follows at
    // once, without waiting for work that `onSave` may have started.
    onSave(commitment.id, buildEditPatch(form, commitment, today));
    onClose();
  };

  const fid = (field: string) => `${id}-${field}`;
  // The paragraph's id must match the `aria-describedby` set in `input`, so a screen reader reads
  // the message with its field.
  const err = (field: string) =>
    errors[field] ? (
      <p id={`${fid(field)}-error`} role="alert" className="kvl-field-error">
        {errors[field]}
      </p>
    ) : null;
  // `extra` is spread last, so it can add or override any attribute, such as `type` or `readOnly`.
  // A missing value becomes an empty string, which keeps the input controlled by React.
  const input = (field: keyof EditForm, label: ReactNode, extra: Record<string, unknown> = {}) => (
    <div className="kvl-ledger-field">
      <label className="kvl-ledger-label" htmlFor={fid(field)}>
        {label}
      </label>
      <input
        id={fid(field)}
        name={field}
        className={errors[field] ? 'kvl-input error' : 'kvl-input'}
        value={String(form[field] ?? '')}
        onChange={onInput}
        aria-invalid={errors[field] ? true : undefined}
        aria-describedby={errors[field] ? `${fid(field)}-error` : undefined}
        {...extra}
      />
      {err(field)}
    </div>
  );
  // The caption id is referenced only when a caption is given, so the checkbox doesn't point to an
  // element that isn't there.
  const tick = (field: 'isInformalLender' | 'sipElss', label: string, caption?: string) => (
    <div className="kvl-ledger-field kvl-add-tick">
      <input id={fid(field)} name={field} type="checkbox" checked={form[field]} onChange={onInput} aria-describedby={caption ? `${fid(field)}-caption` : undefined} />
      <label htmlFor={fid(field)}>{label}</label>
      {caption ? (
        <p id={`${fid(field)}-caption`} className="kvl-caption">
          {caption}
        </p>
      ) : null}
    </div>
  );
  // The categories of the user's mode; a card keeps its own category in front, and a stored
  // category outside the list stays the form's until another is picked.
  const presets = billCategoryPresets(settings).map((c) => c.id as string);
  // Tests the stored category rather than the selected one: a card switched to "Rent" can still be
  // switched back before saving, while a bill stored as EMI is not offered the card category.
  const offered = commitment.category === CREDIT_CARD ? [CREDIT_CARD, ...presets] : presets;
  const categoryOptions = offered.includes(h) ? offered : [h, ...offered];
  const optional = <span className="kvl-field-optional">{t('commitment.edit.endDateOptional')}</span>;
  const dateInput = (field: 'startDate' | 'endDate' | 'dueDate', label: ReactNode, extra: Record<string, unknown> = {}) => input(field, label, { type: 'date', ...extra });

  return (
    <Modal
      title={copy.editBill}
      onClose={() => {
        // Stops the search before the parent is told. The Cancel button and `save` call `onClose`
        // directly and leave this to the cleanup on unmount.
        dropSearch();
        onClose();
      }}
      className="kvl-bill-editor"
      footer={
        <div className="kvl-step-nav kvl-bill-editor-footer">
          <Button variant="outline" onClick={onClose}>
            {t('common.cancel')}
          </Button>
          <Button onClick={save}>{t('common.save')}</Button>
        </div>
      }
    >
      <div className="kvl-add-page kvl-bill-editor-body">
        <div className="kvl-ledger-field">
          <label className="kvl-ledger-label" htmlFor={fid('category')}>
            {t('commitment.edit.category')}
          </label>
          <select id={fid('category')} name="category" className="kvl-select" value={h} onChange={onInput}>
            {categoryOptions.map((c) => (
              <option key={c} value={c}>
                {categoryLabel(t, c)}
              </option>
            ))}
          </select>
        </div>
        {input('name', t('commitment.edit.name'), insurance ? { placeholder: t('form.phOptional') } : {})}
        {chit ? <ChitFundFields values={form} errors={errors} onChange={(f, v) => change(f, v)} today={today} /> : null}
        {insurance ? <InsurancePolicyFields values={form} errors={errors} onChange={(f, v) => change(f, v)} /> : null}
        {h === 'SIP' ? tick('sipElss', t('commitment.edit.sipElss')) : null}
        {h === 'SIP' ? (
          <div className="kvl-ledger-field">
            <label className="kvl-ledger-label" htmlFor={fid('fund')}>
              {t('commitment.sip.fundSearch')}
            </label>
            <input id={fid('fund')} className="kvl-input" value={fundText} onChange={(e) => setFundText(e.target.value)} autoComplete="off" aria-describedby={fid('fund-caption')} />
            {fundText.trim().length >= 3 && funds.length > 0 ? (
              <ul className="kvl-category-list" aria-label={t('commitment.sip.fundSearch')}>
                {funds.map((f) => (
                  <li key={f.schemeCode}>
                    <button
                      type="button"
                      className="kvl-category-option"
                      aria-pressed={f.schemeCode === form.schemeCode}
                      onClick={() => {
                        // Has to be set in the same handler as the new search text, because the
                        // effect that follows this render reads it.
                        picked.current = true;
                        // Code and name are stored together, so the caption, which checks the
                        // code, and the saved scheme name refer to the same fund.
                        setForm((x) => ({ ...x, schemeCode: f.schemeCode, schemeName: f.schemeName }));
                        setFundText(f.schemeName);
                        // The picked name usually has three or more characters, so the old rows
                        // would otherwise stay open beneath the box.
                        setFunds([]);
                      }}
                    >
                      {f.schemeName}
                    </button>
                  </li>
                ))}
              </ul>
            ) : null}
            <p id={fid('fund-caption')} className="kvl-caption">
              {form.schemeCode ? t('commitment.sip.fundNavHint') : t('commitment.sip.fundEmpty')}
            </p>
          </div>
        ) : null}
        {card ? (
          <>
            {input('creditLimit', t('add.form.creditLimit'), { type: 'number', min: 0 })}
            <div className="kvl-bill-editor-pair">
              {input('billingDay', t('add.form.billingDay'), { type: 'number', min: 1, max: 28 })}
              {input('dueDay', t('add.form.dueDay'), { type: 'number', min: 1, max: 28 })}
            </div>
          </>
        ) : null}
        {input('amount', card ? t('add.form.usualCardPayment') : chit ? t('commitment.edit.installment') : t('commitment.edit.amount'), {
          type: 'number',
          inputMode: 'decimal',
          min: 0,
          readOnly: chit && form.chitInstallmentMode !== 'custom',
        })}
        {chit && form.chitInstallmentMode !== 'custom' ? <p className="kvl-caption kvl-tone-amber">{t('commitment.edit.chitInstallmentHint')}</p> : null}
        {card ? null : (
          <>
            <div className="kvl-bill-editor-pair">
              {dateInput('startDate', t('commitment.edit.startDate'))}
              {dateInput(
                'endDate',
                <>
                  {t('commitment.edit.endDate')} {optional}
                </>,
                {
                  // Suggests an end date on entering the field, but only with a start date present
                  // and no end date yet, so an existing date is kept. Clearing the date and coming
                  // back to the field fills it again.
                  onFocus: () => {
                    if (form.startDate && !form.endDate) setForm((f) => ({ ...f, endDate: defaultEndDate(f.startDate, today) }));
                  },
                },
              )}
            </div>
            {dateInput('dueDate', t('commitment.edit.nextDue'))}
            {chit ? null : (
              <div className="kvl-ledger-field">
                <label className="kvl-ledger-label" htmlFor={fid('repeatType')}>
                  {t('commitment.edit.repeat')}
                </label>
                <select id={fid('repeatType')} name="repeatType" className="kvl-select" value={form.repeatType} onChange={onInput}>
                  {REPEAT_TYPES.map((r) => (
                    <option key={r.id} value={r.id}>
                      {repeatLabel(t, r.id)}
                    </option>
                  ))}
                </select>
              </div>
            )}
          </>
        )}
        {isDebtCategory(h) && !card
          ? input(
              'annualInterestRate',
              <>
                {t('commitment.edit.interestOptional')} {optional}
              </>,
              { type: 'number', min: 0, max: 60, step: 0.1, placeholder: t('form.phPayoffRanking') },
            )
          : null}
        {h === 'Subscription'
          ? input(
              'trialEnd',
              <>
                {t('commitment.edit.trialEnds')} {optional}
              </>,
              { type: 'date' },
            )
          : null}
        {canBeInformalLender(h) ? tick('isInformalLender', t('commitment.edit.isInformalLender'), t('commitment.edit.isInformalLenderHint')) : null}
        <p className="kvl-caption">{t('bbps.formOptionalHint')}</p>
        {input('billerId', t('bbps.billerIdLabel'), { autoComplete: 'off', placeholder: t('form.phOptional') })}
        {input('consumerNumber', t('bbps.consumerLabel'), { autoComplete: 'off', placeholder: t('form.phOptional') })}
        {isUpiPayeeCategory(h) ? (
          <>
            <p className="kvl-caption">{t('bills.upi.formHint')}</p>
            {input('upiPayeePhone', t('bills.upi.phoneLabel'), { type: 'tel', inputMode: 'numeric', autoComplete: 'tel', placeholder: t('bills.upi.phonePh') })}
            {input('upiPayeeVpa', t('bills.upi.vpaLabel'), { autoComplete: 'off', placeholder: t('bills.upi.vpaPh') })}
          </>
        ) : null}
        <div className="kvl-ledger-field">
          <label className="kvl-ledger-label" htmlFor={fid('notes')}>
            {t('commitment.edit.notes')}
          </label>
          <textarea id={fid('notes')} name="notes" rows={3} className="kvl-input kvl-bill-editor-notes" placeholder={t('form.phOptional')} value={form.notes} onChange={onInput} />
        </div>
      </div>
    </Modal>
  );
}
