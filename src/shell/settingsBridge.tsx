// What the root derives from the settings for every screen: the UI kit's colour scheme and
// privacy mode, the interface language and the script fonts. Shared by the signed-out tree
// (settings only) and the records' providers.
import type { ReactNode } from 'react';
import { useAppSettings } from '../data/appSettings';
import { LocaleSync } from '../data/LocaleSync';
import { KitAppStateProvider } from '../ui/appState';
import { ScriptFontLoader } from '../ui/scriptFonts';

export interface SettingsBridgeProps {
  privacyMode: boolean;
  togglePrivacyMode: () => boolean;
  children?: ReactNode;
}

/** Hands the UI kit the colour scheme and privacy mode it draws with, and keeps the language and fonts on the settings. */
export function SettingsBridge({ privacyMode, togglePrivacyMode, children }: SettingsBridgeProps) {
  const { settings } = useAppSettings();
  return (
    <KitAppStateProvider value={{ colorScheme: settings.colorScheme || 'light', privacyMode, togglePrivacyMode }}>
      <LocaleSync />
      <ScriptFontLoader />
      {children}
    </KitAppStateProvider>
  );
}
