// The root of the running app: the router, the app-wide providers in their fixed order, the
// two services that run before any gate, and the three paths that bypass the start gates.
import { Suspense, type ReactNode } from 'react';
import { BrowserRouter, Route, Routes } from 'react-router';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { KavrelProvider, useKavrel } from '../data/KavrelProvider';
import { LocaleSync } from '../data/LocaleSync';
import { NetWorthProvider, useNetWorth } from '../data/NetWorthProvider';
import { KitAppStateProvider } from '../ui/appState';
import { RouteLoader } from '../ui/LoadScene';
import { DEFAULT_APP_SEAMS, type AppSeams } from './appSeams';
import { afterFirstPageIdle } from './afterFirstPage';
import { BrandingHead } from './BrandingHead';
import { DeepLinkListener } from './DeepLinkListener';
import { EmergencyAccessTokenRedirect } from './EmergencyAccessTokenRedirect';
import { ScriptFontLoader } from '../ui/scriptFonts';
import { StatusAnnouncerRegion } from './statusAnnouncer';
import { UpdateBootstrap } from './UpdateBootstrap';

/** The wealth context follows the data context's active profile. */
function ProfileNetWorth({ children }: { children?: ReactNode }) {
  const { activeProfileId } = useKavrel();
  return (
    <NetWorthProvider activeProfileId={activeProfileId} deferStartWork={afterFirstPageIdle}>
      {children}
    </NetWorthProvider>
  );
}

/** Hands the UI kit the colour scheme and privacy mode it draws with. */
function KitStateBridge({ children }: { children?: ReactNode }) {
  const { settings } = useKavrel();
  const { privacyMode, togglePrivacyMode } = useNetWorth();
  return (
    <KitAppStateProvider value={{ colorScheme: settings.colorScheme || 'light', privacyMode, togglePrivacyMode }}>
      {children}
    </KitAppStateProvider>
  );
}

export function AppRoot({ seams }: { seams?: Partial<AppSeams> }) {
  const s: AppSeams = { ...DEFAULT_APP_SEAMS, ...seams };
  const { AuthProvider, IntelProvider, GatedApp, AuthConfirmPage, EmergencyAccessViewPage } = s;
  return (
    <BrowserRouter useTransitions={false}>
      <AuthProvider>
        <StatusAnnouncerRegion />
        <DeepLinkListener />
        <KavrelProvider useMarketRates={s.useMarketRates}>
          <ProfileNetWorth>
            <KitStateBridge>
              <LocaleSync />
              <ScriptFontLoader />
              <IntelProvider>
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
              </IntelProvider>
            </KitStateBridge>
          </ProfileNetWorth>
        </KavrelProvider>
      </AuthProvider>
    </BrowserRouter>
  );
}
