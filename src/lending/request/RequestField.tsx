// One labelled field of the request steps: its label (with an optional tag), the input,
// a hint, and the error under it with the alert role.
import { cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';

export interface RequestFieldProps {
  id: string;
  label: ReactNode;
  tag?: string;
  error?: string;
  hint?: ReactNode;
  children: ReactElement<Record<string, unknown>>;
  className?: string;
}

export function RequestField({ id, label, tag, error, hint, children, className }: RequestFieldProps) {
  const errorId = `${id}-error`;
  const hintId = `${id}-hint`;
  const describedBy = [error ? errorId : '', hint ? hintId : ''].filter(Boolean).join(' ') || undefined;
  const input = isValidElement(children) ? cloneElement(children, { id, 'aria-invalid': error ? true : undefined, 'aria-describedby': describedBy }) : children;
  return (
    <div className={`kvl-req-field${className ? ` ${className}` : ''}`}>
      <label htmlFor={id}>
        {label}
        {tag ? <span className="kvl-req-field__tag"> {tag}</span> : null}
      </label>
      {input}
      {error ? (
        <p id={errorId} role="alert" className="kvl-req-field__error">
          {error}
        </p>
      ) : null}
      {hint ? (
        <p id={hintId} className="kvl-req-field__hint">
          {hint}
        </p>
      ) : null}
    </div>
  );
}

/** Keeps digits only, at most `max` of them. */
export const digitsUpTo = (value: string, max: number): string => value.replace(/\D/g, '').slice(0, max);
