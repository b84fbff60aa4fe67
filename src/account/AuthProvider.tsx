// The account state of the running app: session and user, the profile row, the staff flags
// and the notice that explains a forced sign-out. Backend events become a few outcomes:
// signed out, signed in with the profile loading, signed in with a profile, or signed in
// without a row (which ends in a local sign-out with a notice).
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Session, User } from '@supabase/supabase-js';
import { ANALYTICS_EVENTS, clearAnalyticsUser, releaseHeldAnalytics, setAnalyticsUser, trackEvent } from '../core/telemetry/analytics';
import { AccountLinkContext, type AccountLink } from '../data/dataLinks';
import { logger } from '../core/telemetry/logger';
import { loadSettings } from '../core/store/settingsStore';
import { runBeforeSignOutSteps } from '../core/signOutSteps';
import {
  friendlyAuthError,
  sendPasswordResetEmail,
  setNewPassword,
  signInWithEmail,
  signOutSession,
  signUpWithEmail,
  subscribeAuthChanges,
  type AuthChange,
  type SignUpMetadata,
  type VerifiedSession,
} from './auth';
import { clearSignupPending, clearUserSeedFlags, isSignupPending, markSignupPending } from './accountFlags';
import { secondFactorOwed, takeEarlyAccountReads, takeSessionCheck } from './bootSession';
import {
  AUTH_NOTICES,
  fetchStaffFlags,
  isTransientProfileError,
  PROFILE_LOAD_TIMEOUT_MS,
  PROFILE_RETRY_DELAY_MS,
  withTimeout,
} from './authState';
import { claimLocalDataFor, claimNeedsLocalStore } from './dataOwner';
import { loadLocalStore } from './localData';
import { prefetchBackend } from '../core/backendLoader';
import { afterFirstPageIdle, whenFirstPagePainted } from '../core/firstPage';
import {
  isProfilesTableMissing,
  loadProfile,
  pushSyncedSettings,
  upsertProfile,
  useCloudSettingsMerge,
  type Profile,
  type ProfileUpdates,
} from './profile';

type SignUpAnswer = Awaited<ReturnType<typeof signUpWithEmail>>;
type SignInAnswer = Awaited<ReturnType<typeof signInWithEmail>>;

export interface AuthContextValue {
  isReady: boolean;
  session: Session | null;
  user: User | null;
  profile: Profile | null;
  profileResolved: boolean;
  authNotice: string;
  isLoggedIn: boolean;
  isAdmin: boolean;
  isSupport: boolean;
  /** The owner by the database's staff rights (the rights say so; no build setting needed). */
  isOwner: boolean;
  /**
   * Signed in with the password while the account has a second factor: the account's rows stay
   * closed to this session until the code is given, so no profile is loaded meanwhile.
   */
  mfaPending: boolean;
  signUp: (email: string, password: string, metadata?: SignUpMetadata) => Promise<SignUpAnswer>;
  signIn: (email: string, password: string) => Promise<SignInAnswer>;
  signOut: () => Promise<void>;
  resetPassword: (email: string) => Promise<void>;
  updatePassword: (password: string) => Promise<void>;
  saveProfile: (updates: ProfileUpdates) => Promise<Profile>;
  refreshProfile: () => Promise<Profile | null>;
  clearAuthNotice: () => void;
}

export const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider.');
  return value;
}

/** How long a sign-out waits for its event to reach the backend. */
const SIGN_OUT_EVENT_WAIT_MS = 2_000;

/**
 * Sends the sign-out event while the leaving user's session still works: the backend refuses
 * events from a session that has ended. A slow network only delays the sign-out a little.
 */
async function recordSignOut(): Promise<void> {
  try {
    await withTimeout(trackEvent(ANALYTICS_EVENTS.AUTH_SIGN_OUT, { module: 'auth' }), SIGN_OUT_EVENT_WAIT_MS, 'sign_out_event');
  } catch {
    /* analytics never hold up a sign-out */
  }
}

function copySettingsToProfile(settings: Parameters<AccountLink['pushSyncedSettings']>[0]): void {
  void pushSyncedSettings(settings);
}

function sameContent<T>(shown: T, next: T): boolean {
  if (shown === next) return true;
  if (!shown || !next) return false;
  try {
    return JSON.stringify(shown) === JSON.stringify(next);
  } catch {
    return false;
  }
}

interface ForcedSignOutOptions {
  /** Whether the device's records go too. A failure we cannot explain keeps them. */
  wipe: boolean;
}

export function AuthProvider({ children }: { children?: ReactNode }) {
  const [isReady, setIsReady] = useState(false);
  const [session, setSession] = useState<Session | null>(null);
  const [user, setUser] = useState<User | null>(null);
  const [profile, setProfile] = useState<Profile | null>(null);
  const [profileResolved, setProfileResolved] = useState(false);
  const [authNotice, setAuthNotice] = useState('');
  const [isAdmin, setIsAdmin] = useState(false);
  const [isSupport, setIsSupport] = useState(false);
  const [isOwner, setIsOwner] = useState(false);
  const [mfaPending, setMfaPending] = useState(false);

  const mounted = useRef(true);
  /** The user the state currently describes; loads for anyone else write nothing. */
  const currentUserId = useRef<string | null>(null);
  const lastSeenUserId = useRef<string | null>(null);
  /** Set while this page's own sign-in call runs: its session is new, whatever the device row says. */
  const signInRunning = useRef(false);
  /** The foreground profile read under way, shared by every caller asking for the same user meanwhile. */
  const profileLoad = useRef<{ userId: string; pending: Promise<Profile | null> } | null>(null);
  /** The user whose session events were last taken up; a restored session announces itself twice. */
  const handledUserId = useRef<string | null>(null);
  /** The start's session check while it runs (null if it failed). */
  const startCheckRef = useRef<Promise<VerifiedSession | null> | null>(null);

  const whileMounted = useCallback((write: () => void) => {
    if (mounted.current) write();
  }, []);

  // A restored session is announced by the start-up check and by one or two events, each with
  // new objects of the same content: keeping the ones shown spares every account reader a render.
  const showAccount = useCallback(
    (nextSession: Session | null, nextUser: User | null) => {
      whileMounted(() => {
        setSession((shown) => (sameContent(shown, nextSession) ? shown : nextSession));
        setUser((shown) => (sameContent(shown, nextUser) ? shown : nextUser));
      });
    },
    [whileMounted],
  );

  const clearAccountState = useCallback(() => {
    currentUserId.current = null;
    handledUserId.current = null;
    whileMounted(() => {
      setSession(null);
      setUser(null);
      setProfile(null);
      setIsAdmin(false);
      setIsSupport(false);
      setIsOwner(false);
      setMfaPending(false);
      setProfileResolved(true);
    });
  }, [whileMounted]);

  const forcedSignOut = useCallback(
    async (userId: string, notice: string, { wipe }: ForcedSignOutOptions) => {
      const storeLoad = wipe ? loadLocalStore() : null;
      await recordSignOut();
      await signOutSession('local');
      const store = await storeLoad;
      clearUserSeedFlags(userId);
      clearSignupPending();
      if (store) store.wipeLocalDataOnSignOut();
      clearAccountState();
      clearAnalyticsUser();
      if (notice) whileMounted(() => setAuthNotice(notice));
    },
    [clearAccountState, whileMounted],
  );

  const missingRowCheck = useCallback(
    async (userId: string, row: Profile | null) => {
      if (isSignupPending()) return;
      if (!row) await forcedSignOut(userId, AUTH_NOTICES.noAccount, { wipe: true });
      else if (!row.onboarding_complete) markSignupPending();
      else clearSignupPending();
    },
    [forcedSignOut],
  );

  const readProfileFor = useCallback(
    async (userId: string | null, background = false): Promise<Profile | null> => {
      if (!userId) {
        whileMounted(() => {
          setProfile(null);
          setIsAdmin(false);
          setIsSupport(false);
          setIsOwner(false);
          setProfileResolved(true);
        });
        return null;
      }
      const current = () => currentUserId.current === userId;
      const write = (fn: () => void) => {
        if (current()) whileMounted(fn);
      };
      // Before the code, the backend shows this session none of the account's rows: a missing
      // profile then means nothing, and must not end in the no-account sign-out.
      if (await secondFactorOwed()) {
        write(() => {
          setProfile(null);
          setIsAdmin(false);
          setIsSupport(false);
          setIsOwner(false);
          setMfaPending(true);
          setProfileResolved(true);
        });
        return null;
      }
      if (!background) write(() => setProfileResolved(false));
      // A start-up read takes what boot has already asked for this user.
      const early = background ? null : await takeEarlyAccountReads(userId);
      const staff = early?.staff ?? fetchStaffFlags();
      const applyStaff = async () => {
        const flags = await staff;
        write(() => {
          setIsAdmin(flags.isAdmin);
          setIsSupport(flags.isSupport);
          setIsOwner(flags.isOwner);
        });
      };
      let row: Profile | null;
      try {
        row = await withTimeout(early?.profile ?? loadProfile(userId), PROFILE_LOAD_TIMEOUT_MS, 'profile');
      } catch (error) {
        write(() => setMfaPending(false));
        await applyStaff();
        const message = String((error as Error)?.message ?? '');
        if (message.includes('profile_timeout')) {
          logger.auth.warn('Profile load timed out — keeping session, will retry');
          return null;
        }
        write(() => setProfileResolved(true));
        if (isProfilesTableMissing(error)) {
          // The server is not set up; nothing says the device's records were backed up.
          if (current()) await forcedSignOut(userId, AUTH_NOTICES.tablesMissing, { wipe: false });
          return null;
        }
        if (isTransientProfileError(error)) {
          logger.auth.warn('Profile load transient error — keeping session', { message: friendlyAuthError(error) });
          return null;
        }
        throw error;
      }
      // The gate waits for both anyway (the two are asked side by side): one render takes the
      // row and the flags, so a staff account is never shown the household road first.
      const flags = background ? null : await staff;
      write(() => {
        setProfile(row);
        setMfaPending(false);
        setProfileResolved(true);
        if (flags) {
          setIsAdmin(flags.isAdmin);
          setIsSupport(flags.isSupport);
          setIsOwner(flags.isOwner);
        }
      });
      if (!flags) await applyStaff();
      if (current()) await missingRowCheck(userId, row);
      if (row?.onboarding_complete) clearSignupPending();
      return row;
    },
    [forcedSignOut, missingRowCheck, whileMounted],
  );

  const loadProfileFor = useCallback(
    (userId: string | null, background = false): Promise<Profile | null> => {
      // A background load is a retry beside a slow read, so it always asks again.
      if (background || !userId) return readProfileFor(userId, background);
      const running = profileLoad.current;
      if (running?.userId === userId) return running.pending;
      const pending = readProfileFor(userId, background);
      const entry = { userId, pending };
      profileLoad.current = entry;
      const done = () => {
        if (profileLoad.current === entry) profileLoad.current = null;
      };
      pending.then(done, done);
      return pending;
    },
    [readProfileFor],
  );

  const checkDevice = useCallback(
    async (userId: string, activeSession: Session | null, freshSignIn: boolean) => {
      try {
        // A restored session's device bookkeeping waits for the first page. A sign-in made here
        // registers at once, as its security notice is due now, and a reload right after it must
        // find the row rather than register the device again.
        if (!freshSignIn) await whenFirstPagePainted();
        if (currentUserId.current !== userId) return;
        // Signed-in work only: kept off the sign-in screen's first load.
        const { checkThisDevice, registerDeviceSession, sessionStartedAt } = await import('./deviceSessions');
        if (currentUserId.current !== userId) return;
        // A sign-in made here is a new session: register it first, which clears an old revocation.
        const check = freshSignIn ? { revoked: false } : await checkThisDevice(userId, sessionStartedAt(activeSession));
        if (check.revoked) {
          if (currentUserId.current === userId) await forcedSignOut(userId, AUTH_NOTICES.deviceRevoked, { wipe: true });
          return;
        }
        if (currentUserId.current === userId) await registerDeviceSession(userId, loadSettings());
      } catch {
        /* device bookkeeping never blocks the account */
      }
    },
    [forcedSignOut],
  );

  const handleAuthChange = useCallback(
    async ({ event, session: nextSession, user: nextUser }: AuthChange) => {
      // A stored session announced while the start is still checking it with the server waits
      // for that answer, so its account is shown once, and not at all when the server refused it.
      const startCheck = startCheckRef.current;
      if (startCheck && nextUser && !signInRunning.current && (event === 'SIGNED_IN' || event === 'INITIAL_SESSION')) {
        const verdict = await startCheck;
        if (verdict && verdict.user?.id !== nextUser.id) return;
      }
      if (!nextUser) {
        lastSeenUserId.current = null;
        clearAccountState();
        return;
      }
      const userId = nextUser.id;
      const freshSignIn = signInRunning.current && event === 'SIGNED_IN';
      // A restored session is announced as signed in and again as the initial session: the
      // profile, staff flags and device check are read once for it.
      const repeat = !freshSignIn && (event === 'SIGNED_IN' || event === 'INITIAL_SESSION') && handledUserId.current === userId;
      handledUserId.current = userId;
      if (repeat) {
        showAccount(nextSession, nextUser);
        return;
      }
      // The previous account's data goes before this one's state (and its settings merge) starts.
      if (claimNeedsLocalStore(userId)) await loadLocalStore();
      claimLocalDataFor(userId);
      currentUserId.current = userId;
      showAccount(nextSession, nextUser);
      const background = event === 'TOKEN_REFRESHED' || userId === lastSeenUserId.current;
      let failure: unknown = null;
      try {
        await loadProfileFor(userId, background);
        lastSeenUserId.current = userId;
      } catch (error) {
        failure = error ?? new Error('profile_load_failed');
      }
      if (!failure) {
        if (currentUserId.current === userId) await checkDevice(userId, nextSession, freshSignIn);
        return;
      }
      logger.auth.error('Profile refresh failed', { message: friendlyAuthError(failure) });
      if (isTransientProfileError(failure) || event === 'TOKEN_REFRESHED' || isProfilesTableMissing(failure)) return;
      if (currentUserId.current !== userId) return;
      // Signed out, but the device's records stay: they may never have been backed up.
      await forcedSignOut(userId, AUTH_NOTICES.loadFailed, { wipe: false }).catch((error) => {
        logger.auth.error('Forced sign-out failed', { message: friendlyAuthError(error) });
      });
    },
    [checkDevice, clearAccountState, forcedSignOut, loadProfileFor, showAccount],
  );

  // Start-up and the auth-change subscription.
  useEffect(() => {
    mounted.current = true;
    logger.auth.info('Auth provider starting');
    void (async () => {
      try {
        const check = takeSessionCheck();
        const settled = check.catch(() => null);
        startCheckRef.current = settled;
        void settled.then(() => {
          if (startCheckRef.current === settled) startCheckRef.current = null;
        });
        const verified = await check;
        const startUser = verified.user;
        if (startUser) {
          if (claimNeedsLocalStore(startUser.id)) await loadLocalStore();
          claimLocalDataFor(startUser.id);
          currentUserId.current = startUser.id;
        }
        showAccount(verified.session, startUser);
        if (startUser) {
          await loadProfileFor(startUser.id, false);
          lastSeenUserId.current = startUser.id;
        } else {
          whileMounted(() => {
            setIsAdmin(false);
            setIsSupport(false);
            setIsOwner(false);
            setProfileResolved(true);
          });
        }
      } catch (error) {
        logger.auth.error('Auth init failed', { message: friendlyAuthError(error) });
        whileMounted(() => setProfileResolved(true));
      } finally {
        whileMounted(() => setIsReady(true));
      }
    })();
    // Listens from when the client is here: at start for a returning user, else once the visitor
    // acts or the sign-in screen is up, whichever comes first.
    const unsubscribe = subscribeAuthChanges((change) => {
      void handleAuthChange(change).catch((error) => {
        logger.auth.error('Auth change handling failed', { message: friendlyAuthError(error) });
      });
    });
    const cancelPrefetch = afterFirstPageIdle(prefetchBackend);
    return () => {
      mounted.current = false;
      unsubscribe();
      cancelPrefetch();
    };
  }, [handleAuthChange, loadProfileFor, showAccount, whileMounted]);

  // One background load when a signed-in user's profile is still unresolved 2 500 ms on.
  const userId = user?.id ?? null;
  useEffect(() => {
    if (!userId || profile || profileResolved) return;
    const timer = setTimeout(() => {
      void loadProfileFor(userId, true).catch((error) => {
        logger.auth.warn('Background profile load failed', { message: friendlyAuthError(error) });
      });
    }, PROFILE_RETRY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [userId, profile, profileResolved, loadProfileFor]);

  // Usage events wait for a session that owes nothing more; this is when it may have arrived.
  useEffect(() => {
    if (userId && profileResolved && !mfaPending) void releaseHeldAnalytics();
  }, [userId, profileResolved, mfaPending]);

  const signUp = useCallback(async (email: string, password: string, metadata: SignUpMetadata = null) => {
    signInRunning.current = true;
    try {
      const answer = await signUpWithEmail(email, password, metadata);
      const id = answer?.user?.id;
      if (id) {
        setAnalyticsUser(id);
        trackEvent(ANALYTICS_EVENTS.AUTH_SIGN_UP, { module: 'auth' });
      }
      return answer;
    } finally {
      signInRunning.current = false;
    }
  }, []);

  const signIn = useCallback(async (email: string, password: string) => {
    setAuthNotice('');
    signInRunning.current = true;
    try {
      const answer = await signInWithEmail(email, password);
      const id = answer?.user?.id;
      if (id) {
        setAnalyticsUser(id);
        trackEvent(ANALYTICS_EVENTS.AUTH_SIGN_IN, { module: 'auth' });
      }
      return answer;
    } finally {
      signInRunning.current = false;
    }
  }, []);

  const signOut = useCallback(async () => {
    const leaving = currentUserId.current;
    const storeLoad = loadLocalStore();
    setAuthNotice('');
    await recordSignOut();
    await runBeforeSignOutSteps();
    await signOutSession('global');
    const store = await storeLoad;
    clearUserSeedFlags(leaving);
    clearSignupPending();
    store.wipeLocalDataOnSignOut();
    clearAccountState();
    clearAnalyticsUser();
    lastSeenUserId.current = null;
  }, [clearAccountState]);

  const resetPassword = useCallback(async (email: string) => {
    setAuthNotice('');
    await sendPasswordResetEmail(email);
  }, []);

  const updatePassword = useCallback(async (password: string) => {
    setAuthNotice('');
    await setNewPassword(password);
  }, []);

  const saveProfile = useCallback(
    async (updates: ProfileUpdates) => {
      const id = currentUserId.current;
      if (!id) throw new Error(AUTH_NOTICES.signInFirst);
      const row = await upsertProfile(id, updates);
      if (currentUserId.current === id) {
        whileMounted(() => {
          setProfile(row);
          setProfileResolved(true);
        });
      }
      if (updates?.onboarding_complete === true) clearSignupPending();
      return row;
    },
    [whileMounted],
  );

  const refreshProfile = useCallback(() => loadProfileFor(currentUserId.current, false), [loadProfileFor]);
  const clearAuthNotice = useCallback(() => setAuthNotice(''), []);

  const value = useMemo<AuthContextValue>(
    () => ({
      isReady,
      session,
      user,
      profile,
      profileResolved,
      authNotice,
      isLoggedIn: Boolean(user),
      isAdmin,
      isSupport,
      isOwner,
      mfaPending,
      signUp,
      signIn,
      signOut,
      resetPassword,
      updatePassword,
      saveProfile,
      refreshProfile,
      clearAuthNotice,
    }),
    [
      isReady,
      session,
      user,
      profile,
      profileResolved,
      authNotice,
      isAdmin,
      isSupport,
      isOwner,
      mfaPending,
      signUp,
      signIn,
      signOut,
      resetPassword,
      updatePassword,
      saveProfile,
      refreshProfile,
      clearAuthNotice,
    ],
  );

  // The data context inside reads the signed-in user from here: it copies settings changes
  // to the profile row and merges the row's copy after each sign-in.
  // Before the second factor the account is not open to this session, so the data context
  // waits for it too.
  const linkedUserId = mfaPending ? null : userId;
  const accountLink = useMemo<AccountLink>(
    () => ({ userId: linkedUserId, useCloudSettingsMerge, pushSyncedSettings: copySettingsToProfile }),
    [linkedUserId],
  );

  return (
    <AuthContext.Provider value={value}>
      <AccountLinkContext.Provider value={accountLink}>{children}</AccountLinkContext.Provider>
    </AuthContext.Provider>
  );
}
