// The market-rate job the app data context mounts once: the gold rate on mount and when
// the page comes back while it is stale, and each fund commitment's NAV once a day.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { MarketRates, MarketRatesInput, RefreshGoldRateOptions } from './dataLinks';
import { canCallMarketApi, refreshGoldRate, settingsNeedGoldRefresh } from './marketRates';
import { fetchMfNav, navUpdatePatch } from '../services/mfNav';

interface FundRow {
  id: unknown;
  schemeCode?: unknown;
  navFetchedAt?: unknown;
}

const fetchedDay = (row: FundRow): string => (typeof row.navFetchedAt === 'string' ? row.navFetchedAt.slice(0, 10) : '');
const hasScheme = (row: FundRow): boolean => typeof row.schemeCode === 'string' ? row.schemeCode.trim() !== '' : Boolean(row.schemeCode);

/** Ids of the funds not yet refreshed today, sorted, joined by ",". */
export function staleFundSignature(commitments: readonly FundRow[] | null | undefined, todayStr: string): string {
  return (commitments ?? [])
    .filter((c) => c && hasScheme(c) && fetchedDay(c) !== todayStr)
    .map((c) => String(c.id))
    .sort()
    .join(',');
}

interface NavJob {
  signature: string;
  inFlight: boolean;
  run: number;
}

export function useMarketRates({ settingsRef, persistSettings, commitments, todayStr, updateCommitmentRef }: MarketRatesInput): MarketRates {
  const refresh = useCallback(
    (options?: RefreshGoldRateOptions) => refreshGoldRate({ settingsRef, persistSettings }, options),
    [settingsRef, persistSettings],
  );

  // Gold: once after mount, then whenever the page becomes visible with a stale rate.
  const refreshRef = useRef(refresh);
  useEffect(() => {
    refreshRef.current = refresh;
  }, [refresh]);
  useEffect(() => {
    if (canCallMarketApi()) void refreshRef.current();
    const onVisibility = () => {
      if (document.visibilityState !== 'visible') return;
      if (settingsNeedGoldRefresh(settingsRef.current)) void refreshRef.current();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [settingsRef]);

  // NAVs: one current run per set of stale funds; a new set supersedes the run going on.
  const commitmentsRef = useRef(commitments);
  useEffect(() => {
    commitmentsRef.current = commitments;
  }, [commitments]);
  const job = useRef<NavJob>({ signature: '', inFlight: false, run: 0 });
  const signature = useMemo(() => staleFundSignature(commitments, todayStr), [commitments, todayStr]);

  useEffect(() => {
    const state = job.current;
    if (!signature) {
      state.run += 1;
      state.signature = '';
      state.inFlight = false;
      return;
    }
    if (state.inFlight && state.signature === signature) return;
    state.run += 1;
    const run = state.run;
    state.signature = signature;
    state.inFlight = true;
    const isCurrent = () => job.current.run === run;
    void (async () => {
      try {
        for (const id of signature.split(',')) {
          if (!isCurrent()) return;
          const row = commitmentsRef.current.find((c) => String(c.id) === id);
          if (!row || !hasScheme(row) || fetchedDay(row) === todayStr) continue;
          const answer = await fetchMfNav(row.schemeCode).catch(() => null);
          if (!isCurrent()) return;
          if (answer) updateCommitmentRef.current?.(row.id, navUpdatePatch(answer, todayStr));
        }
      } finally {
        if (isCurrent()) job.current.inFlight = false;
      }
    })();
  }, [signature, todayStr, updateCommitmentRef]);

  // Nothing applies after unmount.
  useEffect(() => {
    const state = job.current;
    return () => {
      state.run += 1;
      state.inFlight = false;
    };
  }, []);

  return useMemo(() => ({ refreshGoldRate: refresh }), [refresh]);
}
