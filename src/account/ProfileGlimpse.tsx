// The profile glimpse: the header's (and the You page's) pop-up with who is signed in, the
// net position and quick links, and the sign-out sheet it opens.
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useKavrel } from '../data/KavrelProvider';
import { useNetWorth } from '../data/NetWorthProvider';
import { formatInrWhole } from '../core/format';
import { useI18n } from '../core/i18n/I18nProvider';
import { useAuth } from './AuthProvider';
import { hasUnsyncedLocalData } from './authState';
import { useNetPosition } from '../data/useNetPosition';
import { Button } from '../ui/Button';
import { Modal } from '../ui/Modal';
import { QxIcon } from '../ui/icons';
import { getProfileDisplay } from '../ui/profileDisplay';
import { useFocusTrap } from '../ui/useFocusTrap';
import { useResolvedTheme } from '../ui/theme';

/**
 * Class names of the avatars whose press must not count as a press outside the card. An avatar
 * that toggles the glimpse needs its class in this list.
 */
const GLIMPSE_AVATARS = ['kvl-avatar', 'kvl-hero-avatar', 'kvl-cmd-avatar', 'kvl-you-id-avatar', 'kvl-app-header-avatar'];
/**
 * The mask has a fixed length, so it does not give away how many digits the amount has.
 */
const GLIMPSE_MASK = '••••••';

/**
 * Accepts a value of unknown type: " ravi" gives "R", while a blank string or something that is
 * not a string gives "?".
 */
export function initialOf(initials: unknown): string {
  const text = typeof initials === 'string' ? initials.trim() : '';
  return text ? text.charAt(0).toUpperCase() : '?';
}

/**
 * `anchor` and `placement` go into the card's class names; `popover` also adds the caret and the
 * softer backdrop.
 */
export interface ProfileGlimpseProps {
  open: boolean;
  onClose: () => void;
  anchor?: 'end' | 'start';
  placement?: 'fixed' | 'popover';
}

/**
 * The sign-out sheet is a sibling of the card and its state is kept here, so it stays open after
 * the card that launched it has closed.
 */
export function ProfileGlimpse({ open, onClose, anchor = 'end', placement = 'fixed' }: ProfileGlimpseProps) {
  // Null means the sheet is closed; an object means it is open and carries the risk found at that
  // moment.
  const [signOut, setSignOut] = useState<{ risk: boolean } | null>(null);
  const [signingOut, setSigningOut] = useState(false);
  const { signOut: authSignOut } = useAuth();

  // The sheet closes only if signing out succeeds. If it throws, the sheet stays open and
  // `finally` enables its buttons again for another try.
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
            // The risk is read once, when the sheet is asked for, so the warning text does not
            // change while the user is reading it.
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

/**
 * Mounted only while the glimpse is open, so its listeners and focus trap last just as long.
 */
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
  // Keeps the newest `onClose` within reach of the listeners below, so they need not be added
  // again when the parent passes a new function on each render.
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onCloseRef.current();
    };
    const onPointer = (e: PointerEvent) => {
      const target = e.target as Element | null;
      // An event target can be something other than an Element, such as the document, and would
      // then have no `closest` to call.
      if (!target || !(target instanceof Element)) return;
      if (cardRef.current?.contains(target)) return;
      // Pressing an avatar toggles the glimpse itself; closing here would reopen it.
      if (GLIMPSE_AVATARS.some((c) => target.closest(`.${c}`))) return;
      onCloseRef.current();
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('pointerdown', onPointer);
    // Removal works only with the same function objects that were added, so both handlers are
    // defined inside the effect.
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('pointerdown', onPointer);
    };
  }, [cardRef]);

  const profile = getProfileDisplay(settings);
  // A display name made only of spaces counts as missing and gives the translated default.
  const name = (settings.displayName || '').trim() || t('brand.defaultUser');
  // The signed-in account's address wins; one stored in the settings is used when that is blank.
  // If both are blank, the result is an empty string and the line is not drawn.
  const email = (user?.email || '').trim() || String((settings as unknown as Record<string, unknown>).email ?? '').trim();
  // Closes the glimpse as well as navigating, so the card does not stay open over the new page.
  const go = (to: string) => {
    onClose();
    navigate(to);
  };
  const dark = theme === 'dark';
  // Flips from the theme now in effect, so the first press changes what the user sees whatever the
  // stored setting is. The setting keeps the choice, and the attribute applies it to the page
  // directly.
  const flipTheme = () => {
    const next = dark ? 'light' : 'dark';
    updateSettings({ colorScheme: next });
    document.documentElement.setAttribute('data-theme', next);
  };

  // Privacy mode masks the net position in its row but not the name or address. The last button
  // depends on `user`: sign out when there is one, otherwise a way to the profile page.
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

/**
 * The parent owns both the open state and the request; the sheet only reports what was pressed.
 */
export interface SignOutSheetProps {
  open: boolean;
  onClose: () => void;
  onConfirm: () => void;
  signingOut?: boolean;
  dataLossRisk?: boolean;
}

export function SignOutSheet({ open, onClose, onConfirm, signingOut = false, dataLossRisk = false }: SignOutSheetProps) {
  const { t } = useI18n();
  // This return has to stay below the hook, since React needs the same hooks to run on each
  // render.
  if (!open) return null;
  // While signing out, a close request from the modal is ignored and both buttons are disabled, so
  // the sheet stays until the request ends. `dataLossRisk` switches both the body text and the
  // button's danger style, so the warning and its colour go together.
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
