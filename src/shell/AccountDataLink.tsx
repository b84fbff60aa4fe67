// Hands the signed-in account to the data context: whose records these are, the settings
// merge after sign-in, and the copy of the synced settings to the profile row.
import { useMemo, type ReactNode } from 'react';
import { useAuth } from '../account/AuthProvider';
import { pushSyncedSettings, useCloudSettingsMerge } from '../account/profile';
import { AccountLinkContext, type AccountLink } from '../data/dataLinks';

const pushSettings: AccountLink['pushSyncedSettings'] = (settings) => {
  void pushSyncedSettings(settings);
};

export function AccountDataLink({ children }: { children?: ReactNode }) {
  const { isLoggedIn, user } = useAuth();
  const userId = isLoggedIn && user?.id ? user.id : null;
  const link = useMemo<AccountLink>(() => ({ userId, useCloudSettingsMerge, pushSyncedSettings: pushSettings }), [userId]);
  return <AccountLinkContext.Provider value={link}>{children}</AccountLinkContext.Provider>;
}
