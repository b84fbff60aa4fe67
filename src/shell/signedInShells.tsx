// The signed-in road and its shells (onboarding and the main app), loaded once an account is
// signed in so the signed-out first screen does not carry them.
import { lazy, Suspense, use, useEffect } from 'react';
import { Navigate, Route, Routes, useNavigate } from 'react-router';
import { isAppLockEnabled } from '../account/appLock';
import { AppLockGate } from '../account/AppLockGate';
import { CloudBackupDriver, DealSyncDriver } from '../account/syncDrivers';
import { RouteLoader } from '../ui/LoadScene';
import { iconWeightReady, preloadIconWeights } from '../ui/icons';
import { AppScroll } from '../ui/PageFrames';
import { AfterFirstPage, afterFirstPage } from './afterFirstPage';
import { AnalyticsSessionTracker } from './AnalyticsSessionTracker';
import { BootLoader } from './BootLoader';
import { AppRoutes } from './AppRoutes';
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

/** Opens, once, the in-app path a signed-out person was headed for. */
function IntendedPathOpener(): null {
  const navigate = useNavigate();
  useEffect(() => {
    const path = takeIntendedPath();
    if (path) navigate(path, { replace: true });
  }, [navigate]);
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
        <AfterFirstPage>
          <CloudBackupDriver />
          <DealSyncDriver />
          <AnalyticsSessionTracker />
          <NotificationServices />
        </AfterFirstPage>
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

/** The signed-in road; the same tree on every render, so the gates keep their state. */
export function SignedInRoad({ complete, profileOnItsWay }: { complete: boolean; profileOnItsWay: boolean }) {
  if (lockPadWeight) use(lockPadWeight);
  // Past the second factor the profile is still loading: no onboarding flash meanwhile.
  const shell = complete ? <MainShell /> : !profileOnItsWay ? <OnboardingShell /> : <BootLoader />;
  return (
    <MfaGate>
      <RestoreOffer>
        <AppLockGate>{shell}</AppLockGate>
      </RestoreOffer>
    </MfaGate>
  );
}
