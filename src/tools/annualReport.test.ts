/*
 * Checks the annual export by building real workbooks in memory and reading them back, so the
 * assertions cover the bytes a user would receive. Most export tests go through exportOnce, which
 * swaps the download for a capture and fixes the clock. Cell contents come from the spreadsheet
 * reader, while column widths and the absence of formulas are checked in the unzipped sheet XML.
 * The month, year and file name helpers are also called directly, and the failure cases inject a
 * broken loader or save.
 */
import { unzipSync, strFromU8 } from 'fflate';
import readXlsxFile from 'read-excel-file/node';
import { describe, expect, it } from 'vitest';
import { annualReportFileName, createWorkbook, exportAnnualReport, reportYears, XLSX_MIME, yearSummaryItems } from './annualReport';

/**
 * Runs the export with the real writer but keeps the blob and name instead of downloading them.
 * The default clock is noon on 31 December 2026, local time, which names the file whenever the
 * input has no year.
 */
async function exportOnce(input: Parameters<typeof exportAnnualReport>[0], now = new Date(2026, 11, 31, 12)) {
  let saved: { blob: Blob; name: string } | null = null;
  const ok = await exportAnnualReport(input, { load: createWorkbook, save: (blob, name) => (saved = { blob, name }), now: () => now });
  // The cast is needed because saved is assigned inside a callback: TypeScript's flow analysis
  // doesn't see that and would still treat it as null here.
  return { ok, saved: saved as { blob: Blob; name: string } | null };
}

describe('exportAnnualReport', () => {
  it('writes the four sheets with their headers, widths and string-only texts', async () => {
    // No year is passed, so the file name has to come from the injected clock.
    const { ok, saved } = await exportOnce({
      snapshots: [{ month: '2026-12', pressureScore: 42, monthlyBurden: 30_000.5, freeMoney: 20_000, overdueCount: 1 }],
      commitments: [
        { name: 'Rent', category: 'Rent', amount: 20_000, repeatType: 'monthly', dueDate: '2026-12-05', effectiveStatus: 'overdue', notes: '=1+1' },
        { name: '@cmd', category: 'Other', amount: 'lots', repeatType: 'none', dueDate: '', effectiveStatus: 'pending', notes: '' },
      ],
      lendings: [{ personName: 'Ravi', type: 'lent', totalAmount: 5000, remainingAmount: 2000 }],
    });
    expect(ok).toBe(true);
    expect(saved?.name).toBe('kavrel-annual-report-2026.xlsx');
    expect(saved?.blob.type).toBe(XLSX_MIME);
    const bytes = new Uint8Array(await saved!.blob.arrayBuffer());
    const sheets = await readXlsxFile(Buffer.from(bytes));
    expect(sheets.map((s) => s.sheet)).toEqual(['Monthly Summary', 'Commitments', 'Lending', 'Payments']);
    const [summary, commitments, lending, payments] = sheets.map((s) => s.data);
    // Neither commitment has a payments array, so paymentRows skips both and only the header row
    // is left.
    expect(payments).toEqual([['Date', 'Bill', 'Category', 'Amount (₹)', 'Paid by']]);
    expect(summary).toEqual([
      ['Month', 'Pressure Score', 'Monthly Burden (₹)', 'Free Cash (₹)', 'Overdue Count'],
      ['2026-12', 42, 30_000.5, 20_000, 1],
    ]);
    expect(commitments[0]).toEqual(['Name', 'Category', 'Amount (₹)', 'Frequency', 'Due Date', 'Status', 'Notes']);
    expect(commitments[1]).toEqual(['Rent', 'Rent', 20_000, 'monthly', '2026-12-05', 'overdue', '=1+1']);
    expect(commitments[2][0]).toBe('@cmd');
    // 'lots' doesn't parse as a number, so numberCell writes 0 rather than text or an empty cell.
    // Index 2 is the second commitment, since row 0 holds the headers.
    expect(commitments[2][2]).toBe(0);
    // The lending has no principalAmount, so the Principal column falls back to totalAmount, 5000.
    expect(lending).toEqual([
      ['Person', 'Type', 'Principal', 'Remaining'],
      ['Ravi', 'lent', 5000, 2000],
    ]);
    // An XLSX file is a zip archive, so unpacking it gives access to the raw sheet XML.
    const files = unzipSync(bytes);
    // The sort is alphabetical, which matches sheet order for four sheets; with ten or more,
    // sheet10 would come before sheet2.
    const xml = Object.keys(files)
      .filter((k) => /^xl\/worksheets\/sheet\d+\.xml$/.test(k))
      .sort()
      .map((k) => strFromU8(files[k]));
    const widths = xml.map((x) => [...x.matchAll(/<col [^>]*width="([\d.]+)"/g)].map((m) => Number(m[1])));
    expect(widths).toEqual([
      [12, 14, 18, 16, 14],
      [30, 15, 14, 12, 14, 12, 30],
      [24, 12, 14, 14],
      [12, 30, 15, 14, 12],
    ]);
    // No cell anywhere is a formula.
    expect(xml.some((x) => x.includes('<f>'))).toBe(false);
  });

  it('keeps the header rows with no records', async () => {
    const { saved } = await exportOnce({ snapshots: [], commitments: [], lendings: [] });
    const sheets = await readXlsxFile(Buffer.from(new Uint8Array(await saved!.blob.arrayBuffer())));
    expect(sheets.map((s) => s.data.length)).toEqual([1, 1, 1, 1]);
  });

  it('a household with a year of bills and payments gets every month of the year and every payment of it', async () => {
    // A date in December lets the summary reach all twelve months, with December itself filled
    // from today's figures.
    const today = '2026-12-28';
    const months = Array.from({ length: 12 }, (_, i) => `2026-${String(i + 1).padStart(2, '0')}`);
    // Payments carry full timestamps, of which paymentRows keeps the first ten characters:
    // '2026-01-05T10:00:00.000Z' becomes '2026-01-05'.
    const paid = (day: string, amount: number) => ({ date: `${day}T10:00:00.000Z`, amount, source: 'manual' });
    // Netflix costs 649 up to June and 799 from July; comparing months as strings works because
    // they are zero-padded. Its extra payment in December 2025 tests the year filter.
    const commitments = [
      { name: 'Home loan', category: 'EMI', amount: 20_758, repeatType: 'monthly', dueDate: '2027-01-05', effectiveStatus: 'pending', payments: months.map((m) => paid(`${m}-05`, 20_758)) },
      { name: 'Netflix', category: 'Subscription', amount: 799, repeatType: 'monthly', dueDate: '2027-01-12', effectiveStatus: 'pending', payments: [paid('2025-12-12', 649), ...months.map((m) => paid(`${m}-12`, m < '2026-07' ? 649 : 799))] },
    ];
    // Stored snapshots for January to November; December is today's figures.
    const stored = months.slice(0, 11).map((month, i) => ({ month, pressureScore: 40 + i, monthlyBurden: 21_407, freeMoney: 1_03_593, frozenCommitments: i === 3 ? [{ status: 'overdue' }, { status: 'paid' }] : [] }));
    const snapshots = yearSummaryItems(2026, stored, { pressureScore: 55, monthlyBurden: 21_557, freeMoney: 1_03_443, overdueCount: 0 }, today);
    const { saved } = await exportOnce({ commitments, lendings: [], snapshots, year: 2026 });
    expect(saved?.name).toBe('kavrel-annual-report-2026.xlsx');
    const sheets = await readXlsxFile(Buffer.from(new Uint8Array(await saved!.blob.arrayBuffer())));
    const [summary, , , payments] = sheets.map((s) => s.data);
    expect(summary.slice(1).map((r) => r[0])).toEqual(months);
    // April is at index 4 because the header takes index 0. Its stored entry has i = 3, giving a
    // score of 40 + 3 = 43, and one of its two frozen commitments is overdue, hence the 1.
    expect(summary[4]).toEqual(['2026-04', 43, 21_407, 1_03_593, 1]);
    expect(summary[12]).toEqual(['2026-12', 55, 21_557, 1_03_443, 0]);
    // 24 payments of 2026, oldest first; the December 2025 one belongs to another year.
    expect(payments).toHaveLength(25);
    // Rows are sorted by date across bills, so the loan paid on the 5th comes before Netflix on
    // the 12th.
    expect(payments[1]).toEqual(['2026-01-05', 'Home loan', 'EMI', 20_758, 'manual']);
    expect(payments[24]).toEqual(['2026-12-12', 'Netflix', 'Subscription', 799, 'manual']);
    // 2025 appears only because of the one December 2025 payment. The due dates in 2027 add no
    // year, as reportYears looks at payments, stored months and today.
    expect(reportYears(commitments, stored, today)).toEqual([2026, 2025]);
  });

  it.each([
    // A past year runs to December; months with no snapshot keep only their name.
    [2025, '2026-03-10', 12, { month: '2025-12' }],
    // The current year stops at this month, which carries today's figures.
    [2026, '2026-03-10', 3, { month: '2026-03', pressureScore: 50 }],
  ])('summary of %d on %s: %d months', (year, today, count, last) => {
    // With no stored months, only the current month can carry figures. For 2026 the loop stops
    // once '2026-04' compares greater than '2026-03', leaving three items.
    const items = yearSummaryItems(year, [], { pressureScore: 50 }, today);
    expect(items).toHaveLength(count);
    expect(items[count - 1]).toEqual(last);
  });

  it('names the file by the device year', () => {
    // Both dates are built in local time and read with getFullYear, so two minutes around New
    // Year's midnight give different names in any time zone.
    expect(annualReportFileName(new Date(2026, 11, 31, 23, 59))).toBe('kavrel-annual-report-2026.xlsx');
    expect(annualReportFileName(new Date(2027, 0, 1, 0, 1))).toBe('kavrel-annual-report-2027.xlsx');
  });

  it.each([
    ['the writer cannot load', { load: () => Promise.reject(new Error('offline')) }],
    ['the save fails', { load: createWorkbook, save: () => { throw new Error('denied'); } }],
  ])('reports a failure when %s, nothing saved', async (_label, deps) => {
    // A rejected load stops the export before any sheet is built, while a throwing save fails
    // after the workbook is written. Both end in the same catch and resolve to false instead of
    // rejecting.
    expect(await exportAnnualReport({ snapshots: [], commitments: [], lendings: [] }, deps)).toBe(false);
  });
});
