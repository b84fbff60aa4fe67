// What the flow hands its two form steps: every value with its setter, the element ids
// and the errors map.
import type { LoanRequestForm, RequestTextField } from './requestForm';
import { REQUEST_TEXT_FIELDS } from './requestForm';

/**
 * Derives one setter per text field at the type level: a field "abc" gives "setAbc". A new field
 * name gets its setter type without an edit here.
 */
export type RequestSetters = { [K in RequestTextField as `set${Capitalize<K>}`]: (value: string) => void };

export type AddressIds = Record<'line' | 'locality' | 'city' | 'state' | 'pincode', string>;

export type RequestIds = Record<RequestTextField, string> & { borrowerAddress: AddressIds; lenderAddress: AddressIds };

export type RequestFormStepProps = LoanRequestForm &
  RequestSetters & {
    ids: RequestIds;
    errors: Record<string, string>;
  };

/**
 * Must produce the same names as Capitalize in RequestSetters, because the cast in requestSetters
 * hides a mismatch from the type checker.
 */
const capitalize = (name: string) => `${name.charAt(0).toUpperCase()}${name.slice(1)}`;

/**
 * Each setter closes over its own field name and forwards to the one setField. Object.fromEntries
 * loses the exact key names, hence the cast.
 */
export function requestSetters(setField: (field: RequestTextField, value: string) => void): RequestSetters {
  return Object.fromEntries(REQUEST_TEXT_FIELDS.map((f) => [`set${capitalize(f)}`, (value: string) => setField(f, value)])) as RequestSetters;
}

const ID_PREFIX = 'kvl-req';

const addressIds = (who: 'borrower' | 'lender'): AddressIds => ({
  line: `${ID_PREFIX}-${who}-line`,
  locality: `${ID_PREFIX}-${who}-locality`,
  city: `${ID_PREFIX}-${who}-city`,
  state: `${ID_PREFIX}-${who}-state`,
  pincode: `${ID_PREFIX}-${who}-pincode`,
});

/**
 * Text field ids are generated from the field list, so a field "abc" gets "kvl-req-abc". The two
 * address groups come after the spread and would win over a text field of the same name.
 */
export const REQUEST_IDS: RequestIds = {
  ...(Object.fromEntries(REQUEST_TEXT_FIELDS.map((f) => [f, `${ID_PREFIX}-${f}`])) as Record<RequestTextField, string>),
  borrowerAddress: addressIds('borrower'),
  lenderAddress: addressIds('lender'),
};

export const COLLATERAL_DETAIL_ID_PREFIX = `${ID_PREFIX}-collateral`;
