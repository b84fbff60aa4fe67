import { clsx, type ClassValue } from 'clsx';

/** Joins class names with single blanks, dropping empty parts. */
export function cx(...parts: ClassValue[]): string {
  return clsx(parts).split(/\s+/).filter(Boolean).join(' ');
}
