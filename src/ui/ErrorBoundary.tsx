// Error boundaries of the screen tree. App and route boundaries report through error
// capture; EngineGuard only swaps a failed engine section for a short text.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Body, Heading } from './Text';
import './ErrorBoundary.css';
import { APP_ROOT_ERROR_SOURCE, captureClientError, currentPagePath } from '../core/telemetry/errorCapture';
import { useI18nContext } from '../core/i18n/I18nProvider';

function reloadPage(): void {
  window.location.reload();
}

function thrownText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (error !== null && typeof error === 'object' && 'message' in error) return String((error as { message?: unknown }).message);
  return String(error);
}

export function AppErrorScreen({ error, onReload = reloadPage }: { error: unknown; onReload?: () => void }) {
  const { t } = useI18nContext();
  return (
    <main className="kvl-error-screen" role="alert">
      <Heading level={1}>{t('error.boundary.title')}</Heading>
      <Body>{t('error.boundary.body')}</Body>
      <pre className="kvl-error-screen__detail">{thrownText(error)}</pre>
      <button type="button" className="kvl-error-screen__reload" onClick={onReload}>
        {t('error.boundary.reload')}
      </button>
    </main>
  );
}

interface ErrorBoundaryProps {
  children?: ReactNode;
  /** English display name of the route; without one this is the app-root boundary. */
  routeName?: string;
  fallback?: ReactNode;
}

interface CaughtState {
  failed: boolean;
  error: unknown;
}

/** Keeps the first failure of its subtree and never resets until the page reloads. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, CaughtState> {
  state: CaughtState = { failed: false, error: null };

  static getDerivedStateFromError(error: unknown): Partial<CaughtState> {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const { routeName } = this.props;
    captureClientError(error, {
      source: routeName ? `route:${routeName}` : APP_ROOT_ERROR_SOURCE,
      route: currentPagePath(),
      componentStack: info.componentStack ?? null,
    });
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback !== undefined) return this.props.fallback;
    return <AppErrorScreen error={this.state.error} />;
  }
}

function RouteFallback({ routeName }: { routeName?: string }) {
  const { t } = useI18nContext();
  return (
    <div className="kvl-route-fallback" role="alert">
      <Body className="kvl-route-fallback__text">
        <em>{routeName ? t('error.route.failed', { name: routeName }) : t('error.route.failedUnnamed')}</em>
      </Body>
      <button type="button" className="kvl-route-fallback__reload" onClick={reloadPage}>
        {t('error.route.reload')}
      </button>
    </div>
  );
}

/** A boundary around one lazily loaded page: the rest of the app keeps working. */
export function RouteBoundary({ children, routeName }: { children?: ReactNode; routeName: string }) {
  return (
    <ErrorBoundary routeName={routeName} fallback={<RouteFallback routeName={routeName} />}>
      {children}
    </ErrorBoundary>
  );
}

function SectionFallback() {
  const { t } = useI18nContext();
  return (
    <div className="kvl-section-fallback" role="status">
      <Body>{t('error.section.fallback')}</Body>
    </div>
  );
}

/** Silent boundary for engine-backed sections: nothing is logged or sent. */
export class EngineGuard extends Component<{ children?: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): ReactNode {
    return this.state.failed ? <SectionFallback /> : this.props.children;
  }
}
