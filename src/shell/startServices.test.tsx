import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { KavrelProvider, useKavrel } from '../data/KavrelProvider';
import { NetWorthProvider, useNetWorth } from '../data/NetWorthProvider';
import { installFakeNativePlatform, type FakeNativePlatform } from '../platform/fakeNativePlatform';
import { confirmRunningBundle } from './bundleReadiness';
import { GUEST_DEMO_PURGED_KEY, GuestDemoPurge, isGuestDemoRecord } from './GuestDemoPurge';
import { NamedRouteBoundary } from './NamedRouteBoundary';
import { useHistoryStateOnce } from '../ui/useHistoryStateOnce';

afterEach(() => {
  window.history.replaceState(null, '', '/');
  vi.restoreAllMocks();
});

describe('useHistoryStateOnce', () => {
  function Probe({ onValue }: { onValue: (v: unknown) => void }) {
    useHistoryStateOnce('openSection', onValue);
    return null;
  }

  it('hands over a navigation-state value once and removes only it', () => {
    window.history.replaceState({ usr: { openSection: 'money', other: 1 }, key: 'k', openSection: 'top' }, '', '/you?x=1');
    const onValue = vi.fn();
    const { rerender } = render(<Probe onValue={onValue} />);
    rerender(<Probe onValue={onValue} />);
    expect(onValue).toHaveBeenCalledTimes(1);
    expect(onValue).toHaveBeenCalledWith('money');
    expect(window.history.state).toEqual({ usr: { other: 1 }, key: 'k', openSection: 'top' });
    expect(window.location.search).toBe('?x=1');
  });

  it('ignores an empty value and leaves the state as it was', () => {
    const state = { usr: { openSection: '' }, key: 'k' };
    window.history.replaceState(state, '', '/you');
    const onValue = vi.fn();
    render(<Probe onValue={onValue} />);
    expect(onValue).not.toHaveBeenCalled();
    expect(window.history.state).toEqual(state);
  });

  it('falls back to the top level of the entry state and leaves it there', () => {
    window.history.replaceState({ openSection: 'guide' }, '', '/you');
    const onValue = vi.fn();
    render(<Probe onValue={onValue} />);
    expect(onValue).toHaveBeenCalledWith('guide');
    expect(window.history.state).toEqual({ openSection: 'guide' });
  });
});

describe('guest demo purge', () => {
  it.each([
    [{ id: 'guest-bill-1', name: 'Rent' }, true],
    [{ id: 'guest-asset-x' }, true],
    [{ id: 5, name: 'Demo · Rent' }, true],
    [{ id: 5, name: 'Demo  ·Rent' }, true],
    [{ id: 5, name: 'Demo rent' }, false],
    [{ id: 5, name: 'My Demo · Rent' }, false],
    [{ id: 5, notes: 'GUEST DEMO SEED' }, true],
    ['Demo · Rent', false],
    [null, false],
  ])('%j is demo data: %s', (record, expected) => {
    expect(isGuestDemoRecord(record)).toBe(expected);
  });

  function Seed({ done }: { done: () => void }) {
    const { addCommitment } = useKavrel();
    const { addEntry } = useNetWorth();
    useEffect(() => {
      addCommitment({ name: 'Demo · Rent', amount: 100, category: 'Rent', dueDate: '2026-04-05' });
      addCommitment({ name: 'Demo rent', amount: 100, category: 'Rent', dueDate: '2026-04-05' });
      addEntry({ name: 'Gold', kind: 'asset', value: 10, notes: 'GUEST DEMO SEED' });
      done();
    }, [addCommitment, addEntry, done]);
    return null;
  }

  function Lists() {
    const { allCommitments } = useKavrel();
    const { allEntries } = useNetWorth();
    return <p data-testid="lists">{[...allCommitments.map((c) => c.name), ...allEntries.map((e) => e.name)].join('|')}</p>;
  }

  it('deletes demo records on the first pass, then never again', async () => {
    let seeded = false;
    const { unmount } = render(
      <KavrelProvider>
        <NetWorthProvider>
          <Seed done={() => (seeded = true)} />
          <Lists />
        </NetWorthProvider>
      </KavrelProvider>,
    );
    await waitFor(() => expect(seeded).toBe(true));
    await waitFor(() => expect(screen.getByTestId('lists').textContent).toBe('Demo · Rent|Demo rent|Gold'));
    unmount();

    const app = (
      <KavrelProvider>
        <NetWorthProvider>
          <GuestDemoPurge />
          <Lists />
        </NetWorthProvider>
      </KavrelProvider>
    );
    const second = render(app);
    await waitFor(() => expect(screen.getByTestId('lists').textContent).toBe('Demo rent'));
    expect(localStorage.getItem(GUEST_DEMO_PURGED_KEY)).toBe('1');
    second.unmount();

    // Once the flag is stored, look-alike records stay.
    render(
      <KavrelProvider>
        <NetWorthProvider>
          <Seed done={() => {}} />
          <GuestDemoPurge />
          <Lists />
        </NetWorthProvider>
      </KavrelProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('lists').textContent).toContain('Demo · Rent'));
  });
});

describe('NamedRouteBoundary', () => {
  it("shows the route's own fallback", () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('x');
    }
    render(
      <NamedRouteBoundary name="Bills">
        <Broken />
      </NamedRouteBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Bills failed to load.');
  });
});

describe('live-update readiness', () => {
  let native: FakeNativePlatform | null = null;
  afterEach(() => native?.restore());

  it.each([
    ['a downloaded bundle', '1.7.0020', true],
    ['the built-in bundle', 'builtin', false],
    ['an unset version', '0.0.0', false],
    ['no version', '', false],
  ])('confirms %s and records it only when real', async (_label, version, recorded) => {
    native = installFakeNativePlatform({ bundleVersion: version });
    const record = vi.fn();
    await confirmRunningBundle(record);
    expect(native.calls.slice(0, 2)).toEqual(['liveUpdate.notifyAppReady', 'liveUpdate.currentBundleVersion']);
    expect(record.mock.calls).toEqual(recorded ? [[{ version }]] : []);
  });

  it('does nothing on the web and only logs a failed notice', async () => {
    native = installFakeNativePlatform({ native: false });
    await confirmRunningBundle(vi.fn());
    expect(native.calls).toEqual([]);
    native.restore();
    native = installFakeNativePlatform({ failing: ['liveUpdate.notifyAppReady'] });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(confirmRunningBundle(vi.fn())).resolves.toBeUndefined();
    expect(error).toHaveBeenCalled();
  });

  it('stores the bundle the way the update service reads it', async () => {
    native = installFakeNativePlatform({ bundleVersion: '1.7.0020' });
    await confirmRunningBundle();
    expect(JSON.parse(localStorage.getItem('kavrel_applied_ota')!)).toMatchObject({ version: '1.7.0020', builtAt: '' });
  });
});

