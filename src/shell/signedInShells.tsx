// The signed-in road and its shells (onboarding and the main app), loaded once an account is
// signed in so the signed-out first screen does not carry them.
import { lazy, Suspense, use, useEffect, useRef } from 'react';
import { Navigate, Route, Routes, useLocation, useNavigate, useRoutes, type RouteObject } from 'react-router';
import { isAppLockEnabled } from '../account/appLock';
import { AppLockGate } from '../account/AppLockGate';
import { CloudBackupDriver, DealSyncDriver } from '../account/syncDrivers';
import { UnsavedChangesNotice } from './UnsavedChangesNotice';
import { RouteLoader } from '../ui/LoadScene';
import { iconWeightReady, preloadIconWeights } from '../ui/icons';
import { AppScroll } from '../ui/PageFrames';
import { whenIdle } from '../platform/idle';
import { AfterFirstPage, afterFirstPage } from './afterFirstPage';
import { AnalyticsSessionTracker } from './AnalyticsSessionTracker';
import { BootLoader } from './BootLoader';
import { AppRoutes, STAFF_ROUTES } from './AppRoutes';
import { BottomNav } from './BottomNav';
import { GuestDemoPurge } from './GuestDemoPurge';
import { takeIntendedPath } from './intendedPath';
import { TourProvider } from './mainShellSeams';
import { MfaGate } from './MfaGate';
import { NamedRouteBoundary } from './NamedRouteBoundary';
import { NativeColdStartGuard } from './NativeColdStartGuard';
import { OnboardingPage } from './OnboardingPage';
import { PaydayAutoSave } from './PaydayAutoSave';
import { RestoreOffer } from './RestoreOffer';
import { RouteScrollReset } from './RouteScrollReset';
import { PAGES } from './routePages';
import { ThemeSync } from './ThemeSync';
import { ViewportFix } from './ViewportFix';
import { preloadLedgerPage } from './wealthRoutes';

const NotificationServices = lazy(() => import('./notificationServices'));

/** Settles once home's page is loaded; a page that fails to load is left to its route. */
export function homePageReady(): Promise<void> {
  return PAGES.HomePage.preload().then(
    () => undefined,
    () => undefined,
  );
}

export function OnboardingShell() {
  const { PrivacyPage } = PAGES;
  return (
    <div className="kvl-screen kvl-auth-shell" data-testid="app-root">
      <ViewportFix />
      <ThemeSync />
      <AnalyticsSessionTracker />
      <Suspense fallback={<RouteLoader />}>
        <Routes>
          <Route path="/onboarding" element={<OnboardingPage />} />
          <Route
            path="/privacy"
            element={
              <NamedRouteBoundary name="Privacy">
                <PrivacyPage />
              </NamedRouteBoundary>
            }
          />
          <Route path="*" element={<Navigate to="/onboarding" replace />} />
        </Routes>
      </Suspense>
    </div>
  );
}

const STAFF_SHELL_ROUTES: RouteObject[] = [
  ...STAFF_ROUTES,
  { path: '/onboarding', element: <OnboardingPage /> },
  {
    path: '/privacy',
    element: (
      <NamedRouteBoundary name="Privacy">
        <PAGES.PrivacyPage />
      </NamedRouteBoundary>
    ),
  },
  { path: '*', element: <Navigate to="/onboarding" replace /> },
];

/** Sends a staff account, once, to its console or desk unless it opened one of them. */
function StaffLandingOpener({ landing }: { landing: string }): null {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    if (!STAFF_PATHS.includes(pathname)) navigate(landing, { replace: true });
  }, [landing, navigate, pathname]);
  return null;
}

const STAFF_PATHS = ['/admin', '/support', '/privacy'];

/**
 * A staff account without household data: its console or desk first, with onboarding one step
 * away (where the staff pages' way back to the app leads) should it use the app as a household.
 */
export function StaffShell({ landing }: { landing: string }) {
  const routes = useRoutes(STAFF_SHELL_ROUTES);
  return (
    <div className="kvl-screen" data-testid="app-root" data-shell="staff">
      <ViewportFix />
      <ThemeSync />
      <AnalyticsSessionTracker />
      <Suspense fallback={<RouteLoader />}>{routes}</Suspense>
      <StaffLandingOpener landing={landing} />
    </div>
  );
}

/** Opens, once, the in-app path a signed-out person was headed for. */
function IntendedPathOpener(): null {
  const navigate = useNavigate();
  useEffect(() => {
    const path = takeIntendedPath();
    if (path) navigate(path, { replace: true });
  }, [navigate]);
  return null;
}

/** The pages a person most often opens next from home: the tabs and the bills list; last, the
 * chart drawing the reports and tools share, so a first report draws its chart at once. */
const LIKELY_NEXT_PAGES: readonly (() => Promise<unknown>)[] = [
  preloadLedgerPage,
  PAGES.BillsShell.preload,
  PAGES.BillsPage.preload,
  PAGES.AddPage.preload,
  PAGES.AgreementsPage.preload,
  PAGES.InsightsPage.preload,
  PAGES.YouHubPage.preload,
  () => import('../ui/ChartView'),
];

/** Loads the likely next pages once the first page has painted, one in each idle moment, so a
 * first visit to one draws it in the navigation's own render. A failed load is left to the page's
 * own visit, which tries again. */
function LikelyNextPages(): null {
  useEffect(() => {
    let cancel = () => {};
    let stopped = false;
    const next = (i: number) => {
      if (stopped || i >= LIKELY_NEXT_PAGES.length) return;
      cancel = whenIdle(() => {
        LIKELY_NEXT_PAGES[i]().then(
          () => next(i + 1),
          () => next(i + 1),
        );
      });
    };
    const stopWait = afterFirstPage(() => next(0));
    return () => {
      stopped = true;
      stopWait();
      cancel();
    };
  }, []);
  return null;
}

/** The icon weights home does not draw, fetched once it has painted, so a sheet opened from
 * it or the next page draws them at once. */
function LaterIconWeights(): null {
  useEffect(() => afterFirstPage(() => void preloadIconWeights().catch(() => {})), []);
  return null;
}

export function MainShell() {
  return (
    <TourProvider>
      {/* The kit's screen container, marked as the app's root. */}
      <div className="kvl-screen" data-testid="app-root" data-shell="main">
        <ViewportFix />
        <ThemeSync />
        <RouteScrollReset />
        <NativeColdStartGuard />
        <GuestDemoPurge />
        <PaydayAutoSave />
        <LaterIconWeights />
        <LikelyNextPages />
        <AfterFirstPage>
          <CloudBackupDriver />
          <DealSyncDriver />
          <AnalyticsSessionTracker />
          <NotificationServices />
        </AfterFirstPage>
        <UnsavedChangesNotice />
        <AppScroll>
          <AppRoutes />
        </AppScroll>
        <BottomNav />
        {/* After the routes, so it wins over their first redirect. */}
        <IntendedPathOpener />
      </div>
    </TourProvider>
  );
}

// The lock's pad, shown at start while the lock is on, draws a weight home does not: the road
// waits for it rather than drawing it empty.
const lockPadWeight = isAppLockEnabled() ? iconWeightReady('duotone') : null;

export interface SignedInRoadProps {
  complete: boolean;
  profileOnItsWay: boolean;
  /** A staff account's console or desk, where it lands while it has no household data. */
  staffLanding?: string | null;
}

/** The signed-in road; the same tree on every render, so the gates keep their state. */
export function SignedInRoad({ complete, profileOnItsWay, staffLanding }: SignedInRoadProps) {
  if (lockPadWeight) use(lockPadWeight);
  const landing = staffLanding ?? null;
  // Past the second factor the profile is still loading: no onboarding flash meanwhile.
  const shell = complete ? <MainShell /> : profileOnItsWay ? <BootLoader /> : landing ? <StaffShell landing={landing} /> : <OnboardingShell />;
  return (
    <MfaGate>
      <RestoreOffer>
        <AppLockGate>{shell}</AppLockGate>
      </RestoreOffer>
    </MfaGate>
  );
}
