/*
 * Drives the bbps-checkout function over HTTP on a started test server, once for each test
 * database. The usual path is a bill request, polls until it is terminal, a gateway order, a
 * sandbox capture and then a bill payment that carries the captured ids and signature. The helpers
 * call() through payBody() each cover one stage, and a test joins them up to the stage it wants to
 * check. Users a and b and both servers are shared by the tests of a run, so rows left by one test
 * stay visible to the next.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SANDBOX_CONSUMERS, SANDBOX_DUE_PAISE } from '../src/services/bbps/index.ts';
import { checkoutSignature } from '../src/services/payment-gateway/index.ts';
import { startTestServer, testDatabases, type TestServer } from './harness.ts';

/**
 * The body stays loosely typed because successes and refusals have different fields; tests read
 * both through the same shape.
 */
type Answer = { status: number; body: Record<string, unknown> };

/**
 * Sends one action as the given user. With a null client the authorization header is left out but
 * the apikey still goes along, so a 401 then comes from the lack of a user and not from a lacking
 * key.
 */
async function call(s: TestServer, client: SupabaseClient | null, body: unknown): Promise<Answer> {
  const token = client ? (await client.auth.getSession()).data.session?.access_token : null;
  const res = await fetch(`${s.url}/functions/v1/bbps-checkout`, {
    method: 'POST',
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), apikey: s.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The body is parsed whatever the status, so a refusal must be JSON too; anything else throws
  // here.
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Plays the part of the user paying in the checkout window. The three returned fields belong
 * together: payBody() passes them on, and the signature is made over the order id and the payment
 * id.
 */
const capture = async (s: TestServer, orderId: string) => {
  const res = await fetch(`${s.url}/functions/v1/payment-gateway-sandbox/capture?apikey=${s.anonKey}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderId }) });
  return (await res.json()) as { razorpay_payment_id: string; razorpay_order_id: string; razorpay_signature: string };
};

/**
 * Repeats the same poll until the answer is terminal. There is no wait between rounds because the
 * sandbox moves on by polls, not by time: an ordinary bill request is pending twice and done on
 * the third, well within the default five. Running out of rounds does not throw; the last
 * non-terminal answer comes back and the caller's own expectations must catch it.
 */
async function pollUntil(s: TestServer, c: SupabaseClient, body: Record<string, unknown>, times = 5): Promise<Answer> {
  let last: Answer = { status: 0, body: {} };
  for (let i = 0; i < times; i++) {
    last = await call(s, c, body);
    if (last.body.terminal) return last;
  }
  return last;
}

/** A fetched bill of the consumer: the created request and its final poll. */
async function fetchedBill(s: TestServer, c: SupabaseClient, consumerNumber = '9000012345') {
  // The new idempotency key on each call keeps two tests that use the same consumer number from
  // being answered with one another's request.
  const created = await call(s, c, { action: 'bbps-create-bill-request', commitmentId: 'c-power', billerId: 'SBX-MSEB', consumerNumber, bbpsParams: { consumer_number: consumerNumber }, idempotencyKey: randomUUID() });
  expect(created.status).toBe(200);
  const polled = await pollUntil(s, c, { action: 'bbps-poll-bill-request', billRequestId: created.body.billRequestId, operationId: created.body.operationId });
  // The polled outcome is handed back unchecked, since some sandbox consumers are meant to end in
  // a failed request.
  return { billRequestId: String(created.body.billRequestId), polled };
}

/**
 * Orders and captures the due amount but stops short of the bill payment, so a test can alter,
 * repeat or misuse the pay call itself. It needs a bill whose due is SANDBOX_DUE_PAISE.
 */
async function paidCheckout(s: TestServer, c: SupabaseClient, billRequestId: string) {
  const order = await call(s, c, { action: 'bbps-create-pg-order', commitmentId: 'c-power', billRequestId, amountPaise: SANDBOX_DUE_PAISE });
  expect(order.status).toBe(200);
  return capture(s, String(order.body.orderId));
}

/**
 * Builds a valid pay call. Because extra is spread last it can replace any field, including the
 * amount. The key is drawn when the function runs, so a test of a retry must keep the returned
 * object and send it again; a second payBody() call counts as a new attempt.
 */
const payBody = (billRequestId: string, paid: { razorpay_payment_id: string; razorpay_order_id: string; razorpay_signature: string }, extra: Record<string, unknown> = {}) => ({
  action: 'bbps-create-bill-payment',
  commitmentId: 'c-power',
  billRequestId,
  razorpayPaymentId: paid.razorpay_payment_id,
  razorpayOrderId: paid.razorpay_order_id,
  razorpaySignature: paid.razorpay_signature,
  amountPaise: SANDBOX_DUE_PAISE,
  bills: [],
  idempotencyKey: randomUUID(),
  ...extra,
});

describe.each(testDatabases())('bbps-checkout on %s', (database) => {
  let s: TestServer;
  // A second server with the bill provider switched off, used for the unavailable answers.
  let off: TestServer;
  let a: SupabaseClient;
  let b: SupabaseClient;
  beforeAll(async () => {
    s = await startTestServer({ database, settings: { autoConfirm: true } });
    // No database is passed here, so this server uses the harness default whichever database the
    // run is on.
    off = await startTestServer({ settings: { autoConfirm: true, bbpsProvider: 'off' } });
    a = await s.signIn(await s.createUser());
    b = await s.signIn(await s.createUser());
  }, 60_000);
  afterAll(async () => {
    // The optional calls matter when beforeAll fails halfway: a server that did not start is
    // undefined here.
    await s?.stop();
    await off?.stop();
  });

  it('walks the road to a settled payment, with the network references and sandbox marks', async () => {
    const cats = await call(s, a, { action: 'bbps-categories' });
    expect(cats.body.categories).toContain('electricity');
    expect(cats.body.sandbox).toBe(true);
    const billers = await call(s, a, { action: 'bbps-billers', category: 'electricity' });
    expect((billers.body.items as { id: string }[]).map((x) => x.id)).toContain('SBX-MSEB');

    // Polled by hand instead of through fetchedBill(), which would hide the two pending answers
    // checked below.
    const created = await call(s, a, { action: 'bbps-create-bill-request', commitmentId: 'c-power', billerId: 'SBX-MSEB', consumerNumber: '9000012345', idempotencyKey: randomUUID() });
    const poll = { action: 'bbps-poll-bill-request', billRequestId: created.body.billRequestId, operationId: created.body.operationId };
    expect((await call(s, a, poll)).body.status).toBe('pending');
    expect((await call(s, a, poll)).body.status).toBe('pending');
    // Third poll of the same request: pending, pending, success.
    const done = await call(s, a, poll);
    expect(done.body).toMatchObject({ status: 'success', terminal: true, amountPaise: SANDBOX_DUE_PAISE, sandbox: true });

    const paid = await paidCheckout(s, a, String(created.body.billRequestId));
    const payment = await call(s, a, payBody(String(created.body.billRequestId), paid));
    expect(payment.status).toBe(200);
    // An ordinary payment settles on its first poll, unlike the slow sandbox consumer further
    // down.
    const settled = await call(s, a, { action: 'bbps-poll-bill-payment', billPaymentId: payment.body.billPaymentId, operationId: payment.body.operationId });
    expect(settled.body).toMatchObject({ status: 'success', terminal: true, billPaymentId: payment.body.billPaymentId });
    expect(String(settled.body.providerRef)).toMatch(/^SBXREF/);

    // The user reads the own rows only; the client writes none.
    const mine = await a.from('bbps_bill_payments').select('amount_paise, gateway_payment_id, status');
    // The exact one-row match holds because this is the first test in which user a pays. Later
    // tests add payments for a, so one that pays must not be placed ahead of it.
    expect(mine.data).toEqual([{ amount_paise: SANDBOX_DUE_PAISE, gateway_payment_id: paid.razorpay_payment_id, status: 'success' }]);
    expect((await b.from('bbps_bill_payments').select('id')).data).toEqual([]);
    const write = await a.from('bbps_bill_requests').insert({ commitment_id: 'x', biller_id: 'y', operation_id: 'z', idempotency_key: 'abcdefgh', request_hash: 'h' });
    expect(write.error).not.toBeNull();
  });

  it('repeated creates give the same ids; the same key with another body is a conflict', async () => {
    const key = randomUUID();
    // The key is part of a fixed object, so sending it twice is a true repeat, while spreading it
    // with another consumer number keeps the key and changes the content.
    const body = { action: 'bbps-create-bill-request', commitmentId: 'c-power', billerId: 'SBX-MSEB', consumerNumber: '9000099999', idempotencyKey: key };
    const first = await call(s, a, body);
    const again = await call(s, a, body);
    // The whole body is compared, so a repeat must give the first answer and not just the same
    // request id.
    expect(again.body).toEqual(first.body);
    expect((await call(s, a, { ...body, consumerNumber: '9000011111' })).status).toBe(409);

    const { billRequestId } = await fetchedBill(s, a, '9000022222');
    const orderOne = await call(s, a, { action: 'bbps-create-pg-order', billRequestId, amountPaise: SANDBOX_DUE_PAISE });
    // Leaving the amount out is allowed, and the bill request still leads to the order it already
    // has, not to a second one.
    const orderTwo = await call(s, a, { action: 'bbps-create-pg-order', billRequestId });
    expect(orderTwo.body.orderId).toBe(orderOne.body.orderId);
    const paid = await capture(s, String(orderOne.body.orderId));
    const pay = payBody(billRequestId, paid);
    const p1 = await call(s, a, pay);
    const p2 = await call(s, a, pay);
    expect([p2.body.billPaymentId, p2.body.operationId]).toEqual([p1.body.billPaymentId, p1.body.operationId]);
    // One hundred paise more under a key already used: the answer is the conflict status, as with
    // the changed consumer number above.
    expect((await call(s, a, { ...pay, amountPaise: SANDBOX_DUE_PAISE + 100 })).status).toBe(409);
  });

  it('answers the one payment to repeats of a pay call sent all at once', async () => {
    const { billRequestId } = await fetchedBill(s, a, '9000033333');
    // Built once, so all four calls share the key and the gateway payment.
    const pay = payBody(billRequestId, await paidCheckout(s, a, billRequestId));
    // The calls start together and race to create the payment. Each must answer 200 with the same
    // id; a loser of the race may not surface as a conflict.
    const answers = await Promise.all(Array.from({ length: 4 }, () => call(s, a, pay)));
    expect(answers.map((x) => x.status)).toEqual([200, 200, 200, 200]);
    expect(new Set(answers.map((x) => x.body.billPaymentId)).size).toBe(1);
  });

  it("user B can neither poll, order nor pay A's request", async () => {
    const { billRequestId } = await fetchedBill(s, a, '9000033333');
    expect((await call(s, b, { action: 'bbps-poll-bill-request', billRequestId })).status).toBe(404);
    expect((await call(s, b, { action: 'bbps-create-pg-order', billRequestId })).status).toBe(404);
    // The order is paid by A, so B offers a correct signature and amount. What remains to refuse B
    // is the ownership of the bill request.
    const paid = await paidCheckout(s, a, billRequestId);
    expect((await call(s, b, payBody(billRequestId, paid))).status).toBe(404);
    // A's own payment still goes through afterwards.
    expect((await call(s, a, payBody(billRequestId, paid))).status).toBe(200);
  });

  it('refuses a forged signature, a changed amount, a reused payment id, fractional paise and an unknown action', async () => {
    const first = await fetchedBill(s, a, '9000044444');
    const paid = await paidCheckout(s, a, first.billRequestId);
    // Computed over the real order and payment ids with another secret, so it has the right form
    // and fails on its value.
    const forged = await call(s, a, payBody(first.billRequestId, { ...paid, razorpay_signature: checkoutSignature('not-the-secret', paid.razorpay_order_id, paid.razorpay_payment_id) }));
    expect(forged).toMatchObject({ status: 400, body: { error: 'invalid_signature' } });
    // The refused attempts here come before the good one on purpose: the same capture is accepted
    // afterwards, which shows that a refusal does not use up the payment id.
    expect((await call(s, a, payBody(first.billRequestId, paid, { amountPaise: 100 }))).body.error).toBe('amount_mismatch');
    expect((await call(s, a, { action: 'bbps-create-pg-order', billRequestId: first.billRequestId, amountPaise: 500 })).body.error).toBe('amount_mismatch');
    // A fraction gets its own error, not amount_mismatch, so the whole-number test answers ahead
    // of the comparison with the due.
    expect((await call(s, a, payBody(first.billRequestId, paid, { amountPaise: 1200.4 }))).body.error).toBe('invalid_amount');
    expect((await call(s, a, payBody(first.billRequestId, paid))).status).toBe(200);

    // The same gateway payment offered for another bill: its order and its use both refuse it.
    const second = await fetchedBill(s, a, '9000055555');
    // Gives the second bill an order of its own. The pay call below still carries the order and
    // payment ids of the first bill, so it meets a bill with a different order.
    await call(s, a, { action: 'bbps-create-pg-order', billRequestId: second.billRequestId });
    expect((await call(s, a, payBody(second.billRequestId, paid))).status).toBe(409);
    // A payment the gateway never captured (checkout signature made up for an order) is refused.
    const third = await fetchedBill(s, a, '9000066666');
    const order = await call(s, a, { action: 'bbps-create-pg-order', billRequestId: third.billRequestId });
    const fake = { razorpay_order_id: String(order.body.orderId), razorpay_payment_id: 'pay_fake', razorpay_signature: 'x' };
    expect((await call(s, a, payBody(third.billRequestId, fake))).status).toBe(400);
    expect((await call(s, a, { action: 'bbps-drop-tables' })).body.error).toBe('unknown_action');
  });

  // The sandbox picks the outcome by consumer number, which is how each failure can be brought
  // about on demand.
  it('sandbox numbers: a failed request, nothing due, and a failing bill payment retried with the same key', async () => {
    expect((await fetchedBill(s, a, SANDBOX_CONSUMERS.requestFails)).polled.body).toMatchObject({ status: 'failed', terminal: true });
    // Nothing due is a successful fetch with amount 0, not a failure.
    expect((await fetchedBill(s, a, SANDBOX_CONSUMERS.nothingDue)).polled.body).toMatchObject({ status: 'success', amountPaise: 0 });
    const failing = await fetchedBill(s, a, SANDBOX_CONSUMERS.paymentFails);
    const paid = await paidCheckout(s, a, failing.billRequestId);
    // Kept in a variable because the retry below must repeat the key.
    const pay = payBody(failing.billRequestId, paid);
    const created = await call(s, a, pay);
    const polled = await call(s, a, { action: 'bbps-poll-bill-payment', billPaymentId: created.body.billPaymentId });
    expect(polled.body).toMatchObject({ status: 'failed', terminal: true });
    // After a failure the same key starts the payment again: the id stays, and the status goes
    // from failed back to pending instead of repeating the old result.
    const retried = await call(s, a, pay);
    expect(retried.body).toMatchObject({ billPaymentId: created.body.billPaymentId, status: 'pending' });
    // A new key with the same gateway payment is refused, so one capture cannot back two bill
    // payments.
    expect((await call(s, a, { ...pay, idempotencyKey: randomUUID() })).body.error).toBe('payment_already_used');
    const slow = await fetchedBill(s, a, SANDBOX_CONSUMERS.paymentSlow);
    const slowPay = await call(s, a, payBody(slow.billRequestId, await paidCheckout(s, a, slow.billRequestId)));
    const pollSlow = { action: 'bbps-poll-bill-payment', billPaymentId: slowPay.body.billPaymentId };
    // Array elements are awaited from left to right, so these are three polls in sequence, and the
    // slow payment settles on the third.
    expect([(await call(s, a, pollSlow)).body.status, (await call(s, a, pollSlow)).body.status, (await call(s, a, pollSlow)).body.status]).toEqual(['pending', 'pending', 'success']);
  });

  it('off answers bbps_unavailable; no token answers 401', async () => {
    // The user is created on the switched-off server itself, since the call below goes there with
    // that user's session.
    const c = await off.signIn(await off.createUser());
    expect(await call(off, c, { action: 'bbps-categories' })).toMatchObject({ status: 503, body: { error: 'bbps_unavailable', configured: false } });
    expect((await call(s, null, { action: 'bbps-categories' })).status).toBe(401);
  });

  it('serves the sandbox checkout script', async () => {
    const res = await fetch(`${s.url}/functions/v1/payment-gateway-sandbox/checkout.js?apikey=${s.anonKey}`);
    expect(res.headers.get('content-type')).toContain('javascript');
    expect(await res.text()).toContain('window.Razorpay = Razorpay');
    // The switched-off server still serves the capture route: a body without an order id gets 400,
    // not 503, so the setting stops bill actions and not the gateway sandbox.
    expect((await fetch(`${off.url}/functions/v1/payment-gateway-sandbox/capture?apikey=${off.anonKey}`, { method: 'POST', body: '{}' })).status).toBe(400);
  });

  it('captures only with the API key', async () => {
    // A fresh user keeps this order apart from the rows of a and b.
    const c = await s.signIn(await s.createUser());
    const { billRequestId } = await fetchedBill(s, c);
    const order = await call(s, c, { action: 'bbps-create-pg-order', commitmentId: 'c-power', billRequestId, amountPaise: SANDBOX_DUE_PAISE });
    const body = JSON.stringify({ orderId: order.body.orderId });
    const token = (await c.auth.getSession()).data.session!.access_token;
    const url = `${s.url}/functions/v1/payment-gateway-sandbox/capture`;
    expect((await fetch(url, { method: 'POST', body })).status).toBe(401);
    // A user's token is no key.
    const tokenOnly = await fetch(url, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body });
    expect([tokenOnly.status, await tokenOnly.json()]).toEqual([401, { error: 'api_key_required' }]);
    expect((await fetch(`${url}?apikey=not-a-key`, { method: 'POST', body })).status).toBe(401);
    // The statuses alone would not show whether a refused call had stored a capture. This must run
    // before the accepted call below, which uses the same order.
    expect((await s.db.query('select 1 from public.payment_gateway_sandbox_payments where order_id = $1', [order.body.orderId])).rows).toEqual([]);
    // The key works as a header as well as in the query string that capture() uses.
    expect((await fetch(url, { method: 'POST', headers: { apikey: s.anonKey }, body })).status).toBe(200);
  });
});
