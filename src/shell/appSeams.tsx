// The places where parts of the app built elsewhere plug into the root; tests swap them.
import { lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { AuthConfirmPage } from '../account/authConfirm';
import { loadFullEnglish } from '../core/i18n/englishText';
import { AuthProvider } from '../account/AuthProvider';
import type { UseMarketRates } from '../data/dataLinks';
import { AccountDataLink } from './AccountDataLink';
import { whenFirstPagePainted } from './afterFirstPage';
import { PermissionGate } from './PermissionGate';
import { RootGate } from './RootGate';
import type { UpdateStartServices } from './UpdateBootstrap';
import { isNativeApp } from '../platform/native';

export type WrapperComponent = ComponentType<{ children?: ReactNode }>;

export interface AppSeams {
  /** The account context; it also fills AccountLinkContext for the data context. */
  AuthProvider: WrapperComponent;
  /** The market-rate job the data context runs (gold rate and fund prices); the app's own when unset. */
  useMarketRates?: UseMarketRates;
  /** The engine results context around the routes; the app's own when unset. */
  IntelProvider?: WrapperComponent;
  /** What every gated path shows: the update bootstrap's child (permission gate, root gate). */
  GatedApp: ComponentType;
  /** The e-mail confirmation page at /auth/confirm, outside the gates. */
  AuthConfirmPage: ComponentType | null;
  /** The emergency-access viewer at /emergency-access, outside the gates. */
  EmergencyAccessViewPage: ComponentType | LazyExoticComponent<ComponentType> | null;
  /** Release-manifest reconciliation and clean-up at start. */
  updateServices: UpdateStartServices;
}

function AccountContext({ children }: { children?: ReactNode }) {
  return (
    <AuthProvider>
      <AccountDataLink>{children}</AccountDataLink>
    </AuthProvider>
  );
}

/** The start gates; rendered with the first paint, so a reset link is read before the client takes it. */
function DefaultGatedApp() {
  return (
    <PermissionGate>
      <RootGate />
    </PermissionGate>
  );
}

// The trusted person's view is reached without an account and rarely: keep it out of the first bundle.
// It names texts beyond the signed-out screens' own, so the rest of English comes with it.
const LazyEmergencyAccessViewPage = lazy(async () => {
  const [{ EmergencyAccessViewPage }] = await Promise.all([import('../account/EmergencyAccessViewPage'), loadFullEnglish().catch(() => null)]);
  return { default: EmergencyAccessViewPage };
});

// The update service is loaded once the first page has painted, only to reconcile the native
// app's package records with the manifest; a browser has none, so it asks for nothing at start.
const updateService = () => whenFirstPagePainted().then(() => import('../settings/updates/updateService'));
const LAZY_UPDATE_SERVICES: UpdateStartServices = Object.freeze({
  fetchRemoteManifest: async () => (isNativeApp() ? (await updateService()).fetchRemoteManifest() : null),
  reconcileApkUpdateState: async (manifest: { version?: unknown }) => (await updateService()).reconcileApkUpdateState(manifest as { version?: string }),
  cleanupStaleApkFiles: async () => (await updateService()).cleanupStaleApkFiles(),
});

export const DEFAULT_APP_SEAMS: Readonly<AppSeams> = Object.freeze({
  AuthProvider: AccountContext,
  GatedApp: DefaultGatedApp,
  AuthConfirmPage,
  EmergencyAccessViewPage: LazyEmergencyAccessViewPage,
  updateServices: LAZY_UPDATE_SERVICES,
});
