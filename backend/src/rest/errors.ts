import { isPgError } from '../db/index.ts';

export interface ApiErrorBody {
  code: string;
  message: string;
  details: string | null;
  hint: string | null;
}

/** An error answered in the shape the table client reads: {code, message, details, hint}. */
export class ApiError extends Error {
  readonly body: ApiErrorBody;
  constructor(
    readonly status: number,
    code: string,
    message: string,
    details: string | null = null,
    hint: string | null = null,
  ) {
    super(message);
    this.body = { code, message, details, hint };
  }
}

export function parseError(message: string, details: string | null = null): ApiError {
  return new ApiError(400, 'PGRST100', message, details);
}

/** HTTP status for a PostgreSQL error class, as the hosted table service answers. */
function statusFor(code: string, anonymous: boolean): number {
  if (code === '42501') return anonymous ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '25006') return 405;
  if (code === '42P17') return 500;
  if (code === 'P0001') return 400;
  // A procedure's "no such row" (raised for a row the caller may not see either).
  if (code === 'P0002') return 404;
  const cls = code.slice(0, 2);
  if (cls === '08' || cls === '53') return 503;
  if (cls === '0L' || cls === '0P' || cls === '28') return 403;
  if (cls === '54') return 413;
  if (['09', '25', '2D', '38', '39', '3B', '40', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(cls)) return 500;
  return 400;
}

export function toApiError(e: unknown, anonymous: boolean): ApiError {
  if (e instanceof ApiError) return e;
  if (isPgError(e)) {
    return new ApiError(statusFor(e.code!, anonymous), e.code!, e.message, e.detail ?? null, e.hint ?? null);
  }
  console.error('[rest] unexpected failure:', e);
  return new ApiError(500, 'PGRST000', 'Internal error');
}
