// What the e-sign panel reads off a lending, and the patches it writes: pure, so the
// panel's states and every patch can be checked without rendering.
import { localeTag, readableDateTag } from '../../core/i18n/locales';
import type { LendingLike } from '../../core/lending/types';
import { toText } from '../../core/lending/values';
import { pickSignedPdfUrl, type EsignEvent, type EsignStatusPoll, type ResolvedEsignStatus } from './esignClient';

type AnyLending = LendingLike & Record<string, unknown>;
type SettingsLike = { displayName?: unknown; phoneNumber?: unknown } | null | undefined;

const trimmed = (v: unknown) => toText(v).trim();
const digitsOf = (v: unknown) => toText(v).replace(/\D/g, '');

/** A number nobody can receive an OTP on: ten equal digits or 1234567890. */
export function isPlaceholderPhone(phone: unknown): boolean {
  const d = digitsOf(phone).slice(-10);
  if (d.length !== 10) return false;
  return /^(\d)\1{9}$/.test(d) || d === '1234567890';
}

export interface EsignFacts {
  borrowerAadhaar: string;
  lenderAadhaar: string;
  lenderName: string;
  lenderPhone: string;
  awaitingJoin: boolean;
  bothConfirmed: boolean;
  ready: boolean;
  open: boolean;
  inProgress: boolean;
  borrowerSigned: boolean;
  lenderLink: string;
}

export function esignFacts(lending: AnyLending, settings: SettingsLike): EsignFacts {
  const idLast4 = toText(lending.idProofLast4);
  const borrowerAadhaar = toText(lending.idProofType).toLowerCase() === 'aadhaar' && idLast4.length === 4 ? idLast4 : '';
  const lenderDigits = digitsOf(lending.lenderIdProofLast4);
  const lenderAadhaar = lenderDigits.length >= 4 ? lenderDigits.slice(-4) : '';
  const lenderName = (trimmed(lending.lenderFullName) || toText(settings?.displayName)).trim();
  const lenderPhone = (digitsOf(lending.lenderPhone) || digitsOf(settings?.phoneNumber)).slice(-10);
  const awaitingJoin = trimmed(lending.offerId) !== '' && lending.offerStatus !== 'accepted' && !trimmed(lending.lenderSignName);
  const bothConfirmed =
    Boolean(trimmed(lending.borrowerConfirmedAt) || trimmed(lending.borrowerSignedAt)) && Boolean(trimmed(lending.lenderConfirmedAt) || trimmed(lending.lenderSignName));
  const ready =
    !awaitingJoin &&
    bothConfirmed &&
    trimmed(lending.borrowerFullName) !== '' &&
    trimmed(lending.borrowerPhone) !== '' &&
    /^\d{4}$/.test(borrowerAadhaar) &&
    /^\d{4}$/.test(lenderAadhaar) &&
    lenderName !== '' &&
    lenderPhone.length === 10;
  const documentId = trimmed(lending.esignDocumentId);
  return {
    borrowerAadhaar,
    lenderAadhaar,
    lenderName,
    lenderPhone,
    awaitingJoin,
    bothConfirmed,
    ready,
    open: lending.esignStatus === 'pending' && documentId !== '',
    inProgress: documentId !== '' && lending.esignStatus !== 'declined' && lending.esignStatus !== 'completed',
    borrowerSigned: trimmed(lending.esignBorrowerSignedAt) !== '',
    lenderLink: toText(lending.esignLenderSigningUrl),
  };
}

export function esignStatusKey(facts: EsignFacts, dealDetail: boolean): string {
  if (facts.awaitingJoin) return 'lending.esign.awaitingJoin';
  if (!facts.bothConfirmed) return 'lending.esign.awaitingConfirm';
  if (facts.open || facts.inProgress) return facts.borrowerSigned ? 'lending.esign.awaitingLender' : 'lending.esign.awaitingBorrower';
  return dealDetail ? 'lending.detail.awaitingSignaturesNote' : 'lending.esign.bothPartiesRequired';
}

/** What is missing for e-sign, as a message key; null when the deal is ready. */
export function notReadyKey(facts: EsignFacts): string | null {
  if (facts.ready) return null;
  if (!facts.borrowerAadhaar || !facts.lenderAadhaar) return 'lending.esign.error.aadhaarLast4';
  if (!facts.lenderName || facts.lenderPhone.length !== 10) return 'lending.esign.error.lenderRequired';
  return 'lending.esign.missingDetails';
}

/** Why the start cannot go ahead, checked before anything is built or sent; null when it may. */
export function startBlocker(lending: AnyLending, facts: EsignFacts): string | null {
  const missing = notReadyKey(facts);
  if (missing) return missing;
  if (isPlaceholderPhone(lending.borrowerPhone) || isPlaceholderPhone(facts.lenderPhone)) return 'lending.esign.error.realPhoneRequired';
  return null;
}

/** The text that is signed: the text accepted, else the stored one, else the draft. */
export function signingText(lending: AnyLending, draft: unknown): string {
  return trimmed(lending.agreementTextAtAccept) || trimmed(lending.agreementText) || trimmed(draft);
}

export function signingCopy(lending: AnyLending, text: string): AnyLending {
  return { ...lending, agreementText: text, agreementTextAtAccept: trimmed(lending.agreementTextAtAccept) || text, agreementLocked: true };
}

export interface StartResult {
  documentId: string;
  signingUrl: string;
  lenderSigningUrl: string;
  stampRequested: boolean;
  stampStatus: string | null;
}

/**
 * The pending state and the seal. A seal of the same digest keeps its time: the agreement
 * was sealed then, not at this start.
 */
export function startPatch(lending: AnyLending, copy: AnyLending, digest: string, dealRef: string, result: StartResult, nowIso: string): Record<string, unknown> {
  const sameSeal = trimmed(lending.agreementHash) === digest && trimmed(lending.agreementSealedAt) !== '';
  return {
    esignStatus: 'pending',
    esignDocumentId: result.documentId,
    esignIrn: dealRef,
    dealRef,
    esignProvider: 'leegality',
    agreementHash: digest,
    agreementSealedAt: sameSeal ? lending.agreementSealedAt : nowIso,
    agreementTextAtAccept: copy.agreementTextAtAccept,
    agreementLocked: true,
    esignSignType: 'AADHAAR',
    esignSigningUrl: result.signingUrl || '',
    esignLenderSigningUrl: result.lenderSigningUrl || '',
    esignBorrowerSignedAt: '',
    stampRequested: result.stampRequested,
    stampStatus: result.stampStatus || '',
  };
}

/** Clears the document; the digest, the seal time and the accepted text stay. */
export function cancelPatch(): Record<string, unknown> {
  return {
    esignStatus: '',
    esignDocumentId: '',
    esignSigningUrl: '',
    esignLenderSigningUrl: '',
    esignBorrowerSignedAt: '',
    esignCompletedAt: '',
    stampRequested: false,
    stampStatus: '',
  };
}

function stampCertificateOf(rows: readonly EsignEvent[]): string {
  const urlOf = (r: EsignEvent) => trimmed(r?.stamp_certificate_url);
  const completed = rows.find((r) => r?.status === 'completed' && urlOf(r) !== '');
  return completed ? urlOf(completed) : urlOf(rows.find((r) => urlOf(r) !== '') as EsignEvent);
}

export function refreshPatch(
  lending: AnyLending,
  resolved: ResolvedEsignStatus,
  rows: readonly EsignEvent[],
  poll: EsignStatusPoll | null,
  now: Date,
): Record<string, unknown> {
  const patch: Record<string, unknown> = {};
  const nowIso = now.toISOString();
  if (resolved.status === 'completed') {
    // Stored as ISO text whatever form the provider or the database wrote it in.
    const given = resolved.completedAt ? Date.parse(resolved.completedAt) : NaN;
    const at = Number.isNaN(given) ? nowIso : new Date(given).toISOString();
    Object.assign(patch, { esignStatus: 'completed', esignCompletedAt: at, agreementAccepted: true, agreementAcceptedAt: now.getTime(), agreementLocked: true });
    if (!trimmed(lending.esignBorrowerSignedAt)) patch.esignBorrowerSignedAt = at;
    const pdf = pickSignedPdfUrl(rows);
    if (pdf) patch.esignSignedPdfUrl = pdf;
    if (!trimmed(lending.borrowerConfirmedAt)) patch.borrowerConfirmedAt = at;
    if (!trimmed(lending.lenderConfirmedAt)) patch.lenderConfirmedAt = at;
  } else if (resolved.status === 'declined') {
    patch.esignStatus = 'declined';
  }
  if (resolved.stampStatus) patch.stampStatus = resolved.stampStatus;
  if (!trimmed(lending.stampCertificateUrl)) {
    const cert = stampCertificateOf(rows);
    if (cert) patch.stampCertificateUrl = cert;
  }
  const [first, second] = poll?.invitees ?? [];
  const firstUrl = trimmed(first?.invitationUrl);
  const secondUrl = trimmed(second?.invitationUrl);
  if (firstUrl && !trimmed(lending.esignSigningUrl)) patch.esignSigningUrl = firstUrl;
  if (secondUrl && !trimmed(lending.esignLenderSigningUrl)) patch.esignLenderSigningUrl = secondUrl;
  if (first?.signed === true && !trimmed(lending.esignBorrowerSignedAt)) patch.esignBorrowerSignedAt = nowIso;
  return patch;
}

/**
 * Links from the provider open only when they are https: or on the app's own backend
 * (the local sandbox); anything else (javascript:, data:, another http host) is refused.
 */
export function isSafeEsignLink(url: unknown, backendOrigin: string): boolean {
  const text = trimmed(url);
  if (!text) return false;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  if (!backendOrigin) return false;
  try {
    return parsed.origin === new URL(backendOrigin).origin;
  } catch {
    return false;
  }
}

/** A completion time as the reader's locale writes a date and time; the stored text when it is no time. */
export function formatEsignTime(value: unknown, locale: unknown): string {
  const text = trimmed(value);
  const ms = text ? Date.parse(text) : NaN;
  if (Number.isNaN(ms)) return text || '—';
  try {
    return new Intl.DateTimeFormat(readableDateTag(localeTag(locale)), { dateStyle: 'medium', timeStyle: 'short' }).format(new Date(ms));
  } catch {
    return text;
  }
}
