// A horizontal swipe on the main scroller moves to the neighbouring main tab.
// The decision is made on release only, so scrolling and taps are never disturbed.
import { useEffect, useRef, type RefObject } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { NAV_PATHS } from './navItems';

export const SWIPE_MIN_DISTANCE = 64;
export const SWIPE_AXIS_RATIO = 1.75;
export const SWIPE_COOLDOWN_MS = 420;
export const FORM_FIELD_TAGS: readonly string[] = Object.freeze(['INPUT', 'TEXTAREA', 'SELECT']);
/** Hidden width above which a horizontally scrolling strip keeps the gesture for itself. */
const SCROLL_STRIP_SLACK = 8;

const NO_SWIPE_ZONES = '.kvl-nav, .kvl-fab-menu, .kvl-backdrop, [role="dialog"], [data-no-nav-swipe]';

function scrollsSideways(el: Element): boolean {
  const overflowX = getComputedStyle(el).overflowX;
  return (overflowX === 'auto' || overflowX === 'scroll') && el.scrollWidth - el.clientWidth > SCROLL_STRIP_SLACK;
}

/** True when a press on this target must not start a tab swipe. */
export function shouldIgnoreNavSwipe(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return true;
  if (FORM_FIELD_TAGS.includes(target.tagName)) return true;
  if (target.closest('input, textarea, select, [contenteditable="true"], [contenteditable=""]')) return true;
  if ((target as HTMLElement).isContentEditable) return true;
  if (target.closest(NO_SWIPE_ZONES)) return true;
  for (let el: Element | null = target; el; el = el.parentElement) {
    if (scrollsSideways(el)) return true;
  }
  return false;
}

/** The main tab a path stands for (trailing slashes ignored), or null. */
export function mainTabPath(path: string): string | null {
  const trimmed = String(path ?? '').replace(/\/+$/, '') || '/';
  return NAV_PATHS.includes(trimmed) ? trimmed : null;
}

/** The neighbouring main tab, wrapping at both ends; null off the main tabs. */
export function adjacentTabPath(path: string, step: 1 | -1): string | null {
  const tab = mainTabPath(path);
  if (tab === null) return null;
  const n = NAV_PATHS.length;
  return NAV_PATHS[(((NAV_PATHS.indexOf(tab) + step) % n) + n) % n];
}

interface Gesture {
  pointerId: number;
  x: number;
  y: number;
}

/** Installs the tab swipe on the container while it exists. */
export function useTabSwipeNavigation(container: RefObject<HTMLElement | null>): void {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  // Survives the listener swap that the route change of a swipe causes.
  const cooldownUntil = useRef(0);

  useEffect(() => {
    const el = container.current;
    if (!el) return;
    let gesture: Gesture | null = null;

    const onDown = (e: PointerEvent) => {
      if (e.isPrimary === false) return;
      if (document.body.getAttribute('data-fab-open') === '1') return;
      if (shouldIgnoreNavSwipe(e.target)) return;
      gesture = { pointerId: e.pointerId, x: e.clientX, y: e.clientY };
    };
    const onUp = (e: PointerEvent) => {
      const g = gesture;
      gesture = null;
      if (!g || g.pointerId !== e.pointerId) return;
      const dx = e.clientX - g.x;
      const dy = e.clientY - g.y;
      if (Date.now() < cooldownUntil.current) return;
      if (Math.abs(dx) < SWIPE_MIN_DISTANCE || Math.abs(dx) < SWIPE_AXIS_RATIO * Math.abs(dy)) return;
      const target = adjacentTabPath(pathname, dx < 0 ? 1 : -1);
      if (!target) return;
      cooldownUntil.current = Date.now() + SWIPE_COOLDOWN_MS;
      navigate(target);
    };
    const onCancel = () => {
      gesture = null;
    };

    el.addEventListener('pointerdown', onDown, { passive: true });
    window.addEventListener('pointerup', onUp, { passive: true });
    window.addEventListener('pointercancel', onCancel, { passive: true });
    return () => {
      el.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
    };
  }, [container, navigate, pathname]);
}
