/*
 * Checks the collateral module from its field vocabulary to the evidence files attached to a loan.
 * The first group reads labels, previews and validation messages through small translators over
 * the real English dictionary. The second follows evidence from a picked file through hashing and
 * repair of stored lists to its version number once the agreement is fixed.
 */
import { describe, expect, it } from 'vitest';
import {
  COLLATERAL_FIELDS,
  COLLATERAL_TYPES,
  EVIDENCE_MAX_BYTES,
  EvidenceFileError,
  appendCollateralEvidence,
  collateralDocumentLines,
  collateralFieldValueLabel,
  collateralHint,
  collateralPreviewLine,
  collateralTypeDocLabel,
  collateralTypeLabel,
  fileToEvidence,
  getCollateralEvidence,
  getCollateralFields,
  isAgreementEditable,
  isAllowedEvidenceUri,
  isValidCollateralType,
  normalizeDetailValues,
  normalizeEvidenceList,
  sha256HexOfBuffer,
  sha256OfText,
  shortHash,
  validateCollateralDetails,
  type Translate,
} from './collateral';
import type { CollateralEvidence } from './types';
import { EN_DICTIONARY } from '../i18n/en';

/**
 * A key without a text comes back as itself and an unfilled placeholder stays visible, so gaps
 * show up in the compared strings.
 */
const t: Translate = (key, params = {}) =>
  (EN_DICTIONARY[key] ?? key).replace(/\{(\w+)\}/g, (_, name: string) => String(params[name] ?? `{${name}}`));
/** A dictionary that knows no option texts, as a fresh language would. */
const bare: Translate = (key, params) => (key.includes('.option.') ? key : t(key, params));

describe('collateral vocabulary', () => {
  it('types are trimmed but case-sensitive', () => {
    expect(isValidCollateralType(' gold ')).toBe(true);
    // Surrounding spaces are forgiven but a capital letter is not: Gold is an unknown type and has
    // no fields.
    expect(getCollateralFields('Gold')).toEqual([]);
    expect(getCollateralFields(' vehicle ').map((f) => f.id)).toEqual(['makeModel', 'registrationNo', 'rcHolder', 'chassisNo']);
  });

  it('every field and type label has an English text', () => {
    for (const type of COLLATERAL_TYPES) {
      for (const field of COLLATERAL_FIELDS[type]) {
        // The key is passed as the message, so a failure names the label that lacks a text.
        expect(EN_DICTIONARY[field.labelKey], field.labelKey).toBeTruthy();
        expect(EN_DICTIONARY[field.placeholderKey], field.placeholderKey).toBeTruthy();
      }
      // A hint without a text would come back as its own key, which this pattern catches.
      expect(collateralHint(type, t)).not.toMatch(/^lending\./);
    }
  });

  it('the gold preview joins weight, purity and hallmark', () => {
    // The blank items value must leave no empty part or stray separator in the line.
    const values = { weightGrams: '45.5', purity: '22K', marks: 'BIS 916', items: ' ' };
    expect(collateralPreviewLine('gold', values, t)).toBe('45.5 g · 22K · Hallmark BIS 916');
    // With no option text for 22K the stored value is shown, so the line is the same in a language
    // that lacks it.
    expect(collateralPreviewLine('gold', values, bare)).toBe('45.5 g · 22K · Hallmark BIS 916');
    expect(collateralPreviewLine('vehicle', { makeModel: 'Swift', rcHolder: 'Ravi', chassisNo: 'X1' }, t)).toBe('Swift · RC: Ravi · Chassis X1');
  });

  it('select values read through their option texts', () => {
    // Picked by position: index 1 must stay the purity field, and index 0 a field whose value is
    // shown as typed.
    const purity = COLLATERAL_FIELDS.gold[1];
    expect(collateralFieldValueLabel(purity, 'other', t)).toBe('Other');
    expect(collateralFieldValueLabel(purity, '18K', bare)).toBe('18K');
    expect(collateralFieldValueLabel(COLLATERAL_FIELDS.gold[0], '10', t)).toBe('10');
  });

  it('document lines and validation', () => {
    // The empty village gets no line.
    expect(collateralDocumentLines('land', { surveyNo: '12/A', owner: 'Asha', village: '' }, t)).toBe('Survey number: 12/A\nOwner as on record: Asha');
    expect(collateralDocumentLines('boat', { a: 'b' }, t)).toBe('');
    // Error names are collateralDetail_ plus the field id. The chassis number is missing too but
    // gives no error, so it is optional.
    expect(validateCollateralDetails('vehicle', { makeModel: 'Swift' }, t)).toEqual({
      collateralDetail_registrationNo: 'This field is required',
      collateralDetail_rcHolder: 'This field is required',
    });
    expect(validateCollateralDetails('boat', {}, t)).toEqual({});
  });

  // An unknown type is shown as stored here, while collateralTypeLabel gives an empty text for it.
  it.each([
    ['', 'None'],
    ['other', 'Other'],
    ['land', 'Land'],
    ['boat', 'boat'],
  ])('document label of type %j is %j', (type, label) => {
    expect(collateralTypeDocLabel(type, t)).toBe(label);
  });

  it('type labels and detail maps', () => {
    // For the type other, the user's own wording, trimmed, takes the place of a fixed label.
    expect(collateralTypeLabel('other', ' Tractor ', t)).toBe('Tractor');
    expect(collateralTypeLabel('boat', 'x', t)).toBe('');
    expect(normalizeDetailValues({ a: ' 1 ', b: 2, c: null })).toEqual({ a: '1', b: '2', c: '' });
    // An array is an object too, but it is refused as a detail map rather than read by index.
    expect(normalizeDetailValues(['a'])).toEqual({});
  });
});

describe('evidence', () => {
  it('hashes bytes as lower-case hex', async () => {
    expect(await sha256HexOfBuffer(new TextEncoder().encode('abc'))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it('hashes a text by its UTF-8 bytes', async () => {
    expect(await sha256OfText('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    // The rupee sign is one character but three UTF-8 bytes, so hashing character codes instead
    // would give another digest.
    expect(await sha256OfText('₹')).toBe(await sha256HexOfBuffer(new Uint8Array([0xe2, 0x82, 0xb9])));
  });

  it('turns a picked image into evidence with its digest and data URI', async () => {
    const file = new File([new Uint8Array([1, 2, 3])], 'gold.png', { type: 'image/png' });
    const evidence = await fileToEvidence(file, { uploadedBy: 'lender' });
    // Bytes 1, 2, 3 are AQID in base64. Without options the label is the file name and the version
    // 1.
    expect(evidence).toMatchObject({
      type: 'image',
      uri: 'data:image/png;base64,AQID',
      label: 'gold.png',
      sha256: '039058c6f2c0cb492c533b0a4d14ef77cc0f78abccced5287d84a1a2011cfb81',
      uploadedBy: 'lender',
      version: 1,
    });
    expect(evidence.id).toMatch(/^[0-9a-f-]{36}$/);
    // This file carries no MIME type and is still taken as a PDF. Its 200-character label is cut
    // to 120.
    const pdf = await fileToEvidence(new File(['%PDF'], 'deed.pdf'), { label: 'x'.repeat(200), version: 3 });
    expect(pdf).toMatchObject({ type: 'document', version: 3 });
    expect(pdf.uri.startsWith('data:application/pdf;base64,')).toBe(true);
    expect(pdf.label).toHaveLength(120);
  });

  // One byte over the limit is the smallest size that must be refused.
  it.each([
    ['too large', new File([new Uint8Array(EVIDENCE_MAX_BYTES + 1)], 'big.jpg', { type: 'image/jpeg' }), 'too_large'],
    ['not an image or PDF', new File(['<html>'], 'page.html', { type: 'text/html' }), 'unsupported_type'],
  ])('refuses a file that is %s', async (_name, file, code) => {
    await expect(fileToEvidence(file)).rejects.toMatchObject({ name: 'EvidenceFileError', code });
    await expect(fileToEvidence(file)).rejects.toBeInstanceOf(EvidenceFileError);
  });

  it('passes a read failure on', async () => {
    // Size, type and name are acceptable, so the failure can come only from reading the bytes.
    const broken = { size: 3, type: 'image/png', name: 'x.png', arrayBuffer: () => Promise.reject(new Error('unreadable')) } as unknown as File;
    await expect(fileToEvidence(broken)).rejects.toThrow('unreadable');
  });

  // The scheme and type match in any letter case, and the type must match in full: pdfx is refused
  // although it begins with pdf. Plain http is refused where https is allowed.
  it.each([
    ['data:image/jpeg;base64,AA', true],
    ['DATA:IMAGE/PNG,AA', true],
    ['data:application/pdf;base64,AA', true],
    ['https://example.com/x.png', true],
    ['http://example.com/x.png', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>', false],
    ['data:application/pdfx,AA', false],
    ['blob:https://x/1', false],
  ])('URI %s allowed: %s', (uri, allowed) => {
    expect(isAllowedEvidenceUri(uri)).toBe(allowed);
  });

  it('repairs malformed items and drops empty ones', () => {
    // The null and the empty object are dropped before ids are given, so the third entry becomes
    // legacy-0. Its version 0 is raised to 1, its hash is lowered to abc, and its old date fills
    // uploadedAt and is then cut to the day.
    const list = normalizeEvidenceList([null, {}, { uri: 'https://x/a.png', sha256: 'ABC', version: 0, date: '2026-02-01T10:00:00.000Z' }, { label: 'deed', type: 'document', uploadedBy: 'lender' }]);
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject({ id: 'legacy-0', type: 'image', sha256: 'abc', version: 1, uploadedAt: '2026-02-01T10:00:00.000Z', date: '2026-02-01', uploadedBy: 'borrower' });
    expect(list[1]).toMatchObject({ id: 'legacy-1', type: 'document', uri: '', label: 'deed', uploadedBy: 'lender' });
    expect(normalizeEvidenceList('x')).toEqual([]);
  });

  it('legacy proofs labelled collateral become the evidence', () => {
    // The label decides: the collateral photo is taken over and the payment receipt is left out.
    const lending = { proofs: [{ uri: 'data:image/jpeg;base64,AA', label: 'Collateral photo' }, { uri: 'data:image/jpeg;base64,BB', label: 'Payment receipt' }] };
    const evidence = getCollateralEvidence(lending as never);
    expect(evidence).toHaveLength(1);
    expect(evidence[0]).toMatchObject({ id: 'legacy-0', uploadedBy: 'borrower', version: 1 });
    expect(getCollateralEvidence(null)).toEqual([]);
  });

  it('evidence added after the agreement froze is the next version', () => {
    // The cast stands in for the fields that versioning does not need.
    const item = (version: number) => ({ id: `e${version}`, uri: 'https://x/y.png', version }) as CollateralEvidence;
    const list = [item(1), item(2)];
    // An agreement hash marks the agreement as frozen: after versions 1 and 2 the new item becomes
    // 3, whatever version it brought.
    expect(appendCollateralEvidence(list, item(1), { agreementHash: 'abc' }).at(-1)?.version).toBe(3);
    // Frozen with an empty list, the count starts at 1 and the item's own 5 is ignored.
    expect(appendCollateralEvidence([], item(5), { agreementLocked: true }).at(-1)?.version).toBe(1);
    // While the agreement is still open, the item stays at version 1 even though the list already
    // holds a 2.
    expect(appendCollateralEvidence(list, item(1), {}).at(-1)?.version).toBe(1);
    expect(isAgreementEditable({ esignStatus: 'completed' })).toBe(false);
    expect(isAgreementEditable({})).toBe(true);
  });

  // A 64-character hash is shown as its first 8 and last 4 characters in lower case; a short text
  // stays whole and an empty one becomes a dash.
  it.each([
    ['a'.repeat(60) + 'BCDE', 'aaaaaaaa…bcde'],
    ['abc', 'abc'],
    ['', '—'],
  ])('shortHash(%s)', (input, shown) => {
    expect(shortHash(input)).toBe(shown);
  });
});
