// Pure helpers of the You hub.
import { lendingPosition } from '../engine/householdFigures';
import { formatInrCompact } from '../core/format';
import type { Lending } from '../core/lending/types';

const SECTION_ROUTES: Readonly<Record<string, string>> = Object.freeze({
  personal: '/you/personal',
  'personal-identity': '/you/personal',
  'personal-account': '/you/personal#settings-location',
  account: '/you/personal#settings-location',
  'personal-money': '/you/personal#settings-money',
  money: '/you/personal#settings-money',
  'personal-appearance': '/you/appearance',
  appearance: '/you/appearance',
  preferences: '/you/appearance',
  'security-sessions': '/you/security',
  security: '/you/security',
  backup: '/you/backup',
  cloud: '/you/backup',
  import: '/you/backup',
  notifications: '/you/notifications',
  reminders: '/you/notifications',
  history: '/you/history',
  guide: '/you/support',
  support: '/you/about',
});

/** The page a section name opens; none for unknown names (and for those the hub shows itself). */
export function sectionToRoute(section: unknown): string | null {
  if (typeof section !== 'string' || !section) return null;
  return Object.prototype.hasOwnProperty.call(SECTION_ROUTES, section) ? SECTION_ROUTES[section] : null;
}

export function formatAmountOrMask(privacy: boolean, amount: unknown): string {
  return privacy ? '••••' : formatInrCompact(amount);
}

/** What is lent out minus what is borrowed, never below zero. */
export function netLent(lendings: readonly Lending[]): number {
  const { lent, borrowed } = lendingPosition(lendings);
  return Math.max(0, lent - borrowed);
}
