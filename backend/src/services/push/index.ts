// Delivering one push to one device. `sandbox` (the default) sends nothing and reports what
// it would have sent; `webpush` signs and encrypts each request with the server's VAPID keys
// and posts it to the browser's push service. Phone tokens need the push services' server
// credentials, which this server does not hold.
import { generateRequestDetails, type PushSubscription } from 'web-push';
import { endpointRefusal, pushNetwork } from './endpoint.ts';

export type PushSenderKind = 'sandbox' | 'webpush';
export type PushOutcome = 'sandbox' | 'sent' | 'failed' | 'gone' | 'not_configured';

export interface PushMessage {
  platform: string;
  token: string;
  title: string;
  body: string;
  route: string | null;
  broadcastId: string;
}

export interface PushSender {
  kind: PushSenderKind;
  send(message: PushMessage): Promise<PushOutcome>;
}

export interface PushSettings {
  sender: PushSenderKind;
  /** The contact the push services may reach (a mailto: or https: address). */
  subject: string;
}

/** Read per call, so a changed setting needs no restart. */
export function pushSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): PushSettings {
  const sender = (env.KAVREL_PUSH_SENDER ?? '').trim().toLowerCase() === 'webpush' ? 'webpush' : 'sandbox';
  return { sender, subject: (env.KAVREL_PUSH_SUBJECT ?? '').trim() || 'mailto:support@kavrel.app' };
}

export const sandboxSender: PushSender = {
  kind: 'sandbox',
  async send() {
    return 'sandbox';
  },
};

function parseSubscription(token: string): PushSubscription | null {
  try {
    const sub = JSON.parse(token) as PushSubscription;
    if (typeof sub?.endpoint !== 'string' || !/^https:\/\//.test(sub.endpoint)) return null;
    if (typeof sub.keys?.p256dh !== 'string' || typeof sub.keys?.auth !== 'string') return null;
    return sub;
  } catch {
    return null;
  }
}

export interface WebPushOptions {
  publicKey: string;
  privateKey: string;
  subject: string;
  timeoutMs?: number;
}

export function createWebPushSender({ publicKey, privateKey, subject, timeoutMs = 10_000 }: WebPushOptions): PushSender {
  return {
    kind: 'webpush',
    async send(message) {
      if (message.platform !== 'web') return 'not_configured';
      const subscription = parseSubscription(message.token);
      if (!subscription) return 'failed';
      const payload = JSON.stringify({ title: message.title, body: message.body, route: message.route, broadcastId: message.broadcastId });
      // An address that is not a public push service's is never one: the token goes.
      const refusal = await endpointRefusal(subscription.endpoint);
      if (refusal === 'unresolved') return 'failed';
      if (refusal) return 'gone';
      try {
        const request = generateRequestDetails(subscription, payload, {
          vapidDetails: { subject, publicKey, privateKey },
          TTL: 24 * 60 * 60,
        });
        const status = await pushNetwork.post(request.endpoint, {
          method: request.method,
          headers: request.headers as Record<string, string>,
          body: request.body as Buffer,
          timeoutMs,
        });
        // The subscription is gone for good: the caller drops the token.
        if (status === 404 || status === 410) return 'gone';
        return status >= 200 && status < 300 ? 'sent' : 'failed';
      } catch {
        return 'failed';
      }
    },
  };
}

export function pushSender(settings: PushSettings, keys: { publicKey: string; privateKey: string }): PushSender {
  if (settings.sender === 'webpush' && keys.publicKey && keys.privateKey) {
    return createWebPushSender({ ...keys, subject: settings.subject });
  }
  return sandboxSender;
}
