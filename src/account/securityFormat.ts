// Small display helpers of the security page.

export type CardTone = 'success' | 'danger';
export interface CardMessage {
  text: string;
  tone: CardTone;
}

const MOBILE_WORDS = ['iphone', 'ipad', 'android', 'ios'];

export function deviceIconFor(label: unknown): 'device-mobile' | 'laptop' {
  const text = String(label ?? '').toLowerCase();
  return MOBILE_WORDS.some((word) => text.includes(word)) ? 'device-mobile' : 'laptop';
}

const SESSION_TIME = new Intl.DateTimeFormat('en-IN', { dateStyle: 'medium', timeStyle: 'short' });

/** Date and time in the Indian English form; "—" when empty or unreadable. */
export function formatSessionTime(value: unknown): string {
  if (value === null || value === undefined || value === '') return '—';
  const date = new Date(String(value));
  return Number.isNaN(date.getTime()) ? '—' : SESSION_TIME.format(date);
}
