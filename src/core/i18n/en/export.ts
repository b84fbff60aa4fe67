/**
 * Supplies the annual spreadsheet download texts; `export` is a reserved word and cannot name the
 * constant.
 */
const exportTexts: Record<string, string> = {
  'export.excel.annual': 'Download annual spreadsheet',
  'export.excel.year': 'Year',
  'export.excel.failed': 'The spreadsheet could not be made or saved. Nothing was downloaded; try again.',
};
export default exportTexts;
