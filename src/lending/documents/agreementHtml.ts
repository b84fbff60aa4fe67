// The agreement as a standalone HTML page: the same text and line conventions as
// the PDF, every value escaped, scripts forbidden by the page's own policy.
import { getDealId, safeFileStem } from '../../core/lending/dealRef';
import { toText } from '../../core/lending/values';
import { SIGNATURE_LINE_MARKER, SIGNATURE_PAGE_BREAK_MARKER, STAMP_PLACEMENT_MARKER, getAgreementText, type DocInput, type DocLending, type DocSettings } from './agreementText';
import { createDocContext, formatDateTime, formatLongDate, readDocDate, type DocTranslate } from './docContext';
import { escapeHtml, htmlHead, htmlLang } from './html';

/**
 * Browsers pick a font for each character, so Latin text uses the first installed family that has
 * the glyph, while Indic and Arabic letters fall through to a family that covers them. The generic
 * serif stays last as the final fallback.
 */
export const DOCUMENT_FONT_STACK =
  '"Noto Serif", "Noto Serif Devanagari", "Noto Sans Devanagari", "Noto Sans Telugu", "Noto Sans Tamil", "Noto Sans Kannada", "Noto Sans Malayalam", "Noto Sans Gujarati", "Noto Sans Gurmukhi", "Noto Sans Bengali", "Noto Sans Oriya", "Noto Sans Ol Chiki", "Noto Sans Meetei Mayek", "Noto Naskh Arabic", "Nirmala UI", "Mangal", Georgia, "Times New Roman", serif';

/**
 * The dashes must start and end the line, with whitespace inside them: "--- SECURITY / COLLATERAL
 * ---" captures "SECURITY / COLLATERAL", while "---" alone or "---X---" stays an ordinary line.
 */
const SECTION = /^---\s+(.*?)\s+---$/;

/**
 * Null means the line is not a heading. Dashes separated by nothing but two or more spaces match
 * with an empty heading, so callers must compare with null rather than test for truthiness.
 */
export function sectionHeadingText(line: string): string | null {
  const m = SECTION.exec(line);
  return m ? m[1].trim() : null;
}

/**
 * Turns the text into markup line by line. The three marker lines become fixed blocks, and
 * whatever comes from the text or the translations passes through escapeHtml here, so the result
 * is finished HTML that must not be escaped again.
 */
export function agreementTextToHtml(text: string, t: DocTranslate): string {
  const title = t('lending.doc.title');
  const out: string[] = [];
  let open = false;
  for (const line of text.split('\n')) {
    const heading = sectionHeadingText(line);
    // Markers are compared as whole lines. One with a stray space or a carriage return would fall
    // through to the paragraph branch and be printed as text.
    if (line === SIGNATURE_PAGE_BREAK_MARKER) {
      out.push('<div class="kvl-agree-signature-page-break" aria-hidden="true"></div>');
    } else if (line === SIGNATURE_LINE_MARKER) {
      out.push(
        `<div class="kvl-agree-signature-block" role="presentation"><div class="kvl-agree-signature-line"></div><p class="kvl-agree-signature-label">${escapeHtml(t('lending.doc.signatureLine'))}</p></div>`,
      );
    } else if (line === STAMP_PLACEMENT_MARKER) {
      out.push(
        `<div class="kvl-agree-stamp-placement" role="presentation" aria-hidden="true"><p class="kvl-agree-stamp-placement-title">${escapeHtml(t('lending.doc.stampBoxTitle'))}</p><div class="kvl-agree-stamp-placement-area"><p class="kvl-agree-stamp-placement-inner">${escapeHtml(t('lending.doc.stampBoxInner'))}</p><p class="kvl-agree-stamp-placement-reserved">${escapeHtml(t('lending.doc.stampBoxReserved'))}</p></div></div>`,
      );
    } else if (heading !== null) {
      // Sections never nest: a new heading first closes the one before. Lines and signature or
      // stamp blocks that follow a heading stay inside its section until the next heading.
      if (open) out.push('</section>');
      out.push(`<section class="clause"><h2>${escapeHtml(heading)}</h2>`);
      open = true;
    } else if (line === title) {
      // The title is recognised only by equality with the translated title, so t has to be in the
      // language the text was written in. Otherwise the title line becomes a plain paragraph.
      out.push(`<h1>${escapeHtml(line)}</h1>`);
    } else if (line.trim() !== '') {
      out.push(`<p>${escapeHtml(line)}</p>`);
    } else {
      out.push('<br>');
    }
  }
  // The last section has no following heading to close it. A text without headings never opened
  // one.
  if (open) out.push('</section>');
  return out.join('\n');
}

const AGREEMENT_STYLE = `
@page { size: A4; margin: 1.1cm; }
* { box-sizing: border-box; }
body { margin: 0; padding: 16px 8px; background: #e9e9e9; color: #161616; font-family: ${DOCUMENT_FONT_STACK}; }
.sheet { max-width: 19cm; width: calc(100% - 16px); margin: 0 auto; background: #fff; border: 2px solid #1a1a1a; outline: 1px solid #1a1a1a; outline-offset: 4px; padding: 1.2cm 1.1cm; font-size: 10.5pt; line-height: 1.45; counter-reset: clause; }
.docref, .banner, .footer { font-family: system-ui, -apple-system, "Segoe UI", sans-serif; font-size: 8.5pt; }
.docref { color: #666; margin-bottom: 10px; }
.footer { color: #888; text-align: center; margin-top: 24px; font-size: 8pt; }
.banner { padding: 6px 10px; border: 1px solid; border-radius: 4px; margin: 0 0 12px; break-inside: avoid; }
.banner.warn { color: #664d00; background: #fff8d6; border-color: #e6c200; }
.banner.ok { color: #065f46; background: #ecfdf5; border-color: #6ee7b7; }
h1 { font-size: 14pt; text-align: center; margin: 0 0 12px; }
.clause { counter-increment: clause; }
.clause h2 { font-size: 10pt; text-transform: uppercase; border-bottom: 1px solid #ccc; padding-bottom: 2px; margin: 14px 0 6px; }
.clause h2::before { content: counter(clause) ". "; }
p { margin: 2px 0; text-align: start; }
.kvl-agree-signature-block { max-width: 14cm; break-inside: avoid; margin: 8px 0 18px; }
.kvl-agree-signature-line { border-bottom: 1.5px solid #1a1a1a; min-height: 2.4em; }
.kvl-agree-signature-label { font-size: 9pt; color: #555; }
.kvl-agree-stamp-placement { break-inside: avoid; margin: 10px 0 6px; }
.kvl-agree-stamp-placement-title { font-size: 8pt; font-weight: bold; color: #999; text-align: center; }
.kvl-agree-stamp-placement-area { border: 1.5px solid #999; min-height: 5.5cm; display: flex; flex-direction: column; justify-content: center; text-align: center; }
.kvl-agree-stamp-placement-inner { color: #aaa; font-size: 7.5pt; }
.kvl-agree-stamp-placement-reserved { color: #aaa; font-size: 7.5pt; font-family: ui-monospace, monospace; }
@media print { body { background: #fff; padding: 0; } .sheet { outline: none; margin: 0; border: none; width: 100%; max-width: none; padding: 0; } }
`;

/** Reference header and footer: the deal reference and the day the document is made. */
export function documentHeader(lending: DocLending, input?: DocInput) {
  // Both strings take their date from this one context. It is returned as well, so the caller can
  // build the body with the same clock and language.
  const ctx = createDocContext(input);
  const ref = getDealId(lending);
  const date = formatLongDate(ctx.now, ctx.locale);
  return {
    ctx,
    ref,
    date,
    refHeader: ctx.t('lending.doc.refHeader', { ref, date }),
    footer: ctx.t('lending.doc.footer', { ref, date }),
  };
}

export function buildAgreementHtml(lending: DocLending, settings?: DocSettings | null, input?: DocInput): string {
  const { ctx, refHeader, footer } = documentHeader(lending, input);
  const { t, locale, dir } = ctx;
  const text = getAgreementText(lending, settings, ctx);
  // A blank or whitespace-only name falls back to the translated word for the borrower, so the
  // page title is not left with a gap.
  const name = toText(lending.personName).trim() || t('lending.doc.borrower');
  let banner: string;
  if (lending.esignStatus === 'completed') {
    // Takes the first of the two times that readDocDate can read, so an unreadable completion time
    // gives way to the seal time. If neither can be read, the banner still says executed, with an
    // empty time.
    const at = [lending.esignCompletedAt, lending.agreementSealedAt].find((v) => readDocDate(v) !== null);
    banner = `<div class="banner ok">${escapeHtml(t('lending.doc.banner.executed', { when: at === undefined ? '' : formatDateTime(at, locale) }))}</div>`;
  } else {
    // Any status other than exactly "completed", a missing one included, gets the pending banner.
    banner = `<div class="banner warn">${escapeHtml(t('lending.doc.banner.pending'))}</div>`;
  }
  // The header and footer are plain text and are escaped here, while the banner and the agreement
  // body already arrive as markup.
  return [
    '<!DOCTYPE html>',
    `<html lang="${escapeHtml(htmlLang(locale))}" dir="${dir}">`,
    '<head>',
    htmlHead(t('lending.doc.htmlTitle', { name }), AGREEMENT_STYLE),
    '</head>',
    '<body>',
    '<main class="sheet">',
    `<div class="docref">${escapeHtml(refHeader)}</div>`,
    banner,
    agreementTextToHtml(text, t),
    `<div class="footer">${escapeHtml(footer)}</div>`,
    '</main>',
    '</body>',
    '</html>',
  ].join('\n');
}

/**
 * Built on the record id, unlike the PDF names, which come from documentFileName. A missing deal,
 * or an id that leaves an empty stem, gives "kavrel-loan-agreement-draft.html".
 */
export function agreementHtmlFileName(lending: { id?: unknown } | null | undefined): string {
  return `kavrel-loan-agreement-${safeFileStem(lending?.id) || 'draft'}.html`;
}
