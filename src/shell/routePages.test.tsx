import { Component, Suspense, type ReactNode } from 'react';
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ICON_WEIGHTS } from '../ui/iconGlyphs';

const preload = vi.hoisted(() => vi.fn((_weights?: readonly string[]) => Promise.resolve()));
vi.mock('../ui/icons', async (original) => ({ ...(await original<typeof import('../ui/icons')>()), preloadIconWeights: preload }));

const { HOME_ICON_WEIGHTS } = await import('../ui/icons');
const { PAGES } = await import('./routePages');

/** The pages render inside the app's contexts; here only their loading is watched. */
class Quiet extends Component<{ children?: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

function load(Page: React.ComponentType) {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <Quiet>
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    </Quiet>,
  );
}

describe('route pages and the icon weights they draw', () => {
  it.each([
    ['PrivacyPage', PAGES.PrivacyPage],
    ['BillsPage', PAGES.BillsPage],
    ['BillDetailPage', PAGES.BillDetailPage],
    ['YouSecurityPage', PAGES.YouSecurityPage],
    ['YouSupportPage', PAGES.YouSupportPage],
    ['LedgerAddHub', PAGES.LedgerAddHub],
  ] as const)('%s arrives with every icon weight, so none is drawn empty first', async (_name, Page) => {
    preload.mockClear();
    load(Page);
    await waitFor(() => expect(preload).toHaveBeenCalledWith(ICON_WEIGHTS));
  });

  it('home arrives with only the weights it draws', async () => {
    preload.mockClear();
    load(PAGES.HomePage);
    await waitFor(() => expect(preload).toHaveBeenCalled());
    expect(preload.mock.calls.map(([weights]) => weights)).toEqual([HOME_ICON_WEIGHTS]);
  });
});
