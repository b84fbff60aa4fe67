/*
 * Lets a child throw while rendering and checks both what the boundary shows and what ends up in
 * the client error log. App-root and route failures are recorded under different source tags,
 * while the engine guard leaves the log empty. The log outlives a single test, so it is reset
 * before each one, and the console spy set up there is removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppErrorScreen, EngineGuard, ErrorBoundary, RouteBoundary } from './ErrorBoundary';
import { getClientErrorLog, resetErrorCaptureForTests } from '../core/telemetry/errorCapture';

/**
 * Throws on every render, so rendering it again can't succeed and the boundary has to step in.
 */
function Boom({ message = 'render failed' }: { message?: string }): never {
  throw new Error(message);
}

beforeEach(() => {
  // Without this, the checks that read the first entry or expect an empty log would see entries
  // from earlier tests.
  resetErrorCaptureForTests();
  // React reports caught render errors on the console; keep the output clean.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('ErrorBoundary', () => {
  it('shows the full-page error screen and captures under the app-root tag', () => {
    render(
      <ErrorBoundary>
        <Boom message="broke for a@b.co" />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Something went wrong');
    expect(screen.getByText(/Kavrel hit an error while loading/)).toBeInTheDocument();
    // The screen shows the message as thrown, while the log entry below holds it with the address
    // masked: masking belongs to the capture step, not to the screen.
    expect(screen.getByText('broke for a@b.co')).toBeInTheDocument();
    const [entry] = getClientErrorLog();
    expect(entry).toMatchObject({ source: 'app-root', message: 'broke for [email]', route: window.location.pathname });
    // The "route:" prefix is what separates route failures from the app root, which has no
    // routeName.
    expect(entry.source.startsWith('route:')).toBe(false);
    expect(entry.componentStack).toContain('Boom');
  });

  it('renders a given fallback instead of the screen', () => {
    render(
      <ErrorBoundary fallback={<p>custom</p>}>
        <Boom />
      </ErrorBoundary>,
    );
    // A given fallback replaces the whole error screen, including its reload button.
    expect(screen.getByText('custom')).toBeInTheDocument();
  });
});

describe('RouteBoundary', () => {
  it('replaces only the failed route, names it, and reports it', () => {
    render(
      <div>
        <nav>bottom navigation</nav>
        <RouteBoundary routeName="Bill detail">
          <Boom />
        </RouteBoundary>
      </div>,
    );
    expect(screen.getByText('Bill detail failed to load.').tagName).toBe('EM');
    expect(screen.getByRole('button', { name: 'Reload app →' })).toBeInTheDocument();
    // The navigation sits outside the boundary, so the failure must not unmount it.
    expect(screen.getByText('bottom navigation')).toBeInTheDocument();
    // Index 0 is this failure because the log was emptied before the test.
    expect(getClientErrorLog()[0].source).toBe('route:Bill detail');
  });
});

describe('EngineGuard', () => {
  it('shows the section fallback and records nothing', () => {
    render(
      <EngineGuard>
        <Boom />
      </EngineGuard>,
    );
    expect(screen.getByText('This section could not load. Your data is safe.')).toBeInTheDocument();
    // EngineGuard switches to its fallback but has no componentDidCatch, so nothing passes the
    // error to the capture code.
    expect(getClientErrorLog()).toEqual([]);
  });

  it('passes healthy children through', () => {
    render(
      <EngineGuard>
        <p>fine</p>
      </EngineGuard>,
    );
    expect(screen.getByText('fine')).toBeInTheDocument();
  });
});

describe('AppErrorScreen', () => {
  it('runs the reload action from its button and shows a non-error value as text', async () => {
    const reload = vi.fn();
    render(<AppErrorScreen error="plain failure" onReload={reload} />);
    // A thrown string is no Error and has no message property, so it is shown through String.
    expect(screen.getByText('plain failure').tagName).toBe('PRE');
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
