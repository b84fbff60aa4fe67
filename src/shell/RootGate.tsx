// Decides, on every render, which top-level screen opens: the offline notice, the boot
// loader, the profile failure screen, the signed-in road (second factor, restore offer, app
// lock, then the main or onboarding shell) or the signed-out shell.
import { memo, Suspense, use, useDeferredValue, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { isSignupPending } from '../account/accountFlags';
import { subscribeAuthChanges } from '../account/auth';
import { useAuth } from '../account/AuthProvider';
import { isRecoveryLink, isValidIndianMobile, normalizeIndianMobile } from '../account/authInput';
import type { Profile } from '../account/profile';
import { BUILD_CONFIG } from '../config';
import { useI18n } from '../core/i18n/I18nProvider';
import { loadFullEnglish } from '../core/i18n/englishText';
import { HOME_ICON_WEIGHTS, preloadIconWeights } from '../ui/icons';
import { useAppSettings } from '../data/appSettings';
import { localStore, readText, sessionStore, writeText } from '../core/store/localStore';
import type { Settings } from '../core/settings/settings';
import { AUTH_SEEDED_PREFIX, PROFILE_NAME_PREFIX, PROFILE_SEEDED_PREFIX } from '../core/store/storageKeys';
import { isNativeApp } from '../platform/native';
import { getNetwork } from '../platform/network';
import { staffLanding } from '../staff/staffPermissions';
import { Button } from '../ui/Button';
import { BootLoader } from './BootLoader';
import { BOOTSTRAPPED_KEY } from './NativeColdStartGuard';
import { OfflineScreen } from './OfflineScreen';
import { loadRecordProviders } from './recordsLoad';
import { holdRecovery, useRecoveryHold } from './recoveryHold';
import { AuthShell } from './shells';
import './StartGates.css';

/** The longest the gate waits for the account before deciding with what it has. */
export const ROOT_GATE_TIMEOUT_MS = 12_000;

type ProfileLike = Pick<Profile, 'id' | 'display_name' | 'username' | 'phone' | 'monthly_income' | 'onboarding_complete'>;

/** A profile row complete enough for the main shell, and the signed-in user's own. */
export function isProfileComplete(profile: Partial<ProfileLike> | null | undefined, userId: string | null | undefined): boolean {
  if (!profile || !userId) return false;
  if (String(profile.id ?? '') !== String(userId)) return false;
  const name = String(profile.display_name ?? '').trim() || String(profile.username ?? '').trim();
  if (!name) return false;
  if (!(Number(profile.monthly_income) > 0)) return false;
  if (!isValidIndianMobile(profile.phone ?? '')) return false;
  return profile.onboarding_complete === true;
}

type SeedMetadata = Record<string, unknown>;

/** What the account already knows that the device's settings lack. */
export function accountSeedPatch(settings: Partial<Settings>, metadata: SeedMetadata | null | undefined, profile: Partial<ProfileLike> | null | undefined): Partial<Settings> {
  const meta = metadata ?? {};
  const patch: Partial<Settings> = {};
  if (!settings.displayName && meta.display_name) patch.displayName = String(meta.display_name);
  if (!settings.phoneNumber && meta.phone) patch.phoneNumber = normalizeIndianMobile(meta.phone);
  if (profile?.phone && !settings.phoneNumber) patch.phoneNumber = normalizeIndianMobile(profile.phone);
  const metaIncome = Number(meta.monthly_income);
  if (!(Number(settings.monthlyIncome) > 0) && metaIncome > 0) patch.monthlyIncome = metaIncome;
  if (meta.user_mode) patch.userMode = String(meta.user_mode) as Settings['userMode'];
  if (profile?.onboarding_complete === true && !settings.onboardingComplete) patch.onboardingComplete = true;
  return patch;
}

/** The address a web build under ".../app" hands over to, or null when it stays. */
export function webAppHandOffTarget(basePath: string, origin: string, native: boolean): string | null {
  if (native) return null;
  const base = String(basePath ?? '');
  if (!/\/app\/?$/.test(base)) return null;
  return new URL(base.replace(/app\/?$/, ''), origin).toString();
}

function useOnline(): boolean {
  return useSyncExternalStore(
    (notify) => getNetwork().onChange(notify),
    () => getNetwork().isOnline(),
    () => true,
  );
}

export function ProfileLoadFailed({ onRetry, onSignOut }: { onRetry: () => void; onSignOut: () => void }) {
  const { t } = useI18n();
  return (
    <div className="kvl-offline-screen kvl-profile-failed" role="alert">
      <h1 className="kvl-offline-title">{t('auth.profileLoadFailedTitle')}</h1>
      <p className="kvl-offline-body">{t('auth.profileLoadFailedBody')}</p>
      <div className="kvl-profile-failed-actions">
        <Button onClick={onRetry}>{t('auth.profileLoadRetry')}</Button>
        <Button variant="outline" onClick={onSignOut}>
          {t('profile.signOut')}
        </Button>
      </div>
    </div>
  );
}

type SignedInShells = typeof import('./signedInShells');
let signedInShells: Promise<SignedInShells> | null = null;

/** Only signed-in screens need the signed-in road and its shells (home, the routes, the
 * engines' pages behind them): they load once an account is known, and render at once when
 * already here. */
export function loadSignedInShells(): Promise<SignedInShells> {
  if (!signedInShells) {
    // Home is where a signed-in start lands: fetched alongside, not after, the shells; the
    // engines' chunk is asked for at once, not once the records' providers are here.
    void import('../engine/commitIntel').catch(() => {});
    void loadRecordProviders()
      .then((m) => m.loadEngine())
      .catch(() => {});
    void import('./HomePage').catch(() => {});
    // Signed-in screens read every English family; a failed fetch leaves the startup texts.
    // And the icon weights home draws (the others come later); one that fails to arrive is fetched again when drawn.
    const load = Promise.all([
      // With home's page here the shells draw it at once. A page that suspends first shows a
      // loader, and the renderer holds back what replaces a loader shown in the last 300 ms.
      import('./signedInShells').then((shells) => shells.homePageReady().then(() => shells)),
      loadFullEnglish().catch(() => null),
      preloadIconWeights(HOME_ICON_WEIGHTS).catch(() => null),
    ]).then(([shells]) => shells);
    // Marked the way React reads a settled promise, so a later render does not suspend.
    load.then((shells) => Object.assign(load, { status: 'fulfilled', value: shells }), () => {});
    signedInShells = load;
  }
  return signedInShells;
}

/** The signed-in road (second factor, restore offer, app lock, then the main or onboarding
 * shell), with the boot loader while its module arrives. The gate renders again on every
 * account or data answer; the road below renders again only when its own props or the
 * contexts it reads change. */
type RoadProps = { complete: boolean; profileOnItsWay: boolean; staffLanding: string | null };
const SignedInRoad = memo(function SignedInRoad(props: RoadProps) {
  return (
    <Suspense fallback={<BootLoader />}>
      <LoadedSignedInRoad {...props} />
    </Suspense>
  );
});

function LoadedSignedInRoad(props: RoadProps) {
  const { SignedInRoad: Road } = use(loadSignedInShells());
  return <Road {...props} />;
}

/** Holds a reset link's recovery, read before the backend client takes its tokens out of the address. */
export function holdRecoveryLink(): null {
  if (isRecoveryLink()) holdRecovery();
  return null;
}

export function RootGate() {
  const { isReady, isLoggedIn, user, profile, profileResolved, refreshProfile, signOut, mfaPending, isAdmin, isSupport, isOwner } = useAuth();
  const { settings, updateSettings } = useAppSettings();
  const online = useOnline();
  useState(holdRecoveryLink);
  const recoveryHeld = useRecoveryHold();
  const [timedOut, setTimedOut] = useState(false);
  const [retries, setRetries] = useState(0);
  const userId = isLoggedIn ? (user?.id ?? null) : null;
  if (userId) void loadSignedInShells();
  const signupPending = isSignupPending();
  const noRow = Boolean(userId) && !profile && !signupPending && !mfaPending;
  const waiting = !isReady || (isLoggedIn && !profileResolved) || noRow;

  // Each wait gets its own 12 s: from mount, from a sign-in, from the code, from a Retry.
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setTimedOut(true), ROOT_GATE_TIMEOUT_MS);
    return () => {
      clearTimeout(timer);
      setTimedOut(false);
    };
  }, [waiting, retries]);

  useEffect(
    () =>
      subscribeAuthChanges(({ event }) => {
        if (event === 'PASSWORD_RECOVERY') holdRecovery();
      }),
    [],
  );

  const bootstrapped = isReady || readText(BOOTSTRAPPED_KEY, sessionStore()) === '1';
  useEffect(() => {
    if (isReady) writeText(BOOTSTRAPPED_KEY, '1', sessionStore());
  }, [isReady]);

  // Once per user and device: what the account knows goes into the settings.
  const latestSettings = useRef(settings);
  useEffect(() => {
    latestSettings.current = settings;
  }, [settings]);
  const seeded = useRef(false);
  useEffect(() => {
    // Before the second factor nothing of the account is copied to the device.
    if (!userId || seeded.current || mfaPending) return;
    const key = `${AUTH_SEEDED_PREFIX}${userId}`;
    seeded.current = true;
    if (readText(key) === '1') return;
    const patch = accountSeedPatch(latestSettings.current, user?.user_metadata as SeedMetadata | undefined, profile);
    if (Object.keys(patch).length > 0) updateSettings(patch);
    writeText(key, '1', localStore());
  }, [userId, user, profile, mfaPending, updateSettings]);

  // A name changed on the account since this device last read it (by staff, or on another
  // device) replaces the one in the settings; a name only this device holds stays.
  useEffect(() => {
    if (!userId || mfaPending || profile?.id !== userId) return;
    const name = String(profile.display_name ?? '').trim();
    if (!name) return;
    const key = `${PROFILE_NAME_PREFIX}${userId}`;
    const seen = readText(key);
    if (seen === name) return;
    writeText(key, name);
    if (seen !== null && latestSettings.current.displayName !== name) updateSettings({ displayName: name });
  }, [userId, profile, mfaPending, updateSettings]);

  const complete = Boolean(userId) && isProfileComplete(profile, userId);
  useEffect(() => {
    if (!userId || !complete) return;
    const key = `${PROFILE_SEEDED_PREFIX}${userId}`;
    if (readText(key) !== '1') writeText(key, '1');
  }, [userId, complete]);

  const handOff = !isLoggedIn ? webAppHandOffTarget(BUILD_CONFIG.basePath, window.location.origin, isNativeApp()) : null;
  useEffect(() => {
    if (handOff && (isReady || timedOut)) window.location.replace(handOff);
  }, [handOff, isReady, timedOut]);

  const offline = !online && !bootstrapped;
  const loading = (!isReady || (isLoggedIn && !profileResolved)) && !timedOut;
  const road = Boolean(userId) && !offline && !loading && !handOff && !recoveryHeld && !noRow;
  // The road is drawn first in a background pass, the loader staying meanwhile: the renderer
  // then yields between its screens' parts (home's among them) instead of one long task.
  const roadDrawn = useDeferredValue(road);

  if (offline) return <OfflineScreen />;
  if (loading) return <BootLoader />;
  if (handOff) return <BootLoader />;
  if (recoveryHeld) return <AuthShell />;
  if (noRow) {
    if (!timedOut) return <BootLoader />;
    return (
      <ProfileLoadFailed
        onRetry={() => {
          setRetries((n) => n + 1);
          void refreshProfile().catch(() => {});
        }}
        onSignOut={() => void signOut()}
      />
    );
  }
  if (userId) {
    if (!roadDrawn) return <BootLoader />;
    const landing = staffLanding({ isAdmin, isSupport, isOwner, email: user?.email });
    return <SignedInRoad complete={complete} profileOnItsWay={mfaPending && !profile} staffLanding={landing} />;
  }
  return <AuthShell />;
}
