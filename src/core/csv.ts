// CSV text for spreadsheets: every cell quoted with inner quotes doubled, and text that a
// spreadsheet would run as a formula (starting with =, +, - or @, or with a tab or carriage
// return, which spreadsheets skip before reading the formula) led by an apostrophe.
const FORMULA_START = /^[=+\-@\t\r]/;

export function csvCell(value: unknown): string {
  let text = value === null || value === undefined ? '' : String(value);
  if (typeof value === 'string' && FORMULA_START.test(text)) text = `'${text}`;
  return `"${text.replace(/"/g, '""')}"`;
}

/** Rows of cells, joined by commas and single line feeds, with no line feed at the end. */
export function csvText(rows: readonly (readonly unknown[])[]): string {
  return rows.map((row) => row.map(csvCell).join(',')).join('\n');
}
