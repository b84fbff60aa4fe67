/** Thin progress bar; the value is a percent, clamped to 0..100. */
export function clampPercent(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  // NaN must stop here, since Math.min and Math.max would pass it on. Infinity also gives 0, not
  // 100.
  if (!Number.isFinite(n)) return 0;
  return Math.min(100, Math.max(0, n));
}

/**
 * The announced value is rounded but the fill is not: 42.5 reads as 43 and draws 42.5%.
 */
export function ProgressTrack({ value = 0, label }: { value?: number; label?: string }) {
  return (
    <div
      className="kvl-progress-track-track"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(clampPercent(value))}
    >
      <div className="kvl-progress-track-fill kvl-bar-animated" style={{ width: `${clampPercent(value)}%` }} />
    </div>
  );
}
