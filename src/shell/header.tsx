// The chrome at the top of signed-in screens: the tab screens' top bar, the page shell of
// pages outside the tabs, the header avatar, the profile glimpse and the sign-out sheet.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useKavrel } from '../data/KavrelProvider';
import { useNetWorth } from '../data/NetWorthProvider';
import { useNetPosition } from './useNetPosition';
import { formatInrWhole } from '../core/format';
import { useI18n } from '../core/i18n/I18nProvider';
import { useAuth } from '../account/AuthProvider';
import { hasUnsyncedLocalData } from '../account/authState';
import { useCommitIntel } from '../data/IntelProvider';
import { Button } from '../ui/Button';
import { Modal } from '../ui/Modal';
import { NotificationBell, PrivacyToggle, unreadBadgeText, bellLabel } from '../ui/HeaderButtons';
import { QxIcon } from '../ui/icons';
import { getProfileDisplay } from '../ui/profileDisplay';
import { useFocusTrap } from '../ui/useFocusTrap';
import { useResolvedTheme } from '../ui/theme';
import { greetingKey } from './homeFigures';
import './home.css';


const GLIMPSE_AVATARS = ['kvl-avatar', 'kvl-hero-avatar', 'kvl-cmd-avatar', 'kvl-you-id-avatar', 'kvl-app-header-avatar'];
const GLIMPSE_MASK = '••••••';

function initialOf(initials: unknown): string {
  const text = typeof initials === 'string' ? initials.trim() : '';
  return text ? text.charAt(0).toUpperCase() : '?';
}

export interface CommandTopBarProps {
  title?: ReactNode;
  subtitle?: ReactNode;
  action?: ReactNode;
}

export function CommandTopBar({ title, subtitle, action }: CommandTopBarProps) {
  const { t } = useI18n();
  const { settings } = useKavrel();
  const intel = useCommitIntel() as Partial<ReturnType<typeof useCommitIntel>> | null;
  const [panelOpen, setPanelOpen] = useState(false);
  const [glimpseOpen, setGlimpseOpen] = useState(false);
  const profile = getProfileDisplay(settings);
  const unread = intel?.notificationUnread ?? 0;
  const badge = unreadBadgeText(unread);
  const firstName = (settings.displayName || '').trim().split(/\s+/)[0];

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
    </header>
  );
}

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

export function PageShell({ title, subtitle, action, headerAux, children, scroll = true, className, hidePrivacyToggle = false, hideAvatar = false }: PageShellProps) {
  const intel = useCommitIntel() as Partial<ReturnType<typeof useCommitIntel>> | null;
  const [, setPanelOpen] = useState(false);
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
            <NotificationBell unread={intel?.notificationUnread ?? 0} onClick={() => setPanelOpen((o) => !o)} />
            {hideAvatar ? null : <HeaderAvatarButton />}
          </div>
        </header>
      ) : null}
      <div className={scroll ? 'kvl-page-shell-body kvl-page-shell-scroll' : 'kvl-page-shell-body'}>{children}</div>
    </div>
  );
}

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

export interface ProfileGlimpseProps {
  open: boolean;
  onClose: () => void;
  anchor?: 'end' | 'start';
  placement?: 'fixed' | 'popover';
}

export function ProfileGlimpse({ open, onClose, anchor = 'end', placement = 'fixed' }: ProfileGlimpseProps) {
  const [signOut, setSignOut] = useState<{ risk: boolean } | null>(null);
  const [signingOut, setSigningOut] = useState(false);
  const { signOut: authSignOut } = useAuth();

  const confirm = async () => {
    setSigningOut(true);
    try {
      await authSignOut();
      setSignOut(null);
    } finally {
      setSigningOut(false);
    }
  };

  return (
    <>
      {open ? (
        <GlimpseCard
          onClose={onClose}
          anchor={anchor}
          placement={placement}
          onSignOut={() => {
            const risk = hasUnsyncedLocalData();
            onClose();
            setSignOut({ risk });
          }}
          signingOut={signingOut}
        />
      ) : null}
      <SignOutSheet open={signOut !== null} onClose={() => setSignOut(null)} onConfirm={() => void confirm()} signingOut={signingOut} dataLossRisk={signOut?.risk ?? false} />
    </>
  );
}

function GlimpseCard({
  onClose,
  anchor,
  placement,
  onSignOut,
  signingOut,
}: {
  onClose: () => void;
  anchor: 'end' | 'start';
  placement: 'fixed' | 'popover';
  onSignOut: () => void;
  signingOut: boolean;
}) {
  const { t } = useI18n();
  const navigate = useNavigate();
  const { settings, updateSettings } = useKavrel();
  const { user } = useAuth();
  const { privacyMode } = useNetWorth();
  const position = useNetPosition();
  const theme = useResolvedTheme();
  const cardRef = useFocusTrap<HTMLDivElement>(true);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onCloseRef.current();
    };
    const onPointer = (e: PointerEvent) => {
      const target = e.target as Element | null;
      if (!target || !(target instanceof Element)) return;
      if (cardRef.current?.contains(target)) return;
      // Pressing an avatar toggles the glimpse itself; closing here would reopen it.
      if (GLIMPSE_AVATARS.some((c) => target.closest(`.${c}`))) return;
      onCloseRef.current();
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('pointerdown', onPointer);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('pointerdown', onPointer);
    };
  }, [cardRef]);

  const profile = getProfileDisplay(settings);
  const name = (settings.displayName || '').trim() || t('brand.defaultUser');
  const email = (user?.email || '').trim() || String((settings as unknown as Record<string, unknown>).email ?? '').trim();
  const go = (to: string) => {
    onClose();
    navigate(to);
  };
  const dark = theme === 'dark';
  const flipTheme = () => {
    const next = dark ? 'light' : 'dark';
    updateSettings({ colorScheme: next });
    document.documentElement.setAttribute('data-theme', next);
  };

  return (
    <>
      <div className={placement === 'popover' ? 'kvl-glimpse-backdrop is-soft' : 'kvl-glimpse-backdrop'} onClick={onClose} />
      <div
        ref={cardRef}
        role="dialog"
        aria-modal="true"
        aria-label={t('profileGlimpse.title')}
        className={`kvl-glimpse kvl-glimpse--${anchor} kvl-glimpse--${placement}`}
      >
        {placement === 'popover' ? <span className="kvl-glimpse-caret" aria-hidden="true" /> : null}
        <div className="kvl-glimpse-head">
          <span className="kvl-glimpse-avatar">{profile.imageUrl ? <img src={profile.imageUrl} alt="" /> : initialOf(profile.initials)}</span>
          <div>
            <p className="kvl-glimpse-name">{name}</p>
            {email ? <p className="kvl-glimpse-email">{email}</p> : null}
          </div>
        </div>
        <button type="button" className="kvl-glimpse-row" onClick={() => go('/ledger')}>
          <QxIcon name="currency-inr" size={18} />
          <span className="kvl-glimpse-row-label">{t('profileGlimpse.netSub')}</span>
          <span className="kvl-glimpse-row-value">{privacyMode ? GLIMPSE_MASK : formatInrWhole(position.net)}</span>
        </button>
        <button type="button" className="kvl-glimpse-row" onClick={() => go('/you')}>
          <span className="kvl-glimpse-icon is-slate">
            <QxIcon name="gear" size={18} />
          </span>
          {t('profileGlimpse.account')}
        </button>
        <button type="button" className="kvl-glimpse-row" onClick={() => go('/ledger/bills')}>
          <span className="kvl-glimpse-icon is-violet">
            <QxIcon name="clipboard-text" size={18} />
          </span>
          {t('ledger.headerBills')}
        </button>
        <div className="kvl-glimpse-foot">
          <button type="button" className="kvl-glimpse-theme" aria-label={t('appearance.theme')} onClick={flipTheme}>
            <QxIcon name={dark ? 'moon' : 'sun'} size={16} />
            {t(dark ? 'appearance.dark' : 'appearance.light')}
          </button>
          {user ? (
            <button type="button" className="kvl-glimpse-signout" disabled={signingOut} onClick={onSignOut}>
              {t('settings.row.signOut')}
            </button>
          ) : (
            <button type="button" className="kvl-glimpse-open" onClick={() => go('/you')}>
              {t('profileGlimpse.openProfile')}
            </button>
          )}
        </div>
      </div>
    </>
  );
}

export interface SignOutSheetProps {
  open: boolean;
  onClose: () => void;
  onConfirm: () => void;
  signingOut?: boolean;
  dataLossRisk?: boolean;
}

export function SignOutSheet({ open, onClose, onConfirm, signingOut = false, dataLossRisk = false }: SignOutSheetProps) {
  const { t } = useI18n();
  if (!open) return null;
  return (
    <Modal sheet className="del-sheet-overlay" title={t('profileHub.signOutTitle')} onClose={() => (signingOut ? undefined : onClose())}>
      <p>{t(dataLossRisk ? 'profileHub.signOutBodyNoBackup' : 'profileHub.signOutBody')}</p>
      <div className="kvl-sheet-actions">
        <Button variant="secondary" disabled={signingOut} onClick={onClose}>
          {t('common.cancel')}
        </Button>
        <Button variant={dataLossRisk ? 'danger' : 'primary'} disabled={signingOut} onClick={onConfirm}>
          {t(signingOut ? 'profileHub.signingOut' : 'settings.row.signOut')}
        </Button>
      </div>
    </Modal>
  );
}
