// A party's postal address in five parts. It holds no state: the caller owns the values,
// the setters, the ids and the errors.
import { useI18n } from '../core/i18n/I18nProvider';
import { digitsOf } from '../core/recordCoerce';
import { inputClassName } from './Input';
import './addressFields.css';

/**
 * Ties the pieces together: the same five names index the ids, the errors, the setters and the
 * value props.
 */
type Part = 'line' | 'locality' | 'city' | 'state' | 'pincode';

export interface LendingRequestAddressFieldsProps {
  prefix: string;
  /**
   * Must be unique on the page, also when two address blocks are shown together, because labels
   * and error messages point to their inputs through them.
   */
  ids: Record<Part, string>;
  line: string;
  locality: string;
  city: string;
  state: string;
  pincode: string;
  setLine: (value: string) => void;
  setLocality: (value: string) => void;
  setCity: (value: string) => void;
  setState: (value: string) => void;
  setPincode: (value: string) => void;
  errors?: Partial<Record<Part, string>>;
  showAddressHint?: boolean;
}

/**
 * The order matters, since the layout below picks entries by index: 2 and 3 share a row. The label
 * and placeholder are translation keys, while autoComplete holds the browser's standard autofill
 * tokens.
 */
const FIELDS: ReadonlyArray<{ part: Part; label: string; placeholder: string; autoComplete: string }> = [
  { part: 'line', label: 'lending.request.addressLine', placeholder: 'lending.request.addressLinePh', autoComplete: 'address-line1' },
  { part: 'locality', label: 'lending.request.locality', placeholder: 'lending.request.localityPh', autoComplete: 'address-line2' },
  { part: 'city', label: 'lending.request.addressCity', placeholder: 'lending.request.addressCityPh', autoComplete: 'address-level2' },
  { part: 'state', label: 'lending.request.addressState', placeholder: 'lending.request.addressStatePh', autoComplete: 'address-level1' },
  { part: 'pincode', label: 'lending.request.pincode', placeholder: 'lending.request.pincodePh', autoComplete: 'postal-code' },
];

/**
 * Any prefix other than these two exact strings gets the heading for the user's own agreement
 * address.
 */
export function addressHeadingKey(prefix: string): string {
  if (prefix === 'borrower') return 'lending.request.addressBorrower';
  if (prefix === 'lender') return 'lending.request.addressLender';
  return 'profile.agreementParty.addressLabel';
}

export function LendingRequestAddressFields(props: LendingRequestAddressFieldsProps) {
  const { t } = useI18n();
  const { prefix, ids, errors = {}, showAddressHint = false } = props;
  const setters: Record<Part, (value: string) => void> = {
    line: props.setLine,
    locality: props.setLocality,
    city: props.setCity,
    state: props.setState,
    // Non-digits go first and the cut to six comes after. The other way round, '4110 38' would
    // lose its last digit along with the space. Shorter input is passed on as it is, so a
    // half-typed code reaches the caller.
    pincode: (value) => props.setPincode(digitsOf(value).slice(0, 6)),
  };
  // Builds one labelled input. The part name reads the value from props and selects the setter, so
  // a new part needs a prop, a setter and an entry in FIELDS.
  const field = ({ part, label, placeholder, autoComplete }: (typeof FIELDS)[number]) => {
    const error = errors[part];
    // Based on the input's id, and referenced only while an error is present, because the
    // paragraph doesn't exist otherwise.
    const errorId = `${ids[part]}-error`;
    return (
      <div key={part} className={`kvl-address-fields__field kvl-address-fields__field--${part}`}>
        <label htmlFor={ids[part]}>{t(label)}</label>
        <input
          id={ids[part]}
          className={inputClassName(part === 'pincode' ? 'kvl-address-fields__pin' : '')}
          value={props[part]}
          placeholder={t(placeholder)}
          autoComplete={autoComplete}
          {...(part === 'pincode' ? { inputMode: 'numeric' as const } : {})}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(e) => setters[part](e.target.value)}
        />
        {error ? (
          <p id={errorId} role="alert" className="kvl-address-fields__error">
            {error}
          </p>
        ) : null}
      </div>
    );
  };
  // The fieldset and its legend form a named group, which tells a borrower's City field from a
  // lender's when both are on screen.
  return (
    <fieldset className="kvl-address-fields">
      <legend>{t(addressHeadingKey(prefix))}</legend>
      {field(FIELDS[0])}
      {field(FIELDS[1])}
      <div className="kvl-address-fields__row">
        {field(FIELDS[2])}
        {field(FIELDS[3])}
      </div>
      {field(FIELDS[4])}
      {showAddressHint ? <p className="kvl-address-fields__hint">{t('lending.request.addressPartsHint')}</p> : null}
    </fieldset>
  );
}
