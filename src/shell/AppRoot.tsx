// The root of the running app: the router, the app-wide providers in their fixed order, the
// two services that run before any gate, and the three paths that bypass the start gates.
import { Suspense, use, useContext, useEffect, useState, type ReactNode } from 'react';
import { BrowserRouter, Route, Routes } from 'react-router';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { SettingsOnlyProvider } from '../data/appSettings';
import { AccountLinkContext } from '../data/dataLinks';
import { hasStoredSession } from '../core/backend';
import { whenIdle } from '../platform/idle';
import { RouteLoader } from '../ui/LoadScene';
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

/** Fetches the records' providers once the sign-in screen is on screen, in an idle moment, so a sign-in finds them here. */
function useRecordsAfterPaint(skip: boolean): void {
  useEffect(() => {
    if (skip) return;
    let cancelIdle = () => {};
    const fetchWhenIdle = () => {
      cancelIdle = whenIdle(() => void loadRecordProviders().catch(() => {}));
    };
    if (typeof requestAnimationFrame !== 'function') {
      fetchWhenIdle();
      return () => cancelIdle();
    }
    const frame = requestAnimationFrame(fetchWhenIdle);
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle();
    };
  }, [skip]);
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

/**
 * The records' providers once an account is signed in or a session is stored at start (they
 * stay once there); before that the settings alone, so the sign-in screen needs no records.
 */
function DataProviders({ seams, children }: { seams: AppSeams; children?: ReactNode }) {
  const { userId } = useContext(AccountLinkContext);
  const [withRecords, setWithRecords] = useState(hasStoredSession);
  if (userId && !withRecords) setWithRecords(true);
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
    <BrowserRouter useTransitions={false}>
      <AuthProvider>
        <StatusAnnouncerRegion />
        <DeepLinkListener />
        <DataProviders seams={s}>
          <BrandingHead />
          <ErrorBoundary>
            <Suspense fallback={<RouteLoader />}>
              <Routes>
                {AuthConfirmPage ? <Route path="/auth/confirm" element={<AuthConfirmPage />} /> : null}
                {EmergencyAccessViewPage ? (
                  <Route
                    path="/emergency-access"
                    element={
                      <Suspense fallback={<RouteLoader />}>
                        <EmergencyAccessViewPage />
                      </Suspense>
                    }
                  />
                ) : null}
                <Route path="/emergency-access/:token" element={<EmergencyAccessTokenRedirect />} />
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
