// Report texts are English whatever the UI language: a tax adviser reads them.
import { EN_DICTIONARY } from '../../core/i18n/en';
import { fillPlaceholders, type TranslateParams } from '../../core/i18n/dictionary';
import type { DeductionSourceLine } from '../../engine/tax';

/**
 * The names in braces must match the parameters passed by caSummaryText and annualReportHtml.
 * Leading spaces and bullets are part of the plain-text layout; the annual page strips them from
 * the deduction lines it reuses. The 80C limit is written into its sentence, while the 80D limit
 * is filled in from the figures. An entry of the same key in EN_DICTIONARY takes precedence over
 * the one here. Freezing stops any code from changing a text at run time.
 */
export const REPORT_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  'report.ca.title': 'KAVREL — CA SUMMARY',
  'report.ca.generated': 'Generated: {date}',
  'report.ca.taxpayer': 'Taxpayer: {name}',
  'report.ca.monthlyIncome': 'Monthly income: {amount}',
  'report.ca.monthlyObligations': 'Monthly obligations: {amount}',
  'report.ca.freeCash': 'Free cash: {amount}',
  'report.ca.liquidSavings': 'Liquid savings: {amount}',
  'report.ca.netWorth': 'Net worth: {amount} (assets {assets}, liabilities {liabilities})',
  'report.ca.lendingNote': 'Not in net worth: {lent} lent and {borrowed} borrowed through agreements',
  'report.ca.sectionEmis': 'EMIs / loans:',
  'report.ca.emiLine': '  • {name} — {monthly}/mo, remaining {remaining}',
  'report.ca.sectionInvestments': 'Investments / SIP:',
  'report.ca.investmentLine': '  • {name} — {monthly}/mo',
  'report.ca.sectionLending': 'Lending:',
  'report.ca.lendingLine': '  • {person} — {remaining} remaining ({status})',
  'report.ca.sectionGoals': 'Goals:',
  'report.ca.goalLine': '  • {title} — saved {saved}',
  'report.ca.sectionDeductions': 'Deductions from bills (old regime):',
  'report.ca.deduction80c': '  • 80C: {amount} (life insurance {life}, ELSS {elss}; limit ₹1,50,000)',
  'report.ca.deduction80d': '  • 80D: {amount} (health insurance {health}; limit {limit})',
  'report.ca.rentPaid': '  • Rent paid, for HRA: {amount}',
  'report.ca.deductionSource': '    – {name} ({kind}): {amount} a year, {section}',
  'report.ca.disclaimer': 'Educational summary — verify with a qualified CA before filing.',
  'report.ca.emptyDash': '—',
  'report.annual.pageTitle': 'Kavrel Annual Report',
  'report.annual.title': 'Kavrel · Annual Financial Health Report',
  'report.annual.scoreSummary': 'Score summary',
  'report.annual.pressure': 'Pressure',
  'report.annual.survival': 'Survival',
  'report.annual.monthsRunway': 'months runway',
  'report.annual.commitments': 'Commitments',
  'report.annual.activeBills': 'Active bills tracked:',
  'report.annual.monthlyBurden': 'Monthly burden:',
  'report.annual.freeCash': 'Free cash (est.):',
  'report.annual.topStress': 'Top stress contributors',
  'report.annual.colBill': 'Bill',
  'report.annual.colMonthlyWeight': 'Monthly weight',
  'report.annual.subscriptionAudit': 'Subscription audit',
  'report.annual.luxurySubs': 'Luxury / optional subs:',
  'report.annual.perMoSuffix': '/mo',
  'report.annual.noneFlagged': 'None flagged',
  'report.annual.lifestyleInflation': 'Lifestyle inflation',
  'report.annual.notEnoughHistory': 'Not enough history yet.',
  'report.annual.pressureTrend': 'Monthly pressure trend',
  'report.annual.colMonth': 'Month',
  'report.annual.colPressure': 'Pressure',
  'report.annual.deductions': 'Tax deductions from bills (old regime)',
  'report.annual.colKind': 'Kind',
  'report.annual.colSection': 'Counts under',
  'report.annual.colYearly': 'A year',
  'report.annual.footer': 'Generated privately in Kavrel. Not financial advice.',
});

/** A deduction line's kind and section in words, for the reports. */
export function deductionWords(locale: string | undefined, line: DeductionSourceLine): { kind: string; section: string } {
  // Null means the bill counts under no section, and rent has its own wording. Any other section
  // gets no text key and is printed as it stands.
  const section = line.section === null ? 'tax.source.notCounted' : line.section === 'rent' ? 'tax.source.hra' : '';
  // The key is built from the line's kind, so a new kind needs its own tax.source entry, or the
  // raw key appears in the report. The final fallback only satisfies the type, because a null
  // section has already been given a key above.
  return { kind: reportText(locale, `tax.source.${line.kind}`), section: section ? reportText(locale, section) : line.section ?? '' };
}

/** The locale is accepted and ignored: the language of a report never changes. */
export function reportText(_locale: string | undefined, key: string, params?: TranslateParams): string {
  // Looks in the app's English dictionary, then in REPORT_TEXTS, and finally returns the key
  // itself, so a forgotten text shows up as its key instead of a blank. The own-property test
  // keeps a key such as "constructor" from finding an inherited member of the dictionary.
  const text = Object.prototype.hasOwnProperty.call(EN_DICTIONARY, key) ? EN_DICTIONARY[key] : (REPORT_TEXTS[key] ?? key);
  // Without parameters the text is returned untouched, with any placeholders still in it.
  return params ? fillPlaceholders(text, params) : text;
}

/** "FY 2026–27": the Indian financial year starts in April. */
export function fyLabel(date: Date = new Date()): string {
  // Uses the local calendar, so the label can differ between time zones around midnight on 1
  // April.
  const y = date.getFullYear();
  // Months count from 0, so 3 is April. 15 March 2027 has month 2 and gives 2026, while 1 April
  // 2027 gives 2027.
  const start = date.getMonth() >= 3 ? y : y - 1;
  // Only the last two digits of the closing year are shown: a start of 2026 gives "FY 2026–27".
  return `FY ${start}–${String(start + 1).slice(-2)}`;
}
