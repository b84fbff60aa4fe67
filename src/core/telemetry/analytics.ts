// Usage events about the app's own signed-in users, written to the backend's app_events
// table; product events also go to the outside product-analytics service. No amounts and
// no personal data: paths lose their query and hash and are scrubbed.
import type { BackendClient } from '../backend';
import { loadBackendClient } from '../backendLoader';
import { errorCode } from '../errors';
import { logger } from './logger';
import { ANALYTICS_OPT_OUT_KEY, isAnalyticsOptedOut } from './optOut';
import { captureProductEvent } from './productAnalytics';
import { redactPath } from './redact';

export { ANALYTICS_OPT_OUT_KEY, isAnalyticsOptedOut };

export const ANALYTICS_EVENTS = Object.freeze({
  SESSION_START: 'session.start',
  SESSION_HEARTBEAT: 'session.heartbeat',
  MODULE_OPEN: 'module.open',
  PAGE_VIEW: 'page.view',
  AUTH_SIGN_IN: 'auth.sign_in',
  AUTH_SIGN_UP: 'auth.sign_up',
  AUTH_SIGN_OUT: 'auth.sign_out',
  ONBOARDING_STEP: 'onboarding.step',
  ONBOARDING_COMPLETE: 'onboarding.complete',
  CLOUD_SYNC_ENABLED: 'cloud.sync_enabled',
  FEATURE_USED: 'feature.used',
} as const);

export const PRODUCT_EVENTS = Object.freeze({
  COMMITMENT_ADDED: 'commitment_added',
  LENDING_CREATED: 'lending_created',
  LOAN_CLEARED: 'loan_cleared',
  AGREEMENT_DOWNLOADED: 'agreement_downloaded',
  ESIGN_STARTED: 'esign_started',
  GOAL_COMPLETED: 'goal_completed',
  TOOL_OPENED: 'tool_opened',
} as const);

export type ProductEventName = (typeof PRODUCT_EVENTS)[keyof typeof PRODUCT_EVENTS];

export const ANALYTICS_SESSION_KEY = 'kavrel_analytics_session';
export const ANALYTICS_TABLE = 'app_events';
export const TOUCH_ACTIVITY_PROCEDURE = 'touch_profile_activity';

/** Events that also mark the user as active. */
const ACTIVITY_EVENTS: ReadonlySet<string> = new Set([
  ANALYTICS_EVENTS.SESSION_HEARTBEAT,
  ANALYTICS_EVENTS.SESSION_START,
  ANALYTICS_EVENTS.MODULE_OPEN,
]);

export interface AnalyticsPayload {
  module?: string;
  step?: string;
  properties?: Record<string, unknown>;
}

export interface AnalyticsSink {
  track(name: string, payload: AnalyticsPayload): Promise<void>;
}

export interface AppEventRow {
  user_id: string;
  event_name: string;
  module: string | null;
  step: string | null;
  properties: Record<string, unknown>;
  session_id: string;
}

let backendSink: BackendAnalyticsSink | null = null;

export function getAnalyticsSessionId(): string {
  if (typeof window === 'undefined') return 'server';
  try {
    const stored = window.sessionStorage.getItem(ANALYTICS_SESSION_KEY);
    if (stored) return stored;
    const id = `s_${Date.now()}_${Math.random().toString(36).slice(2, 9)}`;
    window.sessionStorage.setItem(ANALYTICS_SESSION_KEY, id);
    return id;
  } catch {
    return `s_${Date.now()}`;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Properties as they may leave the device: a `path` has no query or hash and is scrubbed. */
function safeProperties(properties: unknown): Record<string, unknown> | undefined {
  if (!isRecord(properties)) return undefined;
  if (typeof properties.path !== 'string') return properties;
  return { ...properties, path: redactPath(properties.path) };
}

export function buildAppEventRow(userId: string, name: string, payload: AnalyticsPayload, sessionId: string): AppEventRow {
  return {
    user_id: userId,
    event_name: name,
    module: payload.module ? String(payload.module) : null,
    step: payload.step ? String(payload.step) : null,
    properties: safeProperties(payload.properties) ?? {},
    session_id: sessionId,
  };
}

/** How many events wait at most for a session that can take them; older ones go first. */
export const HELD_EVENTS_LIMIT = 50;

interface HeldEvent {
  name: string;
  payload: AnalyticsPayload;
  sessionId: string;
}

/**
 * Whether the backend takes this user's events now: a session of that user exists (none right
 * after a sign-up that awaits its mail link) and owes no second factor. A failing check counts as no.
 */
async function sessionAccepts(client: BackendClient, userId: string): Promise<boolean> {
  try {
    const { data } = await client.auth.getSession();
    if (data?.session?.user?.id !== userId) return false;
    const aal = await client.auth.mfa.getAuthenticatorAssuranceLevel();
    if (aal.error) return false;
    return !(aal.data?.nextLevel === 'aal2' && aal.data?.currentLevel !== 'aal2');
  } catch {
    return false;
  }
}

async function insertEvent(client: BackendClient, userId: string, event: HeldEvent): Promise<void> {
  const row = buildAppEventRow(userId, event.name, event.payload, event.sessionId);
  const { error } = await client.from(ANALYTICS_TABLE).insert(row);
  if (error) logger.auth.debug('Analytics insert skipped', { code: errorCode(error) });
  if (ACTIVITY_EVENTS.has(event.name)) {
    const touch = await client.rpc(TOUCH_ACTIVITY_PROCEDURE);
    if (touch.error) logger.auth.debug('Activity touch skipped', { code: errorCode(touch.error) });
  }
}

export interface BackendAnalyticsSink extends AnalyticsSink {
  readonly userId: string;
  /** Sends the held events once the session takes them; they stay held otherwise. */
  release(): Promise<void>;
  /** The number of events waiting. */
  heldCount(): number;
}

/**
 * Events go out only while the session takes them; before (a sign-up without a session yet, a
 * sign-in that still owes the second factor) they are held in order and sent on release.
 */
export function createBackendAnalyticsSink(userId: string): BackendAnalyticsSink {
  const held: HeldEvent[] = [];
  let flushing: Promise<void> | null = null;

  const flush = async () => {
    const client = await loadBackendClient();
    if (!client || !userId) return;
    while (held.length > 0) {
      if (!(await sessionAccepts(client, userId))) return;
      const event = held.shift()!;
      try {
        await insertEvent(client, userId, event);
      } catch {
        /* analytics never affect the app */
      }
    }
  };
  const release = async (): Promise<void> => {
    // One flush at a time keeps the events in order; a later call waits for the running one.
    while (flushing) await flushing;
    flushing = flush().finally(() => {
      flushing = null;
    });
    return flushing;
  };

  return {
    userId,
    async track(name, payload) {
      if (!name || !userId) return;
      held.push({ name, payload: payload ?? {}, sessionId: getAnalyticsSessionId() });
      if (held.length > HELD_EVENTS_LIMIT) held.splice(0, held.length - HELD_EVENTS_LIMIT);
      await release();
    },
    release,
    heldCount: () => held.length,
  };
}

/** Never rejects; callers may ignore the answer, or await it where the event must arrive first. */
export function sendAnalyticsEvent(name: string, payload: AnalyticsPayload = {}): Promise<void> {
  if (isAnalyticsOptedOut()) return Promise.resolve();
  const copy: AnalyticsPayload = { ...payload };
  const sink = backendSink;
  if (!sink) return Promise.resolve();
  try {
    return sink.track(name, copy).catch(() => {});
  } catch {
    /* analytics never affect the app */
    return Promise.resolve();
  }
}

/** Fire-and-forget usage event (the answer settles once the event was sent). */
export function trackEvent(name: string, payload: AnalyticsPayload = {}): Promise<void> {
  return sendAnalyticsEvent(name, payload);
}

/** A product event: in app_events under its own name, and in the product-analytics service. */
export function trackProductEvent(name: ProductEventName | string, properties: Record<string, unknown> = {}): void {
  sendAnalyticsEvent(name, { properties });
  captureProductEvent(name, safeProperties(properties) ?? {});
}

export function setAnalyticsUser(userId: string | null | undefined): void {
  // The same user again (a sign-in after the sign-up) keeps the events held for it.
  if (userId && backendSink?.userId === userId) return;
  backendSink = userId ? createBackendAnalyticsSink(userId) : null;
}

/** Sends the events held for the current user, once its session takes them. */
export function releaseHeldAnalytics(): Promise<void> {
  return backendSink ? backendSink.release().catch(() => {}) : Promise.resolve();
}

export function clearAnalyticsUser(): void {
  backendSink = null;
}
