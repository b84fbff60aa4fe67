// Translated labels of a commitment's status, category, priority and repeat type.
// Each takes the translator so it works with any locale's `t`.
import { normalizeCommitmentCategory, normalizeRepeatType } from './vocab';

export type Translate = (key: string, params?: Record<string, string | number>) => string;

/** The text of `key`, or null when the dictionary has none (the translator then echoes the key). */
function textOf(t: Translate, key: string): string | null {
  const text = t(key);
  return text && text !== key ? text : null;
}

export function billStatusLabel(t: Translate, status: unknown): string {
  return textOf(t, `bill.status.${String(status ?? '')}`) ?? t('bill.status.pending');
}

/** Dictionary key of a category id: "Credit Card" → category.creditCard, "EMI" → category.emi. */
export function categoryLabelKey(category: unknown): string {
  const id = normalizeCommitmentCategory(category);
  const words = id.split(' ').map((w) => (w === w.toUpperCase() ? w.toLowerCase() : w));
  const camel = words.map((w, i) => (i === 0 ? w.charAt(0).toLowerCase() + w.slice(1) : w.charAt(0).toUpperCase() + w.slice(1)));
  return `category.${camel.join('')}`;
}

export function categoryLabel(t: Translate, category: unknown): string {
  return t(categoryLabelKey(category));
}

export function priorityLabel(t: Translate, priority: unknown): string {
  const id = priority === 'high' ? 'critical' : priority === undefined || priority === null || priority === '' ? 'medium' : String(priority);
  return textOf(t, `priority.${id}`) ?? t('priority.medium');
}

export function repeatLabel(t: Translate, repeat: unknown): string {
  const id = normalizeRepeatType(repeat);
  return textOf(t, `repeat.${id}`) ?? id;
}
