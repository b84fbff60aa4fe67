// The dialog above the page: a centred panel, a bottom sheet or a full-screen panel.
// Rendering it opens it and removing it closes it; it holds no open state of its own.
import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useI18n } from '../core/i18n/I18nProvider';
import { Button } from './Button.tsx';
import { cx } from './cx.ts';
import { Heading } from './Text.tsx';
import { useFocusTrap } from './useFocusTrap.ts';
import './Overlays.css';

/** Lists whose position must not move under an open dialog. */
export const HELD_SCROLL_SELECTOR = '.kvl-bills-scroll, .kvl-home-scroll';
const PREVIEW_SELECTOR = '.dev-phone-screen';

export interface ModalProps {
  title?: ReactNode;
  children?: ReactNode;
  onClose: () => void;
  footer?: ReactNode;
  fullScreen?: boolean;
  sheet?: boolean;
  darkSheet?: boolean;
  hideClose?: boolean;
  /** The accessible name when there is no title. */
  ariaLabel?: string;
  className?: string;
}

/** Where overlays draw: the developer build's phone preview when present, else the body. */
export function overlayPortalTarget(): HTMLElement {
  return document.querySelector<HTMLElement>(PREVIEW_SELECTOR) ?? document.body;
}

/** Locks page scrolling and holds the lists still while a dialog is open. */
function usePageHold(): void {
  useEffect(() => {
    const body = document.body;
    const preview = document.querySelector<HTMLElement>(PREVIEW_SELECTOR);
    const bodyOverflow = body.style.overflow;
    const previewOverflow = preview?.style.overflow ?? '';
    body.style.overflow = 'hidden';
    if (preview) preview.style.overflow = 'hidden';

    const held = Array.from(document.querySelectorAll<HTMLElement>(HELD_SCROLL_SELECTOR)).map((el) => {
      const top = el.scrollTop;
      const left = el.scrollLeft;
      const undo = () => {
        if (el.scrollTop !== top) el.scrollTop = top;
        if (el.scrollLeft !== left) el.scrollLeft = left;
      };
      el.addEventListener('scroll', undo, { passive: true });
      return { el, undo };
    });

    return () => {
      body.style.overflow = bodyOverflow;
      if (preview) preview.style.overflow = previewOverflow;
      for (const { el, undo } of held) {
        el.removeEventListener('scroll', undo);
        undo();
      }
    };
  }, []);
}

export function Modal({
  title,
  children,
  onClose,
  footer,
  fullScreen = false,
  sheet = false,
  darkSheet = false,
  hideClose = false,
  ariaLabel,
  className,
}: ModalProps) {
  const { t } = useI18n();
  const [target] = useState(overlayPortalTarget);
  const titleId = useId();
  const panelRef = useFocusTrap<HTMLDivElement>(true);
  const onCloseRef = useRef(onClose);
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });

  usePageHold();
  useEffect(() => {
    // Each open dialog listens for itself, so one Escape closes every stacked dialog.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onCloseRef.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  const hasTitle = title !== undefined && title !== null && title !== '';
  const closeLabel = t('common.close');

  return createPortal(
    <div
      className={cx('kvl-modal-overlay', fullScreen && 'kvl-modal-overlay--fullscreen', sheet && 'kvl-modal-overlay--sheet', className)}
      role="dialog"
      aria-modal="true"
      aria-labelledby={hasTitle ? titleId : undefined}
      aria-label={hasTitle ? undefined : ariaLabel}
    >
      <button type="button" className="kvl-modal-backdrop" aria-label={closeLabel} tabIndex={-1} onClick={onClose} />
      <div
        ref={panelRef}
        className={cx(
          'kvl-modal-panel',
          sheet ? 'kvl-modal-panel--sheet kvl-animate-sheet-up' : 'kvl-animate-scale-in',
          sheet && darkSheet && 'kvl-modal-panel--sheet-dark',
          fullScreen && 'kvl-modal-panel--fullscreen',
        )}
      >
        {sheet ? <div className="kvl-sheet-handle" aria-hidden="true" /> : null}
        {hasTitle ? (
          <div className={cx('kvl-modal-header', hideClose && 'kvl-modal-header--no-close')}>
            <Heading level={2} id={titleId}>
              {title}
            </Heading>
            {hideClose ? null : (
              <Button variant="ghost" size="sm" className="kvl-modal-close" aria-label={closeLabel} onClick={onClose}>
                ×
              </Button>
            )}
          </div>
        ) : null}
        <div className={fullScreen ? 'kvl-modal-body--fullscreen' : 'kvl-modal-body'}>{children}</div>
        {footer ? <div className="kvl-modal-footer">{footer}</div> : null}
      </div>
    </div>,
    target,
  );
}
