// The deal's files: proofs and collateral evidence held as data addresses, and the rules for
// opening them or the signed agreement.
import { BUILD_CONFIG } from '../../config';
import { appendCollateralEvidence, fileToEvidence, getCollateralEvidence, isAgreementEditable } from '../../core/lending/collateral';
import type { CollateralEvidence, LendingLike, PaymentProof } from '../../core/lending/types';
import { toText } from '../../core/lending/values';
import { normalizeBackendUrl } from '../../platform/nativeShell';
import { isSafeEsignLink } from '../esign/esignState';
import { MAX_PROOF_BYTES } from '../helpers';

/** The kinds of file a tab may show; anything else (an SVG, an HTML page) could run script. */
export const VIEWABLE_EVIDENCE_TYPES = ['image/png', 'image/jpeg', 'image/webp', 'image/gif', 'application/pdf'] as const;

const DATA_URI = /^data:([a-z0-9.+/-]+)(;[a-z0-9=.+-]*)*;base64,([a-z0-9+/=\s]*)$/i;

/** The file inside a stored data address, when it is one of the viewable kinds. */
export function evidenceBlob(uri: unknown): Blob | null {
  const match = DATA_URI.exec(toText(uri).trim());
  if (!match) return null;
  const type = match[1].toLowerCase();
  if (!(VIEWABLE_EVIDENCE_TYPES as readonly string[]).includes(type)) return null;
  try {
    const binary = atob(match[3].replace(/\s+/g, ''));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return new Blob([bytes], { type });
  } catch {
    return null;
  }
}

/** The signed agreement's address, when it is safe to open: https, or this app's own backend. */
export function safeSignedPdfUrl(value: unknown, backendUrl: string = normalizeBackendUrl(BUILD_CONFIG.backendUrl)): string {
  const text = toText(value).trim();
  return isSafeEsignLink(text, backendUrl) ? new URL(text).href : '';
}

export const isOversized = (file: Blob | null | undefined): boolean => !file || file.size > MAX_PROOF_BYTES;

export function proofEntry(dataUri: string, name: unknown, today: string): PaymentProof {
  return { type: 'image', uri: dataUri, date: today, label: toText(name).slice(0, 60) };
}

/** The evidence list with the picked file added (a later version once the agreement is frozen). */
export async function evidenceListWith(lending: LendingLike, file: Blob & { name?: string }): Promise<CollateralEvidence[]> {
  const item = await fileToEvidence(file, { uploadedBy: lending.type === 'lent' ? 'lender' : 'borrower', label: toText(file.name).slice(0, 120) });
  return appendCollateralEvidence(getCollateralEvidence(lending), item, lending);
}

export function evidenceListWithout(lending: LendingLike, index: number): CollateralEvidence[] | null {
  if (!isAgreementEditable(lending)) return null;
  return getCollateralEvidence(lending).filter((_, i) => i !== index);
}
