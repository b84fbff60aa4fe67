// Marathi: Devanagari text with ASCII digits; sentences end with a full stop, never the danda.
import type { CatalogueRules } from './types.ts';

const rules: CatalogueRules = {
  letters: '\\u0900-\\u097F',
  nativeDigits: { range: '\\u0966-\\u096F', allowed: false },
  latinTerms: [
    'EMI', 'SIP', 'PAN', 'CIBIL', 'OTP', 'NAV', 'FD', 'RD', 'HRA', 'EPF', 'PPF', 'NPS', 'BNPL', 'SGB', 'YTM', 'PV', 'DPDP', 'IT', 'Act', 'II',
    'SHA-256', 'PDF', 'APK', 'PWA', 'API', 'AI', 'KB', 'MB', 'Wi-Fi', 'Wi\u2011Fi', 'Wi', 'Fi', 'eSign', 'eStamp', 'PF', 'UPI', 'BBPS',
    'TDS', 'CA', 'KYC', 'JSON', 'URL', 'CSV', 'QR', 'IFSC', 'ISIN', 'JPEG', 'PNG', 'RC', 'HUID', 'BIS', 'ELSS', 'AMC', 'CAGR',
    'Android', 'iOS', 'iPhone', 'iPad', 'Chrome', 'Edge', 'Safari', 'WhatsApp', 'DigiLocker', 'OpenTimestamps', 'Leegality', 'Supabase',
    'Kavrel', 'Razorpay',
    // Sample codes in form fields, the build setting named in the setup note, the word typed to delete everything,
    // and the calculator key.
    'HDFC0000240', 'INF179K01VQ4', 'INE002A01018', 'HDFC', 'SBI', 'VITE', 'BACKEND', 'migrations', 'workflow', 'RC', 'HUID', 'IRN', 'MH', 'AB', 'ABC234', 'EPS', 'VPF', 'DELETE', 'CPT', 'bitcoin',
    // Units and sections written onto figures: 80C, 80CCD(1B), /mo, /yr, 14d, 3m, 22K, p.a., ₹1.5L, credit grades.
    'C', 'D', 'CCD', 'B', 'v', 'z', 'Z', 'HDFC0000240', 'mo', 'yr', 'd', 'm', 'k', 'g', 'K', 'p', 'a', 'L', 'Cr', 'A', 'AA', 'AAA',
  ],
  neverSigns: ['।', '“', '”', '‘', '’'],
  fixed: {
    'webLanding.stat.languages.value': '23',
    'webLanding.stat.pillars.value': '4',
    'webLanding.stat.offline.value': '100%',
    'tools.advisor.heroScore': '{score}/100',
    'lending.doc.scheduleRow': '  {n}. {date} — ₹{amount} ({status})',
    'goals.shared.contribLine': '{name}: {amount}',
    'analytics.balanceDelta': '{from} → {to}: {amount}',
    'lending.doc.collateralDetailEntry': '{label}: {value}',
    'bill.analysis.type.amountVal': '{amount}',
    'bill.analysis.type.pctVal': '{pct}%',
    'bill.analysis.pct': '{pct}%',
    'bill.analysis.type.portfolioOverlapVal': '{count}',
    'bill.analysis.type.chitRemainingVal': '{count}',
    'bill.analysis.cyclesCount': '{count}',
    'download.platform.android': 'Android',
    'download.platform.ios': 'iOS',
    'tools.retirement.tabEpf': 'EPF',
    'tools.retirement.tabPpf': 'PPF',
    'tools.retirement.tabNps': 'NPS',
    'auth.entry.emailPlaceholder': 'you@example.com',
    'auth.entry.hero.tagNet': '₹4.8L ▲',
    'auth.entry.signupStep': '{current} / {total}',
    'auth.entry.footerVersion': 'v{version}',
    'support.contactEmail': 'support@kavrel.app',
    'bills.upi.vpaPh': 'name@bank',
    'bills.upi.note': 'Kavrel · {name}',
    'notifications.reminder.osBody': '{name}: ₹{amount}',
    'tier.split.line': '{name}: {amount}',
  },
  never: [{ pattern: '\\n', message: 'only the loan request message spans lines', except: ['lending.request.shareWhatsAppMessage'] }],
};

export default rules;
