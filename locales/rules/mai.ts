// Maithili: Devanagari text with ASCII digits; the danda, the full stop and the vertical bar all
// end sentences. SIP, NPS, OTP, FD, RD, NAV, APK, YTM, PDF, ID, HRA, LIC, DPDP, eSign, e-Stamp
// and Aadhaar are written in Devanagari letters, so they are not Latin terms here.
import type { CatalogueRules } from './types.ts';

const rules: CatalogueRules = {
  letters: '\\u0900-\\u097F',
  // Devanagari digits stand only in the keys named under `only`.
  nativeDigits: { range: '\\u0966-\\u096F', allowed: true },
  latinTerms: [
    'Kavrel', 'EMI', 'PAN', 'PPF', 'EPF', 'PF', 'JSON', 'URL', 'SHA-256', 'API', 'IT', 'Act', 'Profile',
    'WhatsApp', 'Android', 'iOS', 'iPhone', 'Chrome', 'Edge', 'Safari', 'Windows', 'SaaS',
    // The hosted backend, the timestamp service, the e-sign provider and the build settings named in hints.
    'Supabase', 'OpenTimestamps', 'Leegality', 'VITE', 'BACKEND', 'localStorage',
    // Short forms written onto figures: ₹5L, 80C, 80CCD(1B), {days}d, {months}m, /mo, p.a.
    'L', 'C', 'D', 'CCD', 'B', 'd', 'm', 'mo', 'p', 'a', 'K', 'v',
    // The word typed to confirm deleting all data; the app checks it as written.
    'DELETE',
    // Sample securities and branch codes in form fields, and the calculator's compute key.
    'INF179K01VQ4', 'INE002A01018', 'HDFC0000240', 'CPT',
    // Credit rating grades.
    'A', 'AA', 'AAA',
  ],
  neverSigns: ['“', '”'],
  fixed: {
    'auth.entry.signupStep': '{current} / {total}',
    'auth.entry.hero.tagNet': '₹4.8L ▲',
    'lending.doc.collateralDetailEntry': '{label}: {value}',
    'insights.brief.runwayZero': '0',
    'support.contactEmail': 'support@kavrel.app',
    'auth.entry.emailPlaceholder': 'you@example.com',
    'lending.doc.tpl.borrowerSignatureLine': '{{BORROWER_SIGNATURE_LINE}}',
    'lending.doc.tpl.lenderSignatureLine': '{{LENDER_SIGNATURE_LINE}}',
    // Terms held in Latin letters that make up a whole tab or category label.
    'category.emi': 'EMI',
    'tools.retirement.tabEpf': 'EPF',
    'tools.retirement.tabPpf': 'PPF',
    // Terms written in Devanagari letter names.
    'tools.retirement.tabNps': 'एनपीएस',
    'tools.invest.tabSip': 'एसआईपी',
    'category.sip': 'एसआईपी',
    'netWorth.asset.sip': 'एसआईपी',
  },
  english: [
    // The agreement paper keeps its headings, parties' labels, footer and schedule wording in English.
    'lending.doc.section.', 'lending.doc.borrower', 'lending.doc.lender', 'lending.doc.asPerSchedule', 'lending.doc.footer',
    'lending.esign.declined', 'lending.esign.method.aadhaar', 'lending.esign.method.aadhaarHint',
    'lending.share.title', 'lending.share.lender', 'lending.share.borrower', 'lending.share.principal',
    'lending.share.outstanding', 'lending.share.repayment', 'lending.share.nextDue', 'lending.share.htmlTitle',
    'lending.detail.interestCompound', 'lending.offer.why1Body', 'num.zeroRupees',
    'tools.bond.model.compareIllustration', 'tools.ppf.model.fifthRule', 'survival.dataQuality.benchmarkLifestyleOnly',
    'wealthDetail.crypto.lotBasisNote', 'wealthDetail.liabilityType.model.noPropertyValue',
    'wealthDetail.liabilityType.model.noCreditLimit', 'wealthDetail.market.freshness.stale',
  ],
  never: [
    { pattern: '\\n', message: 'only the loan request message spans lines', except: ['lending.request.shareWhatsAppMessage'] },
    {
      pattern: '(^|[^\\u0900-\\u0963\\u0970-\\u097F])आप(का|की|के|को|ने|से|में)?($|[^\\u0900-\\u0963\\u0970-\\u097F])',
      message: 'the user is addressed as अहाँ / अहां, never with the Hindi pronoun',
    },
    {
      pattern: '(^|[^\\u0900-\\u0963\\u0970-\\u097F])(करें|देखें|जोड़ें|चुनें|रखें|खोलें|बदलें|हटाएँ|हटाएं|लिखें|भेजें|सहेजें|जाँचें|दें|लें)($|[^\\u0900-\\u0963\\u0970-\\u097F])',
      message: 'requests take the Maithili polite imperative in -ू, not the Hindi one',
    },
    {
      pattern: '(^|[^\\u0900-\\u0963\\u0970-\\u097F])(है|हैं|था|थे|नहीं)($|[^\\u0900-\\u0963\\u0970-\\u097F])',
      message: 'the Maithili copula and negation are अछि, छल and नहि',
    },
  ],
  only: [
    {
      pattern: '[\\u0966-\\u096F]',
      message: 'Devanagari digits stand only in the count of languages, the year of the DPDP Act and the offline figure',
      keys: ['webLanding.feature.languages.title', 'privacy.rightsTitle', 'webLanding.stat.offline.value'],
    },
  ],
  counts: [
    { pattern: '।$', message: 'values ending with the danda', expected: 271 },
    { pattern: '[^.]\\.$', message: 'values ending with a full stop', expected: 264 },
    { pattern: '\\.\\.\\.$', message: 'progress texts ending with three full stops', expected: 23 },
    { pattern: '—', message: 'values with the em dash', expected: 128 },
    { pattern: '\\u093C', message: 'values with the nukta sign', expected: 131 },
    { pattern: '\\{[A-Za-z][A-Za-z0-9]*\\}', message: 'values with placeholders', expected: 256 },
  ],
};

export default rules;
