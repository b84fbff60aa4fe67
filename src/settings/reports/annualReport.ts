// The annual financial-health report: figures from the engines, written as one printable page.
import type { Commitment } from '../../core/commitments/types';
import { repeatMonths } from '../../core/commitments/vocab';
import { escapeHtml } from '../../core/html';
import type { Lending } from '../../core/lending/types';
import { getTotalMonthlyIncome } from '../../core/settings/settings';
import { CLOSED_COMMITMENT_STATUSES, isOpenCommitment } from '../../engine/briefingWhy';
import { analyzeLifestyleInflation } from '../../engine/merchantsRhythm';
import { computeBurdenSummary, getPressureLevel, getPressureScore } from '../../engine/pressure';
import type { MonthlySnapshot } from '../../engine/snapshot';
import { rankStressors, type StressRow } from '../../engine/stabilityIntel';
import { analyzeSubscriptionLeak, type ClassifiedSubscription } from '../../engine/subscriptionLeak';
import { computeSurvival } from '../../engine/survival';
import type { WealthEntry } from '../../core/wealth/wealth';
import { taxDeductionsFromCommitments, type CommitmentTaxDeductions } from '../../engine/tax';
import { deductionWords, fyLabel, reportText } from './reportText';

/**
 * Fields are optional because a stored month may lack some of them. The month can sit under
 * monthKey or month, so read it through monthOf.
 */
type Snapshot = Partial<MonthlySnapshot> & { monthKey?: string };

/**
 * Filled once by buildAnnualReportData and only read by annualReportHtml. Amounts stay raw numbers
 * here, and rounding happens when the page is written. A null survivalMonths prints as a dash,
 * while 0 prints as 0.0.
 */
export interface AnnualReportData {
  generatedAt: string;
  userName: string;
  userMode: string;
  reportYear: string;
  pressureScore: number;
  pressureLabel: string;
  survivalMonths: number | null;
  totalCommitments: number;
  totalMonthlyBurden: number;
  freeCash: number;
  topStressors: StressRow[];
  subscriptionAudit: ClassifiedSubscription[];
  lifestyleInflation: string | null;
  snapshotTrend: Snapshot[];
  deductions: CommitmentTaxDeductions;
}

/**
 * Only todayStr is required. Lists that are null or absent count as empty, and without the status
 * callbacks each bill and lending counts as pending. The now field dates the report while todayStr
 * drives the engines, so pass a matching pair when fixing the day.
 */
export interface AnnualReportInput {
  commitments?: readonly Commitment[] | null;
  lendings?: readonly Lending[] | null;
  settings?: Record<string, unknown> | null;
  monthlySnapshots?: readonly Snapshot[] | null;
  getEffectiveStatus?: ((c: Commitment) => string) | null;
  getEffectiveLendingStatus?: ((l: Lending, today: string) => string) | null;
  todayStr: string;
  now?: Date;
  /** The ledger's entries: the runway counts the liquid money among them, as every screen does. */
  wealthEntries?: readonly Partial<WealthEntry>[] | null;
}

/**
 * An empty monthKey falls through to month. An empty result means the snapshot has no month and is
 * dropped from the trend. Results are compared as strings, so they must sort as text, as "2026-09"
 * before "2026-10" does.
 */
const monthOf = (s: Snapshot) => s.monthKey || s.month || '';

/** Bills still running: a paid one-off and a closed bill are over; a repeating bill paid this cycle runs on. */
function activeBillCount(commitments: readonly Commitment[], status: (c: Commitment) => unknown): number {
  return commitments.filter((c) => {
    // Lower-casing makes "Paid" and "paid" equal, and a null status becomes an empty string
    // instead of the text "null".
    const now = String(status(c) ?? '').toLowerCase();
    if (!isOpenCommitment(c) || CLOSED_COMMITMENT_STATUSES.has(now)) return false;
    // Zero from repeatMonths marks a one-off. A paid one-off therefore leaves the count, while a
    // bill with any other repeat stays in it.
    return !(now === 'paid' && repeatMonths(c.repeatType) === 0);
  }).length;
}

/**
 * Settles the defaults first, then hands the same commitments and status callback to every engine,
 * so the figures on the page rest on one view of the bills.
 */
export function buildAnnualReportData(input: AnnualReportInput): AnnualReportData {
  const now = input.now ?? new Date();
  const commitments = input.commitments ?? [];
  const settings = input.settings ?? {};
  // The cast lets one callback fit the engines' differing parameter types. The compiler no longer
  // checks its signature here, so a change to the status contract must be checked by hand.
  const status = (input.getEffectiveStatus ?? (() => 'pending')) as never;
  const lendingStatus = input.getEffectiveLendingStatus ?? (() => 'pending');
  const income = getTotalMonthlyIncome(settings);
  const snapshots = input.monthlySnapshots ?? [];
  const pressureScore = getPressureScore({ commitments, income, getEffectiveStatus: status, monthlySnapshots: snapshots as never });
  // The household's burden (borrowed dues included) and runway, worked out as the screens' engines do.
  const lendings = input.lendings ?? [];
  // Computed once and used three times: for the monthly burden, for free cash and as an input to
  // the runway. It must therefore come before computeSurvival.
  const burden = computeBurdenSummary(commitments, income, status, { lendings, getEffectiveLendingStatus: lendingStatus as never, todayStr: input.todayStr });
  // Null and hidden entries are removed here, so the runway is worked out from the visible ones
  // only.
  const visible = (input.wealthEntries ?? []).filter((e) => e && !e.hidden);
  const survivalMonths = computeSurvival(commitments, lendings, settings, status, lendingStatus, input.todayStr, burden, visible).survivalMonths;
  const name = typeof settings.displayName === 'string' ? settings.displayName.trim() : '';
  // The trend is filtered, sorted and then cut. The filter returns a new array, so sorting leaves
  // the caller's list in its order, and the cut must follow the sort to keep the latest months: of
  // March to October, May to October remain. Free cash is passed on unclamped, and a negative one
  // reads "₹0" only when formatted.
  return {
    generatedAt: now.toISOString(),
    userName: name || 'You',
    userMode: typeof settings.userMode === 'string' && settings.userMode ? settings.userMode : 'salaried',
    reportYear: fyLabel(now),
    pressureScore,
    pressureLabel: getPressureLevel(pressureScore).label,
    survivalMonths,
    totalCommitments: activeBillCount(commitments, status),
    totalMonthlyBurden: burden.monthlyBurden,
    freeCash: burden.freeMoney,
    topStressors: rankStressors(commitments, status, 3).top,
    subscriptionAudit: analyzeSubscriptionLeak(commitments, status, input.todayStr).classified,
    lifestyleInflation: analyzeLifestyleInflation(commitments, status, input.todayStr).message,
    snapshotTrend: snapshots
      .filter((s) => monthOf(s))
      .sort((a, b) => (monthOf(a) < monthOf(b) ? -1 : monthOf(a) > monthOf(b) ? 1 : 0))
      .slice(-6),
    deductions: taxDeductionsFromCommitments(commitments, status, settings),
  };
}

/**
 * Indian digit grouping: 150000 becomes 1,50,000. One shared formatter serves every amount.
 */
const RUPEES = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

/** Whole rupees; a negative or missing figure reads "₹0". */
export function formatReportMoney(value: unknown): string {
  const n = typeof value === 'number' ? value : Number(value);
  // Tested before rounding, so -0.4 is caught as negative. Text that is no number and infinities
  // also end here.
  if (!Number.isFinite(n) || n < 0) return '₹0';
  return `₹${RUPEES.format(Math.round(n))}`;
}

/**
 * Kept inline so that the page needs no separate stylesheet when saved or printed. It goes into
 * the page unescaped, so it must remain constant text with no record data in it.
 */
const STYLE = `@page{size:A4;margin:18mm}body{font-family:system-ui,sans-serif;color:#1c1c1c;max-width:720px;margin:0 auto;padding:16px;line-height:1.45}
h1{font-size:1.5rem}h2{font-size:1.1rem;margin-top:1.5em}.muted{color:#666}.boxes{display:flex;gap:16px}.box{flex:1;border:1px solid #ddd;border-radius:8px;padding:12px}
.big{font-size:2rem;font-weight:700}table{width:100%;border-collapse:collapse}th,td{border:1px solid #ddd;padding:6px 8px;text-align:left}footer{margin-top:2em;font-size:.8rem;color:#666}`;

/**
 * Builds the table rows and list items first, then sets them into one template. Names and other
 * record values pass through e or money on the way, and fixed wording through r. Anything newly
 * inserted needs the same step, or a bill name containing "<" would break the markup.
 */
export function annualReportHtml(data: AnnualReportData, locale?: string): string {
  const r = (key: string) => escapeHtml(reportText(locale, key));
  const e = escapeHtml;
  const money = (v: unknown) => e(formatReportMoney(v));
  // Spans two columns, for the stress and trend tables. The four-column deductions table has its
  // own empty row.
  const emptyRow = '<tr><td colspan="2">—</td></tr>';
  const stress = data.topStressors.length ? data.topStressors.map((s) => `<tr><td>${e(s.name)}</td><td>${money(s.monthly ?? 0)}</td></tr>`).join('') : emptyRow;
  const flagged = data.subscriptionAudit.filter((s) => s.tag === 'Luxury' || s.tag === 'Optional');
  // The sum covers every flagged subscription, but the list below shows at most six. With eight at
  // ₹100 each the heading reads ₹800 while the visible rows add up to ₹600. An amount that is no
  // number adds 0 instead of spoiling the total.
  const flaggedSum = flagged.reduce((sum, s) => sum + (Number(s.monthly) || 0), 0);
  const subs = flagged.length ? flagged.slice(0, 6).map((s) => `<li>${e(s.name)} — ${money(s.monthly)}/mo (${e(s.tag)})</li>`).join('') : `<li>${r('report.annual.noneFlagged')}</li>`;
  // A score of 0 is printed as 0; only a null or absent score becomes a dash.
  const trend = data.snapshotTrend.length
    ? data.snapshotTrend.map((s) => `<tr><td>${e(s.month || s.monthKey || '—')}</td><td>${e(s.pressureScore ?? '—')}</td></tr>`).join('')
    : emptyRow;
  const d = data.deductions;
  const deductionRows = d.lines.length
    ? d.lines
        .map((line) => {
          const words = deductionWords(locale, line);
          return `<tr><td>${e(line.name)}</td><td>${e(words.kind)}</td><td>${e(words.section)}</td><td>${money(line.yearly)}</td></tr>`;
        })
        .join('')
    : '<tr><td colspan="4">—</td></tr>';
  // Borrows the plain-text summary's wording and strips its leading bullet, since the list item
  // draws its own: "  • Rent paid, for HRA: ₹0" becomes "Rent paid, for HRA: ₹0". Escaping comes
  // after the amounts are filled in, so it covers them too.
  const ca = (key: string, params: Record<string, unknown>) => e(reportText(locale, key, params).replace(/^\s*•\s*/, ''));
  // These lines leave ca already escaped. Escaping them again in the map would show entities as
  // text.
  const deductionTotals = [
    ca('report.ca.deduction80c', { amount: formatReportMoney(d.deduction80c), life: formatReportMoney(d.sources.life80c), elss: formatReportMoney(d.sources.sip80c) }),
    ca('report.ca.deduction80d', { amount: formatReportMoney(d.deduction80d), health: formatReportMoney(d.sources.insurance80d), limit: formatReportMoney(d.limit80d) }),
    ca('report.ca.rentPaid', { amount: formatReportMoney(d.annualRentPaid) }),
  ]
    .map((line) => `<li>${line}</li>`)
    .join('');
  // Shown in the device's time zone although generatedAt is UTC: 20:00 UTC on 18 December prints
  // as 19 December in India.
  const generated = new Date(data.generatedAt).toLocaleDateString('en-IN');
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${r('report.annual.pageTitle')}</title><style>${STYLE}</style></head>
<body>
<h1>${r('report.annual.title')}</h1>
<p class="muted">${e(data.userName)} · ${e(data.reportYear)} · Generated ${e(generated)}</p>
<h2>${r('report.annual.scoreSummary')}</h2>
<div class="boxes"><div class="box"><div class="muted">${r('report.annual.pressure')}</div><div class="big">${e(data.pressureScore)}</div><div>${e(data.pressureLabel)}</div></div>
<div class="box"><div class="muted">${r('report.annual.survival')}</div><div class="big">${e(data.survivalMonths === null ? '—' : data.survivalMonths.toFixed(1))}</div><div>${r('report.annual.monthsRunway')}</div></div></div>
<h2>${r('report.annual.commitments')}</h2>
<ul><li>${r('report.annual.activeBills')} <b>${e(data.totalCommitments)}</b></li><li>${r('report.annual.monthlyBurden')} <b>${money(data.totalMonthlyBurden)}</b></li><li>${r('report.annual.freeCash')} <b>${money(data.freeCash)}</b></li></ul>
<h2>${r('report.annual.topStress')}</h2>
<table><thead><tr><th>${r('report.annual.colBill')}</th><th>${r('report.annual.colMonthlyWeight')}</th></tr></thead><tbody>${stress}</tbody></table>
<h2>${r('report.annual.subscriptionAudit')}</h2>
<p>${r('report.annual.luxurySubs')} <b>${money(flaggedSum)}${r('report.annual.perMoSuffix')}</b></p>
<ul>${subs}</ul>
<h2>${r('report.annual.lifestyleInflation')}</h2>
<p class="muted">${data.lifestyleInflation ? e(data.lifestyleInflation) : r('report.annual.notEnoughHistory')}</p>
<h2>${r('report.annual.deductions')}</h2>
<table><thead><tr><th>${r('report.annual.colBill')}</th><th>${r('report.annual.colKind')}</th><th>${r('report.annual.colSection')}</th><th>${r('report.annual.colYearly')}</th></tr></thead><tbody>${deductionRows}</tbody></table>
<ul>${deductionTotals}</ul>
<h2>${r('report.annual.pressureTrend')}</h2>
<table><thead><tr><th>${r('report.annual.colMonth')}</th><th>${r('report.annual.colPressure')}</th></tr></thead><tbody>${trend}</tbody></table>
<footer>${r('report.annual.footer')}</footer>
</body></html>`;
}
