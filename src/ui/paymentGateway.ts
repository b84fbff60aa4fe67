import { BUILD_CONFIG } from '../config.ts';

const KEY_PREFIXES = ['rzp_live_', 'rzp_test_'];

/** Whether the payment gateway's key id is a real live or test key, not a placeholder. */
export function isPaymentGatewayConfigured(keyId: string = BUILD_CONFIG.paymentGatewayKeyId): boolean {
  const id = (keyId ?? '').trim();
  if (!id || id.toLowerCase().includes('xxxx')) return false;
  return KEY_PREFIXES.some((p) => id.startsWith(p));
}
