import { act, render, screen } from '@testing-library/react';
import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AFTER_FIRST_PAGE_FALLBACK_MS, AfterFirstPage, PagePainted, afterFirstPageIdle, resetFirstPageForTests, whenFirstPagePainted } from './afterFirstPage';

const mounted: string[] = [];
function Service({ name }: { name: string }) {
  useEffect(() => {
    mounted.push(name);
  }, [name]);
  return <span>{name}</span>;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  resetFirstPageForTests();
  mounted.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('work that waits for the first page', () => {
  it('mounts once the page has committed and a frame has passed, not while the page is still loading', async () => {
    let arrive: (module: { default: ComponentType }) => void = () => {};
    const Page = lazy(() => new Promise<{ default: ComponentType }>((resolve) => (arrive = resolve)));
    render(
      <>
        <AfterFirstPage>
          <Service name="alerts" />
        </AfterFirstPage>
        <Suspense fallback={<p>loading</p>}>
          <Page />
          <PagePainted />
        </Suspense>
      </>,
    );
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByText('loading')).toBeTruthy();
    expect(mounted).toEqual([]);

    await act(async () => arrive({ default: () => <p>home figures</p> }));
    expect(screen.getByText('home figures')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(mounted).toEqual(['alerts']);
  });

  it('mounts after the fallback wait when no page marks its paint, and at once after a page has', async () => {
    const first = render(
      <AfterFirstPage>
        <Service name="late" />
      </AfterFirstPage>,
    );
    await act(() => vi.advanceTimersByTimeAsync(AFTER_FIRST_PAGE_FALLBACK_MS - 1));
    expect(mounted).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(mounted).toEqual(['late']);
    first.unmount();

    render(<PagePainted />);
    await act(() => vi.advanceTimersByTimeAsync(50));
    render(
      <AfterFirstPage>
        <Service name="again" />
      </AfterFirstPage>,
    );
    expect(mounted).toEqual(['late', 'again']);
  });

  it('runs an idle job in a task of its own after the page has painted, and not once cancelled', async () => {
    const ran: string[] = [];
    afterFirstPageIdle(() => ran.push('snapshot'));
    const cancel = afterFirstPageIdle(() => ran.push('cancelled'));
    cancel();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(ran).toEqual([]);
    render(<PagePainted />);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(ran).toEqual(['snapshot']);
    const late = afterFirstPageIdle(() => ran.push('late'));
    expect(ran).toEqual(['snapshot']);
    late();
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(ran).toEqual(['snapshot']);
  });

  it('holds a promised start until the page has painted, or until the fallback wait without one', async () => {
    const started: string[] = [];
    void whenFirstPagePainted().then(() => started.push('first'));
    void whenFirstPagePainted().then(() => started.push('second'));
    await act(() => vi.advanceTimersByTimeAsync(AFTER_FIRST_PAGE_FALLBACK_MS - 10));
    expect(started).toEqual([]);
    render(<PagePainted />);
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(started).toEqual(['first', 'second']);

    resetFirstPageForTests();
    void whenFirstPagePainted().then(() => started.push('no page'));
    await act(() => vi.advanceTimersByTimeAsync(AFTER_FIRST_PAGE_FALLBACK_MS));
    expect(started).toEqual(['first', 'second', 'no page']);
  });
});
