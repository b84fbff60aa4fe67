/*
 * Maps a tone name to a pill class and renders a span with it, the caller's own class added last.
 */
import type { ReactNode } from 'react';
import { cx } from './cx.ts';

export type PillTone = 'success' | 'teal' | 'warning' | 'danger' | 'coral' | 'info' | 'gold' | 'neutral';

/**
 * Tones may share a class. A name not listed here, such as neutral, falls back to the neutral
 * class.
 */
const PILL_CLASS: Partial<Record<string, string>> = {
  success: 'kvl-pill-green',
  teal: 'kvl-pill-green',
  warning: 'kvl-pill-amber',
  danger: 'kvl-pill-red',
  coral: 'kvl-pill-red',
  info: 'kvl-pill-violet',
  gold: 'kvl-pill-gold',
};

export function pillClassName(tone?: string): string {
  return cx('kvl-pill', (tone && PILL_CLASS[tone]) || 'kvl-pill-neutral');
}

export function Pill({ tone, className, children }: { tone?: PillTone | (string & {}); className?: string; children?: ReactNode }) {
  return <span className={cx(pillClassName(tone), className)}>{children}</span>;
}
