// Telugu: Telugu script, ASCII digits, sentences end with a full stop; Latin only for the terms below.
import type { CatalogueRules } from './types.ts';

const rules: CatalogueRules = {
  letters: '\\u0C00-\\u0C7F',
  nativeDigits: { range: '\\u0C66-\\u0C6F\\u0C78-\\u0C7E', allowed: false },
  latinTerms: [
    'EMI', 'SIP', 'EPF', 'PPF', 'NPS', 'PF', 'HRA', 'CTC', 'FD', 'RD', 'PAN', 'OTP', 'PDF', 'APK', 'Android', 'eSign', 'SHA-256',
    'IT', 'Act', 'Schedule', 'II', 'XXXVII', 'OpenTimestamps', 'API', 'AI', 'PV', 'ID', 'RC', 'C', 'CCD', 'B', 'L', 'p', 'a', 'mo',
    'm', 'v', 'vs', 'Profile', 'Kavrel',
    // Codes and names the user types or sees as they are: sample codes, the delete word, platforms.
    'UPI', 'JSON', 'URL', 'CSV', 'QR', 'IFSC', 'ISIN', 'DPDP', 'iOS', 'iPhone', 'WhatsApp', 'DigiLocker', 'Leegality', 'eStamp',
    'HDFC0000240', 'INF179K01VQ4', 'INE002A01018', 'DELETE', 'ABC234', 'K', 'ELSS', 'TDS', 'KYC', 'A', 'AA', 'AAA', 'd', 'k', 'g',
    'yr', 'Cr', 'LIC', 'BNPL', 'Wi-Fi', 'z', 'Z', 'JPEG', 'PNG', 'BIS', 'HUID', 'MH', 'AB', 'A', 'B', 'URL', 'B-402', 'HTML', 'NAV', 'CA', 'BBPS', 'D',
    // A Latin term opening a compound takes a hyphen.
    'EMI-', 'CTC-', 'HDFC', 'SBI', 'VITE', 'BACKEND', 'CAGR', 'IRN', 'CPT', 'KB', 'MB', 'Wi', 'Fi',
  ],
  neverSigns: ['।'],
  fixed: {
    'webLanding.stat.languages.value': '23',
    'webLanding.stat.pillars.value': '4',
    'webLanding.stat.offline.value': '100%',
    'lending.acceptCode.placeholder': 'ABC234',
  },
  english: [
    'wealthDetail.liabilityType.', 'wealthDetail.valuation.', 'wealthDetail.relationships.', 'wealthDetail.gold.',
    'wealthDetail.crypto.', 'wealthDetail.market.freshness.', 'survival.livingCost.', 'survival.dataQuality.', 'tools.ppf.timing.',
    'tools.bond.model.', 'lending.doc.execution.', 'lending.doc.ph.', 'lending.close.',
    // Texts of placeholders and signs only.
    'goals.shared.contribLine', 'lending.doc.collateralDetailEntry', 'tools.advisor.heroScore', 'lending.doc.scheduleRow',
    'profile.phonePlaceholder',
  ],
};

export default rules;
