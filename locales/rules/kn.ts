// Kannada: Kannada script, ASCII digits, sentences end with a full stop, no danda.
import type { CatalogueRules } from './types.ts';

const rules: CatalogueRules = {
  letters: '\\u0C80-\\u0CFF',
  nativeDigits: { range: '\\u0CE6-\\u0CEF', allowed: false },
  latinTerms: [
    'EMI', 'SIP', 'OTP', 'NPS', 'HRA', 'PPF', 'EPF', 'PF', 'FD', 'RD', 'PAN', 'PDF', 'APK', 'ID', 'API', 'CA', 'CTC', 'LTV', 'NAV',
    'OS', 'PV', 'PWA', 'SaaS', 'SGB', 'BNPL', 'SHA-256', 'TDS', 'YTM', 'IT', 'II',
    'Android', 'Chrome', 'Edge', 'Safari', 'iPhone', 'iPad', 'iOS', 'WhatsApp', 'Play', 'Store', 'Wi', 'Fi', 'LIC', 'HDFC',
    // Income-tax sections written onto figures: 80C, 80D.
    'C', 'D',
    // Short forms: p.a., /mo after an amount, m after months, L for lakh, vs, v before a version.
    'p', 'a', 'mo', 'm', 'L', 'vs', 'v',
    // The calculator's compute key as printed on it, and the build setting the backend needs.
    'CPT', 'VITE', 'BACKEND', 'URL',
    // A sample branch code in a form field.
    'HDFC0000240', 'INF179K01VQ4', 'INE002A01018',
    // The word typed to confirm deleting all data; the app checks it as written.
    'DELETE',
  ],
  neverSigns: ['।', '“', '”', '‘', '’'],
  fixed: {
    'webLanding.stat.languages.value': '23',
    'webLanding.stat.pillars.value': '4',
    'webLanding.stat.offline.value': '100%',
    'profile.phonePlaceholder': '9876543210',
    'goals.shared.contribLine': '{name}: {amount}',
    'auth.entry.signupStep': '{current} / {total}',
    'auth.entry.footerVersion': 'v{version}',
    'lending.acceptCode.placeholder': 'ABC234',
    'tax.deduction80c': '80C ({currency})',
    'tax.deduction80d': '80D ({currency})',
    'lending.doc.collateralDetailEntry': '{label}: {value}',
    'lending.doc.scheduleRow': '  {n}. {date} — ₹{amount} ({status})',
    'auth.entry.track.emi': 'EMI',
    // Figures, acronyms and the product's name alone read the same in Kannada.
    'auth.entry.hero.tagNet': '₹4.8L ▲',
    'bills.upi.note': 'Kavrel · {name}',
    'agreements.docMeta.id': 'ID: {id}',
    'tools.retirement.tabEpf': 'EPF',
    'tools.retirement.tabPpf': 'PPF',
    'tools.retirement.tabNps': 'NPS',
    'tools.invest.tabSip': 'SIP',
    'category.emi': 'EMI',
    'category.sip': 'SIP',
    'netWorth.asset.pfEpf': 'PF / EPF',
    'netWorth.asset.sip': 'SIP',
  },
  english: [
    'lending.esign.startAadhaar', 'lending.esign.startVirtual', 'lending.esign.completedVirtual', 'lending.esign.pending',
    'lending.esign.declined', 'lending.esign.method.label', 'lending.esign.method.aadhaar', 'lending.esign.method.virtual',
    'lending.esign.method.aadhaarHint', 'lending.esign.method.virtualHint', 'lending.esign.lenderAlsoSigns',
    'lending.doc.dateLine', 'lending.doc.principalFigures', 'lending.doc.purpose', 'lending.doc.repaymentMode', 'lending.doc.finalDate',
    'lending.doc.section.schedule', 'lending.doc.section.id', 'lending.doc.section.default', 'lending.doc.section.arbitration',
    'lending.doc.section.law', 'lending.doc.section.signatures', 'lending.doc.borrowerLine', 'lending.doc.lenderLine',
    'lending.doc.confirmed', 'lending.doc.confirmedRef', 'lending.doc.signatureBlank', 'lending.doc.witnessNamed',
    'lending.doc.witnessNamedPhone', 'lending.doc.section.collateral', 'lending.doc.section.stamp', 'lending.doc.section.meta',
    'lending.doc.generatedMeta', 'lending.doc.borrower', 'lending.doc.lender', 'lending.doc.lenderPending',
    'lending.doc.addressPh.lender', 'lending.doc.addressPh.borrower',
    'lending.doc.tpl.metaFooterTitle', 'lending.doc.tpl.verificationStatus', 'lending.doc.tpl.dateOfAdvance',
    'lending.doc.tpl.repaymentMode', 'lending.doc.tpl.lenderLine', 'lending.doc.tpl.generatedMeta',
    'support.contactEmail', 'support.chat.placeholder', 'support.desk.hint', 'onboarding.privacyPolicyLink',
    'lending.request.codeReady', 'download.platform.android', 'lending.detail.principalInterest',
    'tools.invest.subtitle', 'tools.invest.tabFdrd',
    'wealthDetail.liabilityType.model.noGoldCycles', 'wealthDetail.liabilityType.model.informalNoRate',
    'wealthDetail.crypto.lotBasisNote',
  ],
  never: [
    // The non-joiner only ever follows a virama.
    { pattern: '(?<!\\u0CCD)\\u200C', message: 'the zero-width non-joiner stands only directly after the virama (U+0CCD)' },
    { pattern: '\\n', message: 'only the loan request message spans lines', except: ['lending.request.shareWhatsAppMessage'] },
    // Kept English texts are not held to the script; no text at all writes a Kannada digit.
    { pattern: '[\\u0CE6-\\u0CEF]', message: 'numbers are written in ASCII digits' },
    { pattern: 'Aadhaar|Leegality', message: 'Aadhaar and Leegality are written in Kannada letters',
      // Texts kept in English name them as English does.
      except: ['profile.agreementParty.legalNamePh', 'lending.esign.method.aadhaar', 'lending.esign.method.aadhaarHint', 'lending.esign.bothPartiesRequired', 'lending.esign.aadhaarReadyHint', 'lending.esign.aadhaarLast4Hint', 'lending.esign.error.workflowMissing', 'lending.esign.error.balance', 'lending.esign.error.rejected', 'lending.esign.error.rejectedDetail', 'lending.esign.error.aadhaarLast4', 'lending.esign.error.lenderRequired', 'lending.esign.error.realPhoneRequired', 'lending.legal.lenderAadhaarLast4', 'lending.legal.error.aadhaarRequired', 'lending.legal.error.aadhaarLast4', 'lending.request.section.borrowerAadhaar', 'lending.request.section.lenderAadhaar', 'lending.request.addressCityPh', 'lending.request.addressStatePh', 'lending.request.addressPartsHint', 'lending.request.legalDetailsHint', 'lending.request.borrowerNamePh', 'lending.request.lenderNamePh', 'lending.request.aadhaarChip', 'lending.request.aadhaarChipHint', 'lending.request.whatNextBody', 'lending.offer.why3Title', 'lending.offer.joinedStep2Title', 'lending.offer.joinedStep2Body', 'lending.detail.awaitingSignaturesNote', 'lending.doc.execRecord.provider', 'lending.doc.execution.aadhaarEsign', 'lending.execRecord.irn', 'lending.execRecord.documentId'],
    },
  ],
  counts: [
    { pattern: '\\u200C', message: 'values with the zero-width non-joiner', expected: 146 },
    { pattern: '\\.\\.\\.$', message: 'progress texts ending with three full stops', expected: 22 },
    { pattern: ' - ', message: 'values with a spaced hyphen', expected: 88 },
    { pattern: '—', message: 'values with an em dash', expected: 25 },
    { pattern: '[0-9]', message: 'values with digits', expected: 201 },
  ],
};

export default rules;
