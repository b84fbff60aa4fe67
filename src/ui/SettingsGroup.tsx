/*
 * Lays out settings as titled groups of rows. A row builds its content once and then wraps it in
 * either a button or a plain block, depending on whether it was given onClick. Colour names and
 * tones are turned into class names, so the look itself is left to the stylesheet.
 */
import type { ReactNode } from 'react';
import { QxIcon } from './icons.tsx';
import { cx } from './cx.ts';

export type SettingsIconColor = 'indigo' | 'teal' | 'amber' | 'gold' | 'slate' | 'red';

/** The tile tone of a settings row's icon; a dangerous row or a red icon reads as danger. */
export function settingsIconTone(color?: string, danger = false): string {
  // Checked before the colour is used, so a dangerous row with an indigo icon still gives
  // "danger".
  if (danger || color === 'red') return 'danger';
  return color || 'slate';
}

export interface SettingsGroupProps {
  title?: ReactNode;
  icon?: string;
  description?: ReactNode;
  /**
   * Appended to the group's modifier class as it stands, so "danger" gives
   * kvl-settings-group--danger; an empty tone adds nothing.
   */
  tone?: string;
  children?: ReactNode;
}

/**
 * The icon and description disappear when empty, but the heading element is rendered even without
 * a title.
 */
export function SettingsGroup({ title, icon, description, tone, children }: SettingsGroupProps) {
  return (
    <section className={cx('kvl-settings-group', tone && `kvl-settings-group--${tone}`)}>
      <div className="kvl-settings-group-head">
        {icon ? <QxIcon name={icon} size={15} /> : null}
        <h2 className="kvl-settings-group-title">{title}</h2>
      </div>
      {description ? <p className="kvl-settings-group-desc">{description}</p> : null}
      <div className="kvl-settings-group-body">{children}</div>
    </section>
  );
}

export function SettingsGroupContent({ className, children }: { className?: string; children?: ReactNode }) {
  return <div className={cx('kvl-settings-group-content', className)}>{children}</div>;
}

export interface SettingsRowProps {
  label: ReactNode;
  /**
   * A value of 0 is still shown; undefined, null and the empty string are left out. The hint is
   * tested for truthiness instead, so a hint of 0 is dropped.
   */
  value?: ReactNode;
  hint?: ReactNode;
  onClick?: () => void;
  icon?: string;
  /**
   * The `string & {}` part accepts any string while keeping editor suggestions for the listed
   * names.
   */
  iconColor?: SettingsIconColor | (string & {});
  danger?: boolean;
  disabled?: boolean;
  /** "ok" marks a value that is on or granted. */
  valueTone?: string;
}

export function SettingsRow({
  label,
  value,
  hint,
  onClick,
  icon,
  iconColor = 'slate',
  danger = false,
  disabled = false,
  valueTone,
}: SettingsRowProps) {
  // This one flag decides the element, the chevron and the static class, so the three cannot
  // disagree.
  const clickable = typeof onClick === 'function';
  // Shared by both forms of the row. The wrappers are spans because a button may not contain block
  // elements such as div.
  const body = (
    <>
      {icon ? (
        <span className={cx('kvl-icon-tile kvl-icon-tile-sm', settingsIconTone(iconColor, danger))}>
          <QxIcon name={icon} size={17} weight="duotone" />
        </span>
      ) : null}
      <span className="kvl-settings-row-copy">
        <span className="kvl-settings-row-label">{label}</span>
        {hint ? <span className="kvl-settings-row-hint">{hint}</span> : null}
      </span>
      <span className="kvl-settings-row-right">
        {value !== undefined && value !== null && value !== '' ? (
          <span className={cx('kvl-settings-row-value', valueTone === 'ok' && 'is-on')}>{value}</span>
        ) : null}
        {clickable ? <QxIcon name="caret-right" size={13} className="kvl-settings-chevron" /> : null}
      </span>
    </>
  );
  const cls = cx('kvl-settings-row', !clickable && 'kvl-settings-row-static', danger && 'kvl-settings-row-danger');
  if (clickable) {
    return (
      <button type="button" className={cls} onClick={onClick} disabled={disabled}>
        {body}
      </button>
    );
  }
  // Passing undefined instead of false leaves the aria-disabled attribute out altogether.
  return (
    <div className={cls} aria-disabled={disabled || undefined}>
      {body}
    </div>
  );
}
