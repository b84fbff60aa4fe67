// Sealing an agreement: the SHA-256 of the exact text, a backend row for a signed-in user
// (the earliest row of a lending is its reference) and the sealed PDF handed to the user.
import { getBackendClient } from '../../core/backend';
import { sha256OfText } from '../../core/lending/collateral';
import { toText } from '../../core/lending/values';
import { logger } from '../../core/telemetry/logger';
import { downloadBlob } from '../../platform/downloads';
import { getSharePlatform } from '../../platform/share';
import { agreementShareText, buildAgreementPdfFile, type PdfOptions } from './agreementPdf';
import { buildAgreementText, type DocLending, type DocSettings } from './agreementText';
import { createDocContext, type DocContextOptions } from './docContext';

export const AGREEMENT_ALREADY_SEALED = 'agreement_already_sealed';
/**
 * Writing and reading share this name, so both always address the same table.
 */
export const AGREEMENT_HASHES_TABLE = 'agreement_hashes';

/** Exact comparison: a digest stored in another case does not match. */
export async function verifyAgreementHash(text: string, hash: unknown): Promise<boolean> {
  // Nothing is trimmed here, while computeAgreementSeal trims a stored text before hashing it.
  // Pass the text that the seal returned, or outer spaces will cause a mismatch.
  return (await sha256OfText(text)) === toText(hash);
}

export interface SealOptions {
  allowReseal?: boolean;
  i18n?: DocContextOptions;
  /** The moment of sealing (default: now). */
  now?: () => Date;
  pdf?: PdfOptions;
}

function refuseResealed(lending: DocLending, options: SealOptions) {
  // An existing hash stops the work before anything is hashed, stored or shared.
  if (toText(lending.agreementHash) && !options.allowReseal) throw new Error(AGREEMENT_ALREADY_SEALED);
}

/**
 * Only computes: it neither stores the hash nor changes the deal, so it can be called apart from
 * sealAgreement.
 */
export async function computeAgreementSeal(lending: DocLending, settings: DocSettings | null | undefined, options: SealOptions = {}) {
  refuseResealed(lending, options);
  const atAccept = toText(lending.agreementTextAtAccept).trim();
  const stored = toText(lending.agreementText).trim();
  // The accepted text wins on a locked deal, then the stored text, and a new one is built only
  // when both are blank. With a locked deal, " A " and "B" give "A"; a blank accepted text gives
  // "B".
  const text = (lending.agreementLocked && atAccept) || stored || buildAgreementText(lending, settings, options.i18n);
  const hash = await sha256OfText(text);
  return { text, hash, sealedAt: (options.now?.() ?? new Date()).toISOString() };
}

export async function persistAgreementHash(row: { userId: string; lendingId: unknown; hash: string; sealedAt: string }): Promise<boolean> {
  const client = getBackendClient();
  // False covers a missing backend as well as a failed insert, so a caller cannot tell the two
  // apart from the result.
  if (!client) return false;
  try {
    const { error } = await client
      .from(AGREEMENT_HASHES_TABLE)
      .insert({ user_id: row.userId, lending_id: toText(row.lendingId), agreement_hash: row.hash, sealed_at: row.sealedAt });
    // The client reports a refused insert in its result instead of throwing. Throwing it here
    // sends it through the same logging as a network failure.
    if (error) throw error;
    return true;
  } catch (error) {
    // The thrown value may be a plain object with a message rather than an Error, so both shapes
    // are read.
    logger.app.warn('persistAgreementHash failed', { message: error instanceof Error ? error.message : toText((error as { message?: unknown })?.message) });
    return false;
  }
}

/**
 * Null stands for several cases alike: no backend, an empty user or lending id, a failed query, no
 * row, or a row without a hash.
 */
export async function fetchAgreementHash(userId: unknown, lendingId: unknown): Promise<{ hash: string; sealedAt: string } | null> {
  const client = getBackendClient();
  const user = toText(userId);
  const id = toText(lendingId);
  if (!client || !user || !id) return null;
  try {
    // Sealing again inserts another row instead of replacing the old one, so ascending order with
    // a limit of one keeps returning the first seal.
    const { data, error } = await client
      .from(AGREEMENT_HASHES_TABLE)
      .select('agreement_hash, sealed_at')
      .eq('user_id', user)
      .eq('lending_id', id)
      .order('sealed_at', { ascending: true })
      .limit(1);
    const row = Array.isArray(data) ? (data[0] as Record<string, unknown> | undefined) : undefined;
    if (error || !row || !toText(row.agreement_hash)) return null;
    return { hash: toText(row.agreement_hash), sealedAt: toText(row.sealed_at) };
  } catch {
    return null;
  }
}

/**
 * The Web Share API rejects with an AbortError when the user closes the sheet.
 */
const isCancel = (error: unknown) => (error as { name?: unknown })?.name === 'AbortError';

/** The agreement PDF through the share sheet where it takes files (a dismissed sheet counts as shared), else a download. */
export async function shareAgreementPdf(lending: DocLending, settings: DocSettings | null | undefined, i18n: DocContextOptions = {}, pdf: PdfOptions = {}): Promise<'share' | 'download'> {
  // Makes an open deal print its stored text instead of one rebuilt from the current fields.
  const input = { ...i18n, useStoredText: true };
  const { blob, fileName } = await buildAgreementPdfFile(lending, settings, input, pdf);
  const platform = getSharePlatform();
  const files = [{ name: fileName, type: 'application/pdf', data: blob }];
  if (platform.available() && platform.canShareFiles(files)) {
    try {
      await platform.share({ title: agreementShareText(lending, createDocContext(input)), files });
      return 'share';
    } catch (error) {
      // Only a dismissed sheet ends here. Any other failure falls through to the download, so the
      // user still gets the file.
      if (isCancel(error)) return 'share';
    }
  }
  await downloadBlob(blob, fileName);
  return 'download';
}

export interface SealResult {
  hash: string;
  sealedAt: string;
  shareMethod: 'share' | 'download';
  /**
   * Also false when no user is signed in. The seal itself stands either way.
   */
  hashPersisted: boolean;
  text: string;
}

export async function sealAgreement(lending: DocLending, settings: DocSettings | null | undefined, userId: string | null | undefined, options: SealOptions = {}): Promise<SealResult> {
  // computeAgreementSeal repeats this check for those who call it directly.
  refuseResealed(lending, options);
  const { text, hash, sealedAt } = await computeAgreementSeal(lending, settings, options);
  // Failing to store the row does not stop the seal, because persistAgreementHash returns false
  // instead of throwing.
  const hashPersisted = userId ? await persistAgreementHash({ userId, lendingId: lending.id, hash, sealedAt }) : false;
  // The PDF prints exactly the text whose digest was taken.
  const sealed = { ...lending, agreementText: text, agreementTextAtAccept: text, agreementHash: hash, agreementSealedAt: sealedAt };
  // The sealed text sits in both text fields, so a locked deal, which prints the accepted text,
  // and an open one, which prints the stored text, give the same page. The copy leaves the
  // caller's deal untouched; saving the hash and time from the result is up to the caller.
  const shareMethod = await shareAgreementPdf(sealed, settings, options.i18n, options.pdf);
  return { hash, sealedAt, shareMethod, hashPersisted, text };
}
