// Local notifications of the native shell: permission, the Android channel, the pending list,
// cancelling, scheduling and taps. Outside the native app there is nothing to talk to: the
// permission reads "unsupported" and the rest does nothing.
import { registerPlugin } from '@capacitor/core';
import { isNativeApp } from './native';

export interface LocalChannel {
  id: string;
  name: string;
  description: string;
  /** Android importance (4: sound and heads-up). */
  importance: number;
  /** Android lock-screen visibility (1: full content). */
  visibility: number;
}

export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  channelId: string;
  smallIcon: string;
  at: Date;
  extra: Record<string, unknown>;
}

/** The plug-in's own answers, as far as this app reads them. */
export interface LocalNotificationsPlatform {
  /** The display permission as the plug-in words it ("granted", "denied", "prompt"…). */
  checkDisplay(): Promise<unknown>;
  requestDisplay(): Promise<unknown>;
  createChannel(channel: LocalChannel): Promise<void>;
  pendingIds(): Promise<number[]>;
  cancel(ids: number[]): Promise<void>;
  schedule(list: LocalNotificationRequest[]): Promise<void>;
  /** Calls back with the tapped notification's extra data; answers the unsubscribe. */
  onTap(listener: (extra: Record<string, unknown>) => void): () => void;
}

interface PluginHandle {
  remove(): Promise<void> | void;
}

interface LocalNotificationsPlugin {
  checkPermissions(): Promise<{ display?: unknown }>;
  requestPermissions(): Promise<{ display?: unknown }>;
  createChannel(channel: LocalChannel): Promise<void>;
  getPending(): Promise<{ notifications?: { id: number | string }[] }>;
  cancel(options: { notifications: { id: number }[] }): Promise<void>;
  schedule(options: { notifications: unknown[] }): Promise<unknown>;
  addListener(event: 'localNotificationActionPerformed', listener: (action: { notification?: { extra?: unknown } }) => void): Promise<PluginHandle> | PluginHandle;
}

let proxy: LocalNotificationsPlugin | null = null;
const plugin = () => (proxy ??= registerPlugin<LocalNotificationsPlugin>('LocalNotifications'));

const nativeLocalNotifications: LocalNotificationsPlatform = {
  checkDisplay: async () => (await plugin().checkPermissions())?.display,
  requestDisplay: async () => (await plugin().requestPermissions())?.display,
  createChannel: (channel) => plugin().createChannel(channel),
  pendingIds: async () =>
    ((await plugin().getPending())?.notifications ?? []).map((n) => Number(n.id)).filter((id) => Number.isInteger(id)),
  cancel: async (ids) => {
    if (ids.length) await plugin().cancel({ notifications: ids.map((id) => ({ id })) });
  },
  schedule: async (list) => {
    await plugin().schedule({
      notifications: list.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        channelId: n.channelId,
        smallIcon: n.smallIcon,
        schedule: { at: n.at, allowWhileIdle: true },
        extra: n.extra,
      })),
    });
  },
  onTap(listener) {
    let handle: PluginHandle | null = null;
    let stopped = false;
    void Promise.resolve(
      plugin().addListener('localNotificationActionPerformed', (action) => {
        const extra = action?.notification?.extra;
        listener(extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {});
      }),
    )
      .then((h) => {
        handle = h;
        if (stopped) void h.remove();
      })
      .catch(() => {});
    return () => {
      stopped = true;
      if (handle) void handle.remove();
    };
  },
};

let fake: LocalNotificationsPlatform | null = null;

/** The plug-in inside the native app (or the fake tests handed in); null elsewhere. */
export function localNotificationsPlatform(): LocalNotificationsPlatform | null {
  if (fake) return fake;
  return isNativeApp() ? nativeLocalNotifications : null;
}

/** Tests hand in a fake (used as if inside the native app); null goes back to the real one. */
export function setLocalNotificationsForTests(next: LocalNotificationsPlatform | null): void {
  fake = next;
}

/** Cancels every pending local notification of the app; errors are ignored. */
export async function cancelAllLocalNotifications(): Promise<void> {
  const p = localNotificationsPlatform();
  if (!p) return;
  try {
    await p.cancel(await p.pendingIds());
  } catch {}
}

export interface FakeLocalNotifications extends LocalNotificationsPlatform {
  permission: unknown;
  /** What a request answers (the permission becomes it). */
  requestAnswer: unknown;
  pending: LocalNotificationRequest[];
  channels: LocalChannel[];
  scheduleCalls: number;
  tap(extra: Record<string, unknown>): void;
}

/** A recording stand-in with its own pending list. */
export function createFakeLocalNotifications(permission: unknown = 'granted'): FakeLocalNotifications {
  const listeners = new Set<(extra: Record<string, unknown>) => void>();
  const fakeApi: FakeLocalNotifications = {
    permission,
    requestAnswer: 'granted',
    pending: [],
    channels: [],
    scheduleCalls: 0,
    checkDisplay: async () => fakeApi.permission,
    requestDisplay: async () => (fakeApi.permission = fakeApi.requestAnswer),
    createChannel: async (channel) => {
      fakeApi.channels.push(channel);
    },
    pendingIds: async () => fakeApi.pending.map((n) => n.id),
    cancel: async (ids) => {
      fakeApi.pending = fakeApi.pending.filter((n) => !ids.includes(n.id));
    },
    schedule: async (list) => {
      fakeApi.scheduleCalls += 1;
      fakeApi.pending = [...fakeApi.pending.filter((n) => !list.some((m) => m.id === n.id)), ...list];
    },
    onTap(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    tap(extra) {
      for (const listener of listeners) listener(extra);
    },
  };
  return fakeApi;
}
