/*
 * Checks the generated HTML as text, without a browser. The first group covers the agreement page:
 * escaping, its fixed parts, the conversion of markers and the file name. The second covers the
 * share card and its one-line text version. Hostile names go through both builders, and the result
 * is judged by the tags that come out, not by the words in it.
 */
import { describe, expect, it } from 'vitest';
import type { DocLending } from './agreementText';
import { agreementHtmlFileName, agreementTextToHtml, buildAgreementHtml } from './agreementHtml';
import { englishT } from './docContext';
import { escapeHtml } from './html';
import { buildLendingShareCardHtml, buildLendingShareText, lendingNextDueText } from './shareCard';

/**
 * 1 March 2026 at 10:30 local time, as months count from 0 here. The expected dates in the page
 * depend on it.
 */
const NOW = { now: new Date(2026, 2, 1, 10, 30) };
/**
 * Three ways for a value to become markup: a bare tag, a double quote that would end an attribute,
 * and a single quote that would do the same.
 */
const EVIL = ['<img src=x onerror=alert(1)>', '"><script>alert(1)</script>', "'><svg onload=alert(1)>"];

const deal: DocLending = { id: 'l1', type: 'lent', personName: 'Ravi', principalAmount: 1000, dealRef: 'KAVREL-AB12CD' };

/** Every tag of the page: none may carry an event handler or be a script. */
function tagsOf(html: string): string[] {
  // Escaped text has no literal angle bracket and so is not matched. With no match at all the
  // result is null, hence the empty list.
  return html.match(/<[^>]*>/g) ?? [];
}

describe('agreement HTML page', () => {
  // The single quote is left as it is, so the result suits text and double-quoted attributes but
  // not single-quoted ones.
  it('escapes &, <, > and the double quote', () => {
    expect(escapeHtml(`a&b<c>"d'`)).toBe('a&amp;b&lt;c&gt;&quot;d\'');
  });

  it.each(EVIL)('keeps %s as text in names, addresses and purpose', (evil) => {
    const html = buildAgreementHtml({ ...deal, personName: evil, lenderFullName: evil, borrowerAddress: evil, lenderAddress: evil, loanPurpose: evil, agreementCity: evil }, { displayName: evil }, NOW);
    const tags = tagsOf(html);
    // Words such as onerror= may still stand in the visible text. What must not appear is a real
    // script, img or svg tag, or an event handler inside any tag.
    expect(tags.some((tag) => /^<script/i.test(tag) || /\son\w+=/i.test(tag) || /^<(img|svg)/i.test(tag))).toBe(false);
    expect(html).toContain('Content-Security-Policy');
    expect(html).toContain("default-src 'none'");
  });

  it('numbers clauses as blocks, puts the footer date equal to the header date and marks Urdu rtl', () => {
    const html = buildAgreementHtml(deal, {}, NOW);
    expect(html).toContain('<div class="docref">Deal ref KAVREL-AB12CD · 1st March 2026</div>');
    expect(html).toContain('<div class="footer">Kavrel — Private Record — Ref KAVREL-AB12CD — 1st March 2026</div>');
    // This deal has no completed signature, so it gets the warning banner. The last check below
    // completes the signing and expects the other one.
    expect(html).toContain('class="banner warn"');
    expect(html).toContain('<h1>LOAN AGREEMENT</h1>');
    // As many closing tags as opened clauses, so no clause is left open or closed twice.
    expect((html.match(/<section class="clause">/g) ?? []).length).toBe((html.match(/<\/section>/g) ?? []).length);
    expect(buildAgreementHtml(deal, {}, { ...NOW, locale: 'ur' })).toContain('<html lang="ur" dir="rtl">');
    expect(buildAgreementHtml({ ...deal, esignStatus: 'completed', esignCompletedAt: '2026-02-01T06:00:00Z' }, {}, NOW)).toContain('class="banner ok">Electronically executed on 01 Feb 2026');
  });

  // A marker alone on its line becomes a block. The same marker after other words stays in an
  // ordinary paragraph, so the words of a translated line are kept. The heading loses its extra
  // spaces, and the blank line becomes a break.
  it('turns markers into blocks and a translated signature line with words into a paragraph', () => {
    const html = agreementTextToHtml('LOAN AGREEMENT\n---   PARTIES   ---\n[[KVL_SIGNATURE_LINE]]\nSign: [[KVL_SIGNATURE_LINE]]\n[[KVL_STAMP_PLACEMENT_BOX]]\n\nx', englishT);
    expect(html).toContain('<h2>PARTIES</h2>');
    expect(html).toContain('class="kvl-agree-signature-block"');
    expect(html).toContain('<p>Sign: [[KVL_SIGNATURE_LINE]]</p>');
    expect(html).toContain('class="kvl-agree-stamp-placement" role="presentation" aria-hidden="true"');
    expect(html).toContain('<br>');
  });

  it('names the file by a cleaned record id', () => {
    // Dots, the slash and the quote are removed, so the id cannot add a path to the file name. A
    // numeric id is accepted too.
    expect(agreementHtmlFileName({ id: '../x"y' })).toBe('kavrel-loan-agreement-xy.html');
    expect(agreementHtmlFileName({ id: 17 })).toBe('kavrel-loan-agreement-17.html');
  });
});

describe('share card', () => {
  it.each(EVIL)('keeps %s as text', (evil) => {
    const html = buildLendingShareCardHtml({ ...deal, personName: evil, lenderFullName: evil }, { displayName: evil }, NOW);
    expect(tagsOf(html).some((tag) => /^<script/i.test(tag) || /\son\w+=/i.test(tag) || /^<(img|svg)/i.test(tag))).toBe(false);
  });

  // The balance of -50 is shown as ₹0. The first row is skipped although its status is written
  // with a capital, so the next due date comes from the second row, cut from 2026-03-01T00:00 to
  // the date alone.
  it('shows the facts, clamps negatives and goes right to left in Urdu', () => {
    const lending: DocLending = { ...deal, remainingBalance: -50, repaymentSchedule: [{ dueDate: '2026-02-01', paymentStatus: 'Paid' }, { dueDate: '2026-03-01T00:00', paymentStatus: 'pending' }] as never };
    const html = buildLendingShareCardHtml(lending, { displayName: 'Me' }, NOW);
    expect(html).toContain('<dd class="accent">₹1,000</dd>');
    expect(html).toContain('<dd>₹0</dd>');
    expect(html).toContain('<dd>2026-03-01</dd>');
    expect(buildLendingShareCardHtml(lending, {}, { locale: 'ur' })).toContain('dir="rtl"');
    // With no schedule or dates there is nothing to show, and a dash stands in its place.
    expect(lendingNextDueText({})).toBe('—');
    // The text version has to agree with the card: the same clamped balance and the same next
    // date. The deal sets no repayment frequency, so Monthly is the default.
    expect(buildLendingShareText(lending, { displayName: 'Me' })).toBe('Loan summary — Lender: Me · Borrower: Ravi · Principal: ₹1,000 · Outstanding: ₹0 · Repayment: Monthly · Next due: 2026-03-01');
  });
});
