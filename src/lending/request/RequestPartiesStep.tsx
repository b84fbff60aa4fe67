// Step 1 of the loan request: both parties' legal identities, their addresses and the
// agreement city.
import { useI18n } from '../../core/i18n/I18nProvider';
import { inputClassName } from '../../ui/Input';
import { LendingRequestAddressFields } from '../../ui/LendingRequestAddressFields';
import { digitsUpTo, RequestField } from './RequestField';
import type { RequestFormStepProps } from './stepProps';

/**
 * The two additions to the shared form props work as a pair: the button for the saved party shows
 * only when the flag is true and a handler is given. With just one of them the user sees the hint
 * about saving a party instead.
 */
export interface RequestPartiesStepProps extends RequestFormStepProps {
  /**
   * Left out, this counts as false.
   */
  canUseSavedParty?: boolean;
  /**
   * Called with no arguments on the button's click. The step fills in nothing itself, so the
   * fields change only once the parent passes new values back through the props.
   */
  onUseSavedParty?: () => void;
}

/**
 * Turns the flat error map into the five names the address fields take. For 'borrower' it reads
 * borrowerAddressLine into line and borrowerCity into city, so the keys in the map must keep the
 * party's name as their prefix. A key that is absent gives undefined, meaning no error for that
 * field.
 */
const addressErrors = (errors: Record<string, string>, who: 'borrower' | 'lender') => ({
  line: errors[`${who}AddressLine`],
  locality: errors[`${who}Locality`],
  city: errors[`${who}City`],
  state: errors[`${who}State`],
  pincode: errors[`${who}Pincode`],
});

/**
 * Holds no form state: values are read from the props and edits go straight back through the
 * matching setter. The borrower and lender blocks mirror each other, so a change to one usually
 * belongs in the other too.
 */
export function RequestPartiesStep(p: RequestPartiesStepProps) {
  const { t } = useI18n();
  const { ids, errors, canUseSavedParty = false, onUseSavedParty } = p;
  // A plain function that returns an element, not a component. Used as a component declared in
  // here, it would have a new identity on each render and the input would lose focus while typing.
  // The id and aria attributes are missing on purpose, as RequestField clones them in. Twelve
  // digits leave room for a country code: "+91 98765 43210" is stored as 919876543210.
  const phoneInput = (value: string, set: (v: string) => void) => (
    <input className={inputClassName()} type="tel" inputMode="numeric" value={value} placeholder={t('lending.request.yourPhonePh')} onChange={(e) => set(digitsUpTo(e.target.value, 12))} />
  );
  // Keeps four digits at most, so "12a345" becomes 1234. The value stays text, which lets leading
  // zeros such as 0042 survive.
  const aadhaarInput = (value: string, set: (v: string) => void) => (
    <input className={inputClassName('kvl-req-mono')} type="text" inputMode="numeric" value={value} placeholder="••••" onChange={(e) => set(digitsUpTo(e.target.value, 4))} />
  );
  // The saved-party button and its hint use the same test, negated for the hint, so exactly one of
  // them is on screen. Keep the two conditions in step.
  return (
    <div className="kvl-req-step">
      <p className="kvl-req-info">
        {t('lending.request.infoStripLead')} <strong>{t('lending.request.infoStripAct')}</strong>
        {t('lending.request.infoStripTail')}
      </p>
      <p className="kvl-req-field__hint">{t('lending.request.legalDetailsHint')}</p>

      <div className="kvl-req-section-row">
        <h3 className="kvl-req-section">{t('lending.request.section.borrowerAadhaar')}</h3>
        {canUseSavedParty && onUseSavedParty ? (
          <button type="button" className="kvl-req-link" onClick={onUseSavedParty}>
            {t('lending.request.useSavedParty')}
          </button>
        ) : null}
      </div>
      {canUseSavedParty && onUseSavedParty ? null : <p className="kvl-req-field__hint">{t('lending.request.savePartyHint')}</p>}
      <RequestField id={ids.borrowerName} label={t('lending.request.borrowerName')} error={errors.borrowerName}>
        <input className={inputClassName()} type="text" autoComplete="name" value={p.borrowerName} placeholder={t('lending.request.borrowerNamePh')} onChange={(e) => p.setBorrowerName(e.target.value)} />
      </RequestField>
      <div className="kvl-req-row">
        <RequestField id={ids.requesterPhone} label={t('lending.request.yourPhone')} error={errors.requesterPhone}>
          {phoneInput(p.requesterPhone, p.setRequesterPhone)}
        </RequestField>
        <RequestField id={ids.borrowerAadhaarLast4} label={t('lending.legal.idLast4')} error={errors.borrowerAadhaarLast4}>
          {aadhaarInput(p.borrowerAadhaarLast4, p.setBorrowerAadhaarLast4)}
        </RequestField>
      </div>
      <p className="kvl-req-field__hint">{t('lending.request.phoneAadhaarHint')}</p>
      <LendingRequestAddressFields
        prefix="borrower"
        ids={ids.borrowerAddress}
        line={p.borrowerAddressLine}
        locality={p.borrowerLocality}
        city={p.borrowerCity}
        state={p.borrowerState}
        pincode={p.borrowerPincode}
        setLine={p.setBorrowerAddressLine}
        setLocality={p.setBorrowerLocality}
        setCity={p.setBorrowerCity}
        setState={p.setBorrowerState}
        setPincode={p.setBorrowerPincode}
        errors={addressErrors(errors, 'borrower')}
      />

      <h3 className="kvl-req-section">{t('lending.request.section.lenderAadhaar')}</h3>
      <RequestField id={ids.lenderName} label={t('lending.request.lenderName')} error={errors.lenderName}>
        <input className={inputClassName()} type="text" autoComplete="off" value={p.lenderName} placeholder={t('lending.request.lenderNamePh')} onChange={(e) => p.setLenderName(e.target.value)} />
      </RequestField>
      <div className="kvl-req-row">
        <RequestField id={ids.lenderPhone} label={t('lending.request.lenderPhone')} error={errors.lenderPhone}>
          {phoneInput(p.lenderPhone, p.setLenderPhone)}
        </RequestField>
        <RequestField id={ids.lenderAadhaarLast4} label={t('lending.legal.lenderAadhaarLast4')} error={errors.lenderAadhaarLast4}>
          {aadhaarInput(p.lenderAadhaarLast4, p.setLenderAadhaarLast4)}
        </RequestField>
      </div>
      <p className="kvl-req-field__hint">{t('lending.request.lenderPhoneAadhaarHint')}</p>
      <LendingRequestAddressFields
        prefix="lender"
        ids={ids.lenderAddress}
        line={p.lenderAddressLine}
        locality={p.lenderLocality}
        city={p.lenderCity}
        state={p.lenderState}
        pincode={p.lenderPincode}
        setLine={p.setLenderAddressLine}
        setLocality={p.setLenderLocality}
        setCity={p.setLenderCity}
        setState={p.setLenderState}
        setPincode={p.setLenderPincode}
        errors={addressErrors(errors, 'lender')}
        showAddressHint
      />

      <h4 className="kvl-req-subhead">{t('lending.request.section.jurisdiction')}</h4>
      <RequestField id={ids.agreementCity} label={t('lending.request.agreementCity')} error={errors.agreementCity}>
        <input className={inputClassName()} type="text" value={p.agreementCity} placeholder={t('lending.request.agreementCityPh')} onChange={(e) => p.setAgreementCity(e.target.value)} />
      </RequestField>
    </div>
  );
}
