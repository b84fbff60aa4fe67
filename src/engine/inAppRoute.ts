// The in-app route check for backend rows, apart from the feed so the data layer's row
// readers do not carry the whole feed engine.
const ROUTE_MAX_LENGTH = 2048;

/**
 * Routes of broadcasts and server notifications come from backend rows and are opened on
 * tap, so only a path inside this app is kept: one leading "/", never "//" (another host),
 * no backslash (browsers read it as "/"), no whitespace or control characters (browsers
 * drop some of them, which can turn "/\t/x" into "//x"). Anything else gives null.
 */
export function safeInAppRoute(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const route = value.trim();
  if (route.length < 1 || route.length > ROUTE_MAX_LENGTH) return null;
  if (route[0] !== '/' || route.includes('//') || route.includes('\\')) return null;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u0020\u007f-\u009f\u2028\u2029]/.test(route)) return null;
  return route;
}
