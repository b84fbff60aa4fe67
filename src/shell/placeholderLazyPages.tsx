// The pages of areas still being built that load on first use; each says its area is coming.
import { comingSoonPage as page } from './ComingSoonPage';

export const YouPersonalPage = page('shell.area.youPersonal');
export const YouBackupPage = page('shell.area.youBackup');
export const YouNotificationsPage = page('shell.area.youNotifications');
export const YouPermissionsPage = page('shell.area.youPermissions');
export const YouHistoryPage = page('shell.area.youHistory');
export const YouToolsPage = page('shell.area.tools');
export const YouLoanToolsPage = page('shell.area.loanTools');
export const YouScenariosPage = page('shell.area.scenarios');
export const EmergencyModePage = page('shell.area.emergency');
export const PrivacyPage = page('shell.area.privacy');
