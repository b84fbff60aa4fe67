// Refreshes the fund price of each SIP bill with a scheme code, one after another with a
// pause between requests. Stopping (the signal) ends the loop and aborts the request in flight.
import type { Commitment } from '../core/commitments/types';
import { errorName } from '../core/errors';
import type { MfNavAnswer } from '../services/mfNav';
import { navUpdatePatch } from '../services/mfNav';

export const NAV_PAUSE_MS = 200;

export interface NavRefreshDeps {
  fetchNav: (code: unknown, signal?: AbortSignal) => Promise<MfNavAnswer | null>;
  update: (id: Commitment['id'], patch: Record<string, unknown>) => unknown;
  todayStr: string;
  signal: AbortSignal;
  pauseMs?: number;
}

const pause = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });

export async function refreshSipNavs(commitments: readonly Commitment[], deps: NavRefreshDeps): Promise<void> {
  const rows = commitments.filter((c) => c.category === 'SIP' && typeof c.schemeCode === 'string' && c.schemeCode.trim() !== '');
  for (let i = 0; i < rows.length; i += 1) {
    if (deps.signal.aborted) return;
    if (i > 0) await pause(deps.pauseMs ?? NAV_PAUSE_MS, deps.signal);
    if (deps.signal.aborted) return;
    const row = rows[i];
    try {
      const answer = await deps.fetchNav(row.schemeCode, deps.signal);
      // Only a real price is written; the fetch day goes to navFetchedAt, the price date to navDate.
      if (answer && Number.isFinite(answer.nav) && answer.nav > 0 && answer.nav !== row.currentNav) deps.update(row.id, navUpdatePatch(answer, deps.todayStr));
    } catch (e) {
      if (errorName(e) === 'AbortError') return;
    }
  }
}
