// Dogri: Devanagari text with ASCII digits; sentences end with the danda, progress texts with
// three full stops. Aadhaar, eSign, OTP, ID, SIP, FD, RD, NAV, PIN, KYC, API, PDF and APK are
// written in Devanagari letters, so they are not Latin terms here.
import type { CatalogueRules } from './types.ts';

const rules: CatalogueRules = {
  letters: '\\u0900-\\u097F',
  // Native digits stand only in the two landing-page figures below.
  nativeDigits: { range: '\\u0966-\\u096F', allowed: true },
  latinTerms: [
    'Kavrel', 'EMI', 'PAN', 'PF', 'EPF', 'JSON', 'URL', 'SHA-256',
    'Android', 'iPhone', 'Chrome', 'Edge', 'Safari', 'WhatsApp',
    // The hosted backend and the build setting the developer hints name.
    'Supabase', 'VITE', 'BACKEND', 'localStorage',
    // Short forms written onto figures: ₹{amount}/mo, {months}m, {days}d, 22K, v{version}.
    'mo', 'm', 'd', 'K', 'v',
    // A sample branch code the user types as the bank prints it.
    'HDFC0000240',
    // The confirmation word the delete sheet asks the user to type, as it checks it.
    'DELETE',
  ],
  neverSigns: ['“', '”', '‘'],
  fixed: {
    'webLanding.stat.languages.value': '23',
    'webLanding.stat.pillars.value': '४',
    'webLanding.stat.offline.value': '100%',
    'goals.shared.contribLine': '{name}: {amount}',
    'notifications.reminder.osBody': '{name}: ₹{amount}',
    'bill.analysis.trendMeta': '{prior} → {recent}',
  },
  english: [
    'home.masthead.', 'lending.profile.', 'bankIfsc.',
    'lending.esign.startAadhaar', 'lending.esign.startVirtual', 'lending.esign.completedVirtual', 'lending.esign.pending',
    'lending.esign.declined', 'lending.esign.method.label', 'lending.esign.method.aadhaar', 'lending.esign.method.virtual',
    'lending.esign.method.aadhaarHint', 'lending.esign.method.virtualHint', 'lending.esign.lenderAlsoSigns',
    'lending.request.yourPhoneTermsHint',
    'lending.doc.banner.hash', 'lending.doc.footer', 'lending.doc.ref', 'lending.doc.seal.recordedBy', 'lending.doc.seal.between',
    'lending.doc.seal.created', 'lending.doc.seal.verified', 'lending.doc.seal.status', 'lending.doc.seal.ref', 'lending.doc.seal.esign',
    'lending.doc.seal.notSealed', 'lending.doc.seal.status.sealed', 'lending.doc.seal.status.confirmed',
    'lending.share.title', 'lending.share.principal', 'lending.share.outstanding', 'lending.share.repayment', 'lending.share.nextDue',
    'lending.share.htmlTitle',
    'num.zeroRupees', 'analytics.variableSpendSplit',
  ],
  never: [
    {
      pattern: '…$',
      message: 'progress texts end with three full stops, not "…"',
      // Held in English in every catalogue, with its English ellipsis.
      except: ['support.updateAppRestarting'],
    },
  ],
  only: [
    {
      pattern: '[\\u0966-\\u096F]',
      message: 'Devanagari digits stand only in the pillar count and the number of languages',
      keys: ['webLanding.stat.pillars.value', 'webLanding.feature.languages.title'],
    },
  ],
  stretches: [
    { first: 'brand.appName', last: 'home.command.scoreHowLabel' },
    { first: 'profile.salaryCreditDay', last: 'auth.profileLoadFailedBody' },
    { first: 'bill.analysis.action.keepRhythm', last: 'lending.request.collateralField.jewellery.items.label' },
    { first: 'lending.detail.integrityLocalOnly', last: 'sync.notConfigured' },
    { first: 'lending.doc.penalty.rateLabel', last: 'insights.intel.oppKickPay' },
    { first: 'tools.ppf.timing.monthly', last: 'preset.travel' },
  ],
  counts: [
    { pattern: '।$', message: 'values ending with the danda', expected: 511 },
    { pattern: '[^.]\\.$', message: 'values ending with a full stop', expected: 21 },
    { pattern: ' — ', message: 'values with the spaced em dash', expected: 162 },
    { pattern: '→', message: 'values with the arrow "→"', expected: 27 },
    { pattern: ' · ', message: 'values with the middle dot as a separator', expected: 28 },
    { pattern: 'ह् ', message: 'values with ह् followed by a blank', expected: 102 },
    { pattern: '[ािीुूेैोौ]ऽ', message: 'values with the avagraha after a long vowel', expected: 9 },
    { pattern: '\\u093C', message: 'values with the nukta sign', expected: 143 },
    { pattern: '[\\u0958-\\u095F]', message: 'values with precomposed nukta letters', expected: 2 },
    { pattern: '\\{[A-Za-z][A-Za-z0-9]*\\}', message: 'values with placeholders', expected: 294 },
  ],
};

export default rules;
