import { fireEvent, render, screen } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adjacentTabPath, mainTabPath, shouldIgnoreNavSwipe, useTabSwipeNavigation } from './useTabSwipeNavigation';

function Swiper({ children }: { children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useTabSwipeNavigation(ref);
  return (
    <div ref={ref} data-testid="scroller">
      <output data-testid="where">{useLocation().pathname}</output>
      {children}
    </div>
  );
}

function setup(path: string, children?: ReactNode) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <Swiper>{children}</Swiper>
    </MemoryRouter>,
  );
  return () => screen.getByTestId('where').textContent;
}

function swipe(from: Element, dx: number, dy: number, opts: { pointerId?: number; upId?: number; isPrimary?: boolean } = {}) {
  const id = opts.pointerId ?? 1;
  fireEvent.pointerDown(from, { pointerId: id, clientX: 200, clientY: 300, isPrimary: opts.isPrimary ?? true });
  fireEvent.pointerUp(window, { pointerId: opts.upId ?? id, clientX: 200 + dx, clientY: 300 + dy });
}

describe('tab paths', () => {
  it.each([
    ['/', '/'],
    ['/ledger/', '/ledger'],
    ['/insights//', '/insights'],
    ['', '/'],
    ['/ledger/bills', null],
    ['/you', null],
  ])('mainTabPath(%j) is %j', (path, tab) => {
    expect(mainTabPath(path)).toBe(tab);
  });

  it.each([
    ['/', 1, '/ledger'],
    ['/', -1, '/insights'],
    ['/insights', 1, '/'],
    ['/agreements/', -1, '/ledger'],
    ['/ledger/bills', 1, null],
  ] as const)('adjacentTabPath(%j, %j) is %j', (path, step, next) => {
    expect(adjacentTabPath(path, step)).toBe(next);
  });
});

describe('useTabSwipeNavigation', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.removeAttribute('data-fab-open');
  });

  it('a 70 px leftward swipe with 30 px vertical movement moves to the next tab; 50 px vertical does not', () => {
    const where = setup('/ledger');
    swipe(screen.getByTestId('scroller'), -70, 50);
    expect(where()).toBe('/ledger');
    swipe(screen.getByTestId('scroller'), -70, 30);
    expect(where()).toBe('/agreements');
  });

  it('a rightward swipe on home wraps to insights; 63 px does nothing', () => {
    const where = setup('/');
    swipe(screen.getByTestId('scroller'), 63, 0);
    expect(where()).toBe('/');
    swipe(screen.getByTestId('scroller'), 64, 0);
    expect(where()).toBe('/insights');
  });

  it('two quick swipes move one tab; after the cool-down the next swipe counts', () => {
    const where = setup('/');
    swipe(screen.getByTestId('scroller'), -100, 0);
    vi.setSystemTime(Date.now() + 300);
    swipe(screen.getByTestId('scroller'), -100, 0);
    expect(where()).toBe('/ledger');
    vi.setSystemTime(Date.now() + 200);
    swipe(screen.getByTestId('scroller'), -100, 0);
    expect(where()).toBe('/agreements');
  });

  it.each(['/ledger/bills', '/you'])('does nothing on %s', (path) => {
    const where = setup(path);
    swipe(screen.getByTestId('scroller'), -120, 0);
    expect(where()).toBe(path);
  });

  it('ignores other pointers, secondary pointers, cancelled gestures and an open add menu', () => {
    const where = setup('/');
    const el = screen.getByTestId('scroller');
    swipe(el, -100, 0, { pointerId: 1, upId: 2 });
    swipe(el, -100, 0, { isPrimary: false });
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 300 });
    fireEvent.pointerCancel(window, { pointerId: 1 });
    fireEvent.pointerUp(window, { pointerId: 1, clientX: 50, clientY: 300 });
    document.body.setAttribute('data-fab-open', '1');
    swipe(el, -100, 0);
    expect(where()).toBe('/');
  });

  it('a swipe that starts on a field, the bottom bar, a dialog or a marked element does nothing', () => {
    const where = setup(
      '/',
      <>
        <input aria-label="field" />
        <nav className="kvl-nav">
          <span>tab</span>
        </nav>
        <div role="dialog">
          <span>in dialog</span>
        </div>
        <div data-no-nav-swipe="">
          <span>marked</span>
        </div>
        <div contentEditable suppressContentEditableWarning>
          <b>editable</b>
        </div>
      </>,
    );
    for (const el of [screen.getByLabelText('field'), screen.getByText('tab'), screen.getByText('in dialog'), screen.getByText('marked'), screen.getByText('editable')]) {
      swipe(el, -100, 0);
    }
    expect(where()).toBe('/');
  });
});

describe('shouldIgnoreNavSwipe', () => {
  it('is true for non-elements and inside a strip that scrolls sideways by more than 8 px', () => {
    expect(shouldIgnoreNavSwipe(null)).toBe(true);
    expect(shouldIgnoreNavSwipe(window)).toBe(true);
    const strip = document.createElement('div');
    strip.style.overflowX = 'auto';
    const bar = document.createElement('span');
    strip.appendChild(bar);
    document.body.appendChild(strip);
    Object.defineProperty(strip, 'clientWidth', { value: 300, configurable: true });
    Object.defineProperty(strip, 'scrollWidth', { value: 308, configurable: true });
    expect(shouldIgnoreNavSwipe(bar)).toBe(false);
    Object.defineProperty(strip, 'scrollWidth', { value: 309, configurable: true });
    expect(shouldIgnoreNavSwipe(bar)).toBe(true);
    strip.style.overflowX = 'hidden';
    expect(shouldIgnoreNavSwipe(bar)).toBe(false);
    strip.remove();
  });
});
