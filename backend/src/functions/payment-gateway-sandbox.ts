// The sandbox payment gateway's hosted checkout, for a machine without a real gateway:
//   GET  /functions/v1/payment-gateway-sandbox/checkout.js?apikey=<anon key>  a script defining the gateway's global
//        checkout constructor, whose window is marked "sandbox" (Pay, Fail, Cancel);
//   POST /functions/v1/payment-gateway-sandbox/capture     {orderId}: "Pay" captures the order's
//        amount and answers payment id, order id and signature, as the gateway's handler gets them.
import type { FunctionContext } from '../functions-host.ts';
import { sandboxCapture } from '../services/payment-gateway/index.ts';

const PREFIX = '/functions/v1/payment-gateway-sandbox/';
/**
 * Anchored at both ends: the prefix, then exactly 20 lowercase hex digits. Uppercase digits or
 * anything trailing make the id invalid.
 */
const ORDER_ID = /^order_sbx_[0-9a-f]{20}$/;

/**
 * Browser code kept in a template literal, so a backslash meant for the browser is doubled, and a
 * bare backtick or dollar-brace inside would break or alter it. The script's address is read at
 * the top because document.currentScript is set only while the script first runs, not in later
 * click handlers. Pay posts the order id to the capture route and hands the answer to
 * options.handler; failures close the window and reach the payment.failed listeners; Cancel calls
 * modal.ondismiss. Amounts are in paise: 123450 shows as ₹1,234.50. A constructor already on
 * window is left in place.
 */
const SCRIPT = `(function () {
  'use strict';
  if (window.Razorpay) return;
  var me = document.currentScript && document.currentScript.src;
  // The script's own query (the public API key) goes along to the capture call.
  var captureUrl = me ? new URL('capture' + new URL(me).search, me).href : '';
  function el(tag, text) { var n = document.createElement(tag); if (text) n.textContent = text; return n; }
  function rupees(paise) { var n = Number(paise) || 0; return '\\u20b9' + (n / 100).toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 }); }
  function Razorpay(options) { this.options = options || {}; this.failed = []; }
  Razorpay.prototype.on = function (event, fn) { if (event === 'payment.failed' && typeof fn === 'function') this.failed.push(fn); };
  Razorpay.prototype.open = function () {
    var o = this.options, self = this;
    var shade = el('div'); shade.setAttribute('data-sandbox-checkout', '1');
    var s = shade.style; s.position = 'fixed'; s.inset = '0'; s.zIndex = '2147483000'; s.background = 'rgba(0,0,0,0.55)'; s.display = 'flex'; s.alignItems = 'center'; s.justifyContent = 'center'; s.padding = '16px';
    var box = el('div'); box.setAttribute('role', 'dialog'); box.setAttribute('aria-modal', 'true'); box.setAttribute('aria-label', 'Sandbox checkout');
    var b = box.style; b.background = '#fff'; b.color = '#1b1f27'; b.borderRadius = '14px'; b.padding = '20px'; b.width = '100%'; b.maxWidth = '360px'; b.fontFamily = 'system-ui, sans-serif'; b.boxShadow = '0 10px 40px rgba(0,0,0,0.3)';
    var tag = el('p', 'sandbox'); tag.style.cssText = ''; tag.style.margin = '0 0 6px'; tag.style.fontSize = '12px'; tag.style.fontWeight = '700'; tag.style.letterSpacing = '0.08em'; tag.style.textTransform = 'uppercase'; tag.style.color = '#a15c00';
    var title = el('h2', String(o.name || 'Checkout')); title.style.margin = '0 0 4px'; title.style.fontSize = '18px';
    var what = el('p', String(o.description || '')); what.style.margin = '0 0 8px'; what.style.color = '#4a5060';
    var amount = el('p', rupees(o.amount)); amount.style.margin = '0 0 16px'; amount.style.fontSize = '24px'; amount.style.fontWeight = '700';
    var note = el('p', 'No money moves: this is the local sandbox gateway.'); note.style.margin = '0 0 16px'; note.style.fontSize = '13px'; note.style.color = '#4a5060';
    var status = el('p'); status.setAttribute('role', 'status'); status.style.minHeight = '1em'; status.style.fontSize = '13px'; status.style.color = '#b42318';
    var row = el('div'); row.style.display = 'flex'; row.style.gap = '8px';
    function button(label, primary) { var x = el('button', label); x.type = 'button'; var st = x.style; st.flex = '1'; st.minHeight = '44px'; st.borderRadius = '10px'; st.font = 'inherit'; st.fontWeight = '600'; st.cursor = 'pointer'; st.border = primary ? '0' : '1px solid #c9ced8'; st.background = primary ? '#2457d6' : '#fff'; st.color = primary ? '#fff' : '#1b1f27'; return x; }
    var pay = button('Pay', true), fail = button('Fail'), cancel = button('Cancel');
    row.appendChild(pay); row.appendChild(fail); row.appendChild(cancel);
    [tag, title, what, amount, note, row, status].forEach(function (n) { box.appendChild(n); });
    shade.appendChild(box); document.body.appendChild(shade);
    function close() { if (shade.parentNode) shade.parentNode.removeChild(shade); }
    function failWith(description, reason) { close(); self.failed.forEach(function (fn) { fn({ error: { description: description, reason: reason } }); }); }
    pay.addEventListener('click', function () {
      if (!o.order_id) { failWith('The sandbox gateway pays only against an order', 'order_required'); return; }
      pay.disabled = fail.disabled = cancel.disabled = true; status.textContent = 'Processing\\u2026';
      fetch(captureUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderId: o.order_id }) })
        .then(function (r) { return r.json().then(function (j) { return { ok: r.ok, body: j }; }); })
        .then(function (res) {
          if (!res.ok || !res.body || !res.body.razorpay_payment_id) { failWith('Sandbox capture failed', (res.body && res.body.error) || 'capture_failed'); return; }
          close(); if (typeof o.handler === 'function') o.handler(res.body);
        })
        .catch(function () { failWith('Sandbox gateway unreachable', 'network_error'); });
    });
    fail.addEventListener('click', function () { failWith('Payment declined in the sandbox', 'payment_failed'); });
    cancel.addEventListener('click', function () { close(); if (o.modal && typeof o.modal.ondismiss === 'function') o.modal.ondismiss(); });
    pay.focus();
  };
  window.Razorpay = Razorpay;
})();
`;

/**
 * Every JSON answer, errors included, is marked no-store, so a repeated capture is not answered
 * from a cache.
 */
const json = (status: number, body: Record<string, unknown>) => Response.json(body, { status, headers: { 'cache-control': 'no-store' } });

/**
 * Serves both halves of the checkout: the script the page loads, and the capture call that script
 * makes. The setting is tested before the path, so with another provider neither route exists.
 */
export default async function paymentGatewaySandbox(req: Request, ctx: FunctionContext): Promise<Response> {
  // Compared without regard to case or outer spaces, so " Sandbox " switches the routes on as
  // well.
  if (ctx.settings.paymentGatewayProvider.trim().toLowerCase() !== 'sandbox') return json(404, { error: 'sandbox_off' });
  const path = new URL(req.url).pathname;
  // A path outside the prefix becomes '', which matches neither route and ends in the 404 at the
  // bottom.
  const rest = path.startsWith(PREFIX) ? path.slice(PREFIX.length) : '';
  // The method is part of the match, so a POST to checkout.js gets 404 not_found rather than a
  // 405.
  if (rest === 'checkout.js' && req.method === 'GET') {
    // The text is the same for every caller: the key is not written into it, but picked up in the
    // browser from the script's own query.
    return new Response(SCRIPT, { headers: { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' } });
  }
  if (rest === 'capture' && req.method === 'POST') {
    // The host verifies a key that is given; a capture without one is nobody's.
    if (!(new URL(req.url).searchParams.get('apikey') || req.headers.get('apikey'))) return json(401, { error: 'api_key_required' });
    let body: unknown;
    // An empty or malformed body makes json() throw and is answered invalid_body. Valid JSON of
    // the wrong shape, such as null or 5, passes here and is refused below as invalid_order.
    try {
      body = await req.json();
    } catch {
      return json(400, { error: 'invalid_body' });
    }
    // The null test matters because typeof null is also 'object', and reading orderId from it
    // would throw.
    const orderId = body && typeof body === 'object' ? (body as Record<string, unknown>).orderId : undefined;
    // The type is tested first because RegExp.test turns its argument into a string: an array
    // holding one well-formed id would otherwise match.
    if (typeof orderId !== 'string' || !ORDER_ID.test(orderId)) return json(400, { error: 'invalid_order' });
    // Only the order id comes from the browser. The amount is not read from the request, so a page
    // cannot choose what is captured.
    const captured = await sandboxCapture(ctx.serviceDb, ctx.settings.paymentGatewaySandboxSecret, orderId);
    // The sandbox mark is spread last, so nothing in the captured result can override it. The
    // script looks for razorpay_payment_id in this body and reports a failed capture without it.
    return captured ? json(200, { ...captured, sandbox: true }) : json(404, { error: 'unknown_order' });
  }
  return json(404, { error: 'not_found' });
}
