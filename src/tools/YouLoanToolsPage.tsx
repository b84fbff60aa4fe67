// The EMI lab as its own page.
import { YouSubPageShell } from '../ui/PageFrames';
import { LoanToolsPanel } from './LoanToolsPanel';

export function YouLoanToolsPage() {
  return (
    <YouSubPageShell titleKey="you.loan.title" subtitleKey="you.loan.subtitle" backTo="/">
      <LoanToolsPanel />
    </YouSubPageShell>
  );
}
