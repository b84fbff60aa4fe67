// The annual spreadsheet: a monthly summary, the commitments and the lendings in one XLSX
// workbook. The writer loads on the first export. Texts are always string cells, so a name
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

export function buildAnnualSheets(input: { commitments: readonly ReportCommitment[]; lendings: readonly ReportLending[]; snapshots: readonly SummaryItem[] }): SheetSpec[] {
  const sheets = [summarySheet(input.snapshots)];
  addCommitmentsSheet(sheets, input.commitments);
  sheets.push(lendingSheet(input.lendings));
  return sheets;
}

export function annualReportFileName(now: Date): string {
  return `kavrel-annual-report-${now.getFullYear()}.xlsx`;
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
export async function exportAnnualReport(
  input: { commitments: readonly ReportCommitment[]; lendings: readonly ReportLending[]; snapshots: readonly SummaryItem[] },
  deps: ExportDeps = {},
): Promise<boolean> {
  try {
    const writer = await (deps.load ?? createWorkbook)();
    await downloadWorkbook(writer, buildAnnualSheets(input), annualReportFileName((deps.now ?? (() => new Date()))()), deps.save);
    return true;
  } catch {
    return false;
  }
}
