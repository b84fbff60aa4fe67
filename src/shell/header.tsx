// The chrome at the top of signed-in screens: the tab screens' top bar, the page shell of
// pages outside the tabs and the header avatar with its profile glimpse.
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { useKavrel } from '../data/KavrelProvider';
import { useI18n } from '../core/i18n/I18nProvider';
import { useCommitIntel, useReadingPart } from '../data/IntelProvider';
import { NotificationBell, PrivacyToggle, unreadBadgeText, bellLabel } from '../ui/HeaderButtons';
import { QxIcon } from '../ui/icons';
import { getProfileDisplay } from '../ui/profileDisplay';
import { greetingKey } from './homeFigures';
import { initialOf, ProfileGlimpse } from '../account/ProfileGlimpse';
import { hasFirstPagePainted } from './afterFirstPage';
import './home.css';

// Loaded on the first press of a bell.
const NotificationPanel = lazy(async () => ({ default: (await import('../settings/NotificationPanel')).NotificationPanel }));


/**
 * The bell's unread count. It reads the whole notification feed, so a bar drawn with the first
 * page has it worked out after that page has painted, in later tasks, and shows it then; from
 * then on, and in a bar drawn later, it is read as the bar draws.
 */
function useUnreadCount(intel: Partial<ReturnType<typeof useCommitIntel>> | null): number {
  // Undefined means no separately worked-out count is at hand; any number, 0 included, wins over
  // the direct read below.
  const later = useReadingPart('notificationUnread');
  // The function itself is passed, so React calls it once, at mount. A bar mounted after the first
  // paint therefore starts out reading directly.
  const [readAsDrawn, setReadAsDrawn] = useState(hasFirstPagePainted);
  // Once a deferred count has arrived the flag stays true. If `later` goes back to undefined, the
  // hook then falls through to the live intel value instead of dropping the badge to 0.
  useEffect(() => {
    if (later !== undefined && !readAsDrawn) setReadAsDrawn(true);
  }, [later, readAsDrawn]);
  if (later !== undefined) return later;
  // Until the flag is set, `notificationUnread` is not touched at all, which keeps its cost out of
  // the first draw; 0 simply shows no badge.
  return readAsDrawn ? (intel?.notificationUnread ?? 0) : 0;
}

/**
 * `subtitle` and `action` are drawn only together with a `title`; without one the greeting and
 * first name take that place.
 */
export interface CommandTopBarProps {
  title?: ReactNode;
  subtitle?: ReactNode;
  action?: ReactNode;
}

/**
 * Holds the open state of both popovers and keeps them exclusive: each button closes the other's
 * popover before toggling its own.
 */
export function CommandTopBar({ title, subtitle, action }: CommandTopBarProps) {
  const { t } = useI18n();
  const { settings } = useKavrel();
  // Widened to partial or null so that each read below has to cope with an absent context value or
  // field.
  const intel = useCommitIntel() as Partial<ReturnType<typeof useCommitIntel>> | null;
  const [panelOpen, setPanelOpen] = useState(false);
  const [glimpseOpen, setGlimpseOpen] = useState(false);
  const profile = getProfileDisplay(settings);
  const unread = useUnreadCount(intel);
  const badge = unreadBadgeText(unread);
  // "Asha Rao" gives "Asha". A blank name splits into one empty string, which is falsy, so the
  // heading falls back to the default user name.
  const firstName = (settings.displayName || '').trim().split(/\s+/)[0];

  // Works from the updater's `open` value, so the feed is reloaded on opening and not on closing.
  // The promise is not awaited: the panel opens at once, without waiting for the reload.
  const toggleBell = () => {
    setGlimpseOpen(false);
    setPanelOpen((open) => {
      if (!open && typeof intel?.reloadNotifications === 'function') void intel.reloadNotifications();
      return !open;
    });
  };

  return (
    <header className="kvl-cmd-topbar">
      <button
        type="button"
        className="kvl-cmd-avatar"
        data-tour="tour-profile-avatar"
        aria-label={t('home.masthead.profileAriaLabel')}
        aria-expanded={glimpseOpen}
        onClick={() => {
          // The panel must close here, or it would stay open beside the glimpse.
          setPanelOpen(false);
          setGlimpseOpen((o) => !o);
        }}
      >
        {profile.imageUrl ? <img src={profile.imageUrl} alt="" /> : initialOf(profile.initials)}
      </button>
      <div className="kvl-cmd-topbar-text">
        {title ? (
          <>
            <h1 className="kvl-cmd-title">{title}</h1>
            {subtitle ? <p className="kvl-cmd-subtitle">{subtitle}</p> : null}
            {action}
          </>
        ) : (
          <>
            <p className="kvl-cmd-greeting">{t(greetingKey(new Date().getHours()))}</p>
            {/* The greeting's name is the page's one level-one heading. */}
            <h1 className="kvl-cmd-name">{firstName || t('brand.defaultUser')}</h1>
          </>
        )}
      </div>
      <button type="button" className="kvl-cmd-bell" aria-label={bellLabel(t, t('home.masthead.notifAriaLabel'), badge)} aria-expanded={panelOpen} onClick={toggleBell}>
        <QxIcon name="bell" size={16} />
        {badge ? (
          <span className="kvl-cmd-bell-badge" aria-hidden="true">
            {badge}
          </span>
        ) : null}
      </button>
      <ProfileGlimpse open={glimpseOpen} onClose={() => setGlimpseOpen(false)} anchor="start" placement="popover" />
      {panelOpen ? (
        <Suspense fallback={null}>
          <NotificationPanel placement="popover" onClose={() => setPanelOpen(false)} />
        </Suspense>
      ) : null}
    </header>
  );
}

/**
 * Everything is optional. The two `hide` flags default to false and `scroll` to true, so a bare
 * shell gets a scrolling body and a header with privacy toggle, bell and avatar.
 */
export interface PageShellProps {
  title?: ReactNode;
  subtitle?: ReactNode;
  action?: ReactNode;
  headerAux?: ReactNode;
  children?: ReactNode;
  scroll?: boolean;
  className?: string;
  hidePrivacyToggle?: boolean;
  hideAvatar?: boolean;
}

/**
 * Frames a page with its own header, body and notification panel. Only the panel's state is kept
 * here; the glimpse's state lives inside `HeaderAvatarButton`, so hiding the avatar removes both
 * together.
 */
export function PageShell({ title, subtitle, action, headerAux, children, scroll = true, className, hidePrivacyToggle = false, hideAvatar = false }: PageShellProps) {
  const intel = useCommitIntel() as Partial<ReturnType<typeof useCommitIntel>> | null;
  const [panelOpen, setPanelOpen] = useState(false);
  const unread = useUnreadCount(intel);
  // The privacy toggle alone is enough to keep the header. It disappears only when the toggle is
  // hidden and no title, subtitle, action or extra is given, and the bell and avatar go with it,
  // since `hideAvatar` and the unread count have no say here.
  const showHeader = Boolean(title || subtitle || action || headerAux || !hidePrivacyToggle);
  return (
    <div className={['kvl-page-shell', className].filter(Boolean).join(' ')}>
      {showHeader ? (
        <header className="kvl-page-shell-head">
          <div className="kvl-page-shell-titles">
            {title ? <h1 className="kvl-page-shell-title">{title}</h1> : null}
            {subtitle ? <p className="kvl-page-shell-subtitle">{subtitle}</p> : null}
          </div>
          <div className="kvl-page-shell-actions">
            {hidePrivacyToggle ? null : <PrivacyToggle />}
            {headerAux}
            {action}
            <NotificationBell
              unread={unread}
              onClick={() =>
                setPanelOpen((o) => {
                  // As in the top bar, the feed is refreshed only when the panel goes from closed
                  // to open.
                  if (!o && typeof intel?.reloadNotifications === 'function') void intel.reloadNotifications();
                  return !o;
                })
              }
            />
            {hideAvatar ? null : <HeaderAvatarButton />}
          </div>
        </header>
      ) : null}
      <div className={scroll ? 'kvl-page-shell-body kvl-page-shell-scroll' : 'kvl-page-shell-body'}>{children}</div>
      {panelOpen ? (
        <Suspense fallback={null}>
          <NotificationPanel placement="fixed" onClose={() => setPanelOpen(false)} />
        </Suspense>
      ) : null}
    </div>
  );
}

/**
 * Needs no props because it reads the profile from settings and owns its glimpse. It shows the
 * initials in full, where the top bar passes them through `initialOf`. The glimpse stays mounted
 * and is driven by its `open` prop.
 */
export function HeaderAvatarButton() {
  const { t } = useI18n();
  const { settings } = useKavrel();
  const [open, setOpen] = useState(false);
  const profile = getProfileDisplay(settings);
  return (
    <>
      <button type="button" className={open ? 'kvl-app-header-avatar open' : 'kvl-app-header-avatar'} aria-label={t('nav.you')} aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        {profile.imageUrl ? <img src={profile.imageUrl} alt="" /> : <span>{profile.initials}</span>}
      </button>
      <ProfileGlimpse open={open} onClose={() => setOpen(false)} />
    </>
  );
}
