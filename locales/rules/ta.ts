// Tamil: Tamil script, ASCII digits, sentences end with a full stop, progress with "…".
import type { CatalogueRules } from './types.ts';

/**
 * The letters range spans the whole Tamil block, digits included, so it cannot keep native figures
 * out by itself; nativeDigits and the first never pattern do that and must name the same range.
 * That range goes past the digits 0 to 9, which end at U+0BEF, and takes in the Tamil signs for
 * ten, hundred and thousand up to U+0BF2. In english, an entry ending in "." covers a family, any
 * other entry a single key: "lending.doc.seal.status" does not cover
 * "lending.doc.seal.status.esign", which is why both are listed. The ellipsis pattern is anchored,
 * so three full stops inside a text pass it.
 */
const rules: CatalogueRules = {
  letters: '\\u0B80-\\u0BFF',
  nativeDigits: { range: '\\u0BE6-\\u0BF2', allowed: false },
  latinTerms: [
    'EMI', 'PAN', 'OTP', 'KYC', 'NAV', 'FD', 'RD', 'PDF', 'HTML', 'JSON', 'APK', 'UI', 'URL', 'SHA-256', 'IT', 'Act', 'DPDP', 'CIBIL',
    'CA', 'eSign', 'eStamp', 'OpenTimestamps', 'Android', 'iPhone', 'iPad', 'iOS', 'Chrome', 'Edge', 'Safari', 'PWA', 'WhatsApp',
    'Play', 'Store', 'Wi', 'Fi', 'p', 'a', 'd', 'v',
    // Tax sections 80C and 80D keep their letters; DELETE is the word the user types to confirm.
    'DELETE',
    // Screens and buttons whose labels are English, named as the user sees them.
    'Kavrel', 'C', 'D', 'Profile', 'Analytics', 'Financial', 'Pulse', 'Enter', 'code',
  ],
  neverSigns: ['।', '“', '”', '‘', '’'],
  fixed: {
    'webLanding.stat.languages.value': '23',
    'webLanding.stat.pillars.value': '4',
    'webLanding.stat.offline.value': '100%',
    'lending.acceptCode.placeholder': 'ABC234',
  },
  english: [
    'num.', 'support.status.', 'permissions.state.', 'lending.close.', 'analytics.insightKicker.', 'wealthDetail.relationships.',
    'financialHealth.posture.',
    'deepAnalysis.', 'bankIfsc.', 'support.chat.', 'support.desk.', 'bill.analysis.verdict.', 'lending.doc.ph.', 'lending.doc.banner.',
    'lending.doc.execution.', 'lending.doc.addressPh.', 'lending.collateralDoc.section.', 'lending.request.collateralPreview.',
    'lending.request.step.', 'scoreDetail.survival.class.', 'scoreDetail.debt.recovery.',
    'lending.doc.section.effectiveDate', 'lending.doc.section.schedule', 'lending.doc.section.id', 'lending.doc.section.default',
    'lending.doc.section.arbitration', 'lending.doc.section.law', 'lending.doc.section.signatures', 'lending.doc.section.collateral',
    'lending.doc.section.stamp', 'lending.doc.section.meta',
    // Only a few texts of the insight scan, the rich insight card and the agreement seal are Tamil.
    'lending.doc.seal.execProvider', 'lending.doc.seal.execStatus', 'lending.doc.seal.execMethod', 'lending.doc.seal.execDoc',
    'lending.doc.seal.borrowerExec', 'lending.doc.seal.lenderExec', 'lending.doc.seal.metaTitle', 'lending.doc.seal.recordedBy',
    'lending.doc.seal.between', 'lending.doc.seal.created', 'lending.doc.seal.verified', 'lending.doc.seal.status',
    'lending.doc.seal.ref', 'lending.doc.seal.hash', 'lending.doc.seal.esign', 'lending.doc.seal.pendingShort',
    'lending.doc.seal.kavrelRecordStatus', 'lending.doc.seal.notSealed', 'lending.doc.seal.status.esign', 'lending.doc.seal.status.sealed',
    'lending.doc.seal.status.confirmed', 'lending.doc.seal.recordedByValue', 'insights.scan.statusHealthy', 'insights.scan.statusCoping',
    'insights.scan.statusAtRisk', 'insights.scan.pressure', 'insights.scan.overdue', 'insights.scan.freeCash',
    'insights.scan.tightCash', 'insights.scan.actionSub', 'insights.scan.actionPay', 'insights.scan.why',
    'insights.scan.next', 'insights.scan.watch', 'insights.scan.compare', 'insights.scan.deeper',
    'insights.scan.income', 'insights.scan.savings', 'insights.scan.loans', 'insights.scan.lifestyle',
    'insights.scan.stable', 'insights.scan.missing', 'insights.scan.unknown', 'insights.scan.none',
    'insights.scan.runwayMo', 'insights.scan.today', 'insights.scan.salary', 'insights.scan.pressureWord',
    'insights.scan.recovery', 'insights.scan.cash', 'insights.scan.emi', 'insights.scan.soon',
    'insights.scan.now', 'insights.scan.nextPay', 'insights.scan.overdueShort', 'insights.scan.debt',
    'insights.scan.runway', 'insights.scan.freeCashLbl', 'insights.scan.spending', 'insights.rich.pulseKicker',
    'insights.rich.pressureOn', 'insights.rich.drivers', 'insights.rich.forecast', 'insights.rich.timeline',
    'insights.rich.metricRunway', 'insights.rich.metricFree', 'insights.rich.metricPressure', 'insights.rich.metricBills',
    'insights.rich.noneSoon', 'insights.rich.afterIncome', 'insights.rich.watchCash', 'insights.rich.watchSub',
    'insights.rich.watchOverdue', 'insights.rich.watchSalary', 'insights.rich.improved', 'insights.rich.declined',
    // Texts of placeholders and signs only.
    'notifications.reminder.osBody', 'tier.split.line', 'lending.doc.collateralDetailEntry', 'insights.scan.pct',
    'lending.doc.scheduleRow', 'lending.payDoc.row', 'lending.collateralDoc.evidenceItem',
  ],
  never: [
    { pattern: '[\\u0BE6-\\u0BF2]', message: 'figures are written in ASCII digits' },
    { pattern: '\\.\\.\\.$', message: 'progress texts end with "…", not three full stops' },
    { pattern: '\\n', message: 'only the loan request message spans lines', except: ['lending.request.shareWhatsAppMessage'] },
  ],
};

/**
 * The english list also steers the batch tools when these rules are in their context. For a text
 * kept in English, buildBatch marks the item keepEnglish, and mergeBatch writes the English text
 * whatever translation came back, without reporting a refusal. To have such a text translated,
 * take its key out of the list first. If the catalogue already holds the English text, remove that
 * entry too, because buildBatch counts any key present there as translated and does not hand it
 * out. Where a family is listed key by key, as with the insight scan, a new key counts as Tamil
 * until it is added here.
 */
export default rules;
