// The annual spreadsheet: a monthly summary of the chosen year, the commitments, the lendings
// and the year's payments in one XLSX workbook. The writer loads on the first export. Texts are always string cells, so a name
// such as "=1+1" stays text; nothing is ever a formula.
import { downloadBlob } from '../platform/downloads';

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

type Cell = { type: StringConstructor; value: string } | { type: NumberConstructor; value: number } | null;
type SheetRow = Cell[];

export interface SheetSpec {
  sheet: string;
  columns: { width: number }[];
  data: SheetRow[];
}

export interface SummaryItem {
  month?: unknown;
  pressureScore?: unknown;
  monthlyBurden?: unknown;
  freeMoney?: unknown;
  overdueCount?: unknown;
}

export interface ReportCommitment {
  name?: unknown;
  category?: unknown;
  amount?: unknown;
  repeatType?: unknown;
  dueDate?: unknown;
  effectiveStatus?: unknown;
  notes?: unknown;
  payments?: unknown;
}

/** A stored month of the household's figures, as the snapshot job keeps it. */
export interface StoredMonth {
  month?: unknown;
  pressureScore?: unknown;
  monthlyBurden?: unknown;
  freeMoney?: unknown;
  frozenCommitments?: unknown;
}

export interface ReportLending {
  personName?: unknown;
  type?: unknown;
  principalAmount?: unknown;
  totalAmount?: unknown;
  remainingAmount?: unknown;
}

const text = (v: unknown): Cell => ({ type: String, value: typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v) });
const finite = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : null;
};
const numberCell = (v: unknown): Cell => ({ type: Number, value: finite(v) ?? 0 });
const optionalNumber = (v: unknown): Cell => {
  const n = finite(v);
  return n === null ? null : { type: Number, value: n };
};
const header = (names: readonly string[]): SheetRow => names.map((n) => text(n));

export function summarySheet(items: readonly SummaryItem[]): SheetSpec {
  return {
    sheet: 'Monthly Summary',
    columns: [12, 14, 18, 16, 14].map((width) => ({ width })),
    data: [
      header(['Month', 'Pressure Score', 'Monthly Burden (₹)', 'Free Cash (₹)', 'Overdue Count']),
      ...items.map((s) => [
        s.month === undefined || s.month === null ? null : text(s.month),
        optionalNumber(s.pressureScore),
        optionalNumber(s.monthlyBurden),
        optionalNumber(s.freeMoney),
        numberCell(s.overdueCount),
      ]),
    ],
  };
}

export function addCommitmentsSheet(sheets: SheetSpec[], commitments: readonly ReportCommitment[]): SheetSpec[] {
  sheets.push({
    sheet: 'Commitments',
    columns: [30, 15, 14, 12, 14, 12, 30].map((width) => ({ width })),
    data: [
      header(['Name', 'Category', 'Amount (₹)', 'Frequency', 'Due Date', 'Status', 'Notes']),
      ...commitments.map((c) => [text(c.name), text(c.category), numberCell(c.amount), text(c.repeatType), text(c.dueDate), text(c.effectiveStatus), text(c.notes)]),
    ],
  });
  return sheets;
}

export function lendingSheet(lendings: readonly ReportLending[]): SheetSpec {
  return {
    sheet: 'Lending',
    columns: [24, 12, 14, 14].map((width) => ({ width })),
    data: [
      header(['Person', 'Type', 'Principal', 'Remaining']),
      ...lendings.map((l) => [text(l.personName), text(l.type), numberCell(finite(l.principalAmount) ?? l.totalAmount), numberCell(l.remainingAmount)]),
    ],
  };
}

interface PaymentRow {
  date: string;
  name: unknown;
  category: unknown;
  amount: unknown;
  source: unknown;
}

/** Every payment of every commitment, of one year when a year is given, oldest first. */
export function paymentRows(commitments: readonly ReportCommitment[], year?: number): PaymentRow[] {
  const rows: PaymentRow[] = [];
  for (const c of commitments) {
    if (!Array.isArray(c.payments)) continue;
    for (const p of c.payments as unknown[]) {
      if (!p || typeof p !== 'object') continue;
      const { date, amount, source } = p as { date?: unknown; amount?: unknown; source?: unknown };
      const day = typeof date === 'string' ? date.slice(0, 10) : '';
      if (year !== undefined && day.slice(0, 4) !== String(year)) continue;
      rows.push({ date: day, name: c.name, category: c.category, amount, source });
    }
  }
  return rows.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

export function paymentsSheet(rows: readonly PaymentRow[]): SheetSpec {
  return {
    sheet: 'Payments',
    columns: [12, 30, 15, 14, 12].map((width) => ({ width })),
    data: [header(['Date', 'Bill', 'Category', 'Amount (₹)', 'Paid by']), ...rows.map((p) => [text(p.date), text(p.name), text(p.category), numberCell(p.amount), text(p.source)])],
  };
}

const overdueIn = (frozen: unknown): number | undefined =>
  Array.isArray(frozen) ? frozen.filter((f) => f && typeof f === 'object' && (f as { status?: unknown }).status === 'overdue').length : undefined;

/**
 * One summary row for each month of the year: from the month's stored snapshot, the current
 * month from today's figures; a past year runs to December, the current one to this month.
 */
export function yearSummaryItems(year: number, storedMonths: readonly StoredMonth[], current: SummaryItem, todayStr: string): SummaryItem[] {
  const thisMonth = todayStr.slice(0, 7);
  const byMonth = new Map<string, StoredMonth>();
  for (const s of storedMonths) if (typeof s.month === 'string') byMonth.set(s.month.slice(0, 7), s);
  const items: SummaryItem[] = [];
  for (let m = 1; m <= 12; m += 1) {
    const month = `${year}-${String(m).padStart(2, '0')}`;
    if (month > thisMonth) break;
    if (month === thisMonth) {
      items.push({ ...current, month });
      continue;
    }
    const s = byMonth.get(month);
    items.push(s ? { month, pressureScore: s.pressureScore, monthlyBurden: s.monthlyBurden, freeMoney: s.freeMoney, overdueCount: overdueIn(s.frozenCommitments) } : { month });
  }
  return items;
}

/** The years the household has figures for (payments or stored months), and the current one; newest first. */
export function reportYears(commitments: readonly ReportCommitment[], storedMonths: readonly StoredMonth[], todayStr: string): number[] {
  const years = new Set<number>([Number(todayStr.slice(0, 4))]);
  for (const p of paymentRows(commitments)) years.add(Number(p.date.slice(0, 4)));
  for (const s of storedMonths) if (typeof s.month === 'string') years.add(Number(s.month.slice(0, 4)));
  const thisYear = Number(todayStr.slice(0, 4));
  return [...years].filter((y) => Number.isInteger(y) && y > 1900 && y <= thisYear).sort((a, b) => b - a);
}

export interface AnnualReportInput {
  commitments: readonly ReportCommitment[];
  lendings: readonly ReportLending[];
  snapshots: readonly SummaryItem[];
  /** The year the payments sheet holds (and the file is named by); every payment without one. */
  year?: number;
}

export function buildAnnualSheets(input: AnnualReportInput): SheetSpec[] {
  const sheets = [summarySheet(input.snapshots)];
  addCommitmentsSheet(sheets, input.commitments);
  sheets.push(lendingSheet(input.lendings));
  sheets.push(paymentsSheet(paymentRows(input.commitments, input.year)));
  return sheets;
}

export function annualReportFileName(now: Date, year?: number): string {
  return `kavrel-annual-report-${year ?? now.getFullYear()}.xlsx`;
}

type Writer = (sheets: SheetSpec[]) => { toBlob: () => Promise<Blob> };

/** Loads the spreadsheet writer; every export after the first reuses it. */
export async function createWorkbook(): Promise<Writer> {
  const mod = await import('write-excel-file/browser');
  return mod.default as unknown as Writer;
}

export async function downloadWorkbook(writer: Writer, sheets: SheetSpec[], fileName: string, save: (blob: Blob, name: string) => void = downloadBlob): Promise<void> {
  const bytes = await writer(sheets).toBlob();
  save(new Blob([bytes], { type: XLSX_MIME }), fileName);
}

export interface ExportDeps {
  load?: () => Promise<Writer>;
  save?: (blob: Blob, name: string) => void;
  now?: () => Date;
}

/** Builds and downloads the workbook; false (and nothing downloaded) when the writer or the save fails. */
export async function exportAnnualReport(input: AnnualReportInput, deps: ExportDeps = {}): Promise<boolean> {
  try {
    const writer = await (deps.load ?? createWorkbook)();
    await downloadWorkbook(writer, buildAnnualSheets(input), annualReportFileName((deps.now ?? (() => new Date()))(), input.year), deps.save);
    return true;
  } catch {
    return false;
  }
}
