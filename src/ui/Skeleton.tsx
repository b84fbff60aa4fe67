/*
 * Draws placeholder blocks while content loads. Each block merges its size props into one inline
 * style and is hidden from assistive technology; the dashboard placeholder is composed of such
 * blocks in a fixed arrangement.
 */
import type { CSSProperties } from 'react';
import { cx } from './cx.ts';

export interface SkeletonProps {
  className?: string;
  style?: CSSProperties;
  /**
   * React writes a bare number as pixels, so 40 becomes 40px; other units need a string.
   */
  width?: string | number;
  height?: string | number;
  rounded?: string | number;
}

/** A pulsing placeholder block; entries of `style` win over the size props. */
export function Skeleton({ className, style, width, height = '1rem', rounded = '8px' }: SkeletonProps) {
  // The spread comes last so that the caller's style wins: height "2rem" with style height "50px"
  // gives 50px.
  const box: CSSProperties = {
    width: width ?? style?.width ?? '100%',
    height,
    borderRadius: rounded,
    ...style,
  };
  return <div className={cx('kvl-skeleton', className)} style={box} aria-hidden="true" />;
}

/** Placeholder of a staff dashboard: header, eight metric tiles, a chart. */
export function AdminPageSkeleton() {
  // The tiles never reorder, so their index is a stable key.
  return (
    <div className="kvl-load-page">
      <div className="kvl-load-header">
        <Skeleton className="kvl-load-sk-eyebrow" width="6rem" height="0.75rem" />
        <Skeleton className="kvl-load-sk-title" width="14rem" height="1.6rem" />
        <Skeleton className="kvl-load-sk-sub" width="20rem" height="0.9rem" />
      </div>
      <div className="kvl-load-admin-grid">
        {Array.from({ length: 8 }, (_, i) => (
          <Skeleton key={i} className="kvl-load-sk-metric" height="5.5rem" rounded="12px" />
        ))}
      </div>
      <Skeleton className="kvl-load-sk-chart" height="16rem" rounded="14px" />
    </div>
  );
}
