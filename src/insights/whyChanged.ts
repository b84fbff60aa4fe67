// What the report pages share that is not drawn: the explanations of a score change and of
// a net-worth change, the tone classes of their figures and two navigation shortcuts.
import type { KeyboardEvent, MouseEvent } from 'react';
import { ASSET_CATEGORIES } from '../core/wealth/wealth';
import { TONE_DANGER, TONE_SUCCESS, TONE_WARNING, type ToneClass } from '../ui/tones';

/**
 * One line of an explanation. The amount is a signed whole number, and both explain functions drop
 * a part whose amount rounds to zero.
 */
export interface ChangePart {
  id: string;
  amount: number;
  labelKey: string;
}

/**
 * The direction lives in summaryKey and the sign of delta, while summaryParams carries the size
 * without a sign. A score going from 70 to 67 gives delta -3, the summaryDown key and points 3.
 */
export interface ChangeExplanation {
  delta: number;
  parts: ChangePart[];
  summaryKey: string;
  summaryParams: Record<string, number>;
}

export const SCORE_PILLAR_CHANGE_KEYS: Readonly<Record<string, string>> = Object.freeze({
  cashflow: 'whyChanged.score.pillar.cashflow',
  savings: 'whyChanged.score.pillar.savings',
  debt: 'whyChanged.score.pillar.debt',
  protection: 'whyChanged.score.pillar.protection',
});

/**
 * Refuses numeric strings as well as NaN and the infinities, so a value that passes can go
 * straight into arithmetic.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Arrays are turned away because Object.entries would present their indexes as ids.
 */
const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

function pillarKey(id: string): string {
  // The own-property test keeps an id such as "constructor" from resolving to something inherited
  // from Object. An id outside the table still gets a key, built on the same pattern.
  return Object.hasOwn(SCORE_PILLAR_CHANGE_KEYS, id) ? SCORE_PILLAR_CHANGE_KEYS[id] : `whyChanged.score.pillar.${id}`;
}

/**
 * Largest effect first, whatever its sign: 3, -8, 5 becomes -8, 5, 3. It sorts in place, which is
 * harmless here because both callers pass an array they have just built.
 */
function bySize(parts: ChangePart[]): ChangePart[] {
  // Array sort is stable: equal sizes keep their order.
  return parts.sort((a, b) => Math.abs(b.amount) - Math.abs(a.amount));
}

function summaryBySign(delta: number, family: string): string {
  return delta > 0 ? `${family}.summaryUp` : delta < 0 ? `${family}.summaryDown` : `${family}.summaryFlat`;
}

/**
 * The delta comes from the two scores and the parts come from pillarDeltas, each rounded on its
 * own, so the parts need not add up to the delta.
 */
export function explainScoreChange(input: { previousScore?: unknown; currentScore?: unknown; pillarDeltas?: unknown }): ChangeExplanation {
  const { previousScore, currentScore, pillarDeltas } = input ?? {};
  // The difference is rounded, not each score: 70.6 after 70.2 counts as no change. If either
  // score is missing or not a finite number, the change is 0 and the summary is the flat one.
  const delta = finite(previousScore) && finite(currentScore) ? Math.round(currentScore - previousScore) : 0;
  const parts: ChangePart[] = [];
  if (isObject(pillarDeltas)) {
    for (const [id, value] of Object.entries(pillarDeltas)) {
      if (!finite(value)) continue;
      const amount = Math.round(value);
      // Also catches negative zero, which Math.round returns for a value such as -0.4.
      if (amount === 0) continue;
      parts.push({ id, amount, labelKey: pillarKey(id) });
    }
  }
  // The test on delta turns negative zero into plain 0, so a fall of 0.4 points is not carried on
  // as -0.
  return { delta: delta === 0 ? 0 : delta, parts: bySize(parts), summaryKey: summaryBySign(delta, 'whyChanged.score'), summaryParams: { points: Math.abs(delta) } };
}

/**
 * Accepts numbers and numeric strings; anything else becomes 0. "1200" gives 1200, but "1,200"
 * gives 0 because Number does not read grouping commas.
 */
function numberOrZero(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Each row is the part id, the breakdown field it is read from and its label key. Row order
 * decides between parts of equal size.
 */
const NET_WORTH_PARTS = [
  ['cash', 'cashDelta', 'whyChanged.netWorth.cash'],
  ['investment', 'investmentDelta', 'whyChanged.netWorth.investment'],
  ['debt', 'debtPrincipalDelta', 'whyChanged.netWorth.debt'],
] as const;

/**
 * Unlike the score version, a missing side counts as 0: with no previous value and a current one
 * of 5000, the delta is 5000.
 */
export function explainNetWorthChange(input: { previous?: unknown; current?: unknown; breakdown?: unknown }): ChangeExplanation {
  const { previous, current, breakdown } = input ?? {};
  const raw = Math.round(numberOrZero(current) - numberOrZero(previous));
  const delta = raw === 0 ? 0 : raw;
  const parts: ChangePart[] = [];
  if (isObject(breakdown)) {
    for (const [id, field, labelKey] of NET_WORTH_PARTS) {
      const value = breakdown[field];
      // Breakdown figures must be real numbers; a numeric string is skipped here although previous
      // and current accept one.
      if (!finite(value)) continue;
      const amount = Math.round(value);
      if (amount !== 0) parts.push({ id, amount, labelKey });
    }
  }
  return { delta, parts: bySize(parts), summaryKey: summaryBySign(delta, 'whyChanged.netWorth'), summaryParams: { amount: Math.abs(delta) } };
}

// ── tone classes ──

export { TONE_DANGER, TONE_SUCCESS, TONE_WARNING, type ToneClass };

/**
 * Both bounds are inclusive: 70 is success, 69.9 and 45 are warning, 44.9 is danger. A score that
 * is not a finite number is danger.
 */
export function scoreToneClass(score: unknown): ToneClass {
  if (!finite(score)) return TONE_DANGER;
  return score >= 70 ? TONE_SUCCESS : score >= 45 ? TONE_WARNING : TONE_DANGER;
}

/**
 * An unrecognised tone gets no class, so the figure keeps its inherited colour.
 */
export function severityToneClass(tone: unknown): ToneClass {
  if (tone === 'positive' || tone === 'success') return TONE_SUCCESS;
  if (tone === 'warning') return TONE_WARNING;
  if (tone === 'critical') return TONE_DANGER;
  return '';
}

/**
 * Differs from severityToneClass in its fallback: a null tier or an unknown tone is shown as
 * danger, not left plain.
 */
export function tierToneClass(tier: { tone?: unknown } | null | undefined): ToneClass {
  const tone = tier?.tone;
  if (tone === 'success' || tone === 'ok') return TONE_SUCCESS;
  if (tone === 'warning' || tone === 'mid') return TONE_WARNING;
  return TONE_DANGER;
}

/**
 * Only the two named levels raise a tone; every other value, a missing one included, is success.
 */
export function pressureImpactToneClass(level: unknown): ToneClass {
  return level === 'high' ? TONE_DANGER : level === 'moderate' ? TONE_WARNING : TONE_SUCCESS;
}

export function strengthToneClass(strength: unknown): ToneClass {
  return strength === 'strong' ? TONE_SUCCESS : strength === 'moderate' ? TONE_WARNING : TONE_DANGER;
}

/**
 * Here a higher figure is worse: below 15 is success, 15 up to but not including 25 is warning,
 * and 25 or more is danger.
 */
export function growthToneClass(pct: unknown): ToneClass {
  if (!finite(pct) || pct < 15) return TONE_SUCCESS;
  return pct < 25 ? TONE_WARNING : TONE_DANGER;
}

/**
 * Compares without regard to case, and leaves an unknown or non-string label without a tone.
 */
export function stabilityLabelToneClass(label: unknown): ToneClass {
  const l = typeof label === 'string' ? label.toLowerCase() : '';
  if (l === 'safe' || l === 'moderate') return TONE_SUCCESS;
  if (l === 'elevated' || l === 'constrained') return TONE_WARNING;
  if (l === 'critical') return TONE_DANGER;
  return '';
}

export function resilienceToneClass(label: unknown): ToneClass {
  return label === 'resilient' ? TONE_SUCCESS : label === 'fragile' ? TONE_WARNING : TONE_DANGER;
}

/**
 * Both bounds are inclusive, and upper is tested first, so it must not be below lower. With the
 * defaults 80 is success, 40 is warning and 39 is danger.
 */
export function bandToneClass(value: unknown, upper = 80, lower = 40): ToneClass {
  if (!finite(value)) return TONE_DANGER;
  return value >= upper ? TONE_SUCCESS : value >= lower ? TONE_WARNING : TONE_DANGER;
}

/**
 * Only the literal true counts; truthy values such as 1 or "true" take whenFalse.
 */
export function flagToneClass(flag: unknown, whenTrue: ToneClass = TONE_SUCCESS, whenFalse: ToneClass = TONE_DANGER): ToneClass {
  return flag === true ? whenTrue : whenFalse;
}

// ── navigation and behaviour ──

type Navigate = (to: string, options?: { state?: unknown; replace?: boolean }) => void;

export function openWealthEntry(navigate: Navigate, entryId: string | number): void {
  // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb" and does not add a level
  // to the route.
  navigate(`/insights/entry/${encodeURIComponent(String(entryId))}`);
}

/**
 * The wish to open the payment travels in the history state, not in the address, so a copied
 * address opens the bill alone.
 */
export function openBillDetail(navigate: Navigate, billId: string | number, openPay = false): void {
  const to = `/ledger/bills/${encodeURIComponent(String(billId))}`;
  if (openPay) navigate(to, { state: { openPay: true } });
  else navigate(to);
}

/**
 * Props to spread on an element that is not a button, so that it can be focused and answers to
 * mouse and keyboard through one handler. A style given after the spread replaces the pointer
 * cursor.
 */
export function clickableProps<E extends HTMLElement = HTMLElement>(handler: (event: MouseEvent<E> | KeyboardEvent<E>) => void) {
  return {
    role: 'button' as const,
    tabIndex: 0,
    style: { cursor: 'pointer' },
    onClick: (event: MouseEvent<E>) => handler(event),
    onKeyDown: (event: KeyboardEvent<E>) => {
      // "Spacebar" is the name older browsers give the space key. Without preventDefault, space
      // would also scroll the page.
      if (event.key === 'Enter' || event.key === ' ' || event.key === 'Spacebar') {
        event.preventDefault();
        handler(event);
      }
    },
  };
}

/**
 * An id that is not in the category list is shown as it stands, and null or undefined becomes an
 * empty text.
 */
export function assetCategoryLabel(t: (key: string) => string, categoryId: unknown): string {
  const found = ASSET_CATEGORIES.find((c) => c.id === categoryId);
  return found ? t(found.labelKey) : String(categoryId ?? '');
}
