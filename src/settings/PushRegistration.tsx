// Registers a signed-in device for push once per sign-in while reminders are on, keeps its
// token in `user_push_tokens`, and opens a tapped push's in-app route.
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { useAuth } from '../account/AuthProvider';
import { BUILD_CONFIG } from '../config';
import { getBackendClient } from '../core/backend';
import { addBeforeSignOutStep } from '../core/signOutSteps';
import { logger } from '../core/telemetry/logger';
import { useKavrel } from '../data/KavrelProvider';
import { safeInAppRoute } from '../engine/inAppRoute';
import { isNativeApp } from '../platform/native';
import { pushPlatform } from '../platform/push';
import { getReadyServiceWorker, getWebNotificationPermission, NOTIFICATION_PERMISSION_EVENT, registerNotificationWorker } from '../platform/webNotifications';

export const PUSH_TOKENS_TABLE = 'user_push_tokens';

/**
 * Expected failures are returned as one of these reasons and not thrown, so a caller can tell a
 * refused permission from a missing key or a failed save.
 */
export type PushReason = 'missing' | 'save_failed' | 'not_configured' | 'denied' | 'unsupported' | 'no_token' | 'register_failed';
export type PushResult = { ok: true } | { ok: false; reason: PushReason };

/**
 * Accepts any thrown value: an Error gives its message, the string "x" gives "x", and null gives
 * "null" because of the `?.`.
 */
const message = (error: unknown) => String((error as Error)?.message ?? error);

/**
 * Kept at module level because the listeners belong to the app and not to one mount of the
 * component. Adding them twice would handle each token and each tap twice.
 */
let nativeListenersInstalled = false;
/**
 * The account that a token arriving later belongs to. Native tokens come through a callback, which
 * reads this value at that moment; null means the token is dropped.
 */
let nativeUserId: string | null = null;
/** This device's token and its owner, so the row can go before the session ends. */
let savedToken: { userId: string; token: string } | null = null;
/**
 * Links the native tap listener to the router. It is set while `PushRegistration` is mounted and
 * null otherwise, in which case a tap does not navigate.
 */
let navigateTo: ((route: string) => void) | null = null;

export function resetPushStateForTests(): void {
  nativeListenersInstalled = false;
  nativeUserId = null;
  savedToken = null;
}

/**
 * Stores a token for a user. The conflict key is the pair of user and token, so saving the same
 * pair again updates its row, while a second device of the same user gets its own. `savedToken` is
 * set only after the save succeeded, and sign-out relies on it to find the row.
 */
export async function savePushToken(userId: string | null | undefined, { token, platform }: { token: string; platform: string }): Promise<PushResult> {
  const client = getBackendClient();
  if (!client || !userId || !token) return { ok: false, reason: 'missing' };
  const { error } = await client
    .from(PUSH_TOKENS_TABLE)
    // The table stamps `updated_at` itself on every save.
    .upsert({ user_id: userId, token, platform }, { onConflict: 'user_id,token' });
  if (error) {
    logger.auth.warn('Push token save failed', { message: error.message });
    return { ok: false, reason: 'save_failed' };
  }
  savedToken = { userId, token };
  return { ok: true };
}

/** Removes this device's token row (sign-out on a shared phone); errors are ignored. */
export async function deleteDevicePushToken(): Promise<void> {
  const client = getBackendClient();
  const saved = savedToken;
  if (!client || !saved) return;
  try {
    // Both filters matter: with the user alone, the rows of that person's other devices would go
    // too.
    await client.from(PUSH_TOKENS_TABLE).delete().eq('user_id', saved.userId).eq('token', saved.token);
  } catch {}
  savedToken = null;
}

// A former account's pushes must not reach the next person on a shared device.
addBeforeSignOutStep(deleteDevicePushToken);

/**
 * Goes from key to permission, worker, subscription and save, and stops at the first step that
 * fails. It reads the permission but never asks for it, so calling it at sign-in cannot raise a
 * browser prompt.
 */
export async function registerWebPush(userId: string, vapidPublicKey = BUILD_CONFIG.vapidPublicKey): Promise<PushResult> {
  if (!vapidPublicKey) return { ok: false, reason: 'not_configured' };
  if (getWebNotificationPermission() !== 'granted') return { ok: false, reason: 'denied' };
  try {
    // When registering gives no worker, one that is already active is used instead.
    const worker = (await registerNotificationWorker()) ?? (await getReadyServiceWorker());
    if (!worker) return { ok: false, reason: 'unsupported' };
    const answer = await pushPlatform().subscribeWeb(vapidPublicKey, worker);
    if ('reason' in answer) return { ok: false, reason: answer.reason };
    return await savePushToken(userId, { token: answer.token, platform: 'web' });
  } catch (error) {
    logger.auth.warn('Web push registration failed', { message: message(error) });
    return { ok: false, reason: 'register_failed' };
  }
}

/**
 * Asks for permission, adds the listeners once, then registers. An `ok` result means that the
 * registration call went through; the token arrives separately in `onToken` and is saved there, so
 * a failed save does not show in this result.
 */
export async function registerNativePush(userId: string): Promise<PushResult> {
  const push = pushPlatform();
  try {
    if ((await push.requestNativePermission()) !== 'granted') return { ok: false, reason: 'denied' };
    if (!nativeListenersInstalled) {
      // Set before the await, so a second call that starts meanwhile does not add another set of
      // listeners.
      nativeListenersInstalled = true;
      await push.addNativeListeners({
        onToken: (token) => {
          if (nativeUserId) void savePushToken(nativeUserId, { token, platform: push.nativePlatformName() });
        },
        onError: (error) => logger.auth.warn('Native push registration error', { message: JSON.stringify(error) }),
        // A tapped push opens only a path inside the app, through the router.
        onTap: (data) => navigateTo?.(safeInAppRoute(data.route) ?? '/'),
      });
    }
    // Must be set before registering, since a token that arrives with no user id is thrown away.
    nativeUserId = userId;
    await push.registerNative();
    return { ok: true };
  } catch (error) {
    logger.auth.warn('Native push registration failed', { message: message(error) });
    return { ok: false, reason: 'register_failed' };
  }
}

/**
 * Chooses the native or the web path. Without a user it answers `not_configured` and touches
 * nothing.
 */
export async function registerPush(userId: string | null | undefined): Promise<PushResult> {
  if (!userId) return { ok: false, reason: 'not_configured' };
  nativeUserId = userId;
  return isNativeApp() ? registerNativePush(userId) : registerWebPush(userId);
}

/**
 * The user id is cleared first and on every platform, so a token that arrives late is not saved
 * for the account that has left. In the native app the listeners are then removed, and the flag is
 * lowered so that the next sign-in adds them again.
 */
export async function unregisterPush(userId: string | null | undefined): Promise<void> {
  nativeUserId = null;
  if (!isNativeApp() || !userId) return;
  try {
    if ((await pushPlatform().checkNativePermission()) === 'granted') {
      await pushPlatform().removeNativeListeners();
      nativeListenersInstalled = false;
    }
  } catch {}
}

/**
 * Draws nothing and only ties registration to the account and the reminders setting. The two refs
 * outlive the effect's reruns, so a changed setting does not count as a new sign-in.
 */
export function PushRegistration() {
  const { user, isLoggedIn, isReady } = useAuth();
  const { settings } = useKavrel();
  const navigate = useNavigate();
  const attempted = useRef(false);
  const lastUser = useRef<string | null>(null);
  const userId = user?.id ?? null;
  const enabled = settings.remindersEnabled !== false;

  useEffect(() => {
    navigateTo = (route) => navigate(route);
    return () => {
      navigateTo = null;
    };
  }, [navigate]);

  useEffect(() => {
    // Signed out, or not ready yet. `lastUser` makes the unregistering run once for an account
    // that was signed in, and clearing `attempted` gives the next sign-in its own attempt.
    if (!isReady || !isLoggedIn || !userId) {
      if (lastUser.current) void unregisterPush(lastUser.current).catch(() => {});
      lastUser.current = null;
      attempted.current = false;
      return undefined;
    }
    lastUser.current = userId;
    // With reminders off it returns without using up the attempt, so switching them on later
    // reruns the effect and registers then.
    const attempt = () => {
      if (!enabled || attempted.current) return;
      // Set before the call, so a rerun during the request does not start a second one. Only a
      // rejected promise clears it; a returned failure, such as denied, still counts as the
      // attempt.
      attempted.current = true;
      registerPush(userId).catch(() => {
        attempted.current = false;
      });
    };
    attempt();
    // Permission given later on the reminders page: one more attempt when the first was refused.
    const onPermission = () => {
      attempted.current = false;
      attempt();
    };
    window.addEventListener(NOTIFICATION_PERMISSION_EVENT, onPermission);
    return () => window.removeEventListener(NOTIFICATION_PERMISSION_EVENT, onPermission);
  }, [isReady, isLoggedIn, userId, enabled]);

  return null;
}
