/*
 * Draws label, value and arrow inside one anchor, so a click on any of them navigates to the given
 * route.
 */
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { QxIcon } from './icons.tsx';
import { cx } from './cx.ts';

export interface LinkRowProps {
  label: ReactNode;
  /**
   * A numeric 0 is still drawn; undefined, null and the empty string leave the span out.
   */
  value?: ReactNode;
  to: string;
  className?: string;
}

/** A line that opens another route: label, optional value, arrow. */
export function LinkRow({ label, value, to, className }: LinkRowProps) {
  return (
    <Link to={to} className={cx('kvl-link-row', className)}>
      <span className="kvl-link-row-label">{label}</span>
      {value !== undefined && value !== null && value !== '' ? <span className="kvl-link-row-value">{value}</span> : null}
      <QxIcon name="arrow-right" size={16} className="kvl-link-row-arrow" />
    </Link>
  );
}
