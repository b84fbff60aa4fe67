// Its own file: the provider must not have read the engines yet when the first reader
// renders. Their module is here already, as on a signed-in start that fetched it early.
import '../engine/commitIntel';
import { waitFor } from '@testing-library/react';
import { startTransition, Suspense, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { KavrelProvider } from './KavrelProvider';
import { NetWorthProvider } from './NetWorthProvider';
import { IntelProvider, useCommitIntel } from './IntelProvider';

let renders = 0;
function Reader() {
  renders += 1;
  const intel = useCommitIntel();
  // Hooks after the read: a replayed render must meet them as a first render does.
  const [label] = useState('ready');
  const count = useMemo(() => intel.notifications.length, [intel]);
  return (
    <p data-testid="reader">
      {label} {count}
    </p>
  );
}

// The renderer as the app runs it: outside act, so a render that waited for the engines is
// replayed in place once they arrive.
let actEnvironment: unknown;
beforeEach(() => {
  actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown }).IS_REACT_ACT_ENVIRONMENT;
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown }).IS_REACT_ACT_ENVIRONMENT = false;
});
afterEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
});

it('a reader that waited for the engines renders again with the same hooks, without a recovered error', async () => {
  const recovered = vi.fn();
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host, { onRecoverableError: recovered });
  try {
    startTransition(() =>
      root.render(
        <KavrelProvider>
          <NetWorthProvider>
            <IntelProvider>
              <Suspense fallback={<p>loading</p>}>
                <Reader />
              </Suspense>
            </IntelProvider>
          </NetWorthProvider>
        </KavrelProvider>,
      ),
    );
    await waitFor(() => expect(host.querySelector('[data-testid="reader"]')?.textContent).toMatch(/^ready \d+$/), { timeout: 10_000 });
    expect(renders).toBeGreaterThan(1);
    expect(recovered).not.toHaveBeenCalled();
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/hook|467|520/i);
  } finally {
    root.unmount();
    host.remove();
    errors.mockRestore();
  }
});
