// The payment gateway's hosted checkout: its script loaded on first use, one checkout per
// payment, and the outcome as three callbacks.
import { BUILD_CONFIG } from '../config';
import { isNativeShell } from '../platform/nativeShell';
import { isPaymentGatewayConfigured } from '../ui/paymentGateway';

/**
 * Decided once when the module loads; the native shell gets the longer wait. It bounds only the
 * loading of the script, not the payment.
 */
export const RAZORPAY_SCRIPT_TIMEOUT_MS = isNativeShell() ? 20_000 : 8_000;

export interface RazorpaySuccess {
  razorpay_payment_id?: string;
  razorpay_order_id?: string;
  razorpay_signature?: string;
  [field: string]: unknown;
}

interface RazorpayInstance {
  on(event: string, handler: (event: { error?: { description?: string; reason?: string } }) => void): void;
  open(): void;
}
export type RazorpayConstructor = new (options: Record<string, unknown>) => RazorpayInstance;

export interface CheckoutRequest {
  /**
   * Whole paise, passed on without conversion: 120_040 is ₹1,200.40.
   */
  amountPaise: number;
  /**
   * When absent, the options carry no order_id at all; amount and currency are sent either way.
   */
  orderId?: string;
  description: string;
  prefillName?: string;
  prefillEmail?: string;
  prefillPhone?: string;
  notes?: Record<string, string>;
  onSuccess: (answer: RazorpaySuccess) => void;
  onDismiss: () => void;
  /**
   * Receives loading failures, errors while opening, and failed payments alike, so it is not
   * limited to one stage.
   */
  onError: (error: Error) => void;
}

export const isRazorpayConfigured = (keyId?: string) => isPaymentGatewayConfigured(keyId);

type Global = { Razorpay?: RazorpayConstructor };
/**
 * Looks the global up on each call, because the script defines it only after loading.
 */
const ctor = () => (globalThis as unknown as Global).Razorpay;

/**
 * Settles on whichever comes first: load, error or timeout. It only listens, so the caller decides
 * whether the element is new or already present.
 */
function waitFor(script: HTMLScriptElement, ownTimer: boolean): Promise<RazorpayConstructor> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => done(() => reject(new Error('Razorpay script load timed out'))), RAZORPAY_SCRIPT_TIMEOUT_MS);
    // Every outcome passes through here, so the timer and both listeners are gone before the
    // promise settles.
    const done = (settle: () => void) => {
      clearTimeout(timer);
      script.removeEventListener('load', onLoad);
      script.removeEventListener('error', onError);
      settle();
    };
    // A load event proves only that the script ran; the constructor may still be absent, which
    // counts as a failure.
    const onLoad = () => done(() => (ctor() ? resolve(ctor()!) : reject(new Error('Razorpay unavailable after script load'))));
    const onError = () => done(() => reject(new Error('Razorpay script failed to load')));
    script.addEventListener('load', onLoad);
    script.addEventListener('error', onError);
    void ownTimer;
  });
}

/**
 * Tries the cheapest route first: the constructor already there, then a script element already in
 * the page, and only then a new element. This keeps two quick calls from adding the script twice.
 */
export function loadRazorpayScript(src: string = BUILD_CONFIG.paymentGatewayCheckoutUrl): Promise<RazorpayConstructor> {
  // Returns a rejected promise rather than throwing, so callers have a single way to handle
  // failure.
  if (typeof window === 'undefined' || typeof document === 'undefined') return Promise.reject(new Error('Razorpay is only available in the browser'));
  const existing = ctor();
  if (existing) return Promise.resolve(existing);
  // Compares the attribute as written, since the src property would return a resolved absolute
  // address.
  const present = [...document.querySelectorAll('script')].find((s) => s.getAttribute('src') === src);
  if (present) return waitFor(present, false);
  const script = document.createElement('script');
  script.src = src;
  script.async = true;
  // Listeners are in place before the element is appended, so neither event can be missed.
  const loaded = waitFor(script, true);
  document.body.appendChild(script);
  return loaded;
}

export function checkoutOptions(request: CheckoutRequest, keyId: string = BUILD_CONFIG.paymentGatewayKeyId, native: boolean = isNativeShell()): Record<string, unknown> {
  const prefill: Record<string, string> = { name: request.prefillName ?? '', email: request.prefillEmail ?? '' };
  // Left out entirely when unknown, unlike name and email, which are sent as empty strings.
  if (request.prefillPhone) prefill.contact = request.prefillPhone;
  const options: Record<string, unknown> = {
    key: keyId,
    name: 'Kavrel',
    description: request.description,
    prefill,
    theme: { color: '#7C5CFF' },
    handler: (answer: RazorpaySuccess) => request.onSuccess(answer),
    modal: { ondismiss: () => request.onDismiss() },
    amount: request.amountPaise,
    currency: 'INR',
  };
  // Arrays also have typeof 'object', hence the separate test; anything but a plain record is
  // dropped.
  if (request.notes && typeof request.notes === 'object' && !Array.isArray(request.notes)) options.notes = request.notes;
  if (request.orderId) options.order_id = request.orderId;
  if (native) options.webview_intent = true;
  return options;
}

/** Opens one checkout; never throws: every failure reaches `onError`. */
export async function openRazorpayCheckout(request: CheckoutRequest): Promise<void> {
  // Covers loading, construction and opening, so a failure in any of them becomes one onError
  // call.
  try {
    const Razorpay = await loadRazorpayScript();
    const checkout = new Razorpay(checkoutOptions(request));
    // Registered before opening so that no failure goes unheard. The message is the description,
    // else the reason, else a fixed text.
    checkout.on('payment.failed', (event) => request.onError(new Error(event?.error?.description || event?.error?.reason || 'Payment failed')));
    checkout.open();
  } catch (e) {
    // Wraps thrown values that are not Error objects, so the callback can rely on a message.
    request.onError(e instanceof Error ? e : new Error(String(e)));
  }
}
