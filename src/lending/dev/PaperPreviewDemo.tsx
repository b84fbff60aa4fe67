// Development-only page: the agreement paper preview of a deal whose parties are
// named in Devanagari, Tamil and Urdu.
import { LoanAgreementPaperPreview } from '../documents/PaperPreview';
import type { DocLending } from '../documents/agreementText';
import { ScriptFontLoader } from '../../ui/scriptFonts';

const DEMO_DEAL: DocLending = {
  id: 'demo-paper',
  type: 'lent',
  personName: 'रवि कुमार',
  borrowerFullName: 'रवि कुमार क्षत्रिय',
  lenderFullName: 'அருண் குமார்',
  borrowerAddress: 'सेक्टर 12, पुणे',
  lenderAddress: 'لاہور روڈ، کراچی',
  borrowerPhone: '9876543210',
  lenderPhone: '9123456789',
  agreementCity: 'Pune',
  principalAmount: 150000,
  totalAmount: 150000,
  interestRate: 12,
  startDate: '2026-01-10',
  endDate: '2027-01-10',
  penaltyRatePerMonth: 2,
  loanPurpose: 'दुकान की मरम्मत',
  dealRef: 'KAVREL-DEMO42',
  createdAt: new Date(2026, 0, 5, 12).getTime(),
};

export default function PaperPreviewDemo() {
  return (
    <main data-testid="paper-demo" style={{ maxWidth: 720, margin: '0 auto', padding: 16 }}>
      {/* Outside the app shell, so the page fetches its language's face itself. */}
      <ScriptFontLoader />
      <LoanAgreementPaperPreview lending={DEMO_DEAL} settings={{ displayName: 'अरुण' }} />
    </main>
  );
}
