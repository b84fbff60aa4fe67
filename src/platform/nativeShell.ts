// Where the app runs and where the backend lives. Kept apart from the auth calls so the
// backend client can use them without importing the account layer.
import { BUILD_CONFIG } from '../config';
import { nativeBridgeReportsNative } from './nativeBridge';

/** The hosted backend's vendor, as it appears in its error texts and project addresses. */
export const BACKEND_PROVIDER_NAME = 'Supabase';
const PROVIDER_DOMAIN_SUFFIX = '.supabase.co';

/**
 * The backend address setting as the client wants it: a full http(s) address without trailing
 * slashes, or a bare project reference expanded to the vendor's project address. Empty means
 * not configured.
 */
export function normalizeBackendUrl(value: string | null | undefined): string {
  const raw = String(value ?? '').trim();
  if (!raw) return '';
  if (/^https?:\/\//i.test(raw)) return raw.replace(/\/+$/, '');
  const ref = raw.toLowerCase().endsWith(PROVIDER_DOMAIN_SUFFIX) ? raw.slice(0, -PROVIDER_DOMAIN_SUFFIX.length) : raw;
  if (/^[A-Za-z0-9-]+$/.test(ref)) return `https://${ref}${PROVIDER_DOMAIN_SUFFIX}`;
  return raw;
}

/** True inside the native shell, or whenever the build's embedded-app setting is on. */
export function isNativeShell(): boolean {
  if (typeof window !== 'undefined' && (window as unknown as { __KAVREL_EMBEDDED__?: unknown }).__KAVREL_EMBEDDED__) {
    return true;
  }
  if (nativeBridgeReportsNative()) return true;
  return BUILD_CONFIG.embeddedApp;
}
