// The user's own legal identity for loan agreements, kept inside the settings.

import { digitsOf, isPlainObject, trimCut } from '../recordCoerce';

/**
 * Each field is a string, with '' for a value not given, so readers need no null checks.
 */
export interface AgreementParty {
  legalName: string;
  phone: string;
  aadhaarLast4: string;
  addressLine: string;
  locality: string;
  city: string;
  state: string;
  pincode: string;
  agreementCity: string;
}

type PartyField = keyof AgreementParty;

/**
 * Drives the loops that normalise and merge, so keys outside this list are dropped. The type does
 * not force the list to be complete: a field added to the interface but not here would stay ''.
 */
const PARTY_FIELDS: readonly PartyField[] = [
  'legalName',
  'phone',
  'aadhaarLast4',
  'addressLine',
  'locality',
  'city',
  'state',
  'pincode',
  'agreementCity',
];

/**
 * A phone keeps its last ten digits so that a country prefix falls away: '+91 98765 43210' gives
 * 9876543210. A pincode keeps its first six. Too few digits pass through as they are, so length
 * has to be tested by the caller.
 */
function cleanField(field: PartyField, value: unknown): string {
  switch (field) {
    case 'phone':
      return digitsOf(value).slice(-10);
    case 'aadhaarLast4':
      return digitsOf(value).slice(-4);
    case 'pincode':
      return digitsOf(value).slice(0, 6);
    case 'addressLine':
      return trimCut(value, 120);
    default:
      return trimCut(value, 80);
  }
}

export function emptyAgreementParty(): AgreementParty {
  return {
    legalName: '',
    phone: '',
    aadhaarLast4: '',
    addressLine: '',
    locality: '',
    city: '',
    state: '',
    pincode: '',
    agreementCity: '',
  };
}

export function normalizeAgreementParty(value: unknown): AgreementParty {
  const party = emptyAgreementParty();
  if (!isPlainObject(value)) return party;
  for (const field of PARTY_FIELDS) party[field] = cleanField(field, value[field]);
  return party;
}

/**
 * Blank means "leave the stored value alone", not "clear it". 0 and false are not blank.
 */
function isBlankPatchValue(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  return String(value).trim() === '';
}

/** Applies every non-blank patch field; blank or missing patch fields keep the stored value. */
export function mergeAgreementParty(party: unknown, patch: Partial<Record<PartyField, unknown>> | null | undefined): AgreementParty {
  const merged = normalizeAgreementParty(party);
  if (!patch || typeof patch !== 'object') return merged;
  for (const field of PARTY_FIELDS) {
    const v = patch[field];
    if (isBlankPatchValue(v)) continue;
    // Blankness is judged before cleaning, so 'abc' for a pincode gets here and empties the field.
    merged[field] = cleanField(field, String(v));
  }
  return merged;
}

interface PartyHolder {
  displayName?: unknown;
  phoneNumber?: unknown;
  agreementParty?: unknown;
}

/**
 * Profile values fill gaps only; a name or phone already in the party wins. The settings object is
 * not changed.
 */
export function agreementPartyFromProfile(settings: PartyHolder | null | undefined): AgreementParty {
  const party = normalizeAgreementParty(settings?.agreementParty);
  if (!party.legalName) party.legalName = trimCut(settings?.displayName, 80);
  if (!party.phone) party.phone = digitsOf(settings?.phoneNumber).slice(-10);
  return party;
}

/**
 * Needs a name plus one way to reach or place the person: a ten-digit phone, an address line, a
 * city or a pincode. The party is normalised first, so raw stored data may be passed in.
 */
export function isAgreementPartyComplete(party: unknown): boolean {
  const p = normalizeAgreementParty(party);
  if (!p.legalName) return false;
  return p.phone.length === 10 || Boolean(p.addressLine || p.city || p.pincode);
}

export interface AgreementPartyProfilePatch {
  agreementParty: AgreementParty;
  displayName?: string;
  phoneNumber?: string;
}

/**
 * Returns the changes to store and leaves the settings untouched. The name and phone keys are
 * added only when the profile lacks a usable value, so spreading the result over the settings does
 * not overwrite a filled name.
 */
export function agreementPartyProfilePatch(
  settings: PartyHolder | null | undefined,
  patch: Partial<Record<PartyField, unknown>>,
): AgreementPartyProfilePatch {
  const merged = mergeAgreementParty(settings?.agreementParty, patch);
  const out: AgreementPartyProfilePatch = { agreementParty: merged };
  const displayName = typeof settings?.displayName === 'string' ? settings.displayName : '';
  if (!displayName.trim() && merged.legalName) out.displayName = merged.legalName;
  // Both sides are tested for exactly ten digits: a profile phone of '123' gives way to a full
  // party phone, but a partial party phone is not copied.
  if (digitsOf(settings?.phoneNumber).length !== 10 && merged.phone.length === 10) out.phoneNumber = merged.phone;
  return out;
}
