// The app guide's steps and the geometry of its spotlight and bubble. Pure apart from
// the two history helpers, which read and rewrite the current entry's navigation state.

export type TourAdvance = 'next' | 'tap';
export interface TourStep {
  id: string;
  route: string;
  target: string;
  key: string;
  tip: boolean;
  advance: TourAdvance;
  navigateTo?: string;
}

const step = (id: string, route: string, target: string, key: string, advance: TourAdvance, extra: Partial<TourStep> = {}): TourStep =>
  Object.freeze({ id, route, target, key, advance, tip: false, ...extra });

export const TOUR_STEPS: readonly TourStep[] = Object.freeze([
  step('welcome', '/', 'tour-home-brand', 'welcome', 'next', { tip: true }),
  step('health', '/', 'tour-home-health', 'health', 'next'),
  step('records', '/', 'tour-home-records', 'records', 'next'),
  step('nav-ledger', '/', 'tour-nav-ledger', 'navLedger', 'tap'),
  step('ledger', '/ledger', 'tour-ledger-page', 'ledger', 'next'),
  step('nav-add', '/ledger', 'tour-nav-add', 'navAdd', 'tap', { navigateTo: '/add' }),
  step('add', '/add', 'tour-add-picker', 'add', 'next'),
  step('nav-agreements', '/add', 'tour-nav-agreements', 'navAgreements', 'tap'),
  step('agreements', '/agreements', 'tour-agreements-page', 'agreements', 'next'),
  step('nav-insights', '/agreements', 'tour-nav-insights', 'navInsights', 'tap'),
  step('insights', '/insights', 'tour-insights-page', 'insights', 'next'),
  step('nav-you', '/insights', 'tour-profile-avatar', 'navYou', 'tap', { navigateTo: '/you' }),
  step('you', '/you', 'tour-you-settings', 'you', 'next', { tip: true }),
]);

export function getTourSteps(_settings?: unknown): readonly TourStep[] {
  return TOUR_STEPS;
}

export function tourStepKeys(s: TourStep): { title: string; body: string; tip: string | null } {
  const base = `tour.step.${s.key}`;
  return { title: `${base}.title`, body: `${base}.body`, tip: s.tip ? `${base}.tip` : null };
}

/** Whether the path is on the step's route: "/" exactly, other routes or anything under them. */
export function isOnRoute(path: string, route: string): boolean {
  if (route === '/') return path === '/';
  return path === route || path.startsWith(`${route}/`);
}

export const SPOTLIGHT_PADDING = 8;
export const SPOTLIGHT_POLL_MS = 50;
export const SPOTLIGHT_WAIT_MS = 2500;
export const SPOTLIGHT_REMEASURE_MS = 280;

export interface Rect {
  top: number;
  left: number;
  width: number;
  height: number;
}

export function padRect(r: Pick<DOMRect, 'top' | 'left' | 'width' | 'height'>): Rect {
  const left = Math.max(0, r.left - SPOTLIGHT_PADDING);
  const top = Math.max(0, r.top - SPOTLIGHT_PADDING);
  return { left, top, width: r.left + r.width + SPOTLIGHT_PADDING - left, height: r.top + r.height + SPOTLIGHT_PADDING - top };
}

const SPACE_BELOW = 172;
const MARGIN = 12;

export interface BubblePlacement {
  side: 'below' | 'above' | 'bottom';
  top?: number;
  left?: number;
  width: number;
}

export function bubblePlacement(rect: Rect | null, viewportWidth: number, viewportHeight: number): BubblePlacement {
  const width = Math.min(320, viewportWidth - 24);
  if (!rect) return { side: 'bottom', width };
  // Clamped by the bubble's own width, so its right edge stays inside the viewport.
  const left = Math.max(MARGIN, Math.min(rect.left, viewportWidth - MARGIN - width));
  const bottom = rect.top + rect.height;
  const below = viewportHeight - bottom >= SPACE_BELOW || rect.top < SPACE_BELOW;
  if (below) return { side: 'below', top: Math.min(bottom + MARGIN, viewportHeight - SPACE_BELOW), left, width };
  return { side: 'above', top: Math.max(MARGIN, rect.top - SPACE_BELOW), left, width };
}

// The router keeps the app's navigation state under `usr` in the history entry.
function readEntryState(): { entry: Record<string, unknown>; usr: Record<string, unknown> } {
  const entry = (typeof window !== 'undefined' && window.history.state) || {};
  const usr = entry && typeof entry === 'object' && entry.usr && typeof entry.usr === 'object' ? entry.usr : {};
  return { entry, usr };
}

export function hasTourRequest(): boolean {
  const { usr } = readEntryState();
  return usr.startGuide === true || usr.replayGuide === true;
}

export function clearTourRequest(): void {
  const { entry, usr } = readEntryState();
  const rest = { ...usr };
  delete rest.startGuide;
  delete rest.replayGuide;
  window.history.replaceState({ ...entry, usr: rest }, '');
}
