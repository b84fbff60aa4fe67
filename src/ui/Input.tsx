import type { SelectHTMLAttributes } from 'react';
import { cx } from './cx.ts';

export function inputClassName(extra = ''): string {
  return cx('kvl-input', extra);
}

export function selectClassName(extra = ''): string {
  return cx('kvl-select', extra);
}

export function fieldInputClassName(error = false, extra = ''): string {
  return cx('kvl-input', error && 'error', extra);
}

export function fieldSelectClassName(error = false, extra = ''): string {
  return cx('kvl-select', error && 'error', extra);
}

export function fieldTextareaClassName(error = false, extra = ''): string {
  return cx('kvl-textarea', error && 'error', extra);
}

// The older input class as a whole word; a hyphen counts as a word edge.
const LEGACY_INPUT = /(?<![A-Za-z0-9_])ed-input(?![A-Za-z0-9_])/g;

/** Classes of a field built with the older input class, for rendering it as a select. */
export function toSelectClassName(classes: string): string {
  return String(classes ?? '').replace(LEGACY_INPUT, 'kvl-select').trim();
}

/** The same, for rendering it as a text area. */
export function toTextareaClassName(classes: string): string {
  return String(classes ?? '').replace(LEGACY_INPUT, 'kvl-textarea').trim();
}

export function Select({ className, children, ...rest }: SelectHTMLAttributes<HTMLSelectElement>) {
  return (
    <select {...rest} className={selectClassName(className)}>
      {children}
    </select>
  );
}
