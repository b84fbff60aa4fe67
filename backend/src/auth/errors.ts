/** The auth service's answer headers: the client reads error codes from `code` under this version. */
export const API_VERSION_HEADERS = { 'x-supabase-api-version': '2024-01-01' };

/** An auth failure in the shape the auth client reads ({code, error_code, msg, message}). */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }

  toResponse(): Response {
    return Response.json(
      { code: this.code, error_code: this.code, msg: this.message, message: this.message, ...this.extra },
      { status: this.status, headers: API_VERSION_HEADERS },
    );
  }
}

export const invalidCredentials = () => new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
export const validation = (message: string) => new AuthError(400, 'validation_failed', message);
export const rateLimited = () => new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');
