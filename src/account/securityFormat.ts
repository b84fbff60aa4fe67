// Small display helpers of the security page.
import { dateLocaleFor } from '../ui/display';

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

const SVG_DATA = /^data:image\/svg\+xml([^,]*),/i;

/**
 * An SVG image address the browser reads whole. A raw "#" or "<" in a data address cuts it or
 * breaks it, so a plain-text payload (or bare SVG markup) is percent-encoded; base64 and
 * already-encoded payloads pass through.
 */
export function svgImageSource(value: unknown): string {
  const text = String(value ?? '').trim();
  if (!text) return '';
  const head = SVG_DATA.exec(text);
  if (!head) return text.startsWith('<') ? `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}` : text;
  const payload = text.slice(head[0].length);
  if (/;base64/i.test(head[1]) || !/[<>#"\s]/.test(payload)) return text;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(payload)}`;
}
