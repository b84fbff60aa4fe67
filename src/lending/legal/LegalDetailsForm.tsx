// The legal details an enforceable agreement and Aadhaar e-sign need, in three steps:
// the borrower and bank, the two signing parties, the terms.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { errorName } from '../../core/errors';
import { useI18n } from '../../core/i18n/I18nProvider';
import type { Lending } from '../../core/lending/types';
import { useKavrel } from '../../data/KavrelProvider';
import { isIfscLookupConfigured, lookupIfsc } from '../../services/ifsc';
import { Button } from '../../ui/Button';
import { inputClassName } from '../../ui/Input';
import { Modal } from '../../ui/Modal';
import { LEGAL_STEPS } from '../helpers';
import { acceptInput, initialLegalValues, legalPatch, storeTakesLegalPatch, validateLegalStep, type LegalErrors, type LegalField, type LegalFormValues } from './legalForm';
import './legal.css';

/**
 * onComplete runs only after a save, just before onClose. onClose is also handed to the modal, so
 * it alone does not mean that anything was saved.
 */
export interface LegalDetailsFormProps {
  lending: Lending;
  open: boolean;
  onClose: () => void;
  onComplete?: () => void;
}

/**
 * Returning null while closed unmounts the modal and discards its state, so each opening starts
 * again from the stored lending at step 0. The hooks sit in the inner component for this reason.
 */
export function LegalDetailsForm(props: LegalDetailsFormProps) {
  if (!props.open) return null;
  return <LegalDetailsModal {...props} />;
}

/**
 * Holds one values object for all steps and renders the fields of the current one. Next and save
 * both go through primary, which checks the current step. Only the last step writes to the store,
 * so closing earlier leaves the lending unchanged.
 */
function LegalDetailsModal({ lending, onClose, onComplete }: LegalDetailsFormProps) {
  const { t } = useI18n();
  const { settings, updateLending } = useKavrel();
  // The initializer runs once per mount. A later change to the lending or settings does not
  // overwrite what the user is typing.
  const [values, setValues] = useState<LegalFormValues>(() => initialLegalValues(lending, settings));
  const [step, setStep] = useState(0);
  const [errors, setErrors] = useState<LegalErrors>({});
  const [bankHint, setBankHint] = useState('');
  // Kept apart from errors because a refused save concerns the whole agreement and belongs to no
  // single field.
  const [refused, setRefused] = useState(false);
  // The controller of the latest lookup. Answers are compared with it to see whether they are
  // still current. It is a ref because replacing it needs no render.
  const lookup = useRef<AbortController | null>(null);
  // Prefixes the ids that tie labels and error messages to inputs, so two forms on one page would
  // not clash.
  const uid = useId();
  // The ref is read at unmount, not when the effect is set up, so the cleanup cancels whichever
  // lookup is running by then.
  useEffect(() => () => lookup.current?.abort(), []);

  // The updater form matters because a bank lookup can change values between renders; spreading a
  // captured object could undo its result. acceptInput filters before the value is stored, so
  // '98a76 5' in a phone field becomes '98765'.
  const set = (field: LegalField) => (value: string) => setValues((v) => ({ ...v, [field]: acceptInput(field, value) }));

  // Runs when the IFSC field loses focus. It only offers help: neither bank field is checked by
  // validateLegalStep, so a code that is unknown or cannot be looked up never blocks the step.
  const lookupBorrowerBank = () => {
    const code = values.borrowerBankIfsc.replace(/\s+/g, '');
    if (!code || code.length !== 11) {
      setBankHint('');
      return;
    }
    // Comes after the length check, so the message that lookups are not set up appears only for a
    // full 11-character code.
    if (!isIfscLookupConfigured()) {
      setBankHint(t('bankIfsc.notSetUp'));
      return;
    }
    // Cancel the older request before the ref moves on, as afterwards nothing would point to its
    // controller.
    lookup.current?.abort();
    const controller = new AbortController();
    lookup.current = controller;
    // Remembered from the moment of the blur. The updater below looks at the name again, so the
    // bank is filled in only if the field was empty both then and when the answer arrives.
    const nameWasEmpty = values.borrowerBankName.trim() === '';
    lookupIfsc(code, controller.signal).then(
      (found) => {
        // An answer may already be on its way to this callback when the abort comes, so the signal
        // is checked here too. Comparing controllers keeps an older code's bank from replacing a
        // newer one's.
        if (controller.signal.aborted || lookup.current !== controller) return;
        if (!found) return setBankHint('');
        // A bank name typed before (or while) the lookup ran stays.
        if (nameWasEmpty) setValues((v) => (v.borrowerBankName.trim() === '' ? { ...v, borrowerBankName: found.bank } : v));
        // Shown even when the user's own bank name is kept, so the two can be compared.
        setBankHint(t('bankIfsc.found', { bank: found.bank, branch: found.branch, city: found.city }));
      },
      (error: unknown) => {
        // After an abort the hint belongs to the newer lookup, or the form is gone, so nothing is
        // touched. Other failures just clear the hint.
        if (errorName(error) === 'AbortError' || controller.signal.aborted) return;
        setBankHint('');
      },
    );
  };

  // Checks only the current step; the earlier ones had to pass on the way here.
  const primary = () => {
    const found = validateLegalStep(step, values, t);
    // Set even when empty, which removes the messages of an earlier failed attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Steps count from 0, so with three steps 0 and 1 move on and 2 continues to the save.
    if (step < LEGAL_STEPS.length - 1) return setStep(step + 1);
    const patch = legalPatch(values);
    // An agreement in force keeps its terms: say so and keep what was typed.
    if (!storeTakesLegalPatch(lending, patch, Date.now())) return setRefused(true);
    // Reached only after the trial run on the same lending and patch was accepted, so onComplete
    // and onClose do not follow a change known to be dropped.
    updateLending(lending.id, patch);
    onComplete?.();
    onClose();
  };

  // Wraps an input with its label, hint and error. The input passed in must carry the id built
  // from uid and name, or the label will not be tied to it; text supplies that id.
  const field = (name: LegalField, label: string, input: ReactNode, hint?: ReactNode) => (
    <div className="kvl-legal-field">
      <label htmlFor={`${uid}-${name}`}>{label}</label>
      {input}
      {hint}
      {errors[name] ? (
        <p id={`${uid}-${name}-error`} role="alert" className="kvl-legal-error">
          {errors[name]}
        </p>
      ) : null}
    </div>
  );
  // Shared props for text inputs and textareas. The aria-describedby id must stay the same as the
  // one field gives the error paragraph. extra is spread last, so a caller can add to these props
  // or override them.
  const text = (name: LegalField, extra: Record<string, unknown> = {}) => ({
    id: `${uid}-${name}`,
    className: inputClassName(),
    value: String(values[name]),
    'aria-invalid': errors[name] ? true : undefined,
    'aria-describedby': errors[name] ? `${uid}-${name}-error` : undefined,
    onChange: (e: { target: { value: string } }) => set(name)(e.target.value),
    ...extra,
  });

  // Fields of the other steps are not in the DOM. Their contents survive because the inputs are
  // controlled from values, so moving back and forth loses nothing.
  return (
    <Modal title={t('lending.legal.modalTitle')} onClose={onClose} className="kvl-legal">
      <ol className="kvl-legal-stepper" aria-label={t('lending.legal.modalTitle')}>
        {LEGAL_STEPS.map((id, i) => (
          <li key={id} className={i < step ? 'is-done' : i === step ? 'is-active' : ''} aria-current={i === step ? 'step' : undefined}>
            <span className="kvl-legal-stepper__title">{t(`lending.legal.step.${id}`)}</span>
            <span className="kvl-legal-stepper__sub">{t(`lending.legal.step.${id}Sub`)}</span>
          </li>
        ))}
      </ol>
      <p className="kvl-inset kvl-callout--rounded kvl-legal-info">{t('lending.legal.itActInfo')}</p>

      {step === 0 ? (
        <div className="kvl-legal-step">
          <h3>{t('lending.legal.borrowerSection')}</h3>
          {field('borrowerFullName', t('lending.legal.borrowerName'), <input {...text('borrowerFullName', { autoComplete: 'name' })} />, <p className="kvl-legal-hint">{t('lending.legal.borrowerNameHint')}</p>)}
          {field('borrowerAddress', t('lending.legal.borrowerAddress'), <textarea rows={3} {...text('borrowerAddress', { autoComplete: 'street-address' })} />)}
          {field('borrowerPhone', t('lending.legal.borrowerPhone'), <input {...text('borrowerPhone', { type: 'tel', inputMode: 'numeric', autoComplete: 'tel' })} />)}
          <div className="kvl-legal-pair">
            {field('idProofType', t('lending.legal.idProofType'), <input id={`${uid}-idProofType`} className={inputClassName()} readOnly value={t('lending.esign.method.aadhaar')} />)}
            {field('idProofLast4', t('lending.legal.idLast4'), <input {...text('idProofLast4', { inputMode: 'numeric' })} />)}
          </div>
          <p className="kvl-legal-hint">{t('lending.esign.aadhaarLast4Hint')}</p>
          {field(
            'borrowerBankIfsc',
            t('bankIfsc.label'),
            <input {...text('borrowerBankIfsc', { onBlur: lookupBorrowerBank, autoCapitalize: 'characters' })} />,
            bankHint ? <p className="kvl-legal-hint">{bankHint}</p> : null,
          )}
          {field('borrowerBankName', t('bankIfsc.bankNameLabel'), <input {...text('borrowerBankName')} />)}
        </div>
      ) : null}

      {step === 1 ? (
        <div className="kvl-legal-step">
          <h3>{t('lending.legal.step.esign')}</h3>
          <p>{t('lending.esign.explainer')}</p>
          <p>{t('lending.esign.bothPartiesRequired')}</p>
          <h3>{t('lending.legal.lenderSection')}</h3>
          {field('lenderFullName', t('lending.legal.lenderName'), <input {...text('lenderFullName', { autoComplete: 'name' })} />)}
          {field('lenderPhone', t('lending.legal.lenderPhone'), <input {...text('lenderPhone', { type: 'tel', inputMode: 'numeric', autoComplete: 'tel' })} />)}
          {field('lenderIdProofLast4', t('lending.legal.lenderAadhaarLast4'), <input {...text('lenderIdProofLast4', { inputMode: 'numeric' })} />)}
          <p className="kvl-legal-hint">{t('lending.esign.method.aadhaarHint')}</p>
        </div>
      ) : null}

      {step === 2 ? (
        <div className="kvl-legal-step">
          <h3>{t('lending.legal.termsSection')}</h3>
          {field('loanPurpose', t('lending.legal.loanPurpose'), <input {...text('loanPurpose', { placeholder: t('lending.legal.loanPurposePh') })} />)}
          {field('agreementCity', t('lending.legal.agreementCity'), <input {...text('agreementCity', { autoComplete: 'address-level2' })} />)}
          {field('penaltyRatePerMonth', t('lending.legal.penaltyRate'), <input {...text('penaltyRatePerMonth', { type: 'number', min: 0, max: 3, step: 0.5, inputMode: 'decimal' })} />)}
          <label className="kvl-legal-check">
            <input type="checkbox" checked={values.arbitrationClause} onChange={(e) => setValues((v) => ({ ...v, arbitrationClause: e.target.checked }))} />
            <span>{t('lending.legal.arbitration')}</span>
          </label>
          <h3>{t('lending.legal.lenderSection')}</h3>
          {field('lenderAddress', t('lending.legal.lenderAddress'), <textarea rows={2} {...text('lenderAddress', { autoComplete: 'street-address' })} />)}
        </div>
      ) : null}

      {refused ? (
        <p role="alert" className="kvl-legal-error">
          {t('lending.legal.saveRefused')}
        </p>
      ) : null}
      <div className="kvl-legal-buttons">
        {step > 0 ? (
          <Button
            variant="outline"
            onClick={() => {
              // Goes back without validating, so half-filled fields never trap the user. The
              // button exists only above step 0, so step cannot become negative.
              setStep(step - 1);
              // The refusal describes a save attempt from the last step and would be out of place
              // on an earlier one. Saving again asks the gate anew.
              setRefused(false);
            }}
          >
            {t('lending.legal.prevStep')}
          </Button>
        ) : null}
        <Button size="lg" onClick={primary}>
          {step === LEGAL_STEPS.length - 1 ? t('lending.legal.completeCta') : t('lending.legal.nextStep')}
        </Button>
      </div>
    </Modal>
  );
}
