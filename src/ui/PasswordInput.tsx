/*
 * Draws a password input whose text is held by the caller, while a local flag, false on mount,
 * alone decides the input type and the button's label, icon and pressed state.
 */
import { useState, type InputHTMLAttributes } from 'react';
import { QxIcon } from './icons.tsx';
import { useI18nContext } from '../core/i18n/I18nProvider';
import { cx } from './cx.ts';

/**
 * The type is left out because the component sets it itself, after the spread attributes, so the
 * masking cannot be overridden through them.
 */
export type PasswordInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'type'>;

/** A password field with a show/hide switch at its right end. */
export function PasswordInput({ className, value, onChange, ...rest }: PasswordInputProps) {
  const { t } = useI18nContext();
  const [revealed, setRevealed] = useState(false);
  return (
    <div className="kvl-input-prefix">
      <input
        {...rest}
        type={revealed ? 'text' : 'password'}
        className={cx('kvl-input', className)}
        value={value}
        onChange={onChange}
      />
      <button
        type="button"
        className="kvl-password-toggle"
        aria-label={t(revealed ? 'auth.hidePassword' : 'auth.showPassword')}
        aria-pressed={revealed}
        onClick={() => setRevealed((r) => !r)}
      >
        <QxIcon name={revealed ? 'eye-slash' : 'eye'} size={18} weight="regular" />
      </button>
    </div>
  );
}
