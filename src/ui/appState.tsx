// The little of the app's state the kit reads: the stored colour scheme and the
// privacy mode of amounts. The app root fills it from the settings record and the
// wealth context; outside a provider the kit shows the light theme with amounts visible.
import { createContext, useContext, type ReactNode } from 'react';

export interface KitAppState {
  /** The settings' colorScheme: "light", "dark", "system" (older "amoled" reads as dark). */
  colorScheme: string;
  privacyMode: boolean;
  togglePrivacyMode: () => void;
}

const DEFAULT_STATE: KitAppState = Object.freeze({
  colorScheme: 'light',
  privacyMode: false,
  togglePrivacyMode: () => {},
});

const KitAppStateContext = createContext<KitAppState>(DEFAULT_STATE);

export function KitAppStateProvider({ value, children }: { value: KitAppState; children?: ReactNode }) {
  return <KitAppStateContext.Provider value={value}>{children}</KitAppStateContext.Provider>;
}

export function useKitAppState(): KitAppState {
  return useContext(KitAppStateContext);
}
