// A browser's side of a Web Push subscription, for tests of what the demo service sends: the key
// pair and auth secret a browser would make, and the decryption the browser's push service does.
import { createECDH, randomBytes } from 'node:crypto';
import { decrypt } from 'http_ece';

export interface PushReceiver {
  /** The subscription JSON a browser would give for this endpoint. */
  readonly subscription: {
    readonly endpoint: string;
    readonly expirationTime: null;
    readonly keys: { readonly p256dh: string; readonly auth: string };
  };
  /** The text of one encrypted push body. */
  decrypt(body: Buffer): string;
}

export function createPushReceiver(endpoint: string): PushReceiver {
  const keys = createECDH('prime256v1');
  keys.generateKeys();
  const auth = randomBytes(16).toString('base64url');
  return {
    subscription: {
      endpoint,
      expirationTime: null,
      keys: { p256dh: keys.getPublicKey('base64url'), auth },
    },
    decrypt: (body) =>
      decrypt(body, { version: 'aes128gcm', privateKey: keys, authSecret: auth }).toString('utf8'),
  };
}
