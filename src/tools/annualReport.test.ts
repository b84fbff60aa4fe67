import { unzipSync, strFromU8 } from 'fflate';
import readXlsxFile from 'read-excel-file/node';
import { describe, expect, it } from 'vitest';
import { annualReportFileName, createWorkbook, exportAnnualReport, XLSX_MIME } from './annualReport';

async function exportOnce(input: Parameters<typeof exportAnnualReport>[0], now = new Date(2026, 11, 31, 12)) {
  let saved: { blob: Blob; name: string } | null = null;
  const ok = await exportAnnualReport(input, { load: createWorkbook, save: (blob, name) => (saved = { blob, name }), now: () => now });
  return { ok, saved: saved as { blob: Blob; name: string } | null };
}

describe('exportAnnualReport', () => {
  it('writes the three sheets with their headers, widths and string-only texts', async () => {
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
    expect(sheets.map((s) => s.sheet)).toEqual(['Monthly Summary', 'Commitments', 'Lending']);
    const [summary, commitments, lending] = sheets.map((s) => s.data);
    expect(summary).toEqual([
      ['Month', 'Pressure Score', 'Monthly Burden (₹)', 'Free Cash (₹)', 'Overdue Count'],
      ['2026-12', 42, 30_000.5, 20_000, 1],
    ]);
    expect(commitments[0]).toEqual(['Name', 'Category', 'Amount (₹)', 'Frequency', 'Due Date', 'Status', 'Notes']);
    expect(commitments[1]).toEqual(['Rent', 'Rent', 20_000, 'monthly', '2026-12-05', 'overdue', '=1+1']);
    expect(commitments[2][0]).toBe('@cmd');
    expect(commitments[2][2]).toBe(0);
    expect(lending).toEqual([
      ['Person', 'Type', 'Principal', 'Remaining'],
      ['Ravi', 'lent', 5000, 2000],
    ]);
    const files = unzipSync(bytes);
    const xml = Object.keys(files)
      .filter((k) => /^xl\/worksheets\/sheet\d+\.xml$/.test(k))
      .sort()
      .map((k) => strFromU8(files[k]));
    const widths = xml.map((x) => [...x.matchAll(/<col [^>]*width="([\d.]+)"/g)].map((m) => Number(m[1])));
    expect(widths).toEqual([
      [12, 14, 18, 16, 14],
      [30, 15, 14, 12, 14, 12, 30],
      [24, 12, 14, 14],
    ]);
    // No cell anywhere is a formula.
    expect(xml.some((x) => x.includes('<f>'))).toBe(false);
  });

  it('keeps the header rows with no records', async () => {
    const { saved } = await exportOnce({ snapshots: [], commitments: [], lendings: [] });
    const sheets = await readXlsxFile(Buffer.from(new Uint8Array(await saved!.blob.arrayBuffer())));
    expect(sheets.map((s) => s.data.length)).toEqual([1, 1, 1]);
  });

  it('names the file by the device year', () => {
    expect(annualReportFileName(new Date(2026, 11, 31, 23, 59))).toBe('kavrel-annual-report-2026.xlsx');
    expect(annualReportFileName(new Date(2027, 0, 1, 0, 1))).toBe('kavrel-annual-report-2027.xlsx');
  });

  it.each([
    ['the writer cannot load', { load: () => Promise.reject(new Error('offline')) }],
    ['the save fails', { load: createWorkbook, save: () => { throw new Error('denied'); } }],
  ])('reports a failure when %s, nothing saved', async (_label, deps) => {
    expect(await exportAnnualReport({ snapshots: [], commitments: [], lendings: [] }, deps)).toBe(false);
  });
});
