import { afterEach, describe, expect, it } from 'vitest';
import { bubblePlacement, clearTourRequest, getTourSteps, hasTourRequest, isOnRoute, padRect, TOUR_STEPS, tourStepKeys } from './tourSteps';

describe('tour steps', () => {
  it('has thirteen steps from home to the You hub', () => {
    expect(getTourSteps({})).toBe(TOUR_STEPS);
    expect(TOUR_STEPS).toHaveLength(13);
    expect(TOUR_STEPS.filter((s) => s.advance === 'tap').map((s) => s.id)).toEqual(['nav-ledger', 'nav-add', 'nav-agreements', 'nav-insights', 'nav-you']);
    expect(TOUR_STEPS.filter((s) => s.navigateTo).map((s) => s.navigateTo)).toEqual(['/add', '/you']);
    expect(tourStepKeys(TOUR_STEPS[0])).toEqual({ title: 'tour.step.welcome.title', body: 'tour.step.welcome.body', tip: 'tour.step.welcome.tip' });
    expect(tourStepKeys(TOUR_STEPS[1]).tip).toBeNull();
  });

  it.each([
    ['/', '/', true],
    ['/ledger', '/', false],
    ['/ledger/bills', '/ledger', true],
    ['/ledgers', '/ledger', false],
  ])('%s on %s', (path, route, on) => expect(isOnRoute(path, route)).toBe(on));
});

describe('spotlight geometry', () => {
  it('pads the target but never past the top-left corner', () => {
    expect(padRect({ left: 4, top: 20, width: 50, height: 30 })).toEqual({ left: 0, top: 12, width: 62, height: 46 });
  });

  it('places the bubble above a low target and below a high one', () => {
    expect(bubblePlacement({ left: 10, top: 760, width: 60, height: 56 }, 390, 844)).toEqual({ side: 'above', top: 588, left: 12, width: 320 });
    expect(bubblePlacement({ left: 300, top: 100, width: 400, height: 700 }, 390, 844)).toEqual({ side: 'below', top: 672, left: 58, width: 320 });
    expect(bubblePlacement({ left: 100, top: 200, width: 60, height: 40 }, 390, 844)).toMatchObject({ side: 'below', top: 252, left: 58 });
    expect(bubblePlacement({ left: 20, top: 200, width: 60, height: 40 }, 1280, 800)).toMatchObject({ left: 20 });
    expect(bubblePlacement(null, 300, 600)).toEqual({ side: 'bottom', width: 276 });
  });
});

describe('bubble inside the viewport', () => {
  // Targets across a phone and a desktop screen, the bottom-bar tabs at the right edge among them.
  it.each([
    [390, 844],
    [1280, 800],
  ])('at %ix%i no bubble runs off an edge', (vw, vh) => {
    for (let x = 0; x < vw; x += 37) {
      for (const y of [40, vh / 2, vh - 70]) {
        const place = bubblePlacement({ left: x, top: y, width: 56, height: 48 }, vw, vh);
        if (place.side === 'bottom') continue;
        const { left = -1, top = -1, width } = place;
        expect(left).toBeGreaterThanOrEqual(12);
        expect(left + width).toBeLessThanOrEqual(vw - 12);
        expect(top).toBeGreaterThanOrEqual(0);
      }
    }
  });
});

describe('tour request', () => {
  afterEach(() => window.history.replaceState(null, ''));
  it('reads and clears the start flags, keeping other state', () => {
    window.history.replaceState({ key: 'k', usr: { startGuide: true, other: 1 } }, '');
    expect(hasTourRequest()).toBe(true);
    clearTourRequest();
    expect(hasTourRequest()).toBe(false);
    expect(window.history.state).toEqual({ key: 'k', usr: { other: 1 } });
  });
});
