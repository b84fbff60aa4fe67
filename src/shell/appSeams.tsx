// The places where parts of the app built elsewhere plug into the root. Where a part is not
// wired in yet, its default keeps the app running without it: no market-rate job, no engine
// context and no update service.
import type { ComponentType, LazyExoticComponent, ReactNode } from 'react';
import { AuthConfirmPage } from '../account/authConfirm';
import { AuthProvider } from '../account/AuthProvider';
import { useNoMarketRates, type UseMarketRates } from '../core/dataLinks';
import { IntelProvider } from '../engine/IntelProvider';
import { AccountDataLink } from './AccountDataLink';
import { PermissionGate } from './PermissionGate';
import { RootGate } from './RootGate';
import { NO_UPDATE_SERVICES, type UpdateStartServices } from './UpdateBootstrap';

export type WrapperComponent = ComponentType<{ children?: ReactNode }>;

export interface AppSeams {
  /** The account context; it also fills AccountLinkContext for the data context. */
  AuthProvider: WrapperComponent;
  /** The market-rate job the data context runs (gold rate and fund prices). */
  useMarketRates: UseMarketRates;
  /** The engine results context around the routes. */
  IntelProvider: WrapperComponent;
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

export const DEFAULT_APP_SEAMS: Readonly<AppSeams> = Object.freeze({
  AuthProvider: AccountContext,
  useMarketRates: useNoMarketRates,
  IntelProvider,
  GatedApp: DefaultGatedApp,
  AuthConfirmPage,
  EmergencyAccessViewPage: null,
  updateServices: NO_UPDATE_SERVICES,
});
