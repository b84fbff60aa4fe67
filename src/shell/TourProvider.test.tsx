import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { BrowserRouter, Route, Routes, useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KavrelProvider, useKavrel } from '../data/KavrelProvider';
import { SETTINGS_DEFAULTS } from '../core/settings/settings';
import { clearAppDataCache } from '../core/store/store';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { createFakeAppState, setAppStateForTests } from '../platform/appState';
import { TourProvider, TourSpotlight, useTour } from './TourProvider';
import { SPOTLIGHT_WAIT_MS, type TourStep } from './tourSteps';

function Nav() {
  const navigate = useNavigate();
  const [menu, setMenu] = useState(false);
  return (
    <nav>
      <button type="button" data-tour="tour-nav-ledger" onClick={() => navigate('/ledger')}>
        Ledger tab
      </button>
      <button type="button" data-tour="tour-nav-add" onClick={() => setMenu(true)}>
        Add tab
      </button>
      {menu ? <p>Add menu open</p> : null}
    </nav>
  );
}

function Probe() {
  const { settings } = useKavrel();
  const { stepId } = useTour();
  return <output data-testid="probe">{`${String(settings.appGuideComplete)} ${stepId ?? 'none'} ${window.location.pathname}`}</output>;
}

function App() {
  return (
    <KavrelProvider>
      <BrowserRouter>
        <TourProvider>
          <Routes>
            <Route path="/" element={<div><h1 data-tour="tour-home-brand">Brand</h1><section data-tour="tour-home-health">Health</section><section data-tour="tour-home-records">Records</section></div>} />
            <Route path="/ledger" element={<div data-tour="tour-ledger-page">Ledger page</div>} />
            <Route path="/add" element={<div data-tour="tour-add-picker">Add page</div>} />
            <Route path="*" element={<div>Elsewhere</div>} />
          </Routes>
          <Nav />
          <Probe />
        </TourProvider>
      </BrowserRouter>
    </KavrelProvider>
  );
}

beforeEach(() => {
  localStorage.clear();
  clearAppDataCache();
  setAppStateForTests(createFakeAppState());
  localStorage.setItem(STORAGE_KEYS.schemaVersion, '12');
  localStorage.setItem(STORAGE_KEYS.settings, JSON.stringify({ ...SETTINGS_DEFAULTS, accountCreatedAt: 1, onboardingComplete: true, appGuideComplete: false }));
});

afterEach(() => {
  setAppStateForTests(null);
  clearAppDataCache();
  window.history.replaceState(null, '', '/');
});

const nextButton = () => screen.getByRole('button', { name: 'Next' });

describe('TourProvider', () => {
  it('outside a provider the tour is inactive', () => {
    const { result } = renderHook(() => useTour());
    expect(result.current.active).toBe(false);
    expect(result.current.stepId).toBeNull();
  });

  it('starts from the navigation request, removes it and walks the steps', async () => {
    window.history.replaceState({ usr: { startGuide: true }, key: 'a', idx: 0 }, '', '/');
    render(<App />);
    expect(await screen.findByText('Welcome to Kavrel')).toBeInTheDocument();
    expect(screen.getByText('Step 1 of 13')).toBeInTheDocument();
    expect(window.history.state.usr.startGuide).toBeUndefined();
    expect(document.body.getAttribute('data-spotlight-tour')).toBe('1');

    await waitFor(() => expect(nextButton()).toBeEnabled());
    fireEvent.click(nextButton());
    expect(await screen.findByText('Financial health')).toBeInTheDocument();
    await waitFor(() => expect(nextButton()).toBeEnabled());
    fireEvent.click(nextButton());
    await waitFor(() => expect(nextButton()).toBeEnabled());
    fireEvent.click(nextButton());

    // A tap step: the highlighted tab acts normally and the tour moves on.
    expect(await screen.findByText('Open Ledger')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('nav-ledger'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 80));
    });
    fireEvent.click(screen.getByText('Ledger tab'));
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('false ledger /ledger'));
    await waitFor(() => expect(nextButton()).toBeEnabled());
    fireEvent.click(nextButton());

    // With a destination the tour navigates instead of opening the add menu.
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('nav-add'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 80));
    });
    fireEvent.click(screen.getByText('Add tab'));
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('false add /add'));
    expect(screen.queryByText('Add menu open')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('true none'));
    expect(screen.queryByRole('dialog', { name: 'App guide' })).toBeNull();
    expect(document.body.hasAttribute('data-spotlight-tour')).toBe(false);
  });
});

describe('TourSpotlight', () => {
  const tapStep = (target: string): TourStep => ({ id: 'nav-you', route: '/', target, key: 'navYou', tip: false, advance: 'tap' });

  it.each([
    ['missing from the page', 'tour-not-built'],
    ['hidden', 'tour-hidden-tab'],
  ])('a tap step whose target is %s still offers Next', async (_label, target) => {
    vi.useFakeTimers();
    try {
      const onNext = vi.fn();
      render(
        <>
          <button type="button" data-tour="tour-hidden-tab" hidden>
            Hidden tab
          </button>
          <TourSpotlight step={tapStep(target)} stepIndex={11} stepCount={13} onNext={onNext} onSkip={() => {}} onTargetActivated={() => {}} />
        </>,
      );
      expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
      await act(async () => {
        vi.advanceTimersByTime(SPOTLIGHT_WAIT_MS + 500);
      });
      fireEvent.click(screen.getByRole('button', { name: 'Next' }));
      expect(onNext).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes focus into the bubble and gives it back when it closes', () => {
    render(
      <button type="button" data-tour="tour-nav-you">
        You tab
      </button>,
    );
    const opener = screen.getByRole('button', { name: 'You tab' });
    opener.focus();
    const { unmount } = render(
      <TourSpotlight step={{ ...tapStep('tour-nav-you'), advance: 'next' }} stepIndex={0} stepCount={13} onNext={() => {}} onSkip={() => {}} onTargetActivated={() => {}} />,
    );
    expect(screen.getByRole('dialog', { name: 'App guide' }).querySelector('.kvl-tour-bubble')).toHaveFocus();
    unmount();
    expect(opener).toHaveFocus();
  });
});
