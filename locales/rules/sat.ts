// Santali: Ol Chiki letters and digits; sentences end with the mucaad, never the danda or a full stop.
import type { CatalogueRules } from './types.ts';

/**
 * Patterns are regex source held in strings, so their backslashes are doubled, while neverSigns
 * holds the characters themselves. The letters range runs to the mucaad U+1C7E, yet the Ol Chiki
 * ranges under never stop at U+1C7D: a mucaad may therefore directly follow a placeholder or a
 * Latin term, where a letter would be reported. The digit pattern looks behind each ASCII digit.
 * In "{day1}" the 1 follows "{day" and passes; in "SHA-256" the 2, 5 and 6 follow "SHA-", "SHA-2"
 * and "SHA-25" and pass; the 2 of "24K" matches, so its key has to be listed.
 */
const rules: CatalogueRules = {
  letters: '\\u1C5A-\\u1C7E',
  nativeDigits: { range: '\\u1C50-\\u1C59', allowed: true },
  latinTerms: [
    'EMI', 'EMI-', 'Android', 'PAN', 'PF', 'PPF', 'EPF', 'TDS', 'CA', 'BNPL', 'JSON', 'SHA-256', 'IT', 'Act', 'SaaS', 'Chrome', 'PWA',
    'URL', 'Supabase', 'vs', 'mo', 'd', 'v', 'L', 'SIP', 'APK', 'RD', 'p', 'a', 'C', 'D', 'Kavrel', 'Leegality', 'ABC234', 'K',
    'UPI', 'OTP', 'KYC', 'IFSC', 'BBPS', 'NAV', 'Aadhaar', 'WhatsApp', 'DELETE', 'A', 'Z', 'z', 'CCD', 'B', 'CPT', 'INF179K01VQ4', 'INE002A01018', 'HDFC0000240',
    'VITE', 'BACKEND', 'SUPABASE', 'ANON', 'KEY', 'support', 'kavrel', 'app',
  ],
  neverSigns: ['।', '᱿', '“', '”', '‘', '’', '\u200B'],
  fixed: {
    'brand.appName': 'ᱠᱟᱣᱨᱮᱞ',
    'notifications.pressureEasing.title': 'ᱠᱟᱣᱨᱮᱞ',
    'notifications.insight.title': 'ᱠᱟᱣᱨᱮᱞ',
    'bill.analysis.type.amountVal': '{amount}',
    'bill.analysis.type.pctVal': '{pct}%',
    'bill.analysis.type.portfolioOverlapVal': '{count}',
    'bill.analysis.type.chitRemainingVal': '{count}',
    'lending.doc.collateralDetailEntry': '{label}: {value}',
    'lending.collateralDoc.evidenceItem': '  {n}. {label}',
    'lending.payDoc.row': '  {n}. {date} — ₹{amount} — {status} ({type})',
    'lending.acceptCode.placeholder': 'ABC234',
    'lending.request.collateralField.gold.purity.option.24k': '24K',
    'lending.request.collateralField.gold.purity.option.22k': '22K',
    'lending.request.collateralField.gold.purity.option.18k': '18K',
    'lending.doc.execRecord.provider': 'Leegality',
    'support.contactEmail': 'support@kavrel.app',
  },
  english: [
    'num.',
    'lending.close.', 'support.status.', 'permissions.state.', 'deepAnalysis.level.', 'analytics.insightKicker.',
    'wealthDetail.relationships.', 'financialHealth.posture.',
  ],
  never: [
    { pattern: '\\n', message: 'only the loan request message spans lines', except: ['lending.request.shareWhatsAppMessage'] },
    { pattern: '[\\u1C5A-\\u1C7D]\\.(\\s|$)', message: 'a sentence ends with the mucaad, not a full stop',
      except: ['wealthDetail.market.evidence.near1km'] },
    { pattern: '[\\u1C5A-\\u1C7D][A-Za-z]|[A-Za-z][\\u1C5A-\\u1C7D]', message: 'a word is written wholly in one script' },
    { pattern: '\\}[\\u1C5A-\\u1C7D]', message: 'a Santali word is set apart from a placeholder by a space' },
    { pattern: '\\uFFFD', message: 'no replacement character' },
  ],
  only: [
    { pattern: '(?<!\\{\\{?[A-Za-z0-9_]*|SHA-[0-9]*)[0-9]', message: 'ASCII digits only in worked rupee figures, SHA-256, the act year and the fixed codes',
      keys: ['help.pressureWeight', 'help.chitPayoutReceived', 'chit.fields.equalHint', 'bill.analysis.type.interestPer100Val',
        'lending.acceptCode.placeholder', 'support.contactEmail',
        // Identifier examples stay as the codes users copy from their papers.
        'netWorth.form.isinPh', 'netWorth.form.stockIsinPh', 'tier.fdrd.ifscPlaceholder',
        'lending.request.collateralField.gold.purity.option.24k', 'lending.request.collateralField.gold.purity.option.22k',
        'lending.request.collateralField.gold.purity.option.18k'] },
    { pattern: '\\bKavrel\\b', message: 'the product name in Latin letters only where the texts name the maker',
      keys: ['brand.defaultUser', 'support.about', 'support.aboutBody', 'support.contactHint', 'support.legalSubtitle',
        'support.policiesHint', 'guide.setup.subtitle', 'backup.readError', 'install.title', 'install.hintIos', 'support.contactEmail'] },
  ],
};

/**
 * The entries depend on one another, so a sample code with ASCII digits needs more than one edit.
 * "ABC234" stands in latinTerms as a permitted Latin word, in fixed as the whole text of its key,
 * and that key is listed under the digit pattern in only. If the last were left out, the text that
 * fixed demands would itself break the digit rule. Native digits need no such listing, since [0-9]
 * matches ASCII alone.
 */
export default rules;
