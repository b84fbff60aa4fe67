import { Suspense, useState, type ComponentType } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

const preload = vi.hoisted(() => vi.fn((_weights?: readonly string[]) => Promise.resolve()));
vi.mock('../ui/icons', async (original) => ({ ...(await original<typeof import('../ui/icons')>()), preloadIconWeights: preload }));

const { lazyWith } = await import('./lazyPages');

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
});
