// Bill payment through the bill-payment network: {action, ...fields} in, the action's answer
// out. Signed-in callers only; the user is the token's. Amounts are whole paise.
//
// The money side is checked here, never trusted from the client: one gateway order per bill
// request, made from the amount the network reported; a bill payment needs that order, the
// gateway's signature over order and payment, and a captured gateway payment of exactly that
// amount; each gateway payment pays one bill request once.
import { createHash } from 'node:crypto';
import type { Queryable } from '../db/index.ts';
import type { FunctionContext } from '../functions-host.ts';
import { BBPS_UNAVAILABLE, bbpsNetwork, type BbpsNetwork } from '../services/bbps/index.ts';
import { paymentGateway, type PaymentGateway } from '../services/payment-gateway/index.ts';
import { owesSecondFactor } from './_secondFactor.ts';

type Body = Record<string, unknown>;

/**
 * Thrown at any depth inside a handler to end it with a chosen HTTP answer. bbpsCheckout turns it
 * into a body holding the code as error plus the extra fields.
 */
class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(code);
  }
}

/**
 * Returning never lets it stand after ?? where a row is expected. TypeScript does not narrow after
 * a bare call to it, because the constant has no type annotation of its own; hence the "return
 * refuse(...)" form where the code below relies on the narrowed type.
 */
const refuse = (status: number, code: string, extra: Record<string, unknown> = {}): never => {
  throw new Refusal(status, code, extra);
};

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Numbers are accepted and turned into text, so a consumer number sent as 12345 is stored as
 * "12345". A missing optional field comes back as an empty string, never null, and callers test it
 * by truthiness.
 */
function text(body: Body, field: string, { required = true, max = 200 } = {}): string {
  const v = body[field];
  if (v === undefined || v === null || v === '') {
    if (required) refuse(400, 'invalid_request', { detail: `${field} is required` });
    return '';
  }
  if (typeof v !== 'string' && typeof v !== 'number') return refuse(400, 'invalid_request', { detail: `${field} must be text` });
  const s = String(v).trim();
  if (s.length > max) refuse(400, 'invalid_request', { detail: `${field} is too long` });
  // The first check sees only a truly empty value; a value of blanks becomes empty only after the
  // trim and is caught here.
  if (required && !s) refuse(400, 'invalid_request', { detail: `${field} is required` });
  return s;
}

/**
 * A malformed id gets the same 404 as an id that does not exist, and it is stopped before it
 * reaches a query.
 */
function uuidField(body: Body, field: string): string {
  const s = text(body, field);
  if (!UUID.test(s)) refuse(404, 'not_found');
  return s;
}

/**
 * Takes only a JSON number: 14950 passes, while "14950", 149.5, 0 and anything beyond the safe
 * integer range are refused. Null is returned only when the field is optional and absent, so a
 * caller that requires it can cast the result to number.
 */
function paise(body: Body, field: string, { required = true } = {}): number | null {
  const v = body[field];
  if (v === undefined || v === null) return required ? refuse(400, 'invalid_amount', { detail: `${field} is required` }) : null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v <= 0) return refuse(400, 'invalid_amount', { detail: `${field} must be whole paise above 0` });
  return v;
}

/**
 * Absent parameters count as an empty record. Values are trimmed and blank ones dropped, so {"a":"
 * "} and {} give the same request hash and both fail the later test for a customer number.
 */
function params(body: Body): Record<string, string> {
  const v = body.bbpsParams;
  if (v === undefined || v === null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) return refuse(400, 'invalid_request', { detail: 'bbpsParams must be a record' });
  const out: Record<string, string> = {};
  const entries = Object.entries(v as Record<string, unknown>);
  if (entries.length > 20) refuse(400, 'invalid_request', { detail: 'too many parameters' });
  for (const [k, val] of entries) {
    if (k.length > 60 || (typeof val !== 'string' && typeof val !== 'number')) refuse(400, 'invalid_request', { detail: 'parameters must be short texts' });
    const s = String(val).trim();
    if (s.length > 200) refuse(400, 'invalid_request', { detail: 'a parameter is too long' });
    if (s) out[k] = s;
  }
  return out;
}

/** A stable hash of the fields a create call is judged by. */
function hashOf(fields: Record<string, unknown>): string {
  // Object keys are sorted at every depth before hashing, so {a:1,b:2} and {b:2,a:1} hash alike
  // and a retry with reordered fields is not taken for a conflict. Arrays keep their order, which
  // therefore counts.
  const canonical = (v: unknown): unknown =>
    v && typeof v === 'object' && !Array.isArray(v) ? Object.fromEntries(Object.keys(v as Body).sort().map((k) => [k, canonical((v as Body)[k])])) : Array.isArray(v) ? v.map(canonical) : v;
  return createHash('sha256').update(JSON.stringify(canonical(fields))).digest('hex');
}

interface RequestRow {
  id: string;
  commitment_id: string;
  consumer_number: string;
  operation_id: string;
  status: string;
  /**
   * May arrive as text or number, so it goes through Number before any comparison: "14950" !==
   * 14950 would otherwise read as a mismatch. Null means no amount is known, and the order and
   * payment steps treat it as 0.
   */
  amount_paise: string | number | null;
  bills: unknown;
  polls: number;
  request_hash: string;
  sandbox: boolean;
}

interface PaymentRow {
  id: string;
  bill_request_id: string;
  order_id: string;
  gateway_payment_id: string;
  amount_paise: string | number;
  operation_id: string;
  status: string;
  provider_ref: string | null;
  polls: number;
  request_hash: string;
}

/**
 * Every other status counts as still running. The poll handlers answer a terminal row from the
 * database without asking the network or raising the poll count, so a finished result stays put
 * however often it is polled.
 */
const isTerminal = (status: string) => status === 'success' || status === 'failed';

/**
 * The connection passed in is the server's own, past row-level security, so the user_id condition
 * is what keeps callers apart. Another user's request gives the same 404 as a missing one.
 */
async function ownRequest(db: Queryable, userId: string, id: string): Promise<RequestRow> {
  const r = await db.query<RequestRow>('select * from public.bbps_bill_requests where id = $1 and user_id = $2', [id, userId]);
  return r.rows[0] ?? refuse(404, 'not_found');
}

/**
 * Amount and bills appear only on success, so a pending or failed request shows no figure to pay.
 * A success without a stored amount reports 0, which the order step then refuses as not payable.
 */
function requestAnswer(row: RequestRow, sandbox: boolean) {
  const amount = row.amount_paise === null ? null : Number(row.amount_paise);
  return {
    billRequestId: row.id,
    operationId: row.operation_id,
    status: row.status,
    terminal: isTerminal(row.status),
    ...(row.status === 'success' ? { amountPaise: amount ?? 0, bills: Array.isArray(row.bills) ? row.bills : [] } : {}),
    sandbox,
  };
}

function paymentAnswer(row: PaymentRow, sandbox: boolean) {
  return {
    billPaymentId: row.id,
    operationId: row.operation_id,
    status: row.status,
    terminal: isTerminal(row.status),
    ...(row.provider_ref ? { providerRef: row.provider_ref } : {}),
    amountPaise: Number(row.amount_paise),
    sandbox,
  };
}

interface Services {
  network: BbpsNetwork;
  gateway: PaymentGateway;
}

/**
 * The returned record becomes the body of a 200 answer; a handler signals anything else by
 * throwing through refuse. It runs on the service connection, so ownership of rows rests on the
 * userId conditions in its SQL.
 */
type Handler = (body: Body, userId: string, db: Queryable, s: Services) => Promise<Record<string, unknown>>;

/**
 * Keyed by the action field. The first three entries only read the network's catalogue. The others
 * form a chain through the database: create a bill request, poll it to success, create the gateway
 * order, create the bill payment, then poll that. Each step reads what the earlier ones stored, so
 * the client hands over ids and cannot skip ahead.
 */
const handlers: Record<string, Handler> = {
  async 'bbps-categories'(_b, _u, _db, { network }) {
    return { categories: network.categories(), sandbox: network.sandbox };
  },

  async 'bbps-billers'(body, _u, _db, { network }) {
    const category = text(body, 'category', { max: 60 });
    // Number also accepts text, so "20" works as 20; "abc" becomes NaN and fails the integer
    // check.
    const skip = body.skip === undefined || body.skip === null ? 0 : Number(body.skip);
    if (!Number.isSafeInteger(skip) || skip < 0) refuse(400, 'invalid_request', { detail: 'skip must be a whole number' });
    return { items: network.billers(category, skip), sandbox: network.sandbox };
  },

  async 'bbps-biller-plans'(body, _u, _db, { network }) {
    return { plans: network.plans(text(body, 'billerId')), sandbox: network.sandbox };
  },

  async 'bbps-create-bill-request'(body, userId, db, { network }) {
    // Exactly these cleaned fields are hashed, and the idempotency key is not among them: the key
    // finds the earlier row, the hash tells whether it was the same request.
    const fields = {
      commitmentId: text(body, 'commitmentId'),
      billerId: text(body, 'billerId'),
      consumerNumber: text(body, 'consumerNumber', { required: false }),
      bbpsParams: params(body),
      mobile: text(body, 'mobile', { required: false, max: 20 }),
    };
    const key = text(body, 'idempotencyKey');
    if (key.length < 8) refuse(400, 'invalid_request', { detail: 'idempotencyKey is too short' });
    if (!fields.consumerNumber && Object.keys(fields.bbpsParams).length === 0) refuse(400, 'invalid_request', { detail: 'the customer number is required' });
    // Picks the one number stored with the request and later given to the network on each poll:
    // the explicit field first, then the consumer_number parameter, then the first parameter. With
    // only {"account":"778"} it is "778".
    const consumer = fields.consumerNumber || fields.bbpsParams.consumer_number || Object.values(fields.bbpsParams)[0] || '';
    const hash = hashOf(fields);
    // With a key this user has already used, the insert does nothing and returns no row, so a
    // retry creates no second request and its freshly made operation id is dropped.
    const inserted = await db.query<RequestRow>(
      `insert into public.bbps_bill_requests (user_id, commitment_id, biller_id, consumer_number, params, operation_id, idempotency_key, request_hash, sandbox)
       values ($1, $2, $3, $4, $5::jsonb, $6, $7, $8, $9)
       on conflict (user_id, idempotency_key) do nothing
       returning *`,
      [userId, fields.commitmentId, fields.billerId, consumer, JSON.stringify(fields.bbpsParams), network.newOperationId(), key, hash, network.sandbox],
    );
    // No inserted row means the key exists, so the first row is read back. A retry thus receives
    // the original ids, provided the hash below matches.
    const row = inserted.rows[0] ?? (await db.query<RequestRow>('select * from public.bbps_bill_requests where user_id = $1 and idempotency_key = $2', [userId, key])).rows[0];
    if (row.request_hash !== hash) refuse(409, 'idempotency_conflict', { detail: 'this key was used for another request' });
    return { billRequestId: row.id, operationId: row.operation_id, sandbox: network.sandbox };
  },

  async 'bbps-poll-bill-request'(body, userId, db, { network }) {
    const row = await ownRequest(db, userId, uuidField(body, 'billRequestId'));
    // The operation id is optional, but when sent it must belong to this row; a mismatch looks
    // like a missing request.
    if (body.operationId !== undefined && String(body.operationId) !== row.operation_id) refuse(404, 'not_found');
    if (isTerminal(row.status)) return requestAnswer(row, network.sandbox);
    const polls = row.polls + 1;
    // The network derives the state from the consumer number and the count including this poll, so
    // a row at 2 polls asks with 3. Count and result are saved together, and the answer is built
    // from the saved row.
    const state = network.billRequestState({ consumerNumber: row.consumer_number, polls });
    const updated = await db.query<RequestRow>(
      `update public.bbps_bill_requests set polls = $2, status = $3, amount_paise = $4, bills = $5::jsonb, updated_at = now()
        where id = $1 returning *`,
      [row.id, polls, state.status, state.amountPaise, JSON.stringify(state.bills)],
    );
    return requestAnswer(updated.rows[0], network.sandbox);
  },

  async 'bbps-create-pg-order'(body, userId, db, { gateway }) {
    const request = await ownRequest(db, userId, uuidField(body, 'billRequestId'));
    // The client's amount is only a cross-check and may be left out; the order is made from the
    // stored amount.
    const given = paise(body, 'amountPaise', { required: false });
    const stored = request.amount_paise === null ? 0 : Number(request.amount_paise);
    // Written as !(stored > 0) so that a missing amount, taken as 0, a negative one and NaN are
    // all refused.
    if (request.status !== 'success' || !(stored > 0)) refuse(409, 'bill_not_payable', { detail: 'the bill request has no amount due' });
    if (given !== null && given !== stored) refuse(409, 'amount_mismatch', { detail: 'the amount differs from the fetched bill' });
    // An order already made for this bill is answered again, so the gateway is not asked for a
    // second one when the client repeats the call.
    const existing = await db.query<{ order_id: string; amount_paise: string | number }>('select order_id, amount_paise from public.bbps_orders where bill_request_id = $1', [request.id]);
    if (existing.rows[0]) return { orderId: existing.rows[0].order_id, amountPaise: Number(existing.rows[0].amount_paise), sandbox: gateway.sandbox };
    const order = await gateway.createOrder(stored);
    // Two calls can both find no order and both ask the gateway. The second insert then hits the
    // conflict, and setting the column to its own value makes returning yield the existing row,
    // which "do nothing" would not. Both callers get the first order id.
    const r = await db.query<{ order_id: string }>(
      `insert into public.bbps_orders (user_id, bill_request_id, order_id, amount_paise, sandbox) values ($1, $2, $3, $4, $5)
       on conflict (bill_request_id) do update set bill_request_id = excluded.bill_request_id returning order_id`,
      [userId, request.id, order.orderId, stored, gateway.sandbox],
    );
    return { orderId: r.rows[0].order_id, amountPaise: stored, sandbox: gateway.sandbox };
  },

  async 'bbps-create-bill-payment'(body, userId, db, { network, gateway }) {
    const request = await ownRequest(db, userId, uuidField(body, 'billRequestId'));
    const paymentId = text(body, 'razorpayPaymentId', { max: 100 });
    const orderId = text(body, 'razorpayOrderId', { max: 100 });
    const signature = text(body, 'razorpaySignature', { max: 200 });
    const amount = paise(body, 'amountPaise') as number;
    const key = text(body, 'idempotencyKey');
    if (key.length < 8) refuse(400, 'invalid_request', { detail: 'idempotencyKey is too short' });
    // The signature is left out, so a repeat is judged by bill, payment, order and amount alone.
    const hash = hashOf({ billRequestId: request.id, paymentId, orderId, amount });

    // A repeat of the same call answers the first payment (and settles a failed one again with
    // the money already taken); the same key with other fields is a conflict.
    const repeat = (await db.query<PaymentRow>('select * from public.bbps_bill_payments where user_id = $1 and idempotency_key = $2', [userId, key])).rows[0];
    if (repeat) {
      if (repeat.request_hash !== hash) refuse(409, 'idempotency_conflict', { detail: 'this key was used for another payment' });
      // Gateway checks are not repeated here, since a row is inserted only after they passed. The
      // row returns to pending with its poll count at 0 and a new operation id, so a poll still
      // sending the old operation id gets a 404.
      if (repeat.status === 'failed') {
        const again = await db.query<PaymentRow>(
          `update public.bbps_bill_payments set status = 'pending', polls = 0, attempts = attempts + 1, operation_id = $2, updated_at = now() where id = $1 returning *`,
          [repeat.id, network.newOperationId()],
        );
        return paymentAnswer(again.rows[0], network.sandbox);
      }
      return paymentAnswer(repeat, network.sandbox);
    }

    const stored = request.amount_paise === null ? 0 : Number(request.amount_paise);
    if (request.status !== 'success' || !(stored > 0)) refuse(409, 'bill_not_payable', { detail: 'the bill request has no amount due' });
    if (amount !== stored) refuse(409, 'amount_mismatch', { detail: 'the amount differs from the fetched bill' });
    const order = (await db.query<{ order_id: string; amount_paise: string | number }>('select order_id, amount_paise from public.bbps_orders where bill_request_id = $1 and user_id = $2', [request.id, userId])).rows[0];
    if (!order || order.order_id !== orderId) refuse(409, 'order_mismatch', { detail: 'pay through the order made for this bill' });
    // Checked before the gateway is asked about the payment, so a forged pair of ids costs no
    // lookup.
    if (!gateway.verifySignature(orderId, paymentId, signature)) refuse(400, 'invalid_signature');
    const captured = await gateway.fetchPayment(paymentId);
    // The signature covers order and payment but not the amount, so the captured sum is compared
    // too: for a bill of 14950, a captured payment of 14900 is refused, as is one made for another
    // order.
    if (!captured || captured.status !== 'captured' || captured.orderId !== orderId || captured.amountPaise !== stored) {
      refuse(409, 'payment_not_captured', { detail: 'the gateway holds no captured payment of this amount for the order' });
    }
    // Matches this gateway payment on any bill, whatever its status, or any payment of this bill
    // that has not failed. A failed attempt therefore leaves the bill open to a new gateway
    // payment, while the old one can be retried only under its own idempotency key.
    const used = (await db.query<{ id: string }>('select id from public.bbps_bill_payments where gateway_payment_id = $1 or (bill_request_id = $2 and status <> $3)', [paymentId, request.id, 'failed'])).rows[0];
    // A repeat that raced the first call (on this server or another) answers what the first wrote.
    const raced = async () => {
      // Gives null when no row has this key or its hash differs, and the caller then refuses with
      // a conflict.
      const first = (await db.query<PaymentRow>('select * from public.bbps_bill_payments where user_id = $1 and idempotency_key = $2', [userId, key])).rows[0];
      return first?.request_hash === hash ? paymentAnswer(first, network.sandbox) : null;
    };
    if (used) return (await raced()) ?? refuse(409, 'payment_already_used', { detail: 'this payment or bill was already settled' });
    const inserted = await db.query<PaymentRow>(
      `insert into public.bbps_bill_payments (user_id, bill_request_id, order_id, gateway_payment_id, amount_paise, operation_id, idempotency_key, request_hash, sandbox)
       values ($1, $2, $3, $4, $5, $6, $7, $8, $9)
       on conflict do nothing returning *`,
      [userId, request.id, orderId, paymentId, stored, network.newOperationId(), key, hash, network.sandbox],
    );
    // Another call may have written between the check above and this insert. With no conflict
    // target named, a clash on any unique constraint returns no row instead of throwing, and the
    // same two outcomes apply: the first call's answer or a refusal.
    if (!inserted.rows[0]) return (await raced()) ?? refuse(409, 'payment_already_used', { detail: 'this payment was already settled' });
    return paymentAnswer(inserted.rows[0], network.sandbox);
  },

  async 'bbps-poll-bill-payment'(body, userId, db, { network }) {
    const id = uuidField(body, 'billPaymentId');
    // The join brings in the consumer number, which is kept on the bill request but needed to ask
    // the network about the payment.
    const row = (await db.query<PaymentRow & { consumer_number: string }>(
      `select p.*, r.consumer_number from public.bbps_bill_payments p join public.bbps_bill_requests r on r.id = p.bill_request_id
        where p.id = $1 and p.user_id = $2`,
      [id, userId],
    )).rows[0] ?? refuse(404, 'not_found');
    if (body.operationId !== undefined && String(body.operationId) !== row.operation_id) refuse(404, 'not_found');
    if (isTerminal(row.status)) return paymentAnswer(row, network.sandbox);
    const polls = row.polls + 1;
    // Works like polling a bill request, with the gateway payment id passed as well. A provider
    // reference is stored with the status and appears in the answer once it is set.
    const state = network.billPaymentState({ consumerNumber: row.consumer_number, polls, paymentId: row.gateway_payment_id });
    const updated = await db.query<PaymentRow>(
      'update public.bbps_bill_payments set polls = $2, status = $3, provider_ref = $4, updated_at = now() where id = $1 returning *',
      [row.id, polls, state.status, state.providerRef],
    );
    return paymentAnswer(updated.rows[0], network.sandbox);
  },
};

/**
 * Answers carry a user's bills and payments, so no cache may keep them.
 */
const answer = (status: number, body: Record<string, unknown>) => Response.json(body, { status, headers: { 'cache-control': 'no-store' } });

export default async function bbpsCheckout(req: Request, ctx: FunctionContext): Promise<Response> {
  if (req.method !== 'POST') return answer(405, { error: 'method_not_allowed' });
  if (!ctx.userId) return answer(401, { error: 'unauthorized' });
  // Runs before the body is read, so a session that still owes the second factor cannot reach even
  // the catalogue actions. Accounts without a verified factor pass.
  if (await owesSecondFactor(ctx.serviceDb, ctx, ctx.userId)) return answer(403, { error: 'insufficient_aal' });
  let body: unknown;
  try {
    body = await req.json();
  } catch {
    return answer(400, { error: 'invalid_body' });
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) return answer(400, { error: 'invalid_body' });
  const fields = body as Body;
  const action = typeof fields.action === 'string' ? fields.action : '';
  // Only the object's own keys count; a plain lookup of "constructor" or "toString" would find an
  // inherited function and call it as a handler.
  const handler = Object.prototype.hasOwnProperty.call(handlers, action) ? handlers[action] : null;
  if (!handler) return answer(400, { error: 'unknown_action' });

  const { network, detail: networkDetail } = bbpsNetwork(ctx.settings.bbpsProvider);
  const { gateway, detail: gatewayDetail } = paymentGateway(ctx.settings.paymentGatewayProvider, ctx.serviceDb, ctx.settings.paymentGatewaySandboxSecret);
  // Both providers are required for every action, even those that use just one, so an incomplete
  // setup shows at the first call instead of after a bill was fetched. The network's detail is
  // preferred when both are absent.
  if (!network || !gateway) return answer(503, { error: BBPS_UNAVAILABLE, configured: false, detail: networkDetail ?? gatewayDetail });
  try {
    return answer(200, await handler(fields, ctx.userId, ctx.serviceDb, { network, gateway }));
  } catch (e) {
    // Only deliberate refusals become answers here. Other errors, such as a failed query, go on to
    // the function host, which logs them and answers a plain 500 without their text.
    if (e instanceof Refusal) return answer(e.status, { error: e.code, ...e.extra });
    throw e;
  }
}
