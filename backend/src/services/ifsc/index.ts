// Branch details by IFSC behind one interface. The sandbox answers from a small fixed table
// in the public lookup service's own shape and says it is a sandbox.

export interface IfscRecord {
  BANK: string;
  BRANCH: string;
  CITY: string;
  STATE: string;
  ADDRESS: string;
  IFSC: string;
  sandbox: true;
}

export interface IfscProvider {
  readonly name: string;
  lookup(code: string): IfscRecord | null;
}

/** Four letters, a zero, six letters or digits. */
export const IFSC_PATTERN = /^[A-Z]{4}0[A-Z0-9]{6}$/;

const TABLE: Readonly<Record<string, Omit<IfscRecord, 'IFSC' | 'sandbox'>>> = {
  SBIN0000691: { BANK: 'State Bank of India', BRANCH: 'New Delhi Main Branch', CITY: 'New Delhi', STATE: 'Delhi', ADDRESS: '11 Sansad Marg, New Delhi 110001' },
  HDFC0000240: { BANK: 'HDFC Bank', BRANCH: 'Koregaon Park', CITY: 'Pune', STATE: 'Maharashtra', ADDRESS: 'North Main Road, Koregaon Park, Pune 411001' },
  ICIC0000104: { BANK: 'ICICI Bank', BRANCH: 'MG Road', CITY: 'Bengaluru', STATE: 'Karnataka', ADDRESS: '1 MG Road, Bengaluru 560001' },
  UTIB0000004: { BANK: 'Axis Bank', BRANCH: 'Fort', CITY: 'Mumbai', STATE: 'Maharashtra', ADDRESS: 'Jeevan Prakash Building, Fort, Mumbai 400001' },
};

export const sandboxIfscProvider: IfscProvider = {
  name: 'sandbox',
  lookup(code) {
    const row = IFSC_PATTERN.test(code) ? TABLE[code] : undefined;
    return row ? { ...row, IFSC: code, sandbox: true } : null;
  },
};
