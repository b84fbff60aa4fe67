// The app guide: a spotlight tour over the main screens. Each step dims the screen but
// for one element found by its data-tour attribute and explains it in a bubble.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useLocation, useNavigate } from 'react-router';
import { useKavrel } from '../data/KavrelProvider';
import { useI18n } from '../core/i18n/I18nProvider';
import { Button } from '../ui/Button';
import {
  SPOTLIGHT_POLL_MS,
  SPOTLIGHT_REMEASURE_MS,
  SPOTLIGHT_WAIT_MS,
  bubblePlacement,
  clearTourRequest,
  getTourSteps,
  hasTourRequest,
  isOnRoute,
  padRect,
  tourStepKeys,
  type Rect,
  type TourStep,
} from './tourSteps';
import './tour.css';

export interface TourContextValue {
  active: boolean;
  stepId: string | null;
  startTour: () => void;
}

const DEFAULT_TOUR: TourContextValue = Object.freeze({ active: false, stepId: null, startTour: () => {} });
export const TourContext = createContext<TourContextValue>(DEFAULT_TOUR);

export function useTour(): TourContextValue {
  return useContext(TourContext);
}

export function TourProvider({ children }: { children?: ReactNode }) {
  const { settings, updateSettings } = useKavrel();
  const navigate = useNavigate();
  const location = useLocation();
  const steps = getTourSteps(settings);
  const [active, setActive] = useState(false);
  const [index, setIndex] = useState(0);
  const starting = useRef(false);
  const activeRef = useRef(false);
  activeRef.current = active;
  const pathRef = useRef(location.pathname);
  pathRef.current = location.pathname;
  const step: TourStep | null = active ? (steps[index] ?? null) : null;

  const startTour = useCallback(() => {
    starting.current = true;
    setIndex(0);
    setActive(true);
    if (pathRef.current !== '/') navigate('/', { replace: true });
  }, [navigate]);

  const finish = useCallback(() => {
    updateSettings({ appGuideComplete: true });
    setActive(false);
    setIndex(0);
  }, [updateSettings]);

  useEffect(() => {
    if (!hasTourRequest()) return;
    clearTourRequest();
    if (starting.current || activeRef.current) return;
    startTour();
  }, [location.key, location.state, startTour]);

  useEffect(() => {
    if (active) starting.current = false;
  }, [active]);

  // Follow the step's route once per step; a later move by the user is left alone.
  useEffect(() => {
    if (!step) return;
    if (!isOnRoute(pathRef.current, step.route)) navigate(step.route, { replace: true });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, index]);

  const next = useCallback(() => {
    if (index >= steps.length - 1) finish();
    else setIndex(index + 1);
  }, [index, steps.length, finish]);

  const onTargetActivated = useCallback(() => {
    if (step?.navigateTo) navigate(step.navigateTo);
    requestAnimationFrame(() => next());
  }, [step, navigate, next]);

  const value = useMemo<TourContextValue>(() => ({ active, stepId: step?.id ?? null, startTour }), [active, step, startTour]);

  return (
    <TourContext.Provider value={value}>
      {children}
      {step ? <TourSpotlight key={step.id} step={step} stepIndex={index} stepCount={steps.length} onNext={next} onSkip={finish} onTargetActivated={onTargetActivated} /> : null}
    </TourContext.Provider>
  );
}

export interface TourTarget {
  rect: Rect | null;
  element: HTMLElement | null;
  ready: boolean;
}

/** Whether an element can be seen at all: a hidden one cannot be highlighted or tapped. */
function isShown(el: HTMLElement): boolean {
  if (el.closest('[hidden], [aria-hidden="true"]')) return false;
  const style = window.getComputedStyle(el);
  return style.display !== 'none' && style.visibility !== 'hidden';
}

export function useTourTarget(targetId: string | null | undefined, enabled: boolean): TourTarget {
  const [state, setState] = useState<TourTarget>({ rect: null, element: null, ready: false });
  useEffect(() => {
    let raf = 0;
    if (!enabled || !targetId) {
      raf = requestAnimationFrame(() => setState({ rect: null, element: null, ready: false }));
      return () => cancelAnimationFrame(raf);
    }
    const started = Date.now();
    let found = false;
    let poll: ReturnType<typeof setInterval> | null = null;
    let remeasure: ReturnType<typeof setTimeout> | null = null;
    const stopPoll = () => {
      if (poll) clearInterval(poll);
      poll = null;
    };
    const measure = () => {
      const el = document.querySelector<HTMLElement>(`[data-tour="${CSS.escape(targetId)}"]`);
      if (!el || !isShown(el)) {
        setState({ rect: null, element: null, ready: false });
        return false;
      }
      setState({ rect: padRect(el.getBoundingClientRect()), element: el, ready: true });
      return true;
    };
    const search = () => {
      if (measure()) {
        if (!found) {
          found = true;
          document.querySelector<HTMLElement>(`[data-tour="${CSS.escape(targetId)}"]`)?.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
          stopPoll();
          remeasure = setTimeout(measure, SPOTLIGHT_REMEASURE_MS);
        }
      } else if (!found && Date.now() - started >= SPOTLIGHT_WAIT_MS) {
        // Give up waiting: the step stays usable without a hole.
        stopPoll();
        setState({ rect: null, element: null, ready: true });
      }
    };
    raf = requestAnimationFrame(search);
    poll = setInterval(search, SPOTLIGHT_POLL_MS);
    let frame = 0;
    const onMove = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (found) measure();
      });
    };
    window.addEventListener('resize', onMove);
    document.addEventListener('scroll', onMove, true);
    return () => {
      cancelAnimationFrame(raf);
      cancelAnimationFrame(frame);
      stopPoll();
      if (remeasure) clearTimeout(remeasure);
      window.removeEventListener('resize', onMove);
      document.removeEventListener('scroll', onMove, true);
    };
  }, [targetId, enabled]);
  return state;
}

export interface TourSpotlightProps {
  step: TourStep;
  stepIndex: number;
  stepCount: number;
  onNext: () => void;
  onSkip: () => void;
  onTargetActivated: () => void;
}

const stopPress = (e: { stopPropagation: () => void }) => e.stopPropagation();

export function TourSpotlight({ step, stepIndex, stepCount, onNext, onSkip, onTargetActivated }: TourSpotlightProps) {
  const { t } = useI18n();
  const { rect, element, ready } = useTourTarget(step.target, true);
  const activatedRef = useRef(onTargetActivated);
  activatedRef.current = onTargetActivated;

  useEffect(() => {
    if (step.advance !== 'tap' || !element) return;
    const onClick = (e: MouseEvent) => {
      if (step.navigateTo) {
        // The tour navigates instead of the control's own action (menu, glimpse).
        e.preventDefault();
        e.stopPropagation();
      }
      activatedRef.current();
    };
    element.addEventListener('click', onClick, true);
    return () => element.removeEventListener('click', onClick, true);
  }, [element, step.advance, step.navigateTo]);

  useEffect(() => {
    document.body.setAttribute('data-spotlight-tour', '1');
    return () => document.body.removeAttribute('data-spotlight-tour');
  }, []);

  // Focus moves into the bubble and goes back where it was when the bubble closes.
  const bubbleRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    bubbleRef.current?.focus();
    return () => {
      if (before?.isConnected) before.focus();
    };
  }, []);

  // A target that never shows (a page still to come, a hidden control) must not hold the tour.
  const targetMissing = ready && !element;

  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const place = bubblePlacement(rect, vw, vh);
  const keys = tourStepKeys(step);
  const last = stepIndex >= stepCount - 1;
  const bubbleStyle: CSSProperties =
    place.side === 'bottom'
      ? { left: 16, right: 16, bottom: 'calc(var(--kvl-nav-h, 64px) + 24px)', position: 'fixed' }
      : { top: place.top, left: place.left, width: place.width, position: 'fixed' };

  return createPortal(
    <div className="kvl-tour-root" role="dialog" aria-modal="true" aria-label={t('tour.title')} style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 1000 }}>
      {rect ? (
        <>
          <div className="kvl-tour-block" onClickCapture={stopPress} style={{ position: 'fixed', left: 0, top: 0, width: '100%', height: rect.top, pointerEvents: 'auto' }} />
          <div className="kvl-tour-block" onClickCapture={stopPress} style={{ position: 'fixed', left: 0, top: rect.top, width: rect.left, height: rect.height, pointerEvents: 'auto' }} />
          <div
            className="kvl-tour-block"
            onClickCapture={stopPress}
            style={{ position: 'fixed', left: rect.left + rect.width, top: rect.top, right: 0, height: rect.height, pointerEvents: 'auto' }}
          />
          <div className="kvl-tour-block" onClickCapture={stopPress} style={{ position: 'fixed', left: 0, top: rect.top + rect.height, width: '100%', bottom: 0, pointerEvents: 'auto' }} />
          <div className="kvl-tour-spotlight" style={{ position: 'fixed', top: rect.top, left: rect.left, width: rect.width, height: rect.height, pointerEvents: 'none' }} />
        </>
      ) : (
        <div className="kvl-tour-block is-full" onClickCapture={stopPress} style={{ position: 'fixed', inset: 0, pointerEvents: 'auto' }} />
      )}
      <div className="kvl-tour-bubble" ref={bubbleRef} tabIndex={-1} style={{ ...bubbleStyle, pointerEvents: 'auto' }}>
        <div className="kvl-tour-bubble-head">
          <span className="kvl-tour-step-of">{t('tour.stepOf', { current: stepIndex + 1, total: stepCount })}</span>
          <button type="button" className="kvl-tour-skip" onClick={onSkip}>
            {t('tour.skip')}
          </button>
        </div>
        <h2 className="kvl-tour-title">{t(keys.title)}</h2>
        <p className="kvl-tour-body">{t(keys.body)}</p>
        {keys.tip ? <p className="kvl-tour-tip">{t(keys.tip)}</p> : null}
        {step.advance === 'tap' && !targetMissing ? (
          <p className="kvl-tour-hint">{t('tour.tapHint')}</p>
        ) : (
          <Button size="sm" variant="primary" disabled={Boolean(step.target) && !ready} onClick={onNext}>
            {t(last ? 'tour.close' : 'tour.next')}
          </Button>
        )}
      </div>
    </div>,
    document.body,
  );
}
