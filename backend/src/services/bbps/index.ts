// The bill-payment network behind one interface. Only a deterministic sandbox is wired: it says
// it is one, and answers by the consumer number so every road can be walked on a fresh machine.
// "off", or a provider that is not wired, answers "bbps_unavailable".
import { randomBytes } from 'node:crypto';

export const BBPS_UNAVAILABLE = 'bbps_unavailable';

/** Amount due of an ordinary sandbox bill. */
export const SANDBOX_DUE_PAISE = 120_040;
/** Polls an ordinary sandbox operation stays pending before it settles. */
export const SANDBOX_PENDING_POLLS = 2;

/** Consumer numbers with a fixed sandbox story. */
export const SANDBOX_CONSUMERS = Object.freeze({
  requestFails: '0000000001',
  neverFinal: '0000000002',
  nothingDue: '0000000003',
  paymentFails: '0000000004',
  paymentSlow: '0000000005',
});

export interface NetworkState {
  status: 'pending' | 'success' | 'failed';
  terminal: boolean;
}

export interface BillRequestState extends NetworkState {
  amountPaise: number | null;
  bills: Record<string, unknown>[];
}

export interface BillPaymentState extends NetworkState {
  providerRef: string | null;
}

export interface BillerParamDef {
  name: string;
  label: string;
  optional?: boolean;
}

export interface Biller {
  id: string;
  name: string;
  category: string;
  customer_params: BillerParamDef[];
}

export interface BbpsNetwork {
  readonly name: string;
  readonly sandbox: boolean;
  categories(): string[];
  billers(category: string, skip: number): Biller[];
  plans(billerId: string): Record<string, unknown>[];
  /** A new operation id for a bill request or a bill payment. */
  newOperationId(): string;
  /** Where a bill request stands after `polls` polls, this one included. */
  billRequestState(input: { consumerNumber: string; polls: number }): BillRequestState;
  /** Where a bill payment stands after `polls` polls, this one included. */
  billPaymentState(input: { consumerNumber: string; polls: number; paymentId: string }): BillPaymentState;
}

const CONSUMER = (label: string): BillerParamDef[] => [{ name: 'consumer_number', label }];

const SANDBOX_BILLERS: readonly Biller[] = Object.freeze([
  { id: 'SBX-MSEB', name: 'Sandbox State Electricity Board', category: 'electricity', customer_params: CONSUMER('Consumer number') },
  { id: 'SBX-TATAPWR', name: 'Sandbox Power Distribution', category: 'electricity', customer_params: [...CONSUMER('Consumer number'), { name: 'billing_unit', label: 'Billing unit', optional: true }] },
  { id: 'SBX-JAL', name: 'Sandbox Municipal Water', category: 'water', customer_params: CONSUMER('Connection number') },
  { id: 'SBX-GAS', name: 'Sandbox Piped Gas', category: 'gas', customer_params: CONSUMER('Customer ID') },
  { id: 'SBX-FIBER', name: 'Sandbox Fibre Broadband', category: 'broadband', customer_params: [{ name: 'account_id', label: 'Account ID' }] },
  { id: 'SBX-MOBILE', name: 'Sandbox Postpaid Mobile', category: 'mobile_postpaid', customer_params: CONSUMER('Mobile number') },
  { id: 'SBX-DTH', name: 'Sandbox DTH', category: 'dth', customer_params: CONSUMER('Subscriber ID') },
  { id: 'SBX-LPG', name: 'Sandbox LPG Booking', category: 'lpg', customer_params: CONSUMER('LPG ID') },
  { id: 'SBX-INS', name: 'Sandbox Life Insurance', category: 'insurance', customer_params: [{ name: 'policy_number', label: 'Policy number' }] },
  { id: 'SBX-LOAN', name: 'Sandbox Finance', category: 'loan_repayment', customer_params: [{ name: 'loan_number', label: 'Loan account number' }] },
  { id: 'SBX-CARD', name: 'Sandbox Card Services', category: 'credit_card', customer_params: [{ name: 'card_last4', label: 'Last 4 digits of the card' }, { name: 'mobile', label: 'Registered mobile' }] },
  { id: 'SBX-FEES', name: 'Sandbox School Fees', category: 'education', customer_params: [{ name: 'student_id', label: 'Student ID' }] },
  { id: 'SBX-TAX', name: 'Sandbox Municipal Tax', category: 'tax', customer_params: [{ name: 'property_id', label: 'Property ID' }] },
]);

const PAGE = 50;
const ref = (prefix: string) => `${prefix}${randomBytes(9).toString('hex')}`;
const pending = (): NetworkState => ({ status: 'pending', terminal: false });

export function sandboxNetwork(): BbpsNetwork {
  return {
    name: 'sandbox',
    sandbox: true,
    categories: () => [...new Set(SANDBOX_BILLERS.map((b) => b.category))],
    billers: (category, skip) => SANDBOX_BILLERS.filter((b) => b.category === category).slice(skip, skip + PAGE).map((b) => ({ ...b, customer_params: b.customer_params.map((p) => ({ ...p })) })),
    plans: (billerId) => (SANDBOX_BILLERS.some((b) => b.id === billerId) ? [{ id: `${billerId}-BILL`, name: 'Bill payment' }] : []),
    newOperationId: () => ref('op_'),
    billRequestState({ consumerNumber, polls }) {
      if (consumerNumber === SANDBOX_CONSUMERS.requestFails) return { status: 'failed', terminal: true, amountPaise: null, bills: [] };
      if (consumerNumber === SANDBOX_CONSUMERS.neverFinal || polls <= SANDBOX_PENDING_POLLS) return { ...pending(), amountPaise: null, bills: [] };
      const amountPaise = consumerNumber === SANDBOX_CONSUMERS.nothingDue ? 0 : SANDBOX_DUE_PAISE;
      return {
        status: 'success',
        terminal: true,
        amountPaise,
        bills: [{ billNumber: `SBX-${consumerNumber.slice(-6)}`, customerName: 'Sandbox customer', amountPaise, dueDate: null, sandbox: true }],
      };
    },
    billPaymentState({ consumerNumber, polls, paymentId }) {
      if (consumerNumber === SANDBOX_CONSUMERS.paymentFails) return { status: 'failed', terminal: true, providerRef: null };
      if (consumerNumber === SANDBOX_CONSUMERS.neverFinal) return { ...pending(), providerRef: null };
      if (consumerNumber === SANDBOX_CONSUMERS.paymentSlow && polls <= SANDBOX_PENDING_POLLS) return { ...pending(), providerRef: null };
      return { status: 'success', terminal: true, providerRef: `SBXREF${paymentId.replace(/[^a-z0-9]/gi, '').slice(-10).toUpperCase()}` };
    },
  };
}

export interface NetworkChoice {
  network: BbpsNetwork | null;
  /** Why there is none, for the operator; never the user's data. */
  detail?: string;
}

/** The network the setting names: "sandbox"; "off" or anything not wired gives none. */
export function bbpsNetwork(provider: string): NetworkChoice {
  const name = (provider || '').trim().toLowerCase();
  if (name === 'sandbox') return { network: sandboxNetwork() };
  if (name === 'off' || name === '') return { network: null, detail: 'bill payment is turned off' };
  return { network: null, detail: `bill-payment provider "${name.slice(0, 40)}" has no credentials here` };
}
