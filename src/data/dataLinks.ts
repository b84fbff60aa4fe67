// The two links of the app data context that other parts of the app complete: the
// market-rate job and the account. Until they are wired the context runs as it does for a
// signed-out user with no market service: nothing is copied to a profile row, no sign-in
// merge runs, and a gold-rate refresh answers false.
import { createContext, type RefObject } from 'react';
import type { Commitment } from '../core/commitments/types';
import type { SaveResult } from '../core/store/localStore';
import type { Settings } from '../core/settings/settings';

/** A persist writer takes the new value or a function from the current value to it. */
export type PersistWriter<T> = (next: T | ((current: T) => T)) => SaveResult;

export type UpdateCommitment = (id: Commitment['id'] | string, patch: Partial<Commitment>) => SaveResult;

export interface MarketRatesInput {
  settingsRef: RefObject<Settings>;
  persistSettings: PersistWriter<Settings>;
  commitments: readonly Commitment[];
  todayStr: string;
  updateCommitmentRef: RefObject<UpdateCommitment>;
}

export interface RefreshGoldRateOptions {
  force?: boolean;
}

export interface MarketRates {
  refreshGoldRate: (options?: RefreshGoldRateOptions) => Promise<boolean>;
}

/** The market-rate job, a hook mounted once by the provider (must be the same hook on every render). */
export type UseMarketRates = (input: MarketRatesInput) => MarketRates;

const NO_MARKET_SERVICE: MarketRates = Object.freeze({ refreshGoldRate: () => Promise.resolve(false) });

/** No market-rate job: the refresh answers false, as it does when the market service cannot be called. */
export const useNoMarketRates: UseMarketRates = () => NO_MARKET_SERVICE;

export interface AccountLink {
  /** The signed-in user's id, or null when signed out. */
  userId: string | null;
  /** Merges the account's synced settings after sign-in through the raw settings setter (a stable hook). */
  useCloudSettingsMerge: (userId: string | null, setSettings: (settings: Settings) => void) => void;
  /** Copies the synced part of the settings to the profile row; never throws. */
  pushSyncedSettings: (settings: Settings) => void;
}

function useNoCloudMerge(): void {}

export const SIGNED_OUT_ACCOUNT: AccountLink = Object.freeze({
  userId: null,
  useCloudSettingsMerge: useNoCloudMerge,
  pushSyncedSettings: () => {},
});

/** Provided by the account context around the data context; signed out by default. */
export const AccountLinkContext = createContext<AccountLink>(SIGNED_OUT_ACCOUNT);
