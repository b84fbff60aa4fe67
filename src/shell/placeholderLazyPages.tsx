// The pages of areas still being built that load on first use; each says its area is coming.
import { comingSoonPage as page } from './ComingSoonPage';

export const BillsHistoryPage = page('shell.area.billsHistory');
export const BillDetailPage = page('shell.area.billDetail');
export const InsightsPage = page('shell.area.insights', 'tour-insights-page');
export const ScoreDetailPage = page('shell.area.score');
export const WealthEntryDetailPage = page('shell.area.assetDetail');
export const YouPersonalPage = page('shell.area.youPersonal');
export const YouAccountPage = page('shell.area.youAccount');
export const YouMoneyPage = page('shell.area.youMoney');
export const YouAppearancePage = page('shell.area.youAppearance');
export const YouBackupPage = page('shell.area.youBackup');
export const YouNotificationsPage = page('shell.area.youNotifications');
export const YouPermissionsPage = page('shell.area.youPermissions');
export const YouHistoryPage = page('shell.area.youHistory');
export const YouSupportPage = page('shell.area.youSupport');
export const YouContactPage = page('shell.area.youContact');
export const YouAboutPage = page('shell.area.youAbout');
export const YouToolsPage = page('shell.area.tools');
export const YouLoanToolsPage = page('shell.area.loanTools');
export const YouScenariosPage = page('shell.area.scenarios');
export const AdminPage = page('shell.area.admin');
export const SupportDeskPage = page('shell.area.supportDesk');
export const EmergencyModePage = page('shell.area.emergency');
export const PrivacyPage = page('shell.area.privacy');
