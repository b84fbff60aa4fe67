// A tool input kept as typed text: digits only, or digits and one "." for rates.
import { useId } from 'react';
import { inputClassName } from '../ui/Input';

/**
 * In decimal mode the first point stays and later ones are dropped: "1,2.5.0" is cleaned to
 * "12.5.0", then split after the first point into "12." and "5.0", giving "12.50".
 */
export function filterDigits(value: string, decimal = false): string {
  // The point is removed, not treated as an end, so "12.5" becomes "125". A minus sign goes too.
  if (!decimal) return value.replace(/\D/g, '');
  const cleaned = value.replace(/[^\d.]/g, '');
  const dot = cleaned.indexOf('.');
  return dot < 0 ? cleaned : `${cleaned.slice(0, dot + 1)}${cleaned.slice(dot + 1).replace(/\./g, '')}`;
}

/** The typed text as a number; empty or unreadable gives the fallback. */
export function readField(value: string, fallback = 0): number {
  // Number('') is 0, so blank text must be caught first or the fallback would be ignored.
  if (value.trim() === '') return fallback;
  const n = Number(value);
  // A lone "." passes the decimal filter but reads as NaN, and so gives the fallback.
  return Number.isFinite(n) ? n : fallback;
}

/**
 * The caller owns the text: value comes in as a string, and onChange receives the text already
 * filtered.
 */
export interface ToolFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  decimal?: boolean;
  placeholder?: string;
  disabled?: boolean;
  name?: string;
}

export function ToolField({ label, value, onChange, decimal = false, placeholder, disabled, name }: ToolFieldProps) {
  const id = useId();
  return (
    <div className="kvl-tool-field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        name={name}
        className={inputClassName()}
        type="text"
        inputMode={decimal ? 'decimal' : 'numeric'}
        autoComplete="off"
        value={value}
        placeholder={placeholder}
        disabled={disabled}
        onChange={(e) => onChange(filterDigits(e.target.value, decimal))}
      />
    </div>
  );
}
