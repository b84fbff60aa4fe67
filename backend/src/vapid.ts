// The key pair that signs web push requests (VAPID): a P-256 key whose public half the
// browser binds a push subscription to. Both halves travel as unpadded base64url: the
// public one as the 65-byte uncompressed point, the private one as the 32-byte scalar.
import { generateKeyPairSync } from 'node:crypto';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export function generateVapidKeys(): VapidKeys {
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const pub = publicKey.export({ format: 'jwk' });
  const priv = privateKey.export({ format: 'jwk' });
  const point = Buffer.concat([Buffer.from([4]), Buffer.from(pub.x ?? '', 'base64url'), Buffer.from(pub.y ?? '', 'base64url')]);
  return { publicKey: point.toString('base64url'), privateKey: priv.d ?? '' };
}

/** True when both halves have the shape of a P-256 VAPID pair. */
export function isVapidKeyPair(keys: Partial<VapidKeys> | undefined): keys is VapidKeys {
  if (!keys?.publicKey || !keys.privateKey) return false;
  const pub = Buffer.from(keys.publicKey, 'base64url');
  const priv = Buffer.from(keys.privateKey, 'base64url');
  return pub.length === 65 && pub[0] === 4 && priv.length === 32;
}
