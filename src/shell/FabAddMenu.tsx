// The add menu over the bottom bar: request money, or add something to the ledger.
import { useEffect, useRef } from 'react';
import type { NavigateOptions } from 'react-router';
import { useI18n } from '../core/i18n/I18nProvider';
import { QxIcon, type QxIconName } from '../ui/icons';

/**
 * Doubles as the prefix of each hint's id, which joins a button to its description.
 */
export const FAB_MENU_ID = 'kvl-fab-menu';

export type NavTo = (path: string, options?: NavigateOptions) => void;

interface FabTile {
  mark: string;
  icon: QxIconName;
  labelKey: string;
  ariaKey: string;
  hintKey: string;
  to: string;
  state?: Record<string, unknown>;
  tone: 'primary' | 'secondary';
}

/**
 * Each `to` is also the React key and each `mark` ends a hint id, so both must stay unique across
 * tiles. A tile without `state` navigates with no options at all.
 */
export const FAB_TILES: readonly FabTile[] = Object.freeze([
  {
    mark: '01',
    icon: 'handshake',
    labelKey: 'lending.requestMoney',
    ariaKey: 'nav.fabCreateDeal',
    hintKey: 'nav.fabRequestMoneyHint',
    to: '/agreements',
    state: { openRequest: true },
    tone: 'primary',
  },
  {
    mark: '02',
    icon: 'clipboard-text',
    labelKey: 'nav.fabAddToLedger',
    ariaKey: 'nav.fabAddToLedger',
    hintKey: 'nav.fabAddToLedgerHint',
    to: '/ledger/add',
    tone: 'secondary',
  },
] as FabTile[]);

export interface FabAddMenuProps {
  open: boolean;
  onClose: () => void;
  navTo: NavTo;
}

export function FabAddMenu({ open, onClose, navTo }: FabAddMenuProps) {
  const { t } = useI18n();
  const menuRef = useRef<HTMLDivElement>(null);
  // Holds the latest `onClose` so that the key listener can call it without the focus effect
  // depending on it. With `onClose` as a dependency, a parent passing a new function on each
  // render would rerun that effect and throw the focus back to the first tile.
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);

  useEffect(() => {
    if (!open) return;
    // Read before the focus moves into the menu; afterwards it would name the menu item itself.
    const before = document.activeElement as HTMLElement | null;
    menuRef.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      e.stopPropagation();
      closeRef.current();
    };
    // Listening in the capture phase on the window lets Escape close the menu before handlers
    // deeper in the page see the key, and `stopPropagation` then keeps it from them. Removal must
    // pass the same `true`, or the listener stays.
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      // Runs on closing and on unmounting. An element that navigation has already taken out of the
      // page is skipped.
      if (before && typeof before.focus === 'function' && before.isConnected) before.focus();
    };
  }, [open]);

  if (!open) return null;
  return (
    <>
      <div className="kvl-backdrop kvl-fab-backdrop" onClick={onClose} aria-hidden="true" />
      <div ref={menuRef} id={FAB_MENU_ID} className="kvl-fab-menu" role="menu" aria-label={t('nav.fabMenuAria')}>
        <p className="kvl-fab-kicker">{t('nav.fabMenuKicker')}</p>
        {FAB_TILES.map((tile) => {
          const hintId = `${FAB_MENU_ID}-hint-${tile.mark}`;
          // The tile is drawn around its button, whose target covers the whole tile: the mark
          // and the hint stay outside the button, so its name is exactly its label and the
          // hint is read as its description.
          return (
            <div key={tile.to} role="none" className={`kvl-fab-tile kvl-fab-tile--${tile.tone}`}>
              <span className="kvl-fab-mark" aria-hidden="true">
                {tile.mark}
              </span>
              <QxIcon name={tile.icon} size={22} context="tile" />
              <span className="kvl-fab-text">
                <button
                  type="button"
                  role="menuitem"
                  className="kvl-fab-label kvl-fab-target"
                  aria-label={t(tile.ariaKey)}
                  aria-describedby={hintId}
                  onClick={() => {
                    // Navigation is asked for first, then the menu closes, which triggers the
                    // focus return above.
                    navTo(tile.to, tile.state ? { state: tile.state } : undefined);
                    onClose();
                  }}
                >
                  {t(tile.labelKey)}
                </button>
                <span className="kvl-fab-hint" id={hintId}>
                  {t(tile.hintKey)}
                </span>
              </span>
              <QxIcon name="arrow-right" size={18} className="kvl-fab-arrow" />
            </div>
          );
        })}
      </div>
    </>
  );
}
