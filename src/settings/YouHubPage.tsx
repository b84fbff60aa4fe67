// The You tab: who is signed in and where they stand, every settings page, the manual app
// update, sign-out and delete-all-data.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { BUILD_CONFIG } from '../config';
import { useI18n } from '../core/i18n/I18nProvider';
import { useAuth } from '../account/AuthProvider';
import { hasUnsyncedLocalData } from '../account/authState';
import { ProfileGlimpse, SignOutSheet, initialOf } from '../account/ProfileGlimpse';
import { DeleteAllDataSheet } from '../account/DeleteAllDataSheet';
import { useDeleteAllDataFlow } from '../account/useDeleteAllDataFlow';
import { useKavrel } from '../data/KavrelProvider';
import { useNetWorth } from '../data/NetWorthProvider';
import { useNetPosition } from '../data/useNetPosition';
import { lendingPosition } from '../engine/householdFigures';
import { LendingNote } from '../ui/LendingNote';
import { usePrivacyAmount } from '../data/usePrivacyAmount';
import { isNativeApp } from '../platform/native';
import { Button } from '../ui/Button';
import { QxIcon } from '../ui/icons';
import { PINNED_ATTRIBUTE } from '../ui/PageFrames';
import { usePinnedLayout } from '../ui/usePinnedLayout';
import { getProfileDisplay } from '../ui/profileDisplay';
import { ProgressTrack } from '../ui/ProgressTrack';
import { SettingsGroup, SettingsRow } from '../ui/SettingsGroup';
import { useFocusTrap } from '../ui/useFocusTrap';
import { useHistoryStateOnce } from '../ui/useHistoryStateOnce';
import { useAppUpdate } from './useAppUpdate';
import { netLent, sectionToRoute } from './youHub';
import { formatBytes, type UpdateProgress } from './updates/versions';
import './you.css';

/**
 * Shown in the hub's footer, and the last fallback in UpdateAppRow when a check result names no
 * local version.
 */
export const APP_VERSION = BUILD_CONFIG.appVersion;

/**
 * Owns the two destructive flows. Sign-out goes from the row, which sets signOutRisk and so opens
 * the sheet, to confirmSignOut. Deletion lives in its hook, whose sheetProps feed the sheet. The
 * sign-out row needs a user, but the delete row does not; a password is required of a signed-in
 * person alone.
 */
export function YouHubPage() {
  const { t } = useI18n();
  const navigate = useNavigate();
  const { user, signOut } = useAuth();
  const { privacyMode, togglePrivacyMode } = useNetWorth();
  // Holds two facts in one value: null means the sheet is closed, while true or false means it is
  // open and says whether unsynced local data was found at the tap. Closing must set null, since
  // false still counts as open.
  const [signOutRisk, setSignOutRisk] = useState<boolean | null>(null);
  const [signingOut, setSigningOut] = useState(false);
  const deletion = useDeleteAllDataFlow({ userId: user?.id ?? null });
  usePinnedLayout(PINNED_ATTRIBUTE);

  // A section can arrive in the history state. It is typed unknown, so sectionToRoute decides
  // whether it means anything; without a route the hub stays in view.
  useHistoryStateOnce<unknown>('openSection', (section) => {
    const route = sectionToRoute(section);
    if (route) navigate(route);
  });
  // The value itself is ignored: its presence alone leads to the tools page.
  useHistoryStateOnce<unknown>('openGoal', () => navigate('/you/tools'));

  // The order matters: the sheet closes after signOut has resolved, because a throw then jumps
  // past setSignOutRisk(null) and leaves both the open state and the risk answer as they were.
  const confirmSignOut = async () => {
    setSigningOut(true);
    try {
      await signOut();
      setSignOutRisk(null);
    } catch {
      // The sheet stays; the sign-out can be tried again.
    } finally {
      // Runs on both outcomes; without it a failed attempt would leave the row disabled and
      // labelled as signing out.
      setSigningOut(false);
    }
  };

  return (
    <div className="kvl-you-hub kvl-page-full" data-bills-pinned="1">
      <div className="kvl-bills-scroll kvl-you-scroll">
        <YouHero />
        <div data-tour="tour-you-settings">
          <SettingsHub privacyMode={privacyMode} onTogglePrivacyMode={togglePrivacyMode} />
        </div>
        <SettingsGroup title={t('settings.group.danger')} icon="warning" tone="danger">
          {user ? (
            <SettingsRow
              icon="sign-out"
              iconColor="red"
              danger
              label={t(signingOut ? 'profileHub.signingOut' : 'settings.row.signOut')}
              disabled={signingOut}
              onClick={() => setSignOutRisk(hasUnsyncedLocalData())}
            />
          ) : null}
          <SettingsRow icon="trash" iconColor="red" danger label={t('backup.deleteAll')} onClick={deletion.openSheet} />
        </SettingsGroup>
        <footer className="kvl-you-footer">
          <p className="kvl-you-footer-name">{t('brand.appName')}</p>
          <p>{t('profileHub.footerLocalFirst', { version: APP_VERSION })}</p>
        </footer>
      </div>
      <SignOutSheet
        open={signOutRisk !== null}
        onClose={() => setSignOutRisk(null)}
        onConfirm={() => void confirmSignOut()}
        signingOut={signingOut}
        dataLossRisk={signOutRisk ?? false}
      />
      <DeleteAllDataSheet {...deletion.sheetProps} requirePassword={Boolean(user)} />
    </div>
  );
}

/**
 * Amounts go through formatAmount from usePrivacyAmount, which a new amount here needs too. The
 * trend percentage is plain text, so showTrend has to check privacyMode itself.
 */
export function YouHero() {
  const { t } = useI18n();
  const navigate = useNavigate();
  const { settings, lendings } = useKavrel();
  const { user } = useAuth();
  const { growth } = useNetWorth();
  const { privacyMode, formatAmount } = usePrivacyAmount();
  const position = useNetPosition();
  const [glimpse, setGlimpse] = useState(false);
  const profile = getProfileDisplay(settings);
  // Trimming comes before the fallback, so a name of three spaces becomes an empty string and the
  // default name is shown instead of a blank line.
  const name = (settings.displayName || '').trim() || t('brand.defaultUser');
  // Looks at both sides rather than at the net: assets and liabilities of 500 each can net to 0,
  // yet there is data, so a formatted amount appears and not the dash.
  const hasData = position.assets > 0 || position.liabilities > 0;
  // With no growth this is Number(undefined), which is NaN, and the finite check below drops the
  // trend. A value of -2.34 renders as a down arrow with 2.3%, its sign removed by Math.abs;
  // exactly 0 gets the up arrow.
  const monthly = Number(growth?.monthlyPct);
  const showTrend = hasData && Number.isFinite(monthly) && !privacyMode;
  // Two readings of the same list: this single figure goes into the net breakdown, while
  // lendingPosition below keeps lent and borrowed apart for the note, which appears when either is
  // above zero.
  const lent = netLent(lendings);
  const lending = lendingPosition(lendings);

  return (
    <section className="kvl-you-hero">
      <div className="kvl-you-id">
        <button
          type="button"
          className="kvl-you-id-avatar"
          aria-label={t('profileGlimpse.title')}
          aria-expanded={glimpse}
          onClick={() => setGlimpse((open) => !open)}
        >
          {profile.imageUrl ? <img src={profile.imageUrl} alt="" /> : initialOf(profile.initials)}
        </button>
        <ProfileGlimpse open={glimpse} onClose={() => setGlimpse(false)} anchor="start" placement="popover" />
        <div className="kvl-you-id-text">
          <p className="kvl-you-id-name">{name}</p>
          {user?.email ? <p className="kvl-you-id-email">{user.email}</p> : null}
        </div>
      </div>
      <h1 className="kvl-you-title">{t('nav.you')}</h1>
      <p className="kvl-you-subtitle">{t('settings.hub.subtitle')}</p>
      <button type="button" className="kvl-you-net" onClick={() => navigate('/ledger')}>
        <span className="kvl-you-net-label">{t('home.position.netLabel')}</span>
        <span className="kvl-you-net-value">
          {hasData ? formatAmount(position.net) : t('home.ed.emptyNetDash')}
          {showTrend ? (
            <span className={monthly < 0 ? 'kvl-you-trend is-down' : 'kvl-you-trend'}>
              {`${monthly >= 0 ? '▲' : '▼'} ${Math.abs(monthly).toFixed(1)}%`}
            </span>
          ) : null}
        </span>
        <span className="kvl-you-net-break">
          <span>
            {t('home.position.assets')} {formatAmount(position.assets)}
          </span>
          <span>
            {t('home.position.liabilities')} {formatAmount(position.liabilities)}
          </span>
          <span>
            {t('home.position.lent')} {formatAmount(lent)}
          </span>
        </span>
      </button>
      {lending.lent > 0 || lending.borrowed > 0 ? (
        <LendingNote text={t('netWorth.lendingNote', { lent: formatAmount(lending.lent), borrowed: formatAmount(lending.borrowed) })} />
      ) : null}
    </section>
  );
}

/**
 * Privacy mode comes in as props and its row toggles in place, with value text and tone following
 * the prop. The permissions row is listed inside the native app alone, though its page also copes
 * with being opened elsewhere.
 */
export function SettingsHub({ privacyMode, onTogglePrivacyMode }: { privacyMode: boolean; onTogglePrivacyMode: () => void }) {
  const { t } = useI18n();
  const navigate = useNavigate();
  // Curried so that go('/you/backup') in the markup yields a handler; calling navigate there
  // directly would move the person during render.
  const go = (to: string) => () => navigate(to);
  return (
    <div id="profile-settings" className="kvl-you-settings">
      <SettingsGroup title={t('settings.group.emergency')} icon="first-aid" tone="emergency">
        <SettingsRow icon="first-aid" iconColor="red" label={t('settings.hub.emergency')} hint={t('settings.hub.emergencyHint')} onClick={go('/emergency')} />
      </SettingsGroup>
      <SettingsGroup title={t('settings.group.account')} icon="user-circle">
        <SettingsRow icon="user-circle" iconColor="indigo" label={t('settings.row.personal')} hint={t('settings.hub.personalHint')} onClick={go('/you/personal')} />
        <SettingsRow icon="palette" iconColor="indigo" label={t('settings.row.appearance')} hint={t('settings.hub.preferencesHint')} onClick={go('/you/appearance')} />
        <SettingsRow icon="bell" iconColor="amber" label={t('settings.hub.reminders')} hint={t('settings.hub.remindersHint')} onClick={go('/you/notifications')} />
        <SettingsRow icon="clock-counter-clockwise" iconColor="slate" label={t('settings.row.paymentHistory')} onClick={go('/you/history')} />
      </SettingsGroup>
      <SettingsGroup title={t('settings.hub.privacy')} icon="shield">
        <SettingsRow
          icon="eye-slash"
          iconColor="teal"
          label={t('settings.row.privacyMode')}
          value={t(privacyMode ? 'settings.value.on' : 'settings.value.off')}
          valueTone={privacyMode ? 'ok' : undefined}
          onClick={onTogglePrivacyMode}
        />
        <SettingsRow icon="devices" iconColor="teal" label={t('settings.hub.sessions')} hint={t('settings.hub.sessionsHint')} onClick={go('/you/security')} />
        {isNativeApp() ? (
          <SettingsRow icon="shield-check" iconColor="teal" label={t('settings.row.appPermissions')} hint={t('settings.hub.permissionsHint')} onClick={go('/you/permissions')} />
        ) : null}
        <SettingsRow icon="cloud-arrow-up" iconColor="teal" label={t('settings.row.dataBackup')} onClick={go('/you/backup')} />
      </SettingsGroup>
      <SettingsGroup title={t('settings.group.support')} icon="chat-circle">
        <UpdateAppRow />
        <SettingsRow icon="question" iconColor="slate" label={t('settings.hub.help')} onClick={go('/you/support')} />
        <SettingsRow icon="info" iconColor="slate" label={t('settings.row.about', { appName: t('brand.appName') })} onClick={go('/you/about')} />
      </SettingsGroup>
    </div>
  );
}

/**
 * Driven by the phase of useAppUpdate. The row has two actions: a tap checks for a version, except
 * in apk_ready, where it starts the install. The button below offers the same install, but needs a
 * known remote version for its label.
 */
export function UpdateAppRow() {
  const { t } = useI18n();
  const { phase, progress, checkResult, check, installApk } = useAppUpdate();
  const busy = phase === 'checking' || phase === 'downloading';
  const remote = checkResult?.remoteVersion;
  // Stays empty in phases without a message, such as checking, and the paragraph is then left out.
  let status = '';
  // The version falls back to APP_VERSION when the result has none. The apk_ready text chains with
  // || instead of ??, so an empty native version is passed over as well and localVersion is tried
  // next.
  if (phase === 'current') status = t('support.updateAppCurrent', { version: checkResult?.localVersion ?? APP_VERSION });
  else if (phase === 'apk_ready') status = t('support.updateAppShellOnly', { local: checkResult?.localNativeVersion || checkResult?.localVersion || APP_VERSION, remote: remote ?? '' });
  else if (phase === 'error') status = t('support.updateAppError');
  return (
    <div className="kvl-you-update">
      <SettingsRow
        icon="arrows-clockwise"
        iconColor="slate"
        label={t('settings.row.updateApp')}
        hint={t('support.updateAppHint')}
        disabled={busy}
        onClick={() => void (phase === 'apk_ready' ? installApk() : check())}
      />
      {status ? (
        <p className="kvl-you-update-status" role="status">
          {status}
        </p>
      ) : null}
      {phase === 'apk_ready' && remote ? (
        <Button variant="primary" className="kvl-you-update-install" onClick={() => void installApk()}>
          {t('support.updateAppInstallApk', { version: remote })}
        </Button>
      ) : null}
      <UpdateProgressOverlay open={phase === 'downloading'} progress={progress} />
    </div>
  );
}

/**
 * Translation keys by the phase inside progress, which is separate from the hook's phase that
 * opens the overlay. A phase not listed here, or no progress yet, gets the downloading text.
 */
const PHASE_TEXT: Record<string, string> = {
  restarting: 'support.updateAppRestarting',
  installing: 'support.updateAppApkInstalling',
  checking: 'support.updateAppChecking',
};

/**
 * Stays mounted in UpdateAppRow and renders nothing while closed. It has no close button of its
 * own: it goes away when open turns false.
 */
export function UpdateProgressOverlay({ open, progress }: { open: boolean; progress: UpdateProgress | null }) {
  const { t } = useI18n();
  // Has to be called before the early return, because React needs the same hooks in the same order
  // on each render, open or closed.
  const ref = useFocusTrap<HTMLDivElement>(open);
  if (!open) return null;
  // Keeps the bar within 0 to 100: 137 becomes 100 and -5 becomes 0. A missing or unreadable
  // percent is NaN, which || 0 turns into 0 before clamping.
  const percent = Math.min(100, Math.max(0, Number(progress?.percent) || 0));
  // Byte counts need a loaded count and a total above zero. A loaded count of 0 still qualifies,
  // so 0 of 2048 shows sizes from the start; without a total the rounded percentage stands in.
  const sized = progress?.bytesLoaded !== undefined && Number(progress?.bytesTotal) > 0;
  return (
    <div className="kvl-you-update-overlay">
      <div ref={ref} role="dialog" aria-modal="true" aria-busy="true" aria-label={t('support.updateAppApplying')} className="kvl-you-update-dialog" tabIndex={-1}>
        <QxIcon name="arrows-clockwise" size={22} />
        <h2>{t('support.updateAppApplying')}</h2>
        <p>{t(PHASE_TEXT[progress?.phase ?? ''] ?? 'support.updateAppDownloading')}</p>
        <ProgressTrack value={percent} label={t('support.updateAppApplying')} />
        <p className="kvl-you-update-bytes">{sized ? `${formatBytes(progress?.bytesLoaded)} / ${formatBytes(progress?.bytesTotal)}` : `${Math.round(percent)}%`}</p>
      </div>
    </div>
  );
}
