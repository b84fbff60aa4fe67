// The phone's biometric check, for unlocking the app. Only the native shell has one;
// the web answers "not available". Every call to the plug-in is limited in time, and any
// failure (no plug-in, not enrolled, cancelled, refused, timed out) reads as "no".
import { isNativeApp } from './native';

/** Time limit of each call to the native plug-in. */
export const BIOMETRIC_CALL_TIMEOUT_MS = 12_000;
/** How many tries the system prompt gives before it hands back to the PIN. */
export const BIOMETRIC_MAX_ATTEMPTS = 5;

export interface BiometricAvailability {
  available: boolean;
  /** The plug-in's kind of biometry (fingerprint, face …); 0 when it gives none. */
  biometryType: number;
}

export interface BiometricPromptOptions {
  reason?: string;
  title?: string;
  subtitle?: string;
  /** The button that goes back to the PIN pad. */
  cancelTitle?: string;
}

export interface BiometricsPlatform {
  /** Resolves with what the device offers; may reject. */
  check(): Promise<BiometricAvailability>;
  /** Resolves when the user was verified; rejects on refusal, cancel or error. */
  verify(options: Required<BiometricPromptOptions> & { maxAttempts: number }): Promise<void>;
}

const NOT_AVAILABLE: BiometricAvailability = Object.freeze({ available: false, biometryType: 0 });

const webBiometrics: BiometricsPlatform = {
  check: async () => NOT_AVAILABLE,
  verify: async () => {
    throw new Error('biometrics_unavailable');
  },
};

const nativeBiometrics: BiometricsPlatform = {
  async check() {
    const { BiometricAuth } = await import('@aparajita/capacitor-biometric-auth');
    const result = await BiometricAuth.checkBiometry();
    const type = Number(result?.biometryType);
    return { available: Boolean(result?.isAvailable), biometryType: Number.isFinite(type) ? type : 0 };
  },
  async verify(options) {
    const { BiometricAuth } = await import('@aparajita/capacitor-biometric-auth');
    // The plug-in leaves the number of tries to the system prompt, which locks out after five.
    await BiometricAuth.authenticate({
      reason: options.reason,
      cancelTitle: options.cancelTitle,
      iosFallbackTitle: options.cancelTitle,
      androidTitle: options.title,
      androidSubtitle: options.subtitle,
      allowDeviceCredential: false,
      androidConfirmationRequired: false,
    });
  },
};

let fake: BiometricsPlatform | null = null;

function platform(): BiometricsPlatform {
  if (fake) return fake;
  return isNativeApp() ? nativeBiometrics : webBiometrics;
}

function withinLimit<T>(work: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('biometric_timeout')), BIOMETRIC_CALL_TIMEOUT_MS);
    let started: Promise<T>;
    try {
      started = work();
    } catch (err) {
      clearTimeout(timer);
      reject(err);
      return;
    }
    started.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

/** Whether the device can verify the user now. Outside the native shell, never. */
export async function checkBiometricAvailability(): Promise<BiometricAvailability> {
  const p = platform();
  try {
    const result = await withinLimit(() => p.check());
    return { available: Boolean(result?.available), biometryType: Number(result?.biometryType) || 0 };
  } catch {
    return { ...NOT_AVAILABLE };
  }
}

/** Asks the system to verify the user; true only when it did. */
export async function unlockWithBiometric(options: BiometricPromptOptions = {}): Promise<boolean> {
  const p = platform();
  const availability = await checkBiometricAvailability();
  if (!availability.available) return false;
  try {
    await withinLimit(() =>
      p.verify({
        reason: options.reason || 'Unlock Kavrel',
        title: options.title || 'Unlock Kavrel',
        subtitle: options.subtitle ?? '',
        cancelTitle: options.cancelTitle || 'Use PIN',
        maxAttempts: BIOMETRIC_MAX_ATTEMPTS,
      }),
    );
    return true;
  } catch {
    return false;
  }
}

/** Tests swap in a fake platform (it stands for the native shell); null goes back to the real one. */
export function setBiometricsForTests(platformForTests: BiometricsPlatform | null): void {
  fake = platformForTests;
}

export interface FakeBiometrics extends BiometricsPlatform {
  available: boolean;
  /** "ok" verifies, "fail" refuses, "hang" never answers. */
  outcome: 'ok' | 'fail' | 'hang';
  checks: number;
  prompts: Array<Parameters<BiometricsPlatform['verify']>[0]>;
}

export function createFakeBiometrics(init: Partial<Pick<FakeBiometrics, 'available' | 'outcome'>> = {}): FakeBiometrics {
  const f: FakeBiometrics = {
    available: init.available ?? true,
    outcome: init.outcome ?? 'ok',
    checks: 0,
    prompts: [],
    async check() {
      f.checks += 1;
      return { available: f.available, biometryType: f.available ? 3 : 0 };
    },
    verify(options) {
      f.prompts.push(options);
      if (f.outcome === 'hang') return new Promise<void>(() => {});
      return f.outcome === 'ok' ? Promise.resolve() : Promise.reject(new Error('authenticationFailed'));
    },
  };
  return f;
}
