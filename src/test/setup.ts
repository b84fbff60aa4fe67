import '@testing-library/jest-dom/vitest';
import { webcrypto, randomUUID } from 'node:crypto';
import { afterEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { loadFullEnglish } from '../core/i18n/englishText';
import { preloadIconWeights } from '../ui/icons';
import { clearAppDataCache } from '../core/store/store';
import { clearUnsaved } from '../core/store/unsavedChanges';
import { invalidateWealthCache } from '../core/store/wealthStore';

// The app fetches most English texts and the icon weights after the first screen; tests have
// them all from the start.
await Promise.all([loadFullEnglish(), preloadIconWeights()]);

// A lazy screen or chart is compiled on its first import, which under a full parallel run can
// take well over the library's one-second wait; a wait that finds its element returns as soon.
configure({ asyncUtilTimeout: 10_000 });

// jsdom lacks parts of Web Crypto; the app relies on subtle digests, PBKDF2 and UUIDs.
if (!globalThis.crypto?.subtle) {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
}
if (typeof globalThis.crypto.randomUUID !== 'function') {
  Object.defineProperty(globalThis.crypto, 'randomUUID', { value: randomUUID, configurable: true });
}

// The animation engine needs a real canvas, which jsdom lacks: evaluating it throws. Screens
// that play a celebration get a silent stand-in; the overlay's own test brings its recorder.
vi.mock('lottie-react', () => ({ LottieLight: () => null, default: () => null }));

afterEach(() => {
  cleanup();
  try {
    localStorage.clear();
    sessionStorage.clear();
  } catch {
    /* storage may be stubbed by a test */
  }
  // The loaders' copies and the refused changes go with the storage they were read from.
  clearAppDataCache();
  clearUnsaved();
  invalidateWealthCache();
});
