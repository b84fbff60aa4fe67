// Postal addresses of the agreement's parties: five parts, one line, one rule.
import type { AddressParts } from '../../core/lending/types';

export type Translate = (key: string, params?: Record<string, unknown>) => string;

/**
 * Sets both which parts are printed and their order in the address line.
 */
const PART_ORDER = ['line', 'locality', 'city', 'state', 'pincode'] as const;

/**
 * Missing values become empty text, so 'undefined' or 'null' is never printed in an address.
 */
const partText = (value: unknown): string => (value === null || value === undefined ? '' : String(value)).trim();

export function formatPartyAddress(parts: AddressParts | Record<string, unknown> = {}): string {
  const record = (parts ?? {}) as Record<string, unknown>;
  // Blank parts are dropped before joining, which avoids doubled commas: '12 MG Road', a blank
  // locality and ' Pune' give '12 MG Road, Pune'.
  return PART_ORDER.map((name) => partText(record[name]))
    .filter((part) => part !== '')
    .join(', ');
}

export function isValidPincode(value: unknown): boolean {
  // Non-digits are removed before counting, so '411 001' passes, while '4110012' has seven digits
  // and fails.
  return /^\d{6}$/.test(partText(value).replace(/\D/g, ''));
}

export function sanitizePincode(value: unknown): string {
  return partText(value).replace(/\D/g, '').slice(0, 6);
}

const REQUIRED_PARTS = [
  ['line', 'AddressLine'],
  ['locality', 'Locality'],
  ['city', 'City'],
  ['state', 'State'],
] as const;

/** Adds an entry for each faulty part; parts without a fault keep their entries. */
export function validatePartyAddress(errors: Record<string, string>, prefix: string, parts: AddressParts | Record<string, unknown> | null | undefined, t: Translate): void {
  const record = (parts ?? {}) as Record<string, unknown>;
  // Each key is the prefix plus the suffix: 'lender' and 'AddressLine' give 'lenderAddressLine'.
  // The pincode is left to its own check below, because it has its own message.
  for (const [name, suffix] of REQUIRED_PARTS) {
    if (partText(record[name]) === '') errors[`${prefix}${suffix}`] = t('lending.legal.error.required');
  }
  if (!isValidPincode(record.pincode)) errors[`${prefix}Pincode`] = t('lending.request.error.pincode');
}
