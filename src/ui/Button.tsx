/*
 * Renders a native button, turning a variant and a size into classes and passing other attributes
 * through.
 */
import type { ButtonHTMLAttributes } from 'react';
import { cx } from './cx.ts';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'outline' | 'danger' | 'dangerSoft' | 'success' | 'teal';
export type ButtonSize = 'sm' | 'md' | 'lg';

const VARIANT_CLASS: Record<ButtonVariant, string> = {
  primary: 'kvl-btn-primary',
  secondary: 'kvl-btn-secondary',
  ghost: 'kvl-btn-ghost',
  outline: 'kvl-btn-secondary',
  danger: 'kvl-btn-danger',
  dangerSoft: 'kvl-btn-danger-soft',
  success: 'kvl-btn-primary',
  teal: 'kvl-btn-secondary',
};

/**
 * `lg` makes a full-width block class; `md` is the base size and adds nothing.
 */
const SIZE_CLASS: Record<ButtonSize, string> = { sm: 'kvl-btn-sm', md: '', lg: 'kvl-btn-block' };

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  size?: ButtonSize;
}

/**
 * HTML buttons submit their form by default, hence the `button` default here. `rest` is spread
 * first so it cannot override the type or classes.
 */
export function Button({ variant = 'primary', size = 'md', type = 'button', className, children, ...rest }: ButtonProps) {
  return (
    <button
      {...rest}
      type={type}
      className={cx('kvl-btn', VARIANT_CLASS[variant] ?? VARIANT_CLASS.primary, SIZE_CLASS[size], className)}
    >
      {children}
    </button>
  );
}
