// A small ring filled to a percent, with the rounded percent in the middle. Decorative:
// the card it sits in carries the figure in its accessible label.
import { cx } from './cx.ts';

export type ProgressRingTone = 'teal' | 'amber' | 'danger';

export function ringPercent(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
}

export function ProgressRing({ percent, tone = 'teal', size = 40 }: { percent: unknown; tone?: ProgressRingTone | string; size?: number }) {
  const pct = ringPercent(percent);
  const colour = tone === 'danger' ? 'var(--kvl-red)' : tone === 'amber' ? 'var(--kvl-amber)' : 'var(--kvl-green)';
  const inner = Math.round(size * 0.75);
  return (
    <span
      className={cx('kvl-progress-ring', `kvl-progress-ring--${tone === 'danger' || tone === 'amber' ? tone : 'teal'}`)}
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        background: `conic-gradient(${colour} ${pct * 3.6}deg, var(--kvl-line) 0deg)`,
      }}
    >
      <span className="kvl-progress-ring-disc" style={{ width: inner, height: inner }}>
        {Math.round(pct)}
      </span>
    </span>
  );
}
