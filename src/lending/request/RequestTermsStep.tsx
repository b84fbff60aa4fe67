// Step 0 of the loan request: the borrower's own number and the terms, with optional
// collateral, its details and up to three photos.
import type { RefObject } from 'react';
import { useI18n } from '../../core/i18n/I18nProvider';
import { COLLATERAL_TYPES, collateralDetailsLabel, collateralHint, getCollateralFields, isValidCollateralType } from '../../core/lending/collateral';
import { LENDING_FREQUENCIES } from '../../core/lending/schedule';
import type { CollateralEvidence } from '../../core/lending/types';
import { Button } from '../../ui/Button';
import { QxIcon } from '../../ui/icons';
import { inputClassName, selectClassName } from '../../ui/Input';
import { repaymentFrequencyLabel } from '../documents/agreementText';
import { clampNumberText, MAX_REQUEST_PHOTOS, PENALTY_RATE_FIELD_MAX } from '../helpers';
import { digitsUpTo, RequestField } from './RequestField';
import type { RequestFormStepProps } from './stepProps';

/**
 * Controlled by the parent: the component keeps no copy of the values it shows.
 */
export interface CollateralDetailFieldsProps {
  type: string;
  /**
   * Keyed by the field's id. A field that has not been filled in may be absent.
   */
  values: Record<string, string>;
  /**
   * Receives the whole map with one entry changed, not just the changed field.
   */
  onChange: (values: Record<string, string>) => void;
  idPrefix: string;
  /**
   * Looked up as collateralDetail_ followed by the field's id, so a field with id weight would
   * read collateralDetail_weight.
   */
  errors: Record<string, string>;
}

/**
 * The inputs are driven by the field list for the collateral type: each entry supplies its label,
 * its placeholder, whether it is optional and whether it is a select or a text box. A field marked
 * as a select but without options falls back to a text box.
 */
export function CollateralDetailFields({ type, values, onChange, idPrefix, errors }: CollateralDetailFieldsProps) {
  const { t } = useI18n();
  const fields = getCollateralFields(type);
  // Comes after the hook on purpose, since hooks must run on each render even when nothing is
  // drawn.
  if (fields.length === 0) return null;
  const optionLabel = (option: string) => {
    // The option is put in lower case for the key only: "ABC" is looked up under a key ending in
    // option.abc, while the select still stores "ABC".
    const key = `lending.request.collateralField.gold.purity.option.${option.toLowerCase()}`;
    const text = t(key);
    // Getting the key itself back counts as having no translation, and the option's own text is
    // shown instead.
    return text && text !== key ? text : option;
  };
  return (
    <div className="kvl-req-collateral__fields">
      {fields.map((field) => {
        // The prefix keeps ids unique on the page when another group of inputs uses the same field
        // ids.
        const id = `${idPrefix}-${field.id}`;
        // The empty string keeps the input controlled from the first render and, in a select,
        // picks the placeholder option.
        const value = values[field.id] ?? '';
        // Copies the other entries first, because the parent replaces the whole map with what it
        // is given.
        const set = (next: string) => onChange({ ...values, [field.id]: next });
        return (
          <RequestField key={field.id} id={id} label={t(field.labelKey)} tag={field.optional ? t('lending.request.optional') : undefined} error={errors[`collateralDetail_${field.id}`]}>
            {field.input === 'select' && field.options ? (
              <select className={selectClassName()} value={value} onChange={(e) => set(e.target.value)}>
                <option value="">{t(field.placeholderKey)}</option>
                {field.options.map((option) => (
                  <option key={option} value={option}>
                    {optionLabel(option)}
                  </option>
                ))}
              </select>
            ) : (
              <input className={inputClassName()} type="text" value={value} placeholder={t(field.placeholderKey)} onChange={(e) => set(e.target.value)} />
            )}
          </RequestField>
        );
      })}
    </div>
  );
}

/**
 * Besides the shared form props, the parent supplies what it has already worked out, such as
 * whether the penalty and collateral parts are shown, and it owns the photo list.
 */
export interface RequestTermsStepProps extends RequestFormStepProps {
  /**
   * Decides both whether the penalty field is drawn and which hint stands under the repayment
   * frequency.
   */
  showLatePenalty: boolean;
  /**
   * Only used as the months figure in the penalty's label and hint; nothing is calculated from it
   * here.
   */
  penaltyWindowMonths: number;
  hasCollateral: boolean;
  /**
   * Also forms the id of the section's heading by adding "-head", which the section's
   * aria-labelledby points to.
   */
  collateralDetailIdPrefix: string;
  collateralPhotos: CollateralEvidence[];
  /**
   * Points at the hidden file input, so that the visible button can open the picker by clicking
   * it.
   */
  collateralFileRef: RefObject<HTMLInputElement | null>;
  setCollateralDetailValues: (values: Record<string, string>) => void;
  /**
   * Must accept a missing file, as the input's list may be empty when its change event fires.
   */
  addCollateralPhoto: (file: File | null | undefined) => void;
  /**
   * Takes the position in collateralPhotos, not the photo's id, so the index must come from the
   * list as currently drawn.
   */
  removeCollateralPhoto: (index: number) => void;
}

/**
 * Fields are controlled by the parent's values and setters. The min and max on the number inputs
 * do not stop a user from typing a value outside them, so the amount and the interest rate reach
 * their setters as typed. The penalty rate alone passes through clampNumberText with its maximum
 * first.
 */
export function RequestTermsStep(p: RequestTermsStepProps) {
  const { t } = useI18n();
  const { ids, errors } = p;
  const optional = t('lending.request.optional');
  // Changes the type together with the answers that depend on it, so that nothing entered for the
  // previous type stays behind in the request.
  const chooseType = (type: string) => {
    p.setCollateralType(type);
    // The free text belongs to 'other' alone. Its input disappears for the remaining types, where
    // the user could no longer see or clear it.
    if (type !== 'other') p.setCollateralOther('');
    // The detail fields differ by type, so the old entries go on each change of type, including a
    // change to 'other' or to none.
    p.setCollateralDetailValues({});
  };
  // The empty choice for no collateral is not a type to look up, so the check comes first; an
  // empty hint draws no paragraph.
  const hint = isValidCollateralType(p.collateralType) ? collateralHint(p.collateralType, t) : '';
  // The text box for 'other' depends on the type, while the details and photos depend on
  // hasCollateral, so the two parts can appear separately. The photo button is disabled once the
  // list reaches MAX_REQUEST_PHOTOS, and the picker hands over one file at a time.
  return (
    <div className="kvl-req-step">
      <h3 className="kvl-req-section">{t('lending.request.section.yourDetails')}</h3>
      <RequestField id={ids.requesterPhone} label={t('lending.request.yourPhoneTerms')} error={errors.requesterPhone} hint={t('lending.request.yourPhoneTermsHint')}>
        <input
          className={inputClassName()}
          type="tel"
          inputMode="numeric"
          autoComplete="tel"
          value={p.requesterPhone}
          placeholder={t('lending.request.yourPhonePh')}
          onChange={(e) => p.setRequesterPhone(digitsUpTo(e.target.value, 12))}
        />
      </RequestField>

      <h3 className="kvl-req-section">{t('lending.request.section.loanTerms')}</h3>
      <RequestField id={ids.lenderNickname} label={t('lending.request.lenderNickname')} tag={t('lending.request.lenderNameOptional')}>
        <input className={inputClassName()} type="text" autoComplete="off" value={p.lenderNickname} placeholder={t('lending.request.lenderNameTermsPh')} onChange={(e) => p.setLenderNickname(e.target.value)} />
      </RequestField>
      <RequestField id={ids.amount} label={t('lending.request.amountShort')} error={errors.amount}>
        <input className={inputClassName('kvl-req-mono')} type="number" min={1} inputMode="decimal" value={p.amount} placeholder="0" onChange={(e) => p.setAmount(e.target.value)} />
      </RequestField>
      <div className="kvl-req-row">
        <RequestField id={ids.interestRate} label={t('lending.request.interestPerYear')} error={errors.interestRate}>
          <input className={inputClassName()} type="number" min={0} max={60} step={0.1} inputMode="decimal" value={p.interestRate} onChange={(e) => p.setInterestRate(e.target.value)} />
        </RequestField>
        <RequestField id={ids.endDate} label={t('lending.request.payBackBy')} error={errors.endDate}>
          <input className={inputClassName()} type="date" value={p.endDate} onChange={(e) => p.setEndDate(e.target.value)} />
        </RequestField>
      </div>
      <RequestField id={ids.interestType} label={t('lending.form.interestType')}>
        <select className={selectClassName()} value={p.interestType} onChange={(e) => p.setInterestType(e.target.value)}>
          <option value="simple">{t('lending.form.interestSimple')}</option>
          <option value="compound">{t('lending.form.interestCompound')}</option>
        </select>
      </RequestField>
      <RequestField
        id={ids.repaymentFrequency}
        label={t('lending.form.repaymentFrequency')}
        hint={t(p.showLatePenalty ? 'lending.request.repaymentHintWithPenalty' : 'lending.request.repaymentHintLumpsum')}
      >
        <select className={selectClassName()} value={p.repaymentFrequency} onChange={(e) => p.setRepaymentFrequency(e.target.value)}>
          {LENDING_FREQUENCIES.map((f) => (
            <option key={f} value={f}>
              {repaymentFrequencyLabel(t, f)}
            </option>
          ))}
        </select>
      </RequestField>
      {p.showLatePenalty ? (
        <RequestField
          id={ids.penaltyRate}
          label={t('lending.request.latePenalty', { months: p.penaltyWindowMonths })}
          tag={optional}
          error={errors.penaltyRate}
          hint={t('lending.request.latePenaltyHint', { months: p.penaltyWindowMonths, max: PENALTY_RATE_FIELD_MAX })}
        >
          <input
            className={inputClassName()}
            type="number"
            min={0}
            max={PENALTY_RATE_FIELD_MAX}
            step={0.1}
            inputMode="decimal"
            value={p.penaltyRate}
            onChange={(e) => p.setPenaltyRate(clampNumberText(e.target.value, PENALTY_RATE_FIELD_MAX))}
          />
        </RequestField>
      ) : null}
      <RequestField id={ids.purpose} label={t('lending.request.purposeLabel')} tag={optional}>
        <input className={inputClassName()} type="text" value={p.purpose} placeholder={t('lending.request.purposePhTerms')} onChange={(e) => p.setPurpose(e.target.value)} />
      </RequestField>
      <RequestField id={ids.collateralType} label={t('lending.request.collateralLabel')} tag={optional}>
        <select className={selectClassName()} value={p.collateralType} onChange={(e) => chooseType(e.target.value)}>
          <option value="">{t('lending.request.collateralType.none')}</option>
          {COLLATERAL_TYPES.map((type) => (
            <option key={type} value={type}>
              {t(`lending.request.collateralType.${type}`)}
            </option>
          ))}
        </select>
      </RequestField>
      {p.collateralType === 'other' ? (
        <RequestField id={ids.collateralOther} label={t('lending.request.collateralOther')} error={errors.collateralOther}>
          <input className={inputClassName()} type="text" value={p.collateralOther} placeholder={t('lending.request.collateralOtherPh')} onChange={(e) => p.setCollateralOther(e.target.value)} />
        </RequestField>
      ) : null}
      {p.hasCollateral ? (
        <section className="kvl-req-collateral" aria-labelledby={`${p.collateralDetailIdPrefix}-head`}>
          <h4 id={`${p.collateralDetailIdPrefix}-head`}>{collateralDetailsLabel(p.collateralType, t)}</h4>
          <CollateralDetailFields type={p.collateralType} values={p.collateralDetailValues} onChange={p.setCollateralDetailValues} idPrefix={p.collateralDetailIdPrefix} errors={errors} />
          {hint ? <p className="kvl-req-field__hint">{hint}</p> : null}
          <div className="kvl-req-photos">
            <input
              ref={p.collateralFileRef}
              type="file"
              accept="image/*"
              capture="environment"
              hidden
              aria-hidden="true"
              tabIndex={-1}
              data-testid="collateral-photo-input"
              onChange={(e) => {
                // Only the first file is taken, and undefined is passed on when there is none.
                p.addCollateralPhoto(e.target.files?.[0]);
                // Browsers fire no change event when the same file is picked twice in a row, so
                // without this reset a removed photo could not be added again straight away. It
                // has to follow the read above, because clearing the value also empties the file
                // list.
                e.target.value = '';
              }}
            />
            <Button variant="outline" size="sm" disabled={p.collateralPhotos.length >= MAX_REQUEST_PHOTOS} onClick={() => p.collateralFileRef.current?.click()}>
              {t('lending.request.addCollateralPhoto')}
            </Button>
            {p.collateralPhotos.length > 0 ? (
              <ul className="kvl-req-photos__list">
                {p.collateralPhotos.map((photo, index) => (
                  <li key={`${photo.id}-${index}`}>
                    <span>{photo.label}</span>
                    <button type="button" className="kvl-req-photos__remove" aria-label={t('common.delete')} onClick={() => p.removeCollateralPhoto(index)}>
                      <QxIcon name="x" size={12} />
                    </button>
                  </li>
                ))}
              </ul>
            ) : null}
            {errors.collateralPhoto ? (
              <p role="alert" className="kvl-req-field__error">
                {errors.collateralPhoto}
              </p>
            ) : null}
            <p className="kvl-req-field__hint">{t('lending.request.collateralEvidenceHint')}</p>
          </div>
        </section>
      ) : null}
    </div>
  );
}
