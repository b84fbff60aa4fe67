/*
 * Draws a note box whose tone picks its classes; `calloutClassName` gives the same classes to code
 * that needs them on another element.
 */
import type { ReactNode } from 'react';
import { cx } from './cx.ts';

export type CalloutTone = 'neutral' | 'info' | 'positive' | 'warning' | 'critical' | 'success' | 'teal' | 'coral' | 'danger';

/**
 * `neutral` has no entry and takes the plain inset through the fallback, without the rounded
 * class.
 */
const CALLOUT_CLASS: Partial<Record<string, string>> = {
  info: 'kvl-inset kvl-callout--rounded',
  positive: 'kvl-inset kvl-callout--rounded',
  warning: 'kvl-inset-amber kvl-callout--rounded',
  critical: 'kvl-inset-amber kvl-callout--rounded',
  success: 'kvl-inset-green kvl-callout--rounded',
  teal: 'kvl-inset-green kvl-callout--rounded kvl-callout--framed',
  coral: 'kvl-inset kvl-callout--rounded kvl-callout--framed',
  // Declines and errors inside the lending screens: a red inset of its own.
  danger: 'kvl-inset kvl-callout--rounded kvl-callout--danger',
};

/**
 * A missing or unknown tone gives `kvl-callout kvl-inset`, so any string is accepted.
 */
export function calloutClassName(tone?: string): string {
  return cx('kvl-callout', (tone && CALLOUT_CLASS[tone]) || 'kvl-inset');
}

/** A tinted note box in small text. */
export function Callout({ tone = 'neutral', className, children }: { tone?: CalloutTone | (string & {}); className?: string; children?: ReactNode }) {
  return <div className={cx(calloutClassName(tone), className)}>{children}</div>;
}
