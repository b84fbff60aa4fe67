// A one-card summary of a lending to send to the other party, as an HTML page
// and as plain text, in the document language the caller picks.
import { isRtlLocale } from '../../core/i18n/locales';
import { toNumber, toText } from '../../core/lending/values';
import { getPartyNames, repaymentLabel, type DocInput, type DocLending, type DocSettings } from './agreementText';
import { createDocContext } from './docContext';
import { escapeHtml, htmlHead, htmlLang } from './html';

/**
 * Rounds to whole rupees and groups digits the Indian way whatever the document language: 150000
 * becomes ₹1,50,000. Negative amounts print as ₹0, and so does NaN, since it fails the `n > 0`
 * test.
 */
function shareMoney(value: unknown): string {
  const n = Math.round(toNumber(value));
  return `₹${new Intl.NumberFormat('en-IN').format(n > 0 ? n : 0)}`;
}

/**
 * Takes the first schedule row not marked paid, in stored order, so the schedule has to be in
 * due-date order for this to be the next one. Without a usable due date it tries the end date,
 * then the start date, then prints a dash.
 */
export function lendingNextDueText(lending: DocLending): string {
  const rows: unknown[] = Array.isArray(lending.repaymentSchedule) ? lending.repaymentSchedule : [];
  const open = rows.find((row) => {
    // A row that is not an object gets an empty status and so counts as open; the optional
    // chaining below covers a null row as well as no match.
    const status = row && typeof row === 'object' ? toText((row as { paymentStatus?: unknown }).paymentStatus) : '';
    return status !== 'paid' && status !== 'Paid';
  }) as { dueDate?: unknown } | undefined;
  // Ten characters keep the day of an ISO date: '2026-11-01T00:00:00Z' gives '2026-11-01'. It is
  // shown in that form, not in the document language.
  return toText(open?.dueDate).slice(0, 10) || toText(lending.endDate).slice(0, 10) || toText(lending.startDate).slice(0, 10) || '—';
}

/**
 * Both outputs take their values from here, so the card and the message cannot show different
 * figures. The values are raw text; escaping is left to the HTML builder.
 */
function shareFacts(lending: DocLending, settings: DocSettings | null | undefined, input: DocInput) {
  const ctx = createDocContext(input);
  const { borrower, lender } = getPartyNames(lending, settings, ctx.t);
  return {
    ctx,
    borrower,
    lender,
    principal: shareMoney(toNumber(lending.principalAmount) || toNumber(lending.totalAmount)),
    outstanding: shareMoney(toNumber(lending.remainingBalance) || toNumber(lending.remainingAmount)),
    frequency: repaymentLabel(lending, ctx.t),
    due: lendingNextDueText(lending),
  };
}

/**
 * Uses only fonts named by family and loads nothing from elsewhere. `overflow-wrap: anywhere` lets
 * a long unbroken name wrap inside its column instead of widening the card.
 */
const CARD_STYLE = `
* { box-sizing: border-box; }
body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center; background: #f3f4f6; font-family: "Noto Sans", "Nirmala UI", system-ui, sans-serif; color: #111827; }
.card { width: 800px; max-width: 100%; min-height: 420px; background: #fff; border-radius: 20px; box-shadow: 0 12px 40px rgba(0,0,0,.12); padding: 32px 36px; display: flex; flex-direction: column; justify-content: space-between; }
.brand { text-transform: uppercase; letter-spacing: .12em; font-size: 12px; font-weight: 700; color: #0f766e; }
h1 { margin: 6px 0 4px; font-size: 26px; }
.sub { margin: 0 0 20px; color: #6b7280; font-size: 14px; }
dl { display: grid; grid-template-columns: 1fr 1fr; gap: 14px 28px; margin: 0; }
dt { font-size: 12px; color: #6b7280; }
dd { margin: 2px 0 0; font-size: 17px; font-weight: 600; overflow-wrap: anywhere; }
dd.accent { font-size: 24px; color: #0f766e; }
footer { border-top: 1px solid #e5e7eb; margin-top: 24px; padding-top: 12px; font-size: 12px; color: #6b7280; }
`;

export function buildLendingShareCardHtml(lending: DocLending, settings: DocSettings | null = {}, options: DocInput = {}): string {
  const f = shareFacts(lending, settings, options);
  const { t, locale } = f.ctx;
  // Either source can turn the page right-to-left: the context's direction or the locale itself.
  const dir = f.ctx.dir === 'rtl' || isRtlLocale(locale) ? 'rtl' : 'ltr';
  // Takes a translation key and a raw value and escapes both here. Callers must pass unescaped
  // text, or a name with "&" would show as "&amp;amp;".
  const pair = (key: string, value: string, accent = false) =>
    `<div><dt>${escapeHtml(t(key))}</dt><dd${accent ? ' class="accent"' : ''}>${escapeHtml(value)}</dd></div>`;
  return [
    '<!DOCTYPE html>',
    `<html lang="${escapeHtml(htmlLang(locale))}" dir="${dir}">`,
    '<head>',
    htmlHead(t('lending.share.htmlTitle'), CARD_STYLE),
    '</head>',
    '<body>',
    '<article class="card">',
    '<div>',
    '<div class="brand">Kavrel</div>',
    `<h1>${escapeHtml(t('lending.share.title'))}</h1>`,
    `<p class="sub">${escapeHtml(t('lending.share.sub'))}</p>`,
    '<dl>',
    pair('lending.share.lender', f.lender),
    pair('lending.share.borrower', f.borrower),
    pair('lending.share.principal', f.principal, true),
    pair('lending.share.outstanding', f.outstanding),
    pair('lending.share.repayment', f.frequency),
    pair('lending.share.nextDue', f.due),
    '</dl>',
    '</div>',
    `<footer>${escapeHtml(t('lending.share.footer'))}</footer>`,
    '</article>',
    '</body>',
    '</html>',
  ].join('\n');
}

/**
 * Nothing is escaped because the result is plain text; escaping here would put entities into the
 * message. The translated template decides the order and wording of the values.
 */
export function buildLendingShareText(lending: DocLending, settings: DocSettings | null = {}, options: DocInput = {}): string {
  const f = shareFacts(lending, settings, options);
  return f.ctx.t('lending.share.plain', { borrower: f.borrower, lender: f.lender, principal: f.principal, outstanding: f.outstanding, due: f.due, frequency: f.frequency });
}
