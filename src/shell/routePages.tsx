// Which page each route shows. Pages loaded with the main shell are imported here; the rest
// load on first use.
import { type ComponentType, type LazyExoticComponent } from 'react';
import { HOME_ICON_WEIGHTS } from '../ui/icons';
import { CommandTopBar } from './header';
import { lazyPage, lazyWith, PrivacyPage } from './lazyPages';
import { announceStatus } from './statusAnnouncer';
import { useTour } from './TourProvider';
import { LedgerAddHubPage, LedgerRoutePage } from './wealthRoutes';

/**
 * Neither form takes props, so a route can render a page as a bare element; a page that needs
 * props has to be wrapped in a component that already holds them.
 */
type Page = ComponentType | LazyExoticComponent<ComponentType>;

const youHub = () => import('../settings/YouHubPage');
/**
 * Four entries share this loader. Each takes its own export, but the module itself is fetched and
 * evaluated only once.
 */
const youPages = () => import('../settings/YouSmallPages');
const insightsReports = () => import('../insights/InsightsBreakdownPages');

/**
 * Routes look pages up by key, while the string beside an import names the export to take, and the
 * two can differ: AgreementsPage takes AgreementsRoute. Using satisfies checks every entry against
 * Page yet keeps its own type, which is why the signed-in shell can call preload on entries such
 * as HomePage.
 */
export const PAGES = {
  HomePage: lazyPage(() => import('./HomePage'), 'HomePage', HOME_ICON_WEIGHTS),
  LedgerPage: LedgerRoutePage,
  BillsShell: lazyPage(() => import('../bills/BillsShell'), 'BillsShell'),
  BillsPage: lazyWith(async () => {
    // Both modules are requested at once, so the wait is that of the slower one, not the sum. If
    // either fails the loader rejects, and the page is not shown without its sheet.
    const [{ BillsPage }, { PaymentCalendarSheet }] = await Promise.all([import('../bills/BillsPage'), import('./PaymentCalendarSheet')]);
    // The wrapper is made when the loader runs, not during a render. A component created in render
    // would have a new identity each time, and React would remount the page and drop its state.
    return () => <BillsPage CalendarSheet={PaymentCalendarSheet} />;
  }),
  LedgerAddHub: LedgerAddHubPage,
  AgreementsPage: lazyPage(() => import('./AgreementsRoute'), 'AgreementsRoute'),
  AddPage: lazyPage(() => import('../bills/AddPage'), 'AddPage'),
  PrivacyPage,
  BillsHistoryPage: lazyPage(() => import('../bills/BillsHistoryPage'), 'BillsHistoryPage'),
  BillDetailPage: lazyPage(() => import('../bills/BillDetailPage'), 'default'),
  LendingOfferReviewPage: lazyPage(() => import('./LendingOfferRoute'), 'LendingOfferRoute'),
  LendingDealClosePage: lazyPage(() => import('../lending/offer/LendingDealClosePage'), 'LendingDealClosePage'),
  InsightsPage: lazyWith(async () => {
    const { InsightsPage } = await import('../insights/InsightsPage');
    // CommandTopBar is imported with this module, so only the page itself is waited for. Passing
    // the bar as a prop binds it here, at the route.
    return () => <InsightsPage TopBar={CommandTopBar} />;
  }),
  ScoreDetailPage: lazyPage(insightsReports, 'ScoreDetailPage'),
  InsightsSpendingBreakdownPage: lazyPage(insightsReports, 'InsightsSpendingBreakdownPage'),
  InsightsAdvancedPage: lazyPage(insightsReports, 'InsightsAdvancedPage'),
  InsightsYearlyBreakdownPage: lazyPage(insightsReports, 'InsightsYearlyBreakdownPage'),
  InsightsNetWorthBreakdownPage: lazyPage(insightsReports, 'InsightsNetWorthBreakdownPage'),
  InsightsCashflowBreakdownPage: lazyPage(insightsReports, 'InsightsCashflowBreakdownPage'),
  InsightsPulseBreakdownPage: lazyPage(insightsReports, 'InsightsPulseBreakdownPage'),
  InsightsCashHabitsDeepReportPage: lazyPage(insightsReports, 'InsightsCashHabitsDeepReportPage'),
  WealthEntryDetailPage: lazyPage(() => import('../wealth/detail/WealthEntryDetailPage'), 'WealthEntryDetailPage'),
  YouPersonalPage: lazyPage(() => import('../settings/YouPersonalPage'), 'YouPersonalPage'),
  YouHubPage: lazyPage(youHub, 'YouHubPage'),
  YouAccountPage: lazyPage(youPages, 'YouAccountPage'),
  YouMoneyPage: lazyPage(youPages, 'YouMoneyPage'),
  YouAppearancePage: lazyPage(youPages, 'YouAppearancePage'),
  YouSecurityPage: lazyPage(() => import('../account/SecurityPanel'), 'YouSecurityPage'),
  YouBackupPage: lazyPage(() => import('../settings/YouBackupPage'), 'YouBackupPage'),
  YouNotificationsPage: lazyPage(() => import('../settings/YouNotificationsPage'), 'YouNotificationsPage'),
  YouPermissionsPage: lazyPage(() => import('../settings/YouPermissionsPage'), 'YouPermissionsPage'),
  YouHistoryPage: lazyWith(async () => {
    // The edit form comes from the bills folder and is handed in as a prop, so it loads alongside
    // the history page, before the page first draws.
    const [{ YouHistoryPage }, { CommitmentEditForm }] = await Promise.all([import('../settings/YouHistoryPage'), import('../bills/CommitmentEditForm')]);
    return () => <YouHistoryPage EditForm={CommitmentEditForm} />;
  }),
  YouSupportPage: lazyWith(async () => {
    const { YouSupportPage } = await import('../settings/YouSupportPage');
    // This wrapper is a component in its own right because it calls a hook, which React allows
    // only while rendering, not in the async loader around it.
    return function HelpRoute() {
      // Read on each render, so the page gets the current startTour and not one captured at load
      // time.
      const { startTour } = useTour();
      return <YouSupportPage startTour={startTour} announce={announceStatus} />;
    };
  }),
  YouContactPage: lazyPage(() => import('../settings/YouContactPage'), 'YouContactPage'),
  YouAboutPage: lazyPage(youPages, 'YouAboutPage'),
  YouToolsPage: lazyPage(() => import('../tools/YouToolsPage'), 'YouToolsPage'),
  YouLoanToolsPage: lazyPage(() => import('../tools/YouLoanToolsPage'), 'YouLoanToolsPage'),
  YouScenariosPage: lazyPage(() => import('../tools/ScenariosPanel'), 'YouScenariosPage'),
  AdminPage: lazyPage(() => import('../staff/AdminPage'), 'AdminPage'),
  SupportDeskPage: lazyPage(() => import('../staff/SupportDeskPage'), 'SupportDeskPage'),
  EmergencyModePage: lazyPage(() => import('../account/EmergencyModePage'), 'EmergencyModePage'),
} satisfies Record<string, Page>;
