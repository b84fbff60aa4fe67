// The frames that give screens their head, back action and scroll area.
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { useNavigate } from 'react-router';
import { useI18n } from '../core/i18n/I18nProvider';
import { useTabSwipeNavigation } from './useTabSwipeNavigation';
import { usePinnedLayout } from './usePinnedLayout';
import { cx } from './cx.ts';
import { QxIcon, isQxIconName } from './icons.tsx';
import './PageFrames.css';

/** Scroll distance over which a sub-page header shrinks to its compact form. */
export const SUBPAGE_COLLAPSE_DISTANCE = 90;
/**
 * A fraction of the collapse, not a distance: 0.72 of 90 is a scroll offset of 64.8. The
 * comparison is strict, so exactly 0.72 would still be the open head.
 */
export const SUBPAGE_COMPACT_THRESHOLD = 0.72;
/**
 * Used both for the shell's own element and by the pinned layout hook for the elements around it,
 * so the two cannot drift apart. Styles or code matching this attribute by its literal name have
 * to change with it.
 */
export const PINNED_ATTRIBUTE = 'data-bills-pinned';

// ←, ⬅, ‹, <, ⇦ and ﹤ at the start of a label, with the blanks after them.
const LEADING_ARROWS = /^[\u2190\u2B05\u2039<\u21E6\uFE64]+[\s\u00A0]*/;

/** A back label without its leading arrow, so the button can draw its own. */
export function cleanBackLabel(label: unknown): string {
  // Takes any value, and whatever is not a string becomes an empty label. The final trim drops
  // blanks at either end that the arrow pattern leaves, as in 'Zurück '. A result of '' tells the
  // caller to show no text.
  return typeof label === 'string' ? label.replace(LEADING_ARROWS, '').trim() : '';
}

/** Progress as a whole percentage 0..100; anything unreadable is 0. */
export function progressPercent(progress: number): number {
  // `Number` also accepts a numeric string at run time, whatever the declared type says. Rounding
  // comes before clamping: 0.456 becomes 46.
  const pct = Math.round(Number(progress) * 100);
  // The finite check is needed because NaN passes through `Math.min` and `Math.max` unchanged and
  // would end up in a style width. Infinity gives 0 as well, not 100.
  return Number.isFinite(pct) ? Math.min(100, Math.max(0, pct)) : 0;
}

/**
 * Names the button by the label as passed and shows the cleaned one, so '← Back' keeps its full
 * name while the text reads 'Back' beside the icon. A missing or empty label falls back to the
 * translated word for the name alone, with no visible text. An unknown icon name draws a plain
 * arrow character.
 */
function BackButton({ onBack, backLabel, backIcon }: { onBack: () => void; backLabel?: string; backIcon: string }) {
  const { t } = useI18n();
  const label = cleanBackLabel(backLabel);
  return (
    <button type="button" className="kvl-flow-back" onClick={onBack} aria-label={backLabel || t('common.back')}>
      <span className="kvl-flow-back-ic" aria-hidden="true">
        {isQxIconName(backIcon) ? <QxIcon name={backIcon} size={18} /> : '←'}
      </span>
      {label ? <span className="kvl-flow-back-label">{label}</span> : null}
    </button>
  );
}

export interface FlowPageChromeProps {
  title: ReactNode;
  /**
   * Ignored by the record layout, like the kicker, head meta, progress and rule.
   */
  subtitle?: ReactNode;
  kicker?: ReactNode;
  /**
   * Drawn just above the progress bar, and so not shown without a progress value. A string or
   * number also becomes the bar's spoken value.
   */
  headMeta?: ReactNode;
  /** Fraction 0..1 of the flow done. */
  progress?: number;
  /**
   * Without it there is no back button in either layout.
   */
  onBack?: () => void;
  backLabel?: string;
  /** Icon name of the back arrow. */
  backIcon?: string;
  /**
   * Drawn by the record layout alone.
   */
  footer?: ReactNode;
  /**
   * Has an effect only in the default layout without progress, since the bar takes the rule's
   * place.
   */
  showRule?: boolean;
  layout?: 'default' | 'record';
  className?: string;
  children?: ReactNode;
}

/**
 * Builds the back button once, then picks one of two page forms. The record form returns early
 * with a top bar, body and optional action bar. The default form works out which head parts exist
 * and sets matching classes, so the styles can adapt to a subtitle or a progress bar.
 */
export function FlowPageChrome({
  title,
  subtitle,
  kicker,
  headMeta,
  progress,
  onBack,
  backLabel,
  backIcon = 'arrow-left',
  footer,
  showRule = true,
  layout = 'default',
  className,
  children,
}: FlowPageChromeProps) {
  const back = onBack ? <BackButton onBack={onBack} backLabel={backLabel} backIcon={backIcon} /> : null;

  if (layout === 'record') {
    return (
      <div className={cx('kvl-page-full kvl-flow-page kvl-record-analytics', className)}>
        <div className="kvl-record-topbar">
          {back}
          <h1 className="kvl-record-topbar-title">{title}</h1>
        </div>
        <div className="kvl-flow-body kvl-record-body">{children}</div>
        {footer ? <div className="kvl-record-ctabar">{footer}</div> : null}
      </div>
    );
  }

  // Compared value by value so that a subtitle of 0 is still shown, which a plain truth test would
  // drop.
  const hasSub = subtitle !== undefined && subtitle !== null && subtitle !== '';
  // Tests the type and not the value: 0 must draw an empty bar, and NaN also counts as progress
  // and is drawn at 0.
  const hasProgress = typeof progress === 'number';
  const pct = hasProgress ? progressPercent(progress) : 0;
  // Other nodes cannot be turned into useful text for an attribute. With undefined, React leaves
  // the attribute out and the percentage stands alone.
  const valueText = typeof headMeta === 'string' || typeof headMeta === 'number' ? String(headMeta) : undefined;

  return (
    <div className={cx('kvl-page-full kvl-flow-page', className)}>
      <header className={cx('kvl-flow-head', hasSub && 'has-sub', hasProgress && 'has-progress')}>
        {back ? <div className="kvl-flow-head-row">{back}</div> : null}
        {kicker ? <p className="kvl-flow-kicker">{kicker}</p> : null}
        <h1 className="kvl-flow-title">{title}</h1>
        {hasSub ? <p className="kvl-flow-sub">{subtitle}</p> : null}
        {hasProgress ? (
          <div className="kvl-flow-progress-block">
            {headMeta ? <div className="kvl-flow-progress-label">{headMeta}</div> : null}
            <div
              className="kvl-flow-progress"
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={pct}
              aria-valuetext={valueText}
            >
              <div className="kvl-flow-progress-fill" style={{ width: `${pct}%` }} />
            </div>
          </div>
        ) : showRule ? (
          <div className="kvl-signature-rule" aria-hidden="true" />
        ) : null}
      </header>
      <div className="kvl-flow-body">{children}</div>
    </div>
  );
}


/** Shrinks the header as its scroller moves, writing at most once per frame. */
function useCollapsingHeader(scrollerRef: RefObject<HTMLElement | null>, headerRef: RefObject<HTMLElement | null>) {
  useEffect(() => {
    // The elements are read once and kept for the cleanup, because React has already cleared the
    // refs of a removed page by the time that runs.
    const scroller = scrollerRef.current;
    const header = headerRef.current;
    if (!scroller || !header) return;
    // Holds the waiting frame's handle. 0 means none is waiting, which works because browsers hand
    // out non-zero handles.
    let frame = 0;
    const update = () => {
      // Reset first, so that a scroll after this frame can ask for another; otherwise the header
      // would freeze after its first update.
      frame = 0;
      // Clamped at both ends, since an elastic scroll can report a negative offset and a long page
      // goes far past the distance. 45 gives 0.5 and 400 gives 1.
      const collapse = Math.min(1, Math.max(0, scroller.scrollTop / SUBPAGE_COLLAPSE_DISTANCE));
      header.style.setProperty('--collapse', String(Math.round(collapse * 1000) / 1000));
      // Compares the unrounded value, so rounding to three places for the style cannot shift the
      // point of change.
      header.classList.toggle('is-compact', collapse > SUBPAGE_COMPACT_THRESHOLD);
    };
    const onScroll = () => {
      // Further events before the frame add nothing; the update reads the offset when it runs and
      // so uses the latest.
      if (!frame) frame = requestAnimationFrame(update);
    };
    // No read at mount: a new scroller starts at the top, which is the open head the styles
    // already draw, and reading its offset now would force the page's layout in this task. A
    // scroll made before the next frame (to an anchor) still sends its event.
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      // A frame left waiting would write the variable and class back after the two lines below had
      // removed them.
      if (frame) cancelAnimationFrame(frame);
      header.style.removeProperty('--collapse');
      header.classList.remove('is-compact');
    };
  }, [scrollerRef, headerRef]);
}

export interface YouSubPageShellProps {
  /**
   * Without a key the heading is empty and the document title is the app name alone.
   */
  titleKey?: string;
  /**
   * Wins over `subtitle` when both are given.
   */
  subtitleKey?: string;
  subtitle?: ReactNode;
  backTo?: string;
  /**
   * Replaces the navigation entirely, so `backTo` is then unused.
   */
  onBack?: () => void;
  /** Content for the right side of the head. */
  action?: ReactNode;
  children?: ReactNode;
}

/**
 * Frames a sub-page with a head that collapses and its own scroll area below. The two refs tie
 * these together: the collapse hook listens on the scroller and writes to the header, so both have
 * to be rendered on the first pass for its effect to find them.
 */
export function YouSubPageShell({ titleKey, subtitleKey, subtitle, backTo, onBack, action, children }: YouSubPageShellProps) {
  const { t } = useI18n();
  const navigate = useNavigate();
  const appName = t('brand.appName');
  // The app name is passed along for texts that have a place for it.
  const title = titleKey ? t(titleKey, { appName }) : '';
  const sub = subtitleKey ? t(subtitleKey) : subtitle;
  const scrollerRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLElement>(null);

  // The cleanup also runs when the title or app name changes, but the new title is set straight
  // after it. Only on leaving does the bare app name remain, unless the next page sets its own.
  useEffect(() => {
    document.title = title ? `${title} — ${appName}` : appName;
    return () => {
      document.title = appName;
    };
  }, [title, appName]);
  usePinnedLayout(PINNED_ATTRIBUTE);
  useCollapsingHeader(scrollerRef, headerRef);

  // An empty `backTo` counts as missing and leads to the parent page.
  const goBack = () => {
    if (onBack) onBack();
    else navigate(backTo || '/you');
  };

  // The pin mark is spread from an object because JSX has no syntax for an attribute whose name is
  // held in a constant. Being part of the markup, it is there from the first paint, before effects
  // run.
  return (
    <div
      className="kvl-page-full kvl-you-subpage kvl-os-sub kvl-paper kvl-paper--command kvl-paper--bills-pinned"
      {...{ [PINNED_ATTRIBUTE]: '1' }}
    >
      <header ref={headerRef} className="kvl-os-sub-head kvl-cfg-subhead">
        <div className="kvl-os-sub-bar">
          <button type="button" className="kvl-os-sub-back" onClick={goBack} aria-label={t('common.back')}>
            <span className="kvl-os-sub-back-ic" aria-hidden="true">
              ←
            </span>
            <span className="kvl-flow-back-label">{t('common.back')}</span>
          </button>
          {action ? <div className="kvl-os-sub-action">{action}</div> : null}
        </div>
        <h1 className="kvl-os-sub-title">{title}</h1>
        {sub ? <p className="kvl-os-sub-sub">{sub}</p> : null}
      </header>
      <div ref={scrollerRef} className="kvl-bills-scroll">
        <div className="kvl-you-subpage-body kvl-os-sub-body kvl-cfg-enter">{children}</div>
        <div className="kvl-safe-bottom" aria-hidden="true" />
      </div>
    </div>
  );
}

/**
 * A bare wrapper with no scroller or head; the narrow class is added to the base class and does
 * not replace it.
 */
export function Screen({ narrow = false, className, children }: { narrow?: boolean; className?: string; children?: ReactNode }) {
  return <div className={cx('kvl-screen', narrow && 'kvl-screen-narrow', className)}>{children}</div>;
}

/** The main shell's scroller; a sideways swipe on it moves between the main tabs. */
export function AppScroll({ className, children }: { className?: string; children?: ReactNode }) {
  // Refers to the outer scrolling element, not to the main element inside it, so swipes are heard
  // across the whole scroll area.
  const ref = useRef<HTMLDivElement>(null);
  useTabSwipeNavigation(ref);
  return (
    <div ref={ref} className="kvl-app-scroll kvl-app-scroll--nav-swipe">
      <main className={cx('kvl-main', className)}>{children}</main>
    </div>
  );
}
