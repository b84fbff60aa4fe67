// The insurance part of the bill form: the company, the insured person and the policy id,
// and the name the bill will carry.
import './bills.css';
import { useId } from 'react';
import { insuranceDisplayTitle } from '../core/commitments/commitment';
import { useI18n } from '../core/i18n/I18nProvider';
import { cx } from '../ui/cx';

/**
 * The values are kept as typed text, amounts included, so a half-typed or comma-grouped number is
 * not altered in the field. The last two may be missing, which the form shows as empty.
 */
export interface InsuranceFormValues {
  insuranceCompany: string;
  insuredPersonName: string;
  insurancePolicyId: string;
  insuranceSumAssured?: string;
  insuranceMaturityBenefit?: string;
}

/**
 * The parent owns the values and receives each edit as a field name with its raw text. Errors are
 * keyed by field name, though only the one for insurancePolicyId is shown here.
 */
export interface InsurancePolicyFieldsProps {
  values: InsuranceFormValues;
  onChange: (field: keyof InsuranceFormValues, value: string) => void;
  fieldClassName?: string;
  errors?: Partial<Record<string, string>>;
}

/**
 * Keeps no form state of its own; every input shows what the parent passes, so an edit appears
 * only after onChange has updated values.
 */
export function InsurancePolicyFields({ values, onChange, fieldClassName = 'kvl-input', errors = {} }: InsurancePolicyFieldsProps) {
  const { t } = useI18n();
  // A prefix unique to this instance, so labels and notes stay tied to their own inputs if the
  // fields are rendered more than once.
  const id = useId();
  // Worked out again on each render, so the preview at the bottom follows the typing; an empty
  // title hides that line. The company LIC with policy P-77 reads LIC · P-77.
  const title = insuranceDisplayTitle(values);
  // Shared by the two optional amounts. The key only forms the element id, while field selects the
  // value to read and report. A missing value becomes an empty string, since React would otherwise
  // treat the input as uncontrolled until the first edit.
  const amountField = (field: 'insuranceSumAssured' | 'insuranceMaturityBenefit', key: string, label: string, describedBy?: string) => (
    <>
      <label htmlFor={`${id}-${key}`}>{label}</label>
      <input
        id={`${id}-${key}`}
        className={fieldClassName}
        type="text"
        inputMode="decimal"
        autoComplete="off"
        placeholder={t('form.phOptional')}
        aria-describedby={describedBy}
        value={values[field] ?? ''}
        onChange={(e) => onChange(field, e.target.value)}
      />
    </>
  );
  // The asterisk is hidden from screen readers; an error reaches them through aria-invalid and the
  // linked alert text. The error id is set only while that paragraph exists, so the reference
  // never points at nothing.
  return (
    <fieldset className="kvl-insurance-fields">
      <p className="kvl-field-note">{t('insurance.form.trackNote')}</p>
      <label htmlFor={`${id}-company`}>{t('insurance.form.company')}</label>
      <input id={`${id}-company`} className={fieldClassName} autoComplete="organization" placeholder={t('insurance.form.phCompany')} value={values.insuranceCompany} onChange={(e) => onChange('insuranceCompany', e.target.value)} />
      <label htmlFor={`${id}-person`}>{t('insurance.form.insuredPerson')}</label>
      <input id={`${id}-person`} className={fieldClassName} autoComplete="name" placeholder={t('insurance.form.phHolder')} value={values.insuredPersonName} onChange={(e) => onChange('insuredPersonName', e.target.value)} />
      <label htmlFor={`${id}-insurancePolicyId`}>
        {t('insurance.form.policyId')} <span aria-hidden="true">*</span>
      </label>
      <input
        id={`${id}-insurancePolicyId`}
        name="insurancePolicyId"
        className={cx(fieldClassName, errors.insurancePolicyId && 'error')}
        aria-invalid={errors.insurancePolicyId ? true : undefined}
        aria-describedby={errors.insurancePolicyId ? `${id}-insurancePolicyId-error` : undefined}
        placeholder={t('insurance.form.phPolicyId')}
        value={values.insurancePolicyId}
        onChange={(e) => onChange('insurancePolicyId', e.target.value)}
      />
      {errors.insurancePolicyId ? (
        <p id={`${id}-insurancePolicyId-error`} className="kvl-field-error" role="alert">
          {errors.insurancePolicyId}
        </p>
      ) : null}
      {amountField('insuranceSumAssured', 'cover', t('insurance.form.sumAssured'))}
      {amountField('insuranceMaturityBenefit', 'maturity', t('insurance.form.maturityAmount'), `${id}-maturity-note`)}
      <p id={`${id}-maturity-note`} className="kvl-field-note">
        {t('insurance.form.maturityNote')}
      </p>
      {title ? (
        <p className="kvl-field-note">
          {t('insurance.form.willShowAs')} <strong>{title}</strong>
        </p>
      ) : null}
    </fieldset>
  );
}
