// The list behind the bell: every notice with its text and age, to open, mark read or delete.
import { useEffect, useMemo } from 'react';
import { useNavigate } from 'react-router';
import { useI18n } from '../core/i18n/I18nProvider';
import { useCommitIntel } from '../data/IntelProvider';
import type { NotificationItem } from '../engine/notificationFeed';
import { safeInAppRoute } from '../engine/inAppRoute';
import { notificationPriorityStyle } from '../ui/display';
import { QxIcon } from '../ui/icons';
import { useFocusTrap } from '../ui/useFocusTrap';
import { nextFirstSeen, readFirstSeen, shownTime, writeFirstSeen } from './notificationFirstSeen';
import { formatRelativeTime, resolveNotificationText } from './notificationText';
import { useNotificationActions } from './useNotificationActions';
import './notificationPanel.css';

/**
 * The parent owns the open state: the panel only asks to be closed through `onClose` and goes away
 * when it is no longer rendered. `placement` changes nothing but a class name on the outer layer.
 */
export interface NotificationPanelProps {
  onClose: () => void;
  placement?: 'fixed' | 'popover';
}

/** Presses on the bells that toggle the panel themselves do not count as outside presses. */
const BELL_SELECTOR = '.kvl-hero-signal, .kvl-cmd-bell';

/**
 * Picks the address an item leads to, with `href` before `route`. An empty `href` counts as
 * missing, so '' with the route '/you/security' gives '/you/security'; an item with neither gives
 * '', and its row gets no open button.
 */
function targetOf(item: NotificationItem): string {
  const href = item.href != null ? String(item.href) : '';
  return href || (item.route ?? '') || '';
}

/**
 * Lists the feed from the intel provider and passes each change to `useNotificationActions`. It
 * keeps no copy of the read state: the unread count, the badge and the row styles are worked out
 * from the feed on each render.
 */
export function NotificationPanel({ onClose, placement = 'fixed' }: NotificationPanelProps) {
  const { t, locale } = useI18n();
  const { notifications } = useCommitIntel();
  const actions = useNotificationActions();
  const navigate = useNavigate();
  const panelRef = useFocusTrap<HTMLDivElement>(true);
  // While there is no feed, this is a new empty array on every render. That is why the memo below
  // depends on `notifications` and not on `list`, which would make it recompute and save each
  // time.
  const list = notifications ?? [];
  // A computed item keeps the age it had when first listed here, not the moment of this load.
  const firstSeen = useMemo(() => nextFirstSeen(readFirstSeen(), notifications ?? [], Date.now()), [notifications]);
  // Saving is left to an effect, so rendering itself writes nothing. It runs again only when the
  // memo has produced a new record.
  useEffect(() => writeFirstSeen(firstSeen), [firstSeen]);
  const unread = list.filter((n) => !n.read).length;

  // Listens on the whole document, because presses outside the panel and keys pressed elsewhere
  // never reach its own elements. The cleanup removes the same two function objects; left behind,
  // they would go on calling an old `onClose`.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    const onPress = (e: PointerEvent) => {
      const target = e.target instanceof Element ? e.target : null;
      // A press inside the panel, or on something that is not an element, is ignored. The bell is
      // exempt because `pointerdown` comes before `click`: closing here would let the bell's click
      // find the panel closed and open it again at once.
      if (!target || panelRef.current?.contains(target) || target.closest(BELL_SELECTOR)) return;
      onClose();
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('pointerdown', onPress);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('pointerdown', onPress);
    };
  }, [onClose, panelRef]);

  // Marks the item read and closes the panel before moving to the new page. When `safeInAppRoute`
  // does not accept the target, the user lands on '/' instead.
  const open = (item: NotificationItem) => {
    actions.markRead(item);
    onClose();
    // Backend rows carry their own routes: only a path inside the app is followed.
    navigate(safeInAppRoute(targetOf(item)) ?? '/');
  };

  // "Mark all as read" appears only while something is unread, and "delete all" as soon as the
  // list has an item. Both act on the whole `list` of this render.
  return (
    <div className={`kvl-notif-layer kvl-notif-layer--${placement}`}>
      <div className="kvl-notif-backdrop" aria-hidden="true" />
      <div ref={panelRef} role="dialog" aria-modal="true" aria-labelledby="kvl-notif-title" className="kvl-notif-panel">
        <div className="kvl-notif-head">
          <h2 id="kvl-notif-title" className="kvl-notif-title">
            {t('notifications.panel.title')}
          </h2>
          {unread > 0 ? <span className="kvl-notif-new">{t('notifications.panel.new', { count: unread })}</span> : null}
          <div className="kvl-notif-head-actions">
            {list.length > 0 && unread > 0 ? (
              <button type="button" className="kvl-notif-icon" aria-label={t('notifications.panel.markAll')} title={t('notifications.panel.markAll')} onClick={() => actions.markAllRead(list)}>
                <QxIcon name="check" size={16} />
              </button>
            ) : null}
            {list.length > 0 ? (
              <button type="button" className="kvl-notif-icon is-danger" aria-label={t('notifications.panel.deleteAll')} title={t('notifications.panel.deleteAll')} onClick={() => actions.removeAll(list)}>
                <QxIcon name="trash" size={16} />
              </button>
            ) : null}
          </div>
        </div>
        {list.length === 0 ? (
          <p className="kvl-notif-empty">{t('notifications.panel.empty')}</p>
        ) : (
          <ul className="kvl-notif-list">
            {list.map((item) => {
              // A notice may have just one of the two texts. With an empty title and the message
              // "Bill due", the message takes the main line and is not repeated below; with both,
              // the message goes underneath.
              const { title, message } = resolveNotificationText(t, item);
              const style = notificationPriorityStyle(item.urgency);
              // Uses the first-seen record through `shownTime`, so the age agrees with what was
              // saved above. An empty result leaves the age line out.
              const age = formatRelativeTime(locale, shownTime(item, firstSeen));
              // Used here only to decide whether the open button is shown, which also needs the
              // item to be unread. Whether the address may be followed is checked on the click, in
              // `open`.
              const target = targetOf(item);
              return (
                <li key={item.id} className={item.read ? 'kvl-notif-item' : 'kvl-notif-item is-unread'}>
                  <span className={`kvl-notif-tone kvl-notif-tone--${style.tone}`} aria-hidden="true">
                    <QxIcon name={style.icon} size={16} />
                  </span>
                  <div className="kvl-notif-text">
                    <p className="kvl-notif-line">{title || message}</p>
                    {title && message ? <p className="kvl-notif-message">{message}</p> : null}
                    {age ? <p className="kvl-notif-age">{age}</p> : null}
                    {target && !item.read ? (
                      <button type="button" className="kvl-notif-open" onClick={() => open(item)}>
                        {t('notifications.panel.open')}
                      </button>
                    ) : null}
                  </div>
                  <div className="kvl-notif-item-actions">
                    {!item.read ? (
                      <button type="button" className="kvl-notif-icon" aria-label={t('notifications.panel.read')} title={t('notifications.panel.read')} onClick={() => actions.markRead(item)}>
                        <QxIcon name="check" size={16} />
                      </button>
                    ) : null}
                    <button type="button" className="kvl-notif-icon is-danger" aria-label={t('notifications.panel.deleteAria')} title={t('notifications.panel.deleteAria')} onClick={() => actions.remove(item)}>
                      <QxIcon name="trash" size={16} />
                    </button>
                  </div>
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </div>
  );
}
