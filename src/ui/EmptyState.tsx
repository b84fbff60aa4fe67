/*
 * Draws a placeholder block around a level 4 heading, with an icon, one note and an action that
 * are each left out when their value is falsy.
 */
import type { ReactNode } from 'react';
import { QxIcon } from './icons.tsx';
import { Body, Heading } from './Text.tsx';
import { cx } from './cx.ts';

export interface EmptyStateProps {
  icon?: string;
  iconSize?: number;
  title?: ReactNode;
  message?: ReactNode;
  /** Shown only when there is no message. */
  hint?: ReactNode;
  action?: ReactNode;
  className?: string;
}

export function EmptyState({ icon = 'clipboard-text', iconSize = 32, title, message, hint, action, className }: EmptyStateProps) {
  // An empty message also gives way to the hint; with neither, no paragraph is drawn.
  const note = message || hint;
  return (
    <div className={cx('kvl-empty-state', className)}>
      {icon ? (
        <div className="kvl-empty-icon">
          <QxIcon name={icon} size={iconSize} context="empty" />
        </div>
      ) : null}
      <Heading level={4}>{title}</Heading>
      {note ? <Body className="kvl-caption">{note}</Body> : null}
      {action ? <div className="kvl-empty-action">{action}</div> : null}
    </div>
  );
}
