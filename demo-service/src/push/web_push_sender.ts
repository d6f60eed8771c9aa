// Sends Web Push messages to the subscriptions devices registered: web-push encrypts the body and
// signs the request with the service's VAPID key; the request goes out with fetch.
import webPush from 'web-push';
import type { PushSubscription } from 'web-push';
import { isLoopback } from '../config';
import type { DemoConfig } from '../config';

export type PushOutcome = 'sent' | 'gone' | 'failed';

/** A registered token as a subscription, or null when it is not one. */
export function subscriptionOf(token: string): PushSubscription | null {
  try {
    const parsed: unknown = JSON.parse(token);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { endpoint, keys } = parsed as { endpoint?: unknown; keys?: Record<string, unknown> };
    if (typeof endpoint !== 'string' || !/^https?:\/\//.test(endpoint)) return null;
    if (typeof keys?.p256dh !== 'string' || typeof keys.auth !== 'string') return null;
    return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
  } catch {
    return null;
  }
}

/**
 * Whether a push may go to this endpoint: a push service over https, or this machine over plain
 * http while the test hooks are on (the e2e tests' own receiver). Anything else would send the
 * signed request in the clear, or to the service's own network.
 */
export function mayPushTo(config: Pick<DemoConfig, 'testHooks'>, endpoint: string): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  return url.protocol === 'http:' && config.testHooks && isLoopback(url.hostname);
}

export async function sendWebPush(
  config: DemoConfig,
  subscription: PushSubscription,
  body: string,
): Promise<PushOutcome> {
  if (!mayPushTo(config, subscription.endpoint)) return 'failed';
  const request = webPush.generateRequestDetails(subscription, body, {
    vapidDetails: {
      subject: config.vapidSubject,
      publicKey: config.vapidPublicKey,
      privateKey: config.vapidPrivateKey,
    },
    contentEncoding: 'aes128gcm',
    TTL: 3600,
  });
  try {
    const response = await fetch(request.endpoint, {
      method: 'POST',
      headers: request.headers as Record<string, string>,
      body: new Uint8Array(request.body),
      // A redirect would carry the signed Authorization header to a host nobody checked.
      redirect: 'manual',
      signal: AbortSignal.timeout(10_000),
    });
    // The push service forgot the subscription: the device has to register again.
    if (response.status === 404 || response.status === 410) return 'gone';
    return response.ok ? 'sent' : 'failed';
  } catch {
    return 'failed';
  }
}
