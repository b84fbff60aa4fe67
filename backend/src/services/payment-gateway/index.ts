// The payment gateway behind one interface: orders, the lookup of a payment and the check of
// the checkout's signature. Only a deterministic sandbox is wired; it keeps its checkouts in
// its own table and signs as the gateway does (HMAC-SHA256 of "order|payment").
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Queryable } from '../../db/index.ts';

/** The test-mode key id builds use with the sandbox gateway (it holds no secret). */
export const SANDBOX_GATEWAY_KEY_ID = 'rzp_test_kavrelsandbox';

/** Where the backend serves the sandbox checkout script; the public key lets the script call back. */
export function sandboxCheckoutUrl(siteUrl: string, anonKey: string): string {
  return `${siteUrl.replace(/\/+$/, '')}/functions/v1/payment-gateway-sandbox/checkout.js?apikey=${encodeURIComponent(anonKey)}`;
}

export interface GatewayOrder {
  orderId: string;
  amountPaise: number;
}

export interface GatewayPayment {
  paymentId: string;
  orderId: string;
  amountPaise: number;
  status: 'captured' | 'failed' | 'created';
}

export interface PaymentGateway {
  readonly name: string;
  readonly sandbox: boolean;
  createOrder(amountPaise: number): Promise<GatewayOrder>;
  fetchPayment(paymentId: string): Promise<GatewayPayment | null>;
  verifySignature(orderId: string, paymentId: string, signature: string): boolean;
}

export function checkoutSignature(secret: string, orderId: string, paymentId: string): string {
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

/** Constant-time comparison of the expected and the given signature. */
export function signatureMatches(secret: string, orderId: string, paymentId: string, signature: string): boolean {
  const expected = Buffer.from(checkoutSignature(secret, orderId, paymentId), 'utf8');
  const given = Buffer.from(String(signature ?? ''), 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

const id = (prefix: string) => `${prefix}${randomBytes(10).toString('hex')}`;

export function sandboxGateway(db: Queryable, secret: string): PaymentGateway {
  return {
    name: 'sandbox',
    sandbox: true,
    async createOrder(amountPaise) {
      return { orderId: id('order_sbx_'), amountPaise };
    },
    async fetchPayment(paymentId) {
      const r = await db.query<{ payment_id: string; order_id: string; amount_paise: string | number; status: GatewayPayment['status'] }>(
        'select payment_id, order_id, amount_paise, status from public.payment_gateway_sandbox_payments where payment_id = $1',
        [paymentId],
      );
      const row = r.rows[0];
      return row ? { paymentId: row.payment_id, orderId: row.order_id, amountPaise: Number(row.amount_paise), status: row.status } : null;
    },
    verifySignature: (orderId, paymentId, signature) => signatureMatches(secret, orderId, paymentId, signature),
  };
}

/**
 * The sandbox checkout's "Pay": captures the order's amount once and answers what the gateway's
 * handler receives. An order already captured answers its first payment again.
 */
export async function sandboxCapture(db: Queryable, secret: string, orderId: string): Promise<{ razorpay_payment_id: string; razorpay_order_id: string; razorpay_signature: string } | null> {
  const order = await db.query<{ amount_paise: string | number }>('select amount_paise from public.bbps_orders where order_id = $1 and sandbox', [orderId]);
  if (!order.rows[0]) return null;
  const paymentId = id('pay_sbx_');
  const r = await db.query<{ payment_id: string }>(
    `insert into public.payment_gateway_sandbox_payments (payment_id, order_id, amount_paise, status)
     values ($1, $2, $3, 'captured')
     on conflict (order_id) do update set order_id = excluded.order_id
     returning payment_id`,
    [paymentId, orderId, Number(order.rows[0].amount_paise)],
  );
  const captured = r.rows[0].payment_id;
  return { razorpay_payment_id: captured, razorpay_order_id: orderId, razorpay_signature: checkoutSignature(secret, orderId, captured) };
}

export interface GatewayChoice {
  gateway: PaymentGateway | null;
  detail?: string;
}

/** The gateway the setting names: "sandbox"; "off" or anything not wired gives none. */
export function paymentGateway(provider: string, db: Queryable, sandboxSecret: string): GatewayChoice {
  const name = (provider || '').trim().toLowerCase();
  if (name === 'sandbox') return { gateway: sandboxGateway(db, sandboxSecret) };
  if (name === 'off' || name === '') return { gateway: null, detail: 'the payment gateway is turned off' };
  return { gateway: null, detail: `payment gateway "${name.slice(0, 40)}" has no credentials here` };
}
