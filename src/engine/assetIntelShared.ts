// Number conventions shared by the per-asset analyses: how a field reads as a number,
// when a purchase year counts as set, the clock option and the inflation they use.
import { numberOrZero } from '../core/recordCoerce';

/** Yearly inflation (%) real returns are measured against. */
export const INFLATION_PCT = 6;

/** Every asset analysis reads the clock from here, so tests can fix it. */
export interface ClockOption {
  now?: Date;
}

/** A field read as a number: missing or non-numeric counts as 0. */
export const num = (v: unknown): number => numberOrZero(v);

/** A purchase year counts when it is a non-zero number. */
export const yearIsSet = (v: unknown): boolean => num(v) !== 0;

export const clockOf = (options: ClockOption | null | undefined): Date => options?.now ?? new Date();

/** Today as the current UTC date, the form of every `dataAsOf`. */
export const utcDay = (now: Date): string => now.toISOString().slice(0, 10);

/** Text that is present and not empty after trimming. */
export const notBlank = (v: unknown): boolean => (typeof v === 'string' || typeof v === 'number') && String(v).trim() !== '';
