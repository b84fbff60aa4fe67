// Derived dates of the bill forms: the next due date and the default end date follow the
// start date and repeat until the user types their own.
import { addMonthsIso } from '../core/calendarMonths';
import { normalizeRepeatType, repeatMonths } from '../core/commitments/vocab';

export interface BillDateForm {
  startDate: string;
  endDate: string;
  dueDate: string;
  repeatType: string;
}

/** First due date on or after today, stepping from the start by whole repeat cycles. */
export function nextDueFromStart(start: string, repeat: unknown, today: string): string {
  if (!start || start.length < 10) return today;
  const r = normalizeRepeatType(repeat);
  if (r === 'none') return start >= today ? start : today;
  const step = repeatMonths(r) || 1;
  let date = start.slice(0, 10);
  // Each step goes on from the day reached, so 31 Jan → 29 Feb → 29 Mar.
  for (let i = 0; i < 600; i += 1) {
    if (date >= today) return date;
    const next = addMonthsIso(date, step);
    if (!next) return start;
    date = next;
  }
  return date;
}

/**
 * The start's month and day in today's year, or the year after when that is not after the
 * start; never a day already past, so a bill started years ago is not proposed as ended.
 */
export function defaultEndDate(start: string, today: string): string {
  if (!start || start.length < 10) return '';
  let year = Number(today.slice(0, 4));
  const monthDay = start.slice(5, 10);
  const make = () => {
    const text = `${String(year).padStart(4, '0')}-${monthDay}`;
    // 29 February in a common year gives 28 February.
    return monthDay === '02-29' && !isLeap(year) ? `${String(year).padStart(4, '0')}-02-28` : text;
  };
  let candidate = make();
  if (!(candidate > start)) {
    year += 1;
    candidate = make();
  }
  if (today.length >= 10 && candidate < today.slice(0, 10)) {
    year += 1;
    candidate = make();
  }
  return candidate;
}

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

export function isDerivedDueDate(start: string, repeat: unknown, due: string, today: string): boolean {
  if (!due) return true;
  if (!start) return false;
  return due === nextDueFromStart(start, repeat, today);
}

export function isDerivedEndDate(start: string, end: string, today: string): boolean {
  if (!end) return true;
  if (!start) return false;
  return end === defaultEndDate(start, today);
}

export function applyStartDateChange<F extends BillDateForm>(form: F, start: string, today: string): F {
  const next: F = { ...form, startDate: start };
  if (isDerivedDueDate(form.startDate, form.repeatType, form.dueDate, today)) next.dueDate = nextDueFromStart(start, form.repeatType, today);
  if (isDerivedEndDate(form.startDate, form.endDate, today)) next.endDate = defaultEndDate(start, today);
  return next;
}

export function applyRepeatTypeChange<F extends BillDateForm>(form: F, repeat: string, today: string): F {
  const next: F = { ...form, repeatType: repeat };
  if (form.startDate && isDerivedDueDate(form.startDate, form.repeatType, form.dueDate, today)) {
    next.dueDate = nextDueFromStart(form.startDate, repeat, today);
  }
  return next;
}
