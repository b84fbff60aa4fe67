import { startTransition, Suspense, useState, type ComponentType } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

const preload = vi.hoisted(() => vi.fn((_weights?: readonly string[]) => Promise.resolve()));
vi.mock('../ui/icons', async (original) => ({ ...(await original<typeof import('../ui/icons')>()), preloadIconWeights: preload }));

const { lazyWith, PageModuleGate } = await import('./lazyPages');

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN((v) => v + 1)}>
      {`${label} ${n}`}
    </button>
  );
}

const inLoader = (Page: ComponentType<{ label: string }>, label: string) => (
  <Suspense fallback={<p>loading</p>}>
    <Page label={label} />
  </Suspense>
);

const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });

describe('a page loaded on first use', () => {
  it('is drawn through the loader before it is here, and keeps its state when its parent draws again', async () => {
    const Page = lazyWith(async () => Counter);
    const view = render(inLoader(Page, 'first'));
    expect(screen.getByText('loading')).toBeInTheDocument();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'first 0' }));
    expect(screen.getByRole('button', { name: 'first 1' })).toBeInTheDocument();
    // Loaded now: the same mount is not swapped for a fresh one.
    view.rerender(inLoader(Page, 'first'));
    expect(screen.getByRole('button', { name: 'first 1' })).toBeInTheDocument();
    view.unmount();

    // A new mount of the loaded page is drawn at once, with no loader first.
    render(inLoader(Page, 'again'));
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'again 0' })).toBeInTheDocument();
  });

  it('once preloaded, is drawn in its first render, and loads once', async () => {
    const load = vi.fn(async () => Counter);
    const Page = lazyWith(load, ['regular']);
    preload.mockClear();
    await act(async () => {
      await Page.preload();
    });
    render(inLoader(Page, 'home'));
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'home 0' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
    expect(preload.mock.calls).toEqual([[['regular']]]);
  });

  it('hands the failure on when its module does not arrive', async () => {
    const Page = lazyWith(async () => {
      throw new Error('offline');
    });
    await expect(Page.preload()).rejects.toThrow('offline');
  });

  it('opened in a transition under a loader already on screen, keeps the previous page until it is here', async () => {
    let arrive: (page: ComponentType<{ label: string }>) => void = () => {};
    const Page = lazyWith(() => new Promise<ComponentType<{ label: string }>>((resolve) => (arrive = resolve)));
    let show: (next: 'before' | 'page') => void = () => {};
    function Switch() {
      const [at, setAt] = useState<'before' | 'page'>('before');
      show = (next) => startTransition(() => setAt(next));
      return at === 'before' ? (
        <p>previous page</p>
      ) : (
        <PageModuleGate page={Page}>
          <Suspense fallback={<p>page loader</p>}>
            <Page label="next" />
          </Suspense>
        </PageModuleGate>
      );
    }
    render(
      <Suspense fallback={<p>loading</p>}>
        <Switch />
      </Suspense>,
    );
    await act(async () => show('page'));
    await flush();
    expect(screen.getByText('previous page')).toBeInTheDocument();
    expect(screen.queryByText('page loader')).toBeNull();
    expect(screen.queryByText('loading')).toBeNull();
    await act(async () => arrive(Counter));
    expect(await screen.findByRole('button', { name: 'next 0' }, { timeout: 10_000 })).toBeInTheDocument();
    expect(screen.queryByText('previous page')).toBeNull();
  });
});
