/*
 * Checks the bottom bar in two layers: first the item list and the path rules as plain function
 * calls, then the rendered bar with its add menu. Rendered tests mount the bar in a memory router
 * beside a small probe that prints the current location, so a press is judged by where it leads.
 * Part of the bar's outcome lies outside its own markup, in attributes on the body and root
 * elements and in window events, and the tests read those directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KavrelProvider } from '../data/KavrelProvider';
import { BottomNav, FAB_CHANGE_EVENT, isBottomNavHidden } from './BottomNav';
import { getNavItemsForMode, isNavItemActive, NAV_ITEMS, NAV_PATHS } from '../ui/navItems';

/**
 * Writes the router's location into the DOM, with navigation state as JSON in an attribute; a
 * location without state reads back as null.
 */
function Where() {
  const loc = useLocation();
  return (
    <output data-testid="where" data-state={JSON.stringify(loc.state ?? null)}>
      {loc.pathname}
    </output>
  );
}

/**
 * The scroll element is rendered on every path, standing in for the home page, so the bar has
 * something to scroll when Home is pressed.
 */
function setup(path: string) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <KavrelProvider>
        <div className="kvl-home-scroll" data-testid="home-scroll" />
        <BottomNav />
        <Where />
      </KavrelProvider>
    </MemoryRouter>,
  );
  return {
    // Both readers query the DOM when called, so they give the location after the latest press,
    // not the one at setup.
    where: () => screen.getByTestId('where').textContent,
    state: () => JSON.parse(screen.getByTestId('where').getAttribute('data-state') ?? 'null'),
  };
}

// These attributes sit on the body and root elements, which unmounting the rendered tree does not
// remove; left behind, they would leak into the next test.
afterEach(() => {
  document.body.removeAttribute('data-fab-open');
  document.documentElement.removeAttribute('data-admin-full');
});

describe('navigation items', () => {
  it('lists the five items in bar order, and the main tabs without the add button', () => {
    expect(NAV_ITEMS.map((i) => [i.to, i.labelKey, i.tourId])).toEqual([
      ['/', 'nav.home', 'tour-nav-home'],
      ['/ledger', 'nav.ledger', 'tour-nav-ledger'],
      ['/add', 'nav.add', 'tour-nav-add'],
      ['/agreements', 'nav.agreementsShort', 'tour-nav-agreements'],
      ['/insights', 'nav.insights', 'tour-nav-insights'],
    ]);
    expect(NAV_PATHS).toEqual(['/', '/ledger', '/agreements', '/insights']);
    expect(getNavItemsForMode('salaried')).toHaveLength(5);
    expect(getNavItemsForMode('power')).toHaveLength(5);
  });

  const item = (to: string) => NAV_ITEMS.find((i) => i.to === to)!;
  // A match needs a whole path segment: /insights covers /insights/score but not /insightsx. Home
  // matches exactly, or its "/" would be active on every path.
  it.each([
    ['/', '/', true],
    ['/', '/ledger', false],
    ['/ledger', '/ledger/bills/12', true],
    ['/insights', '/insights', true],
    ['/insights', '/insights/score', true],
    ['/insights', '/insightsx', false],
    ['/agreements', '/agreements/deal/4/close', true],
    ['/add', '/add', true],
    ['/add', '/added', false],
  ])('the %s item is active on %s: %s', (to, path, active) => {
    expect(isNavItemActive(item(to), { pathname: path })).toBe(active);
  });

  // Depth matters for You and Insights: the hub keeps the bar and its sub-pages hide it. The
  // ledger keeps it on /ledger/bills, while /admin hides it at its own top level.
  it.each([
    ['/you/security', true],
    ['/insights/score', true],
    ['/admin', true],
    ['/support/tickets', true],
    ['/you', false],
    ['/insights', false],
    ['/ledger/bills', false],
  ])('on %s the bar is hidden: %s', (path, hidden) => {
    expect(isBottomNavHidden(path)).toBe(hidden);
  });
});

describe('BottomNav', () => {
  it('shows the tabs with Insights active on /insights, and navigates on a press', () => {
    const { where } = setup('/insights');
    expect(screen.getByRole('navigation', { name: 'Main navigation' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Insights' })).toHaveClass('is-active');
    expect(screen.getByRole('button', { name: 'Home' })).not.toHaveClass('is-active');
    fireEvent.click(screen.getByRole('button', { name: 'Ledger' }));
    expect(where()).toBe('/ledger');
    expect(screen.getByRole('button', { name: 'Ledger' })).toHaveClass('is-active');
  });

  it('pressing Home on the home screen scrolls to the top without navigating', () => {
    const { where } = setup('/');
    const scrollTo = vi.fn();
    // The stub is attached after the render, so it is seen only because the bar reads the
    // element's method at press time.
    (screen.getByTestId('home-scroll') as HTMLElement).scrollTo = scrollTo as never;
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
    expect(where()).toBe('/');
  });

  it('hides itself on You sub-pages and marks staff pages full width', () => {
    setup('/admin');
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(document.documentElement.getAttribute('data-admin-full')).toBe('1');
  });

  it('the add menu: document marker and event, focus, Escape, and the two tiles', () => {
    const events: unknown[] = [];
    const listen = (e: Event) => events.push((e as CustomEvent).detail);
    // Listening starts before the render because mounting already sends one event, the closed
    // state expected first below.
    window.addEventListener(FAB_CHANGE_EVENT, listen);
    try {
      const { where, state } = setup('/ledger');
      expect(events).toEqual([{ open: false }]);
      const add = screen.getByRole('button', { name: 'Request money or add to ledger' });
      expect(add).toHaveAttribute('aria-expanded', 'false');
      // A fired click does not move focus as a real press does, so focus is set by hand.
      add.focus();
      fireEvent.click(add);
      expect(document.body.getAttribute('data-fab-open')).toBe('1');
      expect(events.at(-1)).toEqual({ open: true });
      expect(add).toHaveAttribute('aria-expanded', 'true');
      expect(add).toHaveAttribute('aria-controls', 'kvl-fab-menu');
      const menu = screen.getByRole('menu', { name: 'Quick add actions' });
      expect(menu).toHaveTextContent('What are you adding?');
      const tiles = screen.getAllByRole('menuitem');
      expect(tiles.map((el) => el.getAttribute('aria-label'))).toEqual(['Request money', 'Add to Ledger']);
      // A tile without a description yields null here, which fails the comparison with the
      // expected texts.
      expect(tiles.map((el) => el.getAttribute('aria-describedby') && document.getElementById(el.getAttribute('aria-describedby')!)?.textContent)).toEqual([
        'Borrower sends a request — lender accepts with a code',
        'A bill, asset, or something you owe',
      ]);
      expect(document.activeElement).toBe(tiles[0]);

      // The key goes to the window itself, so only a listener there can close the menu; one on the
      // menu element would not hear it.
      act(() => {
        fireEvent.keyDown(window, { key: 'Escape' });
      });
      expect(screen.queryByRole('menu')).toBeNull();
      expect(document.body.hasAttribute('data-fab-open')).toBe(false);
      expect(document.activeElement).toBe(add);

      // The same button element is pressed again after each navigation, which works only while the
      // bar stays mounted across route changes.
      fireEvent.click(add);
      fireEvent.click(screen.getByRole('menuitem', { name: 'Request money' }));
      expect(where()).toBe('/agreements');
      expect(state()).toEqual({ openRequest: true });
      expect(screen.queryByRole('menu')).toBeNull();

      fireEvent.click(add);
      fireEvent.click(screen.getByRole('menuitem', { name: 'Add to Ledger' }));
      expect(where()).toBe('/ledger/add');
      fireEvent.click(add);
      fireEvent.click(document.querySelector('.kvl-backdrop')!);
      expect(screen.queryByRole('menu')).toBeNull();
      expect(events.at(-1)).toEqual({ open: false });
    } finally {
      // The window outlives the test, so the listener is removed even when an expectation throws.
      window.removeEventListener(FAB_CHANGE_EVENT, listen);
    }
  });
});
