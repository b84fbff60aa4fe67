// The report pages of the insights area, one module loaded once for all of them. Two older
// addresses only forward to the reports that replaced them.
import { Navigate } from 'react-router';

export function InsightsCashHabitsDeepReportPage() {
  return <Navigate to="/insights/spending" replace />;
}

export function InsightsAdvancedPage() {
  return <Navigate to="/insights" replace />;
}
export { InsightsPulseBreakdownPage } from './PulseReportPage';
export { InsightsSpendingBreakdownPage, InsightsYearlyBreakdownPage } from './SpendingReportPages';
export { InsightsCashflowBreakdownPage } from './CashflowReportPage';
export { ScoreDetailPage } from './ScoreDetailPage';
export { InsightsNetWorthBreakdownPage } from './NetWorthReportPage';
