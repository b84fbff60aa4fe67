// The console's data: the two reports and the audit list, each loaded on mount and on
// refresh; a late answer (after leaving, or after a newer request) is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { usePinnedLayout } from '../ui/usePinnedLayout';
import {
  fetchAdminAuditLog,
  fetchAdminOpsMetrics,
  fetchAdminOverview,
  NOT_ADMIN,
  type AdminAuditRecord,
  type AdminOpsMetrics,
  type AdminOverview,
} from './adminService';

export function adminErrorText(error: unknown, fallback: string): string {
  if ((error as { code?: unknown } | null)?.code === NOT_ADMIN) return NOT_ADMIN;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : fallback;
}

/** A request counter: each load takes a ticket, and only the newest still-mounted one lands. */
export function useLatestRequest() {
  const latest = useRef(0);
  useEffect(() => {
    const ref = latest;
    return () => {
      ref.current += 1;
    };
  }, []);
  return useCallback(() => {
    const ticket = ++latest.current;
    return () => ticket === latest.current;
  }, []);
}

/**
 * One console request, run on mount and again on every refresh or key change. A failure
 * keeps what `onError` makes of the value held (nothing, by default).
 */
export function useAdminRequest<T>(
  load: () => Promise<T>,
  keys: readonly unknown[],
  failText: string,
  onError: (held: T | null) => T | null = () => null,
) {
  const [value, setValue] = useState<T | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [counter, setCounter] = useState(0);
  const begin = useLatestRequest();
  const calls = useRef({ load, onError });
  calls.current = { load, onError };

  useEffect(() => {
    const current = begin();
    calls.current.load().then(
      (result) => {
        if (!current()) return;
        setValue(result);
        setLoading(false);
      },
      (e: unknown) => {
        if (!current()) return;
        setValue((held) => calls.current.onError(held));
        setError(adminErrorText(e, failText));
        setLoading(false);
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the keys say when to load again
  }, [counter, begin, failText, ...keys]);

  const refresh = useCallback(() => {
    setLoading(true);
    setError(null);
    setCounter((n) => n + 1);
  }, []);
  return { value, loading, error, refresh };
}

export function useAdminOverview() {
  const { value, loading, error, refresh } = useAdminRequest<AdminOverview | null>(fetchAdminOverview, [], 'Failed to load');
  return { data: value ?? null, loading, error, refresh };
}

interface OpsState {
  ops: AdminOpsMetrics | null;
  audit: AdminAuditRecord[];
}

const loadOps = async (): Promise<OpsState> => {
  const [ops, audit] = await Promise.all([fetchAdminOpsMetrics(), fetchAdminAuditLog(40)]);
  return { ops, audit };
};

const NO_OPS = async (): Promise<OpsState> => ({ ops: null, audit: [] });

/** The ops report and the audit list, asked for only where the role may read them (the ops tab). */
export function useAdminOps(enabled = true) {
  // Only the ops report can fail; the audit list on screen stays.
  const { value, loading, error, refresh } = useAdminRequest<OpsState>(enabled ? loadOps : NO_OPS, [enabled], 'Failed to load', (held) => ({
    ops: null,
    audit: held?.audit ?? [],
  }));
  return { ops: value?.ops ?? null, audit: value?.audit ?? [], loading, error, refresh };
}

/** Pins the console while mounted; the desk passes `viewport: false` (no height or scroll work). */
export function useAdminPinnedLayout(options: { viewport?: boolean } = {}): void {
  usePinnedLayout('data-admin-pinned', options);
}
