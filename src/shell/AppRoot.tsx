// The root of the running app: the router, the app-wide providers in their fixed order, the
// two services that run before any gate, and the three paths that bypass the start gates.
import { Suspense, use, useContext, useEffect, useState, type ReactNode } from 'react';
import { BrowserRouter, matchPath, Route, Routes, useLocation } from 'react-router';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { SettingsOnlyProvider } from '../data/appSettings';
import { AccountLinkContext } from '../data/dataLinks';
import { hasStoredSession } from '../core/storedSession';
import { RouteLoader } from '../ui/LoadScene';
import { afterFirstPageIdle } from './afterFirstPage';
import { DEFAULT_APP_SEAMS, type AppSeams } from './appSeams';
import { BootLoader } from './BootLoader';
import { BrandingHead } from './BrandingHead';
import { DeepLinkListener } from './DeepLinkListener';
import { EmergencyAccessTokenRedirect } from './EmergencyAccessTokenRedirect';
import { loadRecordProviders } from './recordsLoad';
import { holdRecoveryLink } from './RootGate';
import { SettingsBridge } from './settingsBridge';
import { StatusAnnouncerRegion } from './statusAnnouncer';
import { UpdateBootstrap } from './UpdateBootstrap';

/** Fetches the records' providers once the sign-in screen is on screen (the signed-out screens
 * mark no paint, so after the fallback wait), in an idle moment, so a sign-in finds them here. */
function useRecordsAfterPaint(skip: boolean): void {
  useEffect(() => (skip ? undefined : afterFirstPageIdle(() => void loadRecordProviders().catch(() => {}))), [skip]);
}

// Signed out, nothing draws amounts, so privacy mode is off and stays off.
const noPrivacyToggle = () => false;

function LoadedRecordProviders({ seams, children }: { seams: AppSeams; children?: ReactNode }) {
  const { RecordProviders } = use(loadRecordProviders());
  return (
    <RecordProviders useMarketRates={seams.useMarketRates} IntelProvider={seams.IntelProvider}>
      {children}
    </RecordProviders>
  );
}

// The paths that bypass the start gates.
const AUTH_CONFIRM_PATH = '/auth/confirm';
const EMERGENCY_VIEW_PATH = '/emergency-access';
const EMERGENCY_TOKEN_PATH = '/emergency-access/:token';
const UNGATED_PATHS = [AUTH_CONFIRM_PATH, EMERGENCY_VIEW_PATH, EMERGENCY_TOKEN_PATH];

/**
 * The records' providers once a signed-in account reaches the gates, or a session is stored at
 * start (they stay once there); before that the settings alone, so the sign-in screen needs no
 * records. A page outside the gates (the e-mail confirmation signs in) keeps its tree: the
 * records come when the gates open.
 */
function DataProviders({ seams, children }: { seams: AppSeams; children?: ReactNode }) {
  const { userId } = useContext(AccountLinkContext);
  const { pathname } = useLocation();
  const [withRecords, setWithRecords] = useState(hasStoredSession);
  const atGates = !UNGATED_PATHS.some((path) => matchPath(path, pathname));
  if (userId && atGates && !withRecords) setWithRecords(true);
  // The gates mount only once the records are here: a reset link is read before the client takes it.
  useState(holdRecoveryLink);
  useRecordsAfterPaint(withRecords);
  if (!withRecords) {
    return (
      <SettingsOnlyProvider>
        <SettingsBridge privacyMode={false} togglePrivacyMode={noPrivacyToggle}>
          {children}
        </SettingsBridge>
      </SettingsOnlyProvider>
    );
  }
  return (
    <Suspense fallback={<BootLoader />}>
      <LoadedRecordProviders seams={seams}>{children}</LoadedRecordProviders>
    </Suspense>
  );
}

export function AppRoot({ seams }: { seams?: Partial<AppSeams> }) {
  const s: AppSeams = { ...DEFAULT_APP_SEAMS, ...seams };
  const { AuthProvider, GatedApp, AuthConfirmPage, EmergencyAccessViewPage } = s;
  return (
    // Location changes are urgent: a change of account state and the navigation made with it
    // render together. The route table alone follows the location in the background (AppRoutes).
    <BrowserRouter useTransitions={false}>
      <AuthProvider>
        <StatusAnnouncerRegion />
        <DeepLinkListener />
        <DataProviders seams={s}>
          <BrandingHead />
          <ErrorBoundary>
            <Suspense fallback={<RouteLoader />}>
              <Routes>
                {AuthConfirmPage ? <Route path={AUTH_CONFIRM_PATH} element={<AuthConfirmPage />} /> : null}
                {EmergencyAccessViewPage ? (
                  <Route
                    path={EMERGENCY_VIEW_PATH}
                    element={
                      <Suspense fallback={<RouteLoader />}>
                        <EmergencyAccessViewPage />
                      </Suspense>
                    }
                  />
                ) : null}
                <Route path={EMERGENCY_TOKEN_PATH} element={<EmergencyAccessTokenRedirect />} />
                <Route
                  path="*"
                  element={
                    <UpdateBootstrap services={s.updateServices}>
                      <GatedApp />
                    </UpdateBootstrap>
                  }
                />
              </Routes>
            </Suspense>
          </ErrorBoundary>
        </DataProviders>
      </AuthProvider>
    </BrowserRouter>
  );
}
