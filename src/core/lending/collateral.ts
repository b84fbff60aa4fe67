/*
 * Defines what may be pledged for a lending and handles the evidence files that back it. Loose
 * input for a collateral type first goes through one narrowing step, and the resulting type then
 * selects from lookup tables built once at module load, so labels, previews, document lines and
 * validation share the same fields in the same order. On the evidence side, a picked file is
 * checked, hashed and encoded into an item, while stored lists from several sources are normalised
 * into that same shape. Whether the agreement is frozen decides how a newly added item is
 * versioned.
 */
import { todayIso } from '../dates';
import type { CollateralEvidence, LendingLike } from './types';
import { isPlainObject, toNumber, toText } from './values';

// Collateral vocabulary (types, detail fields, previews, validation) and the
// evidence files attached to a lending.

export type Translate = (key: string, params?: Record<string, string | number>) => string;

/**
 * The type union, the per-type tables and the runtime check in asType all derive from this list. A
 * type added here also needs an entry in FIELD_IDS, or that table no longer compiles.
 */
export const COLLATERAL_TYPES = ['land', 'gold', 'jewellery', 'vehicle', 'property', 'other'] as const;
export type CollateralType = (typeof COLLATERAL_TYPES)[number];

/**
 * One input of the details form. Without `input` it has no fixed choices, and without `optional`
 * validation demands a value.
 */
export interface CollateralField {
  id: string;
  labelKey: string;
  placeholderKey: string;
  input?: 'select';
  options?: readonly string[];
  optional?: boolean;
}

/**
 * The order here is the order of the preview and document lines. The ids are also the keys of the
 * detail values and part of the text keys, so renaming one detaches values already saved under it.
 */
const FIELD_IDS: Record<CollateralType, readonly string[]> = {
  land: ['surveyNo', 'village', 'district', 'extent', 'owner'],
  gold: ['weightGrams', 'purity', 'items', 'marks'],
  jewellery: ['items', 'weightGrams', 'hallmark', 'marks'],
  vehicle: ['makeModel', 'registrationNo', 'rcHolder', 'chassisNo'],
  property: ['unitNo', 'building', 'city', 'areaSqft', 'owner'],
  other: ['description', 'quantity', 'marks'],
};

/**
 * Keyed by "type.fieldId", because the same id can occur under several types. The keys are plain
 * strings, so the compiler does not notice one that matches no field.
 */
const FIELD_EXTRAS: Record<string, Partial<CollateralField>> = {
  'gold.purity': { input: 'select', options: ['24K', '22K', '18K', 'other'] },
  'vehicle.chassisNo': { optional: true },
};

/**
 * Object.fromEntries loses the key type. The cast holds because the entries come from
 * COLLATERAL_TYPES itself, which covers the whole union.
 */
function byType<T>(make: (type: CollateralType) => T): Record<CollateralType, T> {
  return Object.fromEntries(COLLATERAL_TYPES.map((type) => [type, make(type)])) as Record<CollateralType, T>;
}

/**
 * Built while the module loads, so FIELD_IDS and FIELD_EXTRAS must be declared above it. The
 * extras are spread last and win over the defaults; a field without extras spreads undefined,
 * which adds nothing.
 */
export const COLLATERAL_FIELDS: Readonly<Record<CollateralType, readonly CollateralField[]>> = byType((type) =>
  FIELD_IDS[type].map((id) => ({
    id,
    labelKey: `lending.request.collateralField.${type}.${id}.label`,
    placeholderKey: `lending.request.collateralField.${type}.${id}.ph`,
    ...FIELD_EXTRAS[`${type}.${id}`],
  })),
);

export const COLLATERAL_TYPE_LABEL_KEYS = byType((type) => `lending.request.collateralType.${type}`);
export const COLLATERAL_HINT_KEYS = byType((type) => `lending.request.collateralDetails.${type}.hint`);
export const COLLATERAL_DETAILS_LABEL_KEYS = byType((type) => `lending.request.collateralDetails.${type}.label`);

/** How one detail value reads in the preview line: a suffix, or a text key taking `value`. */
export const COLLATERAL_PREVIEW_FORMATS: Readonly<Record<string, { suffix: string } | { key: string }>> = {
  'gold.weightGrams': { suffix: ' g' },
  'jewellery.weightGrams': { suffix: ' g' },
  'gold.marks': { key: 'lending.request.collateralPreview.hallmark' },
  'jewellery.hallmark': { key: 'lending.request.collateralPreview.hallmarkRef' },
  'jewellery.marks': { key: 'lending.request.collateralPreview.marks' },
  'other.marks': { key: 'lending.request.collateralPreview.marks' },
  'land.owner': { key: 'lending.request.collateralPreview.owner' },
  'property.owner': { key: 'lending.request.collateralPreview.owner' },
  'property.areaSqft': { key: 'lending.request.collateralPreview.areaSqft' },
  'vehicle.rcHolder': { key: 'lending.request.collateralPreview.rcHolder' },
  'vehicle.chassisNo': { key: 'lending.request.collateralPreview.chassis' },
};

/**
 * Narrows loose input by trimming it and comparing it with the list, case included: " gold " gives
 * "gold", while "Gold" gives null. Callers index the tables with the result, so a null has to be
 * handled first.
 */
function asType(value: unknown): CollateralType | null {
  const trimmed = toText(value).trim();
  return (COLLATERAL_TYPES as readonly string[]).includes(trimmed) ? (trimmed as CollateralType) : null;
}

export function isValidCollateralType(value: unknown): boolean {
  return asType(value) !== null;
}

export function getCollateralFields(type: unknown): readonly CollateralField[] {
  const t = asType(type);
  return t ? COLLATERAL_FIELDS[t] : [];
}

export function collateralDetailsLabel(type: unknown, t: Translate): string {
  const ct = asType(type);
  return t(ct ? COLLATERAL_DETAILS_LABEL_KEYS[ct] : 'lending.request.collateralDetails');
}

export function collateralHint(type: unknown, t: Translate): string {
  const ct = asType(type);
  return ct ? t(COLLATERAL_HINT_KEYS[ct]) : '';
}

/**
 * For "other" the user's own wording replaces the dictionary label, and it may be empty. An
 * unknown type gives an empty string.
 */
export function collateralTypeLabel(type: unknown, otherText: unknown, t: Translate): string {
  const ct = asType(type);
  if (!ct) return '';
  if (ct === 'other') return toText(otherText).trim();
  return t(COLLATERAL_TYPE_LABEL_KEYS[ct]);
}

/**
 * Unlike collateralTypeLabel, this keeps an unknown type visible by returning its text as given,
 * and a blank one reads as the "none" text. "other" gets its dictionary label here.
 */
export function collateralTypeDocLabel(type: unknown, t: Translate): string {
  const trimmed = toText(type).trim();
  if (!trimmed) return t('lending.request.collateralType.none');
  const ct = asType(trimmed);
  return ct ? t(COLLATERAL_TYPE_LABEL_KEYS[ct]) : toText(type);
}

/**
 * Turns a stored choice into its translated label; free text passes through unchanged. For gold
 * purity "22K" the key ends in "gold.purity.option.22k", because ".label" is cut from the label
 * key and the choice is lower-cased.
 */
export function collateralFieldValueLabel(field: CollateralField, value: unknown, t: Translate): string {
  const text = toText(value);
  if (field.id === 'purity' && text === 'other') return t('lending.request.collateralField.gold.purity.option.other');
  if (field.input === 'select' && field.options?.includes(text)) {
    const key = `${field.labelKey.replace(/\.label$/, '')}.option.${text.toLowerCase()}`;
    // A translator that returns the key itself has no text for it, so the stored value is shown
    // instead of a raw key.
    const label = t(key);
    return label && label !== key ? label : text;
  }
  return text;
}

function typeOfField(type: CollateralType, field: CollateralField): string {
  return `${type}.${field.id}`;
}

/**
 * Joins the filled fields in table order and skips blank ones. Gold with weightGrams "12" and
 * purity "22K" gives "12 g · " followed by the purity label.
 */
export function collateralPreviewLine(type: unknown, values: unknown, t: Translate): string {
  const ct = asType(type);
  if (!ct) return '';
  const map = normalizeDetailValues(values);
  const parts: string[] = [];
  for (const field of COLLATERAL_FIELDS[ct]) {
    const raw = (map[field.id] ?? '').trim();
    if (!raw) continue;
    const shown = collateralFieldValueLabel(field, raw, t);
    const format = COLLATERAL_PREVIEW_FORMATS[typeOfField(ct, field)];
    if (!format) parts.push(shown);
    else if ('suffix' in format) parts.push(`${shown}${format.suffix}`);
    else parts.push(t(format.key, { value: shown }));
  }
  return parts.join(' · ');
}

/**
 * One translated "label and value" entry per filled field, separated by line breaks. The preview
 * suffixes and phrases are not applied here, since the label already names the value.
 */
export function collateralDocumentLines(type: unknown, values: unknown, t: Translate): string {
  const ct = asType(type);
  if (!ct) return '';
  const map = normalizeDetailValues(values);
  return COLLATERAL_FIELDS[ct]
    .filter((field) => (map[field.id] ?? '').trim() !== '')
    .map((field) =>
      t('lending.doc.collateralDetailEntry', {
        label: t(field.labelKey),
        value: collateralFieldValueLabel(field, map[field.id].trim(), t),
      }),
    )
    .join('\n');
}

/**
 * Returns messages keyed "collateralDetail_" plus the field id, such as collateralDetail_surveyNo.
 * An empty result means nothing required is blank, but an unknown type also gives one, so the type
 * needs its own check.
 */
export function validateCollateralDetails(type: unknown, values: unknown, t: Translate): Record<string, string> {
  const ct = asType(type);
  const errors: Record<string, string> = {};
  if (!ct) return errors;
  const map = normalizeDetailValues(values);
  for (const field of COLLATERAL_FIELDS[ct]) {
    if (!field.optional && !(map[field.id] ?? '').trim()) errors[`collateralDetail_${field.id}`] = t('lending.legal.error.required');
  }
  return errors;
}

/**
 * Gives string values with outer spaces removed; anything that is not a plain object becomes an
 * empty map. Keys that belong to no field are kept, and the readers above ignore them.
 */
export function normalizeDetailValues(value: unknown): Record<string, string> {
  if (!isPlainObject(value)) return {};
  const out: Record<string, string> = {};
  for (const [key, v] of Object.entries(value)) out[String(key)] = toText(v).trim();
  return out;
}

// ---- Evidence ----

/** Largest file accepted as evidence; data URIs of evidence live in local storage. */
export const EVIDENCE_MAX_BYTES = 1.5 * 1024 * 1024;
const LABEL_MAX = 120;

export type EvidenceErrorCode = 'too_large' | 'unsupported_type';

/** Refusal of a file as evidence; `messageKey` is the dictionary text to show. */
export class EvidenceFileError extends Error {
  readonly code: EvidenceErrorCode;
  readonly messageKey: string;
  constructor(code: EvidenceErrorCode) {
    super(code === 'too_large' ? 'Evidence file is larger than 1.5 MB' : 'Evidence must be an image or a PDF');
    this.name = 'EvidenceFileError';
    this.code = code;
    this.messageKey = code === 'too_large' ? 'lending.evidence.error.tooLarge' : 'lending.evidence.error.unsupportedType';
  }
}

/**
 * Only images and PDFs held inline, and secure web addresses, may be kept: anything else
 * (script URIs, other data types, plain http) could run or leak when a screen opens it.
 */
export function isAllowedEvidenceUri(uri: unknown): boolean {
  // Lower-casing serves the comparison alone. The [;,] must directly follow the media type, so
  // "data:application/pdfx;" does not pass as a PDF.
  const text = toText(uri).trim().toLowerCase();
  return /^data:image\/[a-z0-9.+-]+[;,]/.test(text) || /^data:application\/pdf[;,]/.test(text) || text.startsWith('https:');
}

/** The URI when it is allowed, else empty. */
export function safeEvidenceUri(uri: unknown): string {
  // Returns the trimmed original rather than the lower-cased copy, because base64 data is
  // case-sensitive.
  return isAllowedEvidenceUri(uri) ? toText(uri).trim() : '';
}

export async function sha256HexOfBuffer(bytes: ArrayBuffer | ArrayBufferView): Promise<string> {
  // A view may cover just part of its buffer, so offset and length are carried over. Hashing
  // bytes.buffer directly would include bytes outside the view.
  const view = bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const digest = await crypto.subtle.digest('SHA-256', view as Uint8Array<ArrayBuffer>);
  // Padding keeps two digits per byte: 10 becomes "0a". Without it the digest would vary in length
  // and lose its meaning.
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** SHA-256 of a text's UTF-8 bytes as 64 lower-case hex digits: the digest an agreement is sealed and e-signed with. */
export function sha256OfText(text: string): Promise<string> {
  return sha256HexOfBuffer(new TextEncoder().encode(text));
}

const EXTENSION_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
};

/**
 * The type reported with the file wins, and the extension is consulted when that is empty:
 * "scan.PDF" gives application/pdf. An extension missing from the table gives an empty string,
 * which fileToEvidence refuses.
 */
function mediaTypeOf(file: Blob & { name?: string }): string {
  const given = toText(file.type).toLowerCase();
  if (given) return given;
  const ext = toText(file.name).toLowerCase().split('.').pop() ?? '';
  return EXTENSION_TYPES[ext] ?? '';
}

function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  // Spreading a whole file into one call could exceed the engine's argument limit, so bytes go in
  // blocks of 32,768; 70,000 bytes take three calls. Block borders do not affect the result, as
  // btoa runs once over the joined string.
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

export interface EvidenceOptions {
  label?: string;
  uploadedBy?: string;
  version?: number;
}

/** Turns a picked image or PDF into an evidence item; oversized or other files are refused. */
export async function fileToEvidence(file: Blob & { name?: string }, options: EvidenceOptions = {}): Promise<CollateralEvidence> {
  // Size and type are checked before the file is read into memory. A file of exactly 1,572,864
  // bytes still passes, and its base64 form takes 2,097,152 characters.
  if (file.size > EVIDENCE_MAX_BYTES) throw new EvidenceFileError('too_large');
  const mediaType = mediaTypeOf(file);
  if (!mediaType.startsWith('image/') && mediaType !== 'application/pdf') throw new EvidenceFileError('unsupported_type');
  const bytes = new Uint8Array(await file.arrayBuffer());
  // The digest covers the raw file bytes, not the data URI, so it can be compared with a hash of
  // the original file.
  const sha256 = await sha256HexOfBuffer(bytes);
  const uri = `data:${mediaType};base64,${base64OfBytes(bytes)}`;
  return {
    id: crypto.randomUUID(),
    type: mediaType.startsWith('image/') ? 'image' : 'document',
    uri,
    label: (toText(options.label) || toText(file.name)).slice(0, LABEL_MAX),
    sha256,
    uploadedAt: new Date().toISOString(),
    uploadedBy: options.uploadedBy === 'lender' ? 'lender' : 'borrower',
    version: toNumber(options.version) >= 1 ? Math.floor(toNumber(options.version)) : 1,
    date: todayIso(),
  };
}

/**
 * Rebuilds stored items field by field, so extra properties such as `uriStored` do not survive. A
 * refused URI becomes empty, and the item then stays only if it has a label.
 */
export function normalizeEvidenceList(value: unknown): CollateralEvidence[] {
  if (!Array.isArray(value)) return [];
  const kept = value
    .filter(isPlainObject)
    .map((item) => ({ item, uri: safeEvidenceUri(item.uri) }))
    .filter(({ item, uri }) => uri !== '' || toText(item.label) !== '');
  // The index counts kept items: if the first of three is dropped, the second becomes "legacy-0"
  // when it has no id.
  return kept.map(({ item, uri }, k) => {
    // The timestamp and the day stand in for each other when one is missing. They are later cut to
    // 24 and 10 characters, the lengths of a full ISO timestamp and an ISO date.
    const uploadedAt = toText(item.uploadedAt) || toText(item.date);
    const date = toText(item.date) || toText(item.uploadedAt);
    const version = Math.floor(toNumber(item.version));
    return {
      id: toText(item.id) || `legacy-${k}`,
      type: item.type === 'document' ? 'document' : 'image',
      uri,
      label: toText(item.label).slice(0, LABEL_MAX),
      sha256: toText(item.sha256).toLowerCase(),
      uploadedAt: uploadedAt ? uploadedAt.slice(0, 24) : new Date().toISOString(),
      uploadedBy: item.uploadedBy === 'lender' ? 'lender' : 'borrower',
      version: version >= 1 ? version : 1,
      date: date ? date.slice(0, 10) : todayIso(),
    };
  });
}

/**
 * The first non-empty source wins and sources are not merged: evidence, then photos, then proofs
 * whose label mentions collateral in any letter case. Length is tested before normalising, so the
 * result can still be empty.
 */
export function getCollateralEvidence(lending: LendingLike | null | undefined): CollateralEvidence[] {
  if (!lending) return [];
  if (Array.isArray(lending.collateralEvidence) && lending.collateralEvidence.length > 0) return normalizeEvidenceList(lending.collateralEvidence);
  if (Array.isArray(lending.collateralPhotos) && lending.collateralPhotos.length > 0) return normalizeEvidenceList(lending.collateralPhotos);
  if (Array.isArray(lending.proofs)) {
    return normalizeEvidenceList(lending.proofs.filter((p) => isPlainObject(p) && /collateral/i.test(toText(p.label))));
  }
  return [];
}

/**
 * One of the four signals is enough to freeze the agreement. A missing lending counts as not
 * frozen, and therefore as editable.
 */
export function isAgreementFrozen(lending: LendingLike | null | undefined): boolean {
  if (!lending) return false;
  return Boolean(lending.agreementLocked) || toText(lending.agreementHash) !== '' || Boolean(lending.agreementAccepted) || lending.esignStatus === 'completed';
}

export function isAgreementEditable(lending: LendingLike | null | undefined): boolean {
  return !isAgreementFrozen(lending);
}

/** Evidence added after the agreement froze is marked as a later version. */
export function appendCollateralEvidence(list: unknown, item: CollateralEvidence, lending: LendingLike | null | undefined): CollateralEvidence[] {
  const current = normalizeEvidenceList(list);
  let version: number;
  if (isAgreementFrozen(lending)) {
    // Existing versions 1, 3 and 2 give 4, whatever version the item brought along. The empty case
    // is separate because Math.max without arguments is -Infinity.
    version = current.length === 0 ? 1 : Math.max(...current.map((e) => e.version || 1)) + 1;
  } else {
    version = Math.floor(toNumber(item.version)) >= 1 ? Math.floor(toNumber(item.version)) : 1;
  }
  return [...current, { ...item, version }];
}

/**
 * From 12 characters on, the first eight and last four do not overlap. Shorter text is shown
 * whole, and empty text as a dash.
 */
export function shortHash(text: unknown): string {
  const lower = toText(text).toLowerCase();
  if (lower.length < 12) return lower || '—';
  return `${lower.slice(0, 8)}…${lower.slice(-4)}`;
}

/** True when the deal declares collateral: a known type, a description, or evidence. */
export function hasCollateral(lending: (LendingLike & { collateral?: unknown }) | null | undefined): boolean {
  if (!lending) return false;
  if (isValidCollateralType(toText(lending.collateralType).trim())) return true;
  if ((toText(lending.collateralDescription).trim() || toText(lending.collateral).trim()) !== '') return true;
  // Evidence is counted after normalising, so items with neither an allowed URI nor a label do not
  // count as collateral.
  return getCollateralEvidence(lending).length > 0;
}
