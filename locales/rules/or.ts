// Odia: Odia script with ASCII digits; sentences end with the danda.
import type { CatalogueRules } from './types.ts';

const rules: CatalogueRules = {
  letters: '\\u0B00-\\u0B7F',
  nativeDigits: { range: '\\u0B66-\\u0B6F', allowed: false },
  latinTerms: [
    'EMI', 'SIP', 'EPF', 'PPF', 'PF', 'PAN', 'NAV', 'FD', 'RD', 'KYC', 'CIBIL', 'OTP', 'DPDP', 'eSign', 'eStamp', 'ID',
    'DigiLocker', 'WhatsApp', 'Android', 'APK', 'JSON', 'PDF', 'HTML', 'API', 'URL', 'OS', 'CA', 'Excel', 'PV',
    // The product name where it stays in Latin letters.
    'Kavrel',
    // Abbreviations written onto figures: {days}d, {months}m, /mo, p.a., ₹4.8L, v{version}.
    'd', 'm', 'mo', 'p', 'a', 'L', 'v',
    // The letter ranges a password rule names: a–z, A–Z.
    'z', 'A', 'Z',
  ],
  neverSigns: ['\u200B'],
  fixed: {
    'webLanding.stat.languages.value': '23',
    'webLanding.stat.pillars.value': '4',
    'webLanding.stat.offline.value': '100%',
    'goals.shared.contribLine': '{name}: {amount}',
    'tier.split.line': '{name}: {amount}',
    'notifications.reminder.osBody': '{name}: ₹{amount}',
    'auth.entry.signupStep': '{current} / {total}',
    'lending.doc.collateralDetailEntry': '{label}: {value}',
    'support.contactEmail': 'support@kavrel.app',
    'brand.appName': 'କାଭରେଲ',
    'notifications.pressureEasing.title': 'କାଭରେଲ',
    'notifications.insight.title': 'କାଭରେଲ',
    // Terms the rule keeps in Latin letters, standing alone or with a placeholder.
    'category.emi': 'EMI',
    'category.sip': 'SIP',
    'netWorth.asset.sip': 'SIP',
    'netWorth.asset.pfEpf': 'PF / EPF',
    'tools.retirement.tabEpf': 'EPF',
    'tools.retirement.tabPpf': 'PPF',
    'tools.invest.tabSip': 'SIP',
    'tools.invest.tabFdrd': 'FD / RD',
    'agreements.docMeta.id': 'ID: {id}',
    'lending.esign.stampStatus': 'eStamp: {status}',
    'auth.entry.footerVersion': 'v{version}',
    'auth.entry.hero.tagNet': '₹4.8L ▲',
    'bill.analysis.ratePct': '{pct}% p.a.',
    'bill.analysis.type.bnplPortfolioVal': '{count} · {amount}/mo',
    'bills.upi.note': 'Kavrel · {name}',
    // Sample values typed as written: codes, addresses, ids and grades.
    'auth.entry.emailPlaceholder': 'you@example.com',
    'bills.upi.vpaPh': 'name@bank',
    'lending.acceptCode.placeholder': 'ABC234',
    'lending.request.collateralField.gold.purity.option.24k': '24K',
    'lending.request.collateralField.gold.purity.option.22k': '22K',
    'lending.request.collateralField.gold.purity.option.18k': '18K',
    'lending.request.collateralField.vehicle.registrationNo.ph': 'e.g. MH 12 AB 1234',
    'lending.doc.execRecord.provider': 'Leegality',
    'netWorth.form.cryptoAssetIdPh': 'e.g. bitcoin',
    'netWorth.form.isinPh': 'e.g. INF179K01VQ4',
    'netWorth.form.stockIsinPh': 'e.g. INE002A01018',
    'netWorth.form.vehicleVariantPh': 'e.g. VXi',
    'tier.fdrd.ifscPlaceholder': 'e.g. HDFC0000240',
  },
  english: [
    'num.',
    'auth.entry.track.', 'bankIfsc.', 'bill.analysis.verdict.', 'deepAnalysis.level.', 'lending.collateralDoc.section.',
    'lending.doc.addressPh.', 'lending.doc.banner.', 'lending.doc.execution.', 'lending.doc.ph.', 'lending.doc.section.',
    'lending.esign.method.', 'lending.request.step.', 'support.status.', 'tools.ppf.narrative.',
    'wealthDetail.market.freshness.', 'wealthDetail.relationships.',
    // Texts made of placeholders and signs alone.
    'sync.accountLine', 'lending.doc.scheduleRow', 'lending.payDoc.row', 'lending.collateralDoc.evidenceItem',
    // The word typed to confirm deleting all data is checked as written, so its prompts stay English.
    'backup.deleteConfirmAria', 'profileHub.deleteTypePrompt',
    // A developer note naming build settings.
    'lending.esign.fallbackNote',
  ],
  never: [
    { pattern: '\\n', message: 'only the loan request message spans lines', except: ['lending.request.shareWhatsAppMessage'] },
    { pattern: '\\|', message: 'the vertical bar is no sentence mark', except: ['lending.doc.refHeader'] },
    { pattern: '[\\u0B66-\\u0B6F]', message: 'numbers are written in ASCII digits' },
    { pattern: '[\\u0900-\\u0963\\u0966-\\u097F]', message: 'no Devanagari letters; the danda is the only sign taken from that block' },
    { pattern: '₹ ', message: 'the rupee sign stands directly before its figure' },
    {
      pattern: '(^|[^\\u0B00-\\u0B7F\\u200C\\u200D\\u2019])[\\u0B01-\\u0B03\\u0B3C\\u0B3E-\\u0B57\\u0B62\\u0B63\\u0B23]',
      message: 'no Odia word begins with a dependent vowel sign or with the letter NNA',
    },
    { pattern: '\\s।', message: 'the danda follows the last word directly' },
  ],
  only: [
    { pattern: '[“”]', message: 'curly double quotes only around the Android setting of the download hint', keys: ['webLanding.downloadHint'] },
  ],
  counts: [
    { pattern: '।$', message: 'values ending with the danda', expected: 1253 },
    { pattern: '…$', message: 'progress texts ending with the ellipsis', expected: 44 },
  ],
};

export default rules;
