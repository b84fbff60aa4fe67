/*
 * Joins a label, an optional action button and a password input under one `id`, and hands typed
 * text up as a plain string; the value is held by the parent, so the input changes only when the
 * parent passes the new `value` back.
 */
import type { ChangeEvent } from 'react';
import { PasswordInput } from '../ui/PasswordInput';
import { cx } from '../ui/cx';

export interface PasswordFieldProps {
  id: string;
  label: string;
  value: string;
  /**
   * Receives the text itself, not the input event.
   */
  onChange: (value: string) => void;
  autoComplete: string;
  placeholder?: string;
  invalid?: boolean;
  describedBy?: string;
  /** A small action at the right of the label row, such as "Forgot?". */
  headAction?: { label: string; onClick: () => void; disabled?: boolean };
}

/** A labelled password input with its show/hide switch. */
export function PasswordField({ id, label, value, onChange, autoComplete, placeholder, invalid = false, describedBy, headAction }: PasswordFieldProps) {
  // When `invalid` is false, `aria-invalid` becomes undefined and the attribute is left out. The
  // action has `type="button"` because a button inside a form would otherwise submit it.
  return (
    <div className="kvl-auth-field">
      <div className="kvl-auth-label-row">
        <label className="kvl-auth-label" htmlFor={id}>
          {label}
        </label>
        {headAction ? (
          <button type="button" className="kvl-auth-link kvl-auth-head-action" onClick={headAction.onClick} disabled={headAction.disabled}>
            {headAction.label}
          </button>
        ) : null}
      </div>
      <PasswordInput
        id={id}
        className={cx(invalid && 'error')}
        value={value}
        onChange={(e: ChangeEvent<HTMLInputElement>) => onChange(e.target.value)}
        autoComplete={autoComplete}
        placeholder={placeholder}
        aria-invalid={invalid || undefined}
        aria-describedby={describedBy}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
      />
    </div>
  );
}
