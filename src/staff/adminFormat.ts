// The console's small display pieces: counts, rupees, percentages, relative times and masks.
import { formatMoney, formatMoneyOrDash } from '../engine/commitIntel';

export const adminCount = (value: unknown): string => formatMoney(value, { withSymbol: false, fallback: '—' });
export const adminRupees = (value: unknown): string => formatMoneyOrDash(value);
export function adminPercent(value: unknown): string {
  // Null and the empty string are caught first because Number() turns both into 0, which would
  // show as "0%". Numeric text passes, so "12.5" gives "12.5%".
  const n = typeof value === 'number' ? value : value === null || value === '' || value === undefined ? NaN : Number(value);
  return Number.isFinite(n) ? `${n}%` : '—';
}

// Half rounds up at every step, each unit from the rounded one before it.
const roundHalfUp = (n: number) => Math.floor(n + 0.5);

/**
 * Each unit is worked out from the already rounded one, so limits are tested on rounded values.
 * 89.5 minutes becomes 90 min, then 1.5 hours, shown as "2 hr ago"; 525 days is 17.5 months,
 * rounds to 18 and so moves on to "1 yr ago".
 */
export function formatAdminAgo(iso: string | null | undefined, now: number = Date.now()): string {
  if (!iso) return '—';
  const elapsed = now - new Date(iso).getTime();
  // An unreadable date makes the difference NaN and a future one makes it negative; both show the
  // dash.
  if (!Number.isFinite(elapsed) || elapsed < 0) return '—';
  const minutes = roundHalfUp(elapsed / 60_000);
  if (minutes < 1) return '< 1 min ago';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = roundHalfUp(minutes / 60);
  if (hours < 48) return `${hours} hr ago`;
  const days = roundHalfUp(hours / 24);
  if (days < 14) return days === 1 ? '1 day ago' : `${days} days ago`;
  if (days < 60) return `${roundHalfUp(days / 7)} wk ago`;
  const months = roundHalfUp(days / 30);
  if (months < 18) return `${months} mo ago`;
  return `${roundHalfUp(days / 365)} yr ago`;
}

/** Every digit but the last four of the whole number hidden, blanks and signs kept. */
export function maskAdminPhone(phone: string | null | undefined): string {
  if (!phone) return '—';
  const digits = (phone.match(/\d/g) ?? []).length;
  let seen = 0;
  // The count taken first tells the callback where the last four begin: "+91 98765 43210" has 12
  // digits, so the first 8 are starred, giving "+** ***** *3210".
  return phone.replace(/\d/g, (d) => (++seen <= digits - 4 ? '*' : d));
}

/** "***" and the last four digits, for the details drawer. */
export function shortAdminPhone(phone: string | null | undefined): string {
  const digits = String(phone ?? '').replace(/\D/g, '');
  return digits ? `***${digits.slice(-4)}` : '—';
}

/** Up to two characters before the at sign, "***", then the domain ("a@b.in" → "a***@b.in"). */
export function maskAdminEmail(email: string | null | undefined): string {
  const text = String(email ?? '');
  const at = text.indexOf('@');
  if (at < 1) return text || '—';
  return `${text.slice(0, Math.min(2, at))}***${text.slice(at)}`;
}

export function adminInitials(displayName: string | null | undefined, email: string | null | undefined): string {
  // Trimming comes before each fallback, so a name of blanks gives way to the email.
  const source = (displayName ?? '').trim() || (email ?? '').trim() || 'U';
  return source.slice(0, 2).toUpperCase();
}

/**
 * The three formatters are built once and shared; with no time zone named, they use the device's
 * own.
 */
const dateOnly = new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short', year: 'numeric' });
const shortDateTime = new Intl.DateTimeFormat('en-IN', { dateStyle: 'short', timeStyle: 'short' });
const mediumDateTime = new Intl.DateTimeFormat('en-IN', { dateStyle: 'medium', timeStyle: 'short' });

function dateText(fmt: Intl.DateTimeFormat, iso: string | null | undefined): string {
  if (!iso) return '—';
  const d = new Date(iso);
  // Checked before formatting because Intl's format throws a RangeError on an invalid date.
  return Number.isFinite(d.getTime()) ? fmt.format(d) : '—';
}

export const adminJoinedDate = (iso: string | null | undefined) => dateText(dateOnly, iso);
export const adminShortDateTime = (iso: string | null | undefined) => dateText(shortDateTime, iso);
export const adminMediumDateTime = (iso: string | null | undefined) => dateText(mediumDateTime, iso);

export function isAdminUserBanned(user: { banned_until?: string | null }, now: number = Date.now()): boolean {
  if (!user.banned_until) return false;
  const until = new Date(user.banned_until).getTime();
  // A ban whose end has passed, or falls exactly now, no longer counts.
  return Number.isFinite(until) && until > now;
}
