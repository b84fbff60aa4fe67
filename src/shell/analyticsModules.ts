// Which product area a path belongs to, for the usage events of the session tracker.

export const HEARTBEAT_MS = 300_000;

export const ANALYTICS_MODULE_BY_PATH: Readonly<Record<string, string>> = Object.freeze({
  '/': 'home',
  '/ledger/bills': 'commitments',
  '/ledger/bills/history': 'commitments',
  '/agreements': 'lending',
  '/money/lending': 'lending',
  '/insights': 'stability_reports',
  '/money/insights': 'stability_reports',
  '/commitments': 'commitments',
  '/add': 'add_bill',
  '/lending': 'lending',
  '/analytics': 'stability_reports',
  '/plan': 'planning',
  '/net-worth': 'net_worth',
  '/tools': 'planning',
  '/profile': 'profile',
  '/onboarding': 'onboarding',
  '/admin': 'admin',
  '/privacy': 'privacy',
});

export function analyticsModuleForPath(path: unknown): string {
  const text = typeof path === 'string' ? path : '';
  const bare = text.split('?')[0].split('#')[0] || '/';
  const exact = Object.prototype.hasOwnProperty.call(ANALYTICS_MODULE_BY_PATH, bare) ? ANALYTICS_MODULE_BY_PATH[bare] : undefined;
  if (exact) return exact;
  if (bare.startsWith('/money/')) {
    if (bare.includes('/lending')) return 'lending';
    if (bare.includes('/insights')) return 'stability_reports';
    return 'commitments';
  }
  if (bare.startsWith('/agreements') || bare.startsWith('/lend')) return 'lending';
  return 'other';
}
