// Punjabi: Gurmukhi text with ASCII digits; sentences end with the danda, never "!".
import type { CatalogueRules } from './types.ts';

const rules: CatalogueRules = {
  letters: '\\u0A00-\\u0A7F',
  nativeDigits: { range: '\\u0A66-\\u0A6F', allowed: false },
  latinTerms: [
    // Finance, tax and identity abbreviations kept in Latin letters.
    'EMI', 'EPF', 'PF', 'PPF', 'PAN', 'NAV', 'FD', 'RD', 'FD/RD', 'OTP', 'DPDP', 'IT', 'II', 'SIP', 'NPS', 'HRA',
    // File and technical terms.
    'JSON', 'PDF', 'HTML', 'API', 'AI', 'PV', 'KB', 'OS', 'PWA', 'SaaS', 'SHA-256', 'APK',
    // Platform, app and service names.
    'Android', 'iPhone', 'iPad', 'Chrome', 'Edge', 'Safari', 'WhatsApp', 'DigiLocker', 'Swiggy', 'Supabase', 'Razorpay',
    'OpenTimestamps', 'Leegality', 'eSign',
    // Build settings and folders the developer notes cite; the word typed to delete all data.
    'VITE', 'BACKEND', 'URL', 'VITE_BACKEND_URL', 'migrations', 'DELETE',
    // Example values of input hints.
    'HDFC', 'Millennia', 'A', 'INF179K01VQ4', 'INE002A01018', 'HDFC0000240',
    // The letter ranges the password rules name (a–z, A–Z).
    'z', 'Z',
    // Units and tax sections written onto figures: 80C, 80D, 80CCD(1B), {days}d, {months}m, /mo, /yr, p.a., ₹1.5L, v{version}.
    'C', 'D', 'CCD', 'B', 'd', 'm', 'mo', 'yr', 'p', 'a', 'L', 'v',
  ],
  neverSigns: ['!', '“', '”', '‘', '’'],
  fixed: {
    'notifications.reminder.osBody': '{name}: ₹{amount}',
    'lending.doc.collateralDetailEntry': '{label}: {value}',
    'tools.retirement.tabEpf': 'EPF',
    'tools.retirement.tabPpf': 'PPF',
    'tools.invest.tabFdrd': 'FD / RD',
    'support.contactEmail': 'support@kavrel.app',
    // Texts that are only a Latin term, a name or a figure with its Latin unit.
    'category.emi': 'EMI',
    'category.sip': 'SIP',
    'netWorth.asset.sip': 'SIP',
    'netWorth.asset.pfEpf': 'PF / EPF',
    'tools.invest.tabSip': 'SIP',
    'lending.doc.execRecord.provider': 'Leegality',
    'bills.upi.note': 'Kavrel · {name}',
    'bill.analysis.ratePct': '{pct}% p.a.',
    'bill.analysis.type.bnplPortfolioVal': '{count} · {amount}/mo',
    'auth.entry.footerVersion': 'v{version}',
    'lending.acceptCode.placeholder': 'ABC234',
    'auth.entry.emailPlaceholder': 'you@example.com',
    'auth.entry.signupStep': '{current} / {total}',
    'auth.entry.hero.tagNet': '₹4.8L ▲',
  },
  english: [
    'num.',
    'analytics.insightKicker.', 'bankIfsc.', 'bill.analysis.verdict.', 'deepAnalysis.level.', 'financialHealth.posture.',
    'lending.close.', 'lending.doc.addressPh.', 'lending.doc.execution.', 'lending.doc.ph.', 'lending.esign.method.',
    'lending.request.collateralField.gold.weightGrams.', 'lending.request.collateralField.gold.purity.', 'lending.request.step.',
    'scoreDetail.debt.recovery.', 'scoreDetail.survival.class.', 'support.status.', 'wealthDetail.relationships.',
    // The agreement's section headings stay English, in capitals.
    'lending.doc.section.effectiveDate', 'lending.doc.section.schedule', 'lending.doc.section.id', 'lending.doc.section.default',
    'lending.doc.section.arbitration', 'lending.doc.section.law', 'lending.doc.section.signatures',
    'lending.doc.section.collateral', 'lending.doc.section.stamp', 'lending.doc.section.meta',
  ],
  never: [
    { pattern: '\\n', message: 'only the loan request message spans lines', except: ['lending.request.shareWhatsAppMessage'] },
    { pattern: '[\\u0A66-\\u0A6F]', message: 'numbers are written in ASCII digits' },
    { pattern: '[\\u0900-\\u0963\\u0966-\\u097F]', message: 'the danda is the only sign of the Devanagari block' },
    {
      pattern: '\\{current\\}[^]*\\{total\\}',
      message: 'step counters name the total before the current step',
      except: ['auth.entry.signupStep'],
    },
    { pattern: '\\|', message: 'no vertical bar but in the reference header', except: ['lending.doc.refHeader'] },
    {
      pattern: '[\\u0A00-\\u0A7F]\\.(?!\\.|[\\u0A00-\\u0A7F])\\s*$',
      message: 'a Punjabi sentence ends with the danda, not a full stop',
      // Abbreviations written with full stops between their Gurmukhi letters.
      except: ['tools.retirement.tabNps'],
    },
  ],
};

export default rules;
