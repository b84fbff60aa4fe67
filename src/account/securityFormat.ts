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
