// The navigation state of the current history entry, read and trimmed in place. Replacing the
// entry through the browser keeps the router's own fields and does not navigate, so the page
// stays mounted.
type HistoryState = { usr?: unknown; [key: string]: unknown } | null;

function asRecord(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** The value of one navigation-state field of the current entry. */
export function readNavStateField(key: string): unknown {
  const state = asRecord(window.history.state) as HistoryState;
  const navState = asRecord(state?.usr);
  return navState && key in navState ? navState[key] : state?.[key];
}

/** Removes the fields from the current entry's navigation state, at the same address. */
export function dropNavStateFields(keys: readonly string[]): void {
  const state = asRecord(window.history.state) as HistoryState;
  const navState = asRecord(state?.usr);
  if (!navState || !keys.some((k) => k in navState)) return;
  const rest = { ...navState };
  for (const k of keys) delete rest[k];
  window.history.replaceState({ ...state, usr: rest }, '', window.location.href);
}
