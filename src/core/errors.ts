// Reading any thrown value (backend client errors, network failures, plain
// texts) as a message, a name and a code. None of these throws.

export function errorMessage(value: unknown, fallback = ''): string {
  if (value instanceof Error) return value.message || fallback;
  if (typeof value === 'string') return value || fallback;
  if (value !== null && typeof value === 'object') {
    const message = (value as { message?: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  return fallback;
}

export function errorName(value: unknown): string {
  if (value instanceof Error) return value.name || '';
  if (value !== null && typeof value === 'object') {
    const name = (value as { name?: unknown }).name;
    if (typeof name === 'string') return name;
  }
  return '';
}

export function errorCode(value: unknown): string | null {
  if (value === null || typeof value !== 'object') return null;
  const code = (value as { code?: unknown }).code;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : null;
}
