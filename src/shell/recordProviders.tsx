// The records' providers in their fixed order (data, net worth, the kit bridge, engine
// results), with all they import: a chunk of its own, fetched at once when a session is
// stored, and otherwise once the sign-in screen has painted.
import type { ReactNode } from 'react';
import type { UseMarketRates } from '../data/dataLinks';
import { IntelProvider as EngineResults } from '../data/IntelProvider';
import { KavrelProvider, useKavrel } from '../data/KavrelProvider';
import { NetWorthProvider, useNetWorth } from '../data/NetWorthProvider';
import { afterFirstPageIdle } from './afterFirstPage';
import { SettingsBridge } from './settingsBridge';
import type { WrapperComponent } from './appSeams';

export { loadEngine } from '../data/IntelProvider';

/** The wealth context follows the data context's active profile. */
function ProfileNetWorth({ children }: { children?: ReactNode }) {
  const { activeProfileId } = useKavrel();
  return (
    <NetWorthProvider activeProfileId={activeProfileId} deferStartWork={afterFirstPageIdle}>
      {children}
    </NetWorthProvider>
  );
}

function NetWorthBridge({ children }: { children?: ReactNode }) {
  const { privacyMode, togglePrivacyMode } = useNetWorth();
  return (
    <SettingsBridge privacyMode={privacyMode} togglePrivacyMode={togglePrivacyMode}>
      {children}
    </SettingsBridge>
  );
}

export interface RecordProvidersProps {
  children?: ReactNode;
  /** The market-rate job; the data context's own by default. */
  useMarketRates?: UseMarketRates;
  /** The engine results context; the app's own by default. */
  IntelProvider?: WrapperComponent;
}

export function RecordProviders({ children, useMarketRates, IntelProvider = EngineResults }: RecordProvidersProps) {
  return (
    <KavrelProvider useMarketRates={useMarketRates}>
      <ProfileNetWorth>
        <NetWorthBridge>
          <IntelProvider>{children}</IntelProvider>
        </NetWorthBridge>
      </ProfileNetWorth>
    </KavrelProvider>
  );
}
