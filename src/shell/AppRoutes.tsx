// The route table of the signed-in app. Every navigation mounts the page tree afresh (the
// routes are keyed by the location), so no page keeps state from the previous location.
import { Suspense, useDeferredValue, type ComponentType, type LazyExoticComponent } from 'react';
import { Navigate, Outlet, useLocation, type RouteObject } from 'react-router';
import { RouteLoader } from '../ui/LoadScene';
import { PagePainted } from './afterFirstPage';
import { NamedRouteBoundary } from './NamedRouteBoundary';
import { PageModuleGate } from './lazyPages';
import { PAGES } from './routePages';
import { routeTable, TableRoutes } from './routeTable';
import { AdminRouteGuard, SupportRouteGuard } from './staffGuards';

/** Plain redirects of the main shell; navigation state is not carried over. */
export const MAIN_REDIRECTS: Readonly<Record<string, string>> = Object.freeze({
  '/money/lending': '/agreements',
  '/lending': '/agreements',
  '/paycheck': '/insights/cashflow',
  '/insights/assets': '/insights/networth',
  '/insights/liabilities': '/insights/networth',
  '/insights/instruments': '/insights/networth',
  '/auth': '/',
});

type PageComponent = ComponentType | LazyExoticComponent<ComponentType>;

/** A page inside its own error boundary, with a loader while what it draws arrives. */
export function named(name: string, Page: PageComponent) {
  return (
    <NamedRouteBoundary name={name}>
      <PageModuleGate page={Page}>
        <Suspense fallback={<RouteLoader />}>
          <Page />
          <PagePainted />
        </Suspense>
      </PageModuleGate>
    </NamedRouteBoundary>
  );
}

export function LedgerOutlet() {
  return <Outlet />;
}

export function NewAgreementRedirect() {
  return <Navigate to="/agreements" replace state={{ openRequest: true }} />;
}

export function MoneyInsightsRedirect() {
  const { search } = useLocation();
  return <Navigate to={`/insights${search}`} replace />;
}

/** Named routes of the main shell: path, boundary name and page. */
export const MAIN_NAMED_ROUTES: ReadonlyArray<readonly [path: string, name: string, page: PageComponent]> = Object.freeze([
  ['/agreements', 'Agreements', PAGES.AgreementsPage],
  ['/lend/offer', 'Lending offer', PAGES.LendingOfferReviewPage],
  ['/agreements/deal/:id/close', 'Close agreement', PAGES.LendingDealClosePage],
  ['/insights', 'Insights', PAGES.InsightsPage],
  ['/insights/score', 'Score', PAGES.ScoreDetailPage],
  ['/insights/spending', 'Spending', PAGES.InsightsSpendingBreakdownPage],
  ['/insights/advanced', 'Advanced insights', PAGES.InsightsAdvancedPage],
  ['/insights/spending/yearly', 'Yearly spending', PAGES.InsightsYearlyBreakdownPage],
  ['/insights/networth', 'Net worth', PAGES.InsightsNetWorthBreakdownPage],
  ['/insights/entry/:id', 'Asset detail', PAGES.WealthEntryDetailPage],
  ['/insights/cashflow', 'Cashflow', PAGES.InsightsCashflowBreakdownPage],
  ['/insights/pulse', 'Pulse', PAGES.InsightsPulseBreakdownPage],
  ['/insights/cash-habits', 'Cash & habits deep report', PAGES.InsightsCashHabitsDeepReportPage],
  ['/you/personal', 'Personal', PAGES.YouPersonalPage],
  ['/you/account', 'Account', PAGES.YouAccountPage],
  ['/you/money', 'Money', PAGES.YouMoneyPage],
  ['/you/appearance', 'Appearance', PAGES.YouAppearancePage],
  ['/you/security', 'Security', PAGES.YouSecurityPage],
  ['/you/backup', 'Backup', PAGES.YouBackupPage],
  ['/you/notifications', 'Notifications', PAGES.YouNotificationsPage],
  ['/you/permissions', 'Permissions', PAGES.YouPermissionsPage],
  ['/you/history', 'History', PAGES.YouHistoryPage],
  ['/you/support', 'Support', PAGES.YouSupportPage],
  ['/you/contact', 'Contact', PAGES.YouContactPage],
  ['/you/about', 'About', PAGES.YouAboutPage],
  ['/you/tools', 'Tools', PAGES.YouToolsPage],
  ['/toolkit', 'Toolkit', PAGES.YouToolsPage],
  ['/you/loan', 'EMI Lab', PAGES.YouLoanToolsPage],
  ['/you/scenarios', 'What-if', PAGES.YouScenariosPage],
  ['/privacy', 'Privacy', PAGES.PrivacyPage],
  ['/emergency', 'Emergency', PAGES.EmergencyModePage],
] as const);

const { HomePage, LedgerPage, BillsShell, BillsPage, LedgerAddHub, AddPage, YouHubPage } = PAGES;

/** The staff pages: in the main shell, and in the staff shell of an account without household data. */
export const STAFF_ROUTES: RouteObject[] = [
  { path: '/admin', element: <AdminRouteGuard>{named('Admin', PAGES.AdminPage)}</AdminRouteGuard> },
  { path: '/support', element: <SupportRouteGuard>{named('Support desk', PAGES.SupportDeskPage)}</SupportRouteGuard> },
];

/** The main shell's routes, built once: the same elements on every render. */
export const MAIN_ROUTES: RouteObject[] = [
  { path: '/', element: named('Home', HomePage) },
  {
    path: '/ledger',
    element: (
      <NamedRouteBoundary name="Ledger">
        <LedgerOutlet />
      </NamedRouteBoundary>
    ),
    children: [
      { index: true, element: <LedgerPage /> },
      {
        element: <BillsShell />,
        children: [
          { path: 'bills', element: <BillsPage /> },
          { path: 'bills/history', element: named('Bills history', PAGES.BillsHistoryPage) },
        ],
      },
      { path: 'bills/:billId', element: named('Bill detail', PAGES.BillDetailPage) },
      { path: 'add', element: <LedgerAddHub /> },
    ],
  },
  { path: '/agreements/new', element: <NewAgreementRedirect /> },
  { path: '/money/insights', element: <MoneyInsightsRedirect /> },
  { path: '/add', element: <AddPage /> },
  { path: '/you', element: <YouHubPage /> },
  ...MAIN_NAMED_ROUTES.map(([path, name, page]): RouteObject => ({ path, element: named(name, page) })),
  ...STAFF_ROUTES,
  ...Object.entries(MAIN_REDIRECTS).map(([from, to]): RouteObject => ({ path: from, element: <Navigate to={to} replace /> })),
  { path: '*', element: <Navigate to="/" replace /> },
];

const MAIN_TABLE = routeTable(MAIN_ROUTES);

export function AppRoutes() {
  const location = useLocation();
  // The pages follow the location in a background render: a page whose module is still on its
  // way keeps the previous page on screen a moment, where drawing the loader would then hold
  // the page for the loader's minimum time; and a long page render yields to input. The loader
  // stays mounted across navigations, which is what lets the previous page stay.
  const shown = useDeferredValue(location);
  return (
    <Suspense fallback={<RouteLoader />}>
      <TableRoutes key={shown.key} table={MAIN_TABLE} location={shown} />
    </Suspense>
  );
}
