import type { ReactNode } from 'react';
import { cx } from '../ui/cx';

export type AdminTileTone = 'default' | 'positive' | 'caution' | 'green' | 'amber' | 'red';

export interface AdminMetricTileProps {
  label: ReactNode;
  value: ReactNode;
  hint?: ReactNode;
  tone?: AdminTileTone | string;
  sparkline?: readonly number[];
  wide?: boolean;
  variant?: 'kpi' | 'chart';
}

function toneClass(tone: string): string | undefined {
  const t = tone === 'positive' ? 'green' : tone === 'caution' ? 'amber' : tone;
  return t === 'green' || t === 'amber' || t === 'red' ? t : undefined;
}

export function AdminMetricTile({ label, value, hint, tone = 'default', sparkline, wide = false, variant = 'kpi' }: AdminMetricTileProps) {
  const colour = toneClass(tone);
  return (
    <div className={cx('kvl-admin-tile', wide && 'kvl-admin-tile-wide', variant === 'chart' && 'kvl-admin-tile-chart')}>
      <span className="kvl-admin-tile-label">{label}</span>
      <strong className={cx('kvl-admin-tile-value', colour && `kvl-admin-tone-${colour}`)}>{value}</strong>
      {sparkline && sparkline.length > 0 ? (
        <span className={cx('kvl-admin-tile-strip', colour === 'green' && 'kvl-admin-tile-strip-good')} aria-hidden="true" />
      ) : null}
      {hint ? <span className="kvl-admin-tile-hint">{hint}</span> : null}
    </div>
  );
}
