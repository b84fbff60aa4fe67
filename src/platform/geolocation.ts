// Device position for the app: the browser's geolocation on the web, the
// Capacitor plug-in inside the native shell (loaded only when asked for).
import { isNativeApp } from './native';

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export interface GeoRequestOptions {
  /** Give up after this many milliseconds. */
  timeoutMs: number;
  /** A cached position up to this old is good enough. */
  maximumAgeMs: number;
  /** Ask for the best fix the device can give (slower, uses more power). */
  highAccuracy?: boolean;
}

export type GeoErrorCode = 'denied' | 'unavailable' | 'timeout';

export class GeolocationError extends Error {
  readonly code: GeoErrorCode;
  constructor(code: GeoErrorCode, message?: string) {
    super(message || `geolocation_${code}`);
    this.name = 'GeolocationError';
    this.code = code;
  }
}

export interface GeolocationPlatform {
  /** False when the platform has no way to position the device at all. */
  isAvailable(): boolean;
  /** Resolves with the position or rejects with a GeolocationError. */
  getCurrentPosition(options: GeoRequestOptions): Promise<GeoPoint>;
}

function webErrorCode(error: unknown): GeoErrorCode {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 1) return 'denied';
  if (code === 3) return 'timeout';
  return 'unavailable';
}

const webGeolocation: GeolocationPlatform = {
  isAvailable() {
    return typeof navigator !== 'undefined' && !!navigator.geolocation && typeof navigator.geolocation.getCurrentPosition === 'function';
  },
  getCurrentPosition({ timeoutMs, maximumAgeMs, highAccuracy = false }) {
    return new Promise<GeoPoint>((resolve, reject) => {
      if (!webGeolocation.isAvailable()) {
        reject(new GeolocationError('unavailable'));
        return;
      }
      try {
        navigator.geolocation.getCurrentPosition(
          (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
          (err) => reject(new GeolocationError(webErrorCode(err), err?.message)),
          { timeout: timeoutMs, maximumAge: maximumAgeMs, enableHighAccuracy: highAccuracy },
        );
      } catch (err) {
        reject(new GeolocationError('unavailable', err instanceof Error ? err.message : undefined));
      }
    });
  },
};

function nativeErrorCode(error: unknown): GeoErrorCode {
  const text = `${(error as { code?: unknown } | null)?.code ?? ''} ${error instanceof Error ? error.message : String(error)}`.toLowerCase();
  if (/denied|permission/.test(text)) return 'denied';
  if (/timeout|timed out/.test(text)) return 'timeout';
  return 'unavailable';
}

const nativeGeolocation: GeolocationPlatform = {
  isAvailable: () => true,
  async getCurrentPosition({ timeoutMs, maximumAgeMs, highAccuracy = false }) {
    try {
      const { Geolocation } = await import('@capacitor/geolocation');
      const pos = await Geolocation.getCurrentPosition({ timeout: timeoutMs, maximumAge: maximumAgeMs, enableHighAccuracy: highAccuracy });
      return { latitude: pos.coords.latitude, longitude: pos.coords.longitude };
    } catch (err) {
      throw err instanceof GeolocationError ? err : new GeolocationError(nativeErrorCode(err));
    }
  },
};

let fake: GeolocationPlatform | null = null;

/** The positioning of the platform the app runs on, chosen at call time. */
export function getGeolocation(): GeolocationPlatform {
  if (fake) return fake;
  return isNativeApp() ? nativeGeolocation : webGeolocation;
}

/** Tests swap in a fake; null goes back to the real platform. */
export function setGeolocationForTests(platform: GeolocationPlatform | null): void {
  fake = platform;
}
