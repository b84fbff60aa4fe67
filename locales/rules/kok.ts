// Konkani: Devanagari text with ASCII digits; sentences end with the full stop, never the danda,
// and progress texts with three full stops. OTP, PDF, ID, TDS, NAV, BNPL, FD, Aadhaar and eSign
// are written in Devanagari letters, so they are not Latin terms here.
import type { CatalogueRules } from './types.ts';

const rules: CatalogueRules = {
  letters: '\\u0900-\\u097F',
  // Native digits stand only in the few landing-page and example figures named below.
  nativeDigits: { range: '\\u0966-\\u096F', allowed: true },
  latinTerms: [
    'Kavrel', 'EMI', 'PAN', 'EPF', 'PF', 'CTC', 'SHA-256', 'JSON', 'OS', 'SaaS', 'SIP', 'APK', 'IT', 'Act', 'II',
    'Android', 'iPhone', 'Chrome', 'Edge', 'Safari', 'WhatsApp', 'OpenTimestamps',
    // The screen name in navigation paths ("Profile →").
    'Profile',
    // The build setting the developer hint names.
    'VITE', 'BACKEND', 'URL',
    // Short forms written onto figures: 80C, 80D, ₹{amount}/mo, /yr, {days}d, {months}m.
    'C', 'D', 'mo', 'yr', 'd', 'm',
    // The word typed to confirm deleting all data; the app checks it as written.
    'DELETE',
    // Sample securities codes in form fields.
    'INF179K01VQ4', 'INE002A01018', 'HDFC0000240',
    // The calculator's compute key, named as printed on it.
    'CPT',
  ],
  neverSigns: ['“', '”', '‘', '’'],
  fixed: {
    'webLanding.stat.languages.value': '23',
    'webLanding.stat.pillars.value': '४',
    'webLanding.stat.offline.value': '१००%',
    // The address is also the mailto link of the privacy page, so nothing may follow it.
    'support.contactEmail': 'support@kavrel.app',
    'bill.analysis.type.amountVal': '{amount}',
    'bill.analysis.type.pctVal': '{pct}%',
    'bill.analysis.pct': '{pct}%',
    'bill.analysis.type.portfolioOverlapVal': '{count}',
    'bill.analysis.type.chitRemainingVal': '{count}',
    'bill.analysis.cyclesCount': '{count}',
    'bill.analysis.type.priceAttributionVal': '{from} → {to} ({pct}%)',
    'bill.analysis.type.sipTrajectoryVal': '{from} → {to} ({pct}%)',
    'bill.analysis.type.rentEscalationMeta': '{from} → {to}',
    'bill.analysis.trendMeta': '{prior} → {recent}',
    'analytics.balanceDelta': '{from} → {to}: {amount}',
    'goals.shared.contribLine': '{name}: {amount}',
    'tier.split.line': '{name}: {amount}',
    'notifications.reminder.osBody': '{name}: ₹{amount}',
    'lending.request.docTitle': '{borrower} ↔ {lender}',
    'lending.doc.collateralDetailEntry': '{label}: {value}',
    'lending.doc.scheduleRow': '  {n}. {date} — ₹{amount} ({status})',
    'lending.doc.tpl.borrowerSignatureLine': '{{BORROWER_SIGNATURE_LINE}}',
    'lending.doc.tpl.lenderSignatureLine': '{{LENDER_SIGNATURE_LINE}}',
    // Tab labels that name the scheme by its Latin short form alone.
    'tools.retirement.tabEpf': 'EPF',
    'tools.invest.tabSip': 'SIP',
    'category.emi': 'EMI',
    'category.sip': 'SIP',
    'netWorth.asset.pfEpf': 'PF / EPF',
    // The note travels with the UPI payment to the payee's bank, in Latin letters.
    'bills.upi.note': 'Kavrel · {name}',
  },
  english: [
    // Agreement lines and the section headings kept in English capitals.
    'lending.doc.dateLine', 'lending.doc.principalFigures', 'lending.doc.purpose', 'lending.doc.repaymentMode', 'lending.doc.finalDate',
    'lending.doc.borrowerLine', 'lending.doc.lenderLine', 'lending.doc.confirmed', 'lending.doc.confirmedRef', 'lending.doc.signatureBlank',
    'lending.doc.witnessNamed', 'lending.doc.witnessNamedPhone', 'lending.doc.generatedMeta',
    'lending.doc.section.schedule', 'lending.doc.section.id', 'lending.doc.section.default', 'lending.doc.section.arbitration',
    'lending.doc.section.law', 'lending.doc.section.signatures', 'lending.doc.section.collateral', 'lending.doc.section.stamp',
    'lending.doc.section.meta',
    'lending.doc.tpl.metaFooterTitle', 'lending.doc.tpl.verificationStatus', 'lending.doc.tpl.dateOfAdvance',
    'lending.doc.tpl.repaymentMode', 'lending.doc.tpl.lenderLine', 'lending.doc.tpl.generatedMeta',
    'lending.doc.ph.', 'lending.doc.execRecord.', 'lending.doc.execution.',
    // The e-sign panel.
    'lending.esign.startAadhaar', 'lending.esign.startVirtual', 'lending.esign.completedVirtual', 'lending.esign.pending',
    'lending.esign.declined', 'lending.esign.method.label', 'lending.esign.method.aadhaar', 'lending.esign.method.virtual',
    'lending.esign.method.aadhaarHint', 'lending.esign.method.virtualHint', 'lending.esign.lenderAlsoSigns',
    // The support chat and desk.
    'support.chat.loading', 'support.chat.sending', 'support.desk.hint', 'support.desk.escalatePlaceholder', 'support.desk.alreadyEscalated',
    // The insights hub's benchmark, timeline and spine lines.
    'insights.intel.benchTitle', 'insights.intel.benchDebt', 'insights.intel.benchCashflow', 'insights.intel.benchBurden',
    'insights.intel.benchLifestyle', 'insights.intel.benchFlat', 'insights.intel.benchFirstMonth', 'insights.intel.benchUnavailable',
    'insights.intel.timelineTitle', 'insights.intel.timelineMonthLead', 'insights.intel.timelineDue', 'insights.intel.timelineFree',
    'insights.intel.timelineIncome', 'insights.intel.spineIncome', 'insights.intel.spineNegative',
    'lending.request.termsIntro', 'lending.request.yourPhoneTermsHint', 'lending.offer.why1Body', 'lending.detail.proofLabel',
    'lending.detail.interestCompound', 'tools.ppf.narrative.interestRateLedger', 'wealthDetail.valuation.valueType.market_derived',
    'analytics.variableSpendSplit',
    // The branch lookup family stays English, as in every catalogue.
    'bankIfsc.', 'home.masthead.',
  ],
  never: [
    { pattern: '।', message: 'sentences end with the full stop, never the danda' },
    {
      pattern: '…',
      message: 'progress texts end with three full stops, not "…"',
      // Texts held in English keep their English ellipsis.
      except: ['support.updateAppRestarting', 'support.chat.loading', 'support.chat.sending'],
    },
    { pattern: '\\n', message: 'only the loan request message spans lines', except: ['lending.request.shareWhatsAppMessage'] },
    { pattern: '[\\p{L}\\p{M}\\}] - [\\p{L}\\p{M}\\{]', message: 'clauses are joined by a spaced em dash, not a spaced hyphen' },
    { pattern: '\\}[\\u0900-\\u097F]', message: 'case endings follow a placeholder after a blank, not glued to it', except: ['backup.preview'] },
  ],
  only: [
    {
      pattern: '[\\u0966-\\u096F]',
      message: 'Devanagari digits stand only in the landing-page figures and two examples',
      keys: [
        'webLanding.stat.pillars.value', 'webLanding.stat.offline.value', 'webLanding.feature.score.desc',
        'webLanding.feature.languages.title', 'profile.incomePlaceholder', 'goals.targetRatio',
      ],
    },
  ],
  stretches: [
    { first: 'brand.appName', last: 'home.command.freeCashOverHint' },
    { first: 'profile.paycheckKicker', last: 'tier.survival.baseline' },
    { first: 'bill.detail.chitFraud.noFlags', last: 'sync.noMergeBullet' },
    { first: 'chit.advisor.summary.waitForLowerLoss', last: 'lending.doc.generatedMeta' },
    { first: 'insights.intel.rentRisk', last: 'scoreDetail.survival.vulnerableNote' },
    { first: 'tools.ppf.model.annualEducation', last: 'survival.headline.noBurnTracked' },
  ],
  counts: [
    { pattern: '[^.]\\.$', message: 'values ending with a full stop', expected: 563 },
    { pattern: '\\.\\.\\.$', message: 'progress texts ending with three full stops', expected: 16 },
    { pattern: ' — ', message: 'values with the spaced em dash', expected: 181 },
    { pattern: '→', message: 'values with the arrow "→"', expected: 41 },
    { pattern: ' · ', message: 'values with the middle dot as a separator', expected: 36 },
    { pattern: '\\?$', message: 'questions', expected: 8 },
    { pattern: '\\bEMIs?\\b', message: 'values with EMI in Latin letters', expected: 34 },
  ],
};

export default rules;
