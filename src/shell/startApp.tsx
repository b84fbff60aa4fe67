// The entry's start-up sequence, run once per page load: developer frame, native chrome,
// error capture, crash reporting, product analytics, the start log line, then the render.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { startCrashReporting } from '../core/telemetry/crashReporting';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { installGlobalErrorHandlers } from '../core/telemetry/errorCapture';
import { I18nProvider } from '../core/i18n/I18nProvider';
import { logger } from '../core/telemetry/logger';
import { startProductAnalytics } from '../core/telemetry/productAnalytics';
import { isNativeApp } from '../platform/native';
import { prefetchBackend } from '../core/backendLoader';
import { backendNeededAtStart, hasStoredSession } from '../core/storedSession';
import { startAccountReadsAtBoot } from '../account/bootSession';
import { AppRoot } from './AppRoot';
import { loadSignedInShells } from './RootGate';
import { loadRecordProviders } from './recordsLoad';
import type { AppSeams } from './appSeams';
import { FirstRenderSignal } from './bootGuard';
import { CrashFallback } from './CrashFallback';
import { clearDevPhoneFrame } from './devPhoneFrame';
import { applyNativeChrome } from './nativeChrome';
import { primeViewportHeight } from '../ui/usePinnedLayout';

export interface StartAppOptions {
  /** What renders inside the localization context; the app root by default. */
  content?: ReactNode;
  seams?: Partial<AppSeams>;
  /** Start-up steps, replaceable for tests. */
  applyDevPhoneFrame?: () => void;
  installErrorHandlers?: () => unknown;
  startCrashReporting?: () => Promise<unknown>;
  startProductAnalytics?: () => Promise<unknown>;
  render?: (container: HTMLElement, tree: ReactNode) => void;
}

function renderTree(container: HTMLElement, tree: ReactNode): void {
  createRoot(container).render(tree);
}

export function startApp(options: StartAppOptions = {}): void {
  (options.applyDevPhoneFrame ?? clearDevPhoneFrame)();

  if (isNativeApp()) applyNativeChrome();

  (options.installErrorHandlers ?? installGlobalErrorHandlers)();

  // Both clients load in the background; the first screen does not wait for them.
  (options.startCrashReporting ?? startCrashReporting)().catch(() => {});
  (options.startProductAnalytics ?? startProductAnalytics)().catch(() => {});

  logger.app.info('Kavrel starting', { mode: 'production' });

  // The backend client's module comes at once for a returning user or a link's return (the
  // client takes the link's tokens from the address); a signed-out visitor's waits until they
  // act or the sign-in screen is up.
  if (backendNeededAtStart()) prefetchBackend();

  // A returning user lands signed in: the signed-in screens are fetched while the session is
  // still being read, not after.
  // The session check, the profile and the staff flags are read meanwhile too.
  // The records' providers come with the data set read ahead, one part per task.
  if (hasStoredSession()) {
    void loadRecordProviders({ readAhead: true }).catch(() => {});
    void loadSignedInShells();
    startAccountReadsAtBoot();
  }

  const tree = (
    // The outer boundary stays whether or not crash reporting is on: the page's own error
    // guard stands down after the first render, so nothing else would catch a failure here.
    <ErrorBoundary fallback={<CrashFallback />}>
      <FirstRenderSignal>
        <I18nProvider>{options.content ?? <AppRoot seams={options.seams} />}</I18nProvider>
      </FirstRenderSignal>
    </ErrorBoundary>
  );

  const container = document.getElementById('root');
  if (!container) throw new Error('root_missing');
  primeViewportHeight();
  (options.render ?? renderTree)(container, tree);
}

