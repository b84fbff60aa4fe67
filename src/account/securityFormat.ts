// Small display helpers of the security page.
import { dateLocaleFor } from '../ui/display';

export { svgImageSource } from './svgImage';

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

const SESSION_FIELDS: Intl.DateTimeFormatOptions = { dateStyle: 'medium', timeStyle: 'short' };

function sessionTimeFormat(language: string): Intl.DateTimeFormat {
  try {
    const tag = dateLocaleFor(language);
    if (Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0) return new Intl.DateTimeFormat(tag, SESSION_FIELDS);
  } catch {
    /* an unknown tag falls back to Indian English */
  }
  return new Intl.DateTimeFormat('en-IN', SESSION_FIELDS);
}

/**
 * Date and time in the interface language's own pattern (Indian English for English); an
 * English pattern inside right-to-left text reads scrambled. "—" when empty or unreadable.
 */
export function formatSessionTime(value: unknown, language = 'en'): string {
  if (value === null || value === undefined || value === '') return '—';
  const date = new Date(String(value));
  return Number.isNaN(date.getTime()) ? '—' : sessionTimeFormat(language).format(date);
}
