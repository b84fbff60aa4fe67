import { useMemo } from 'react';
import { useI18n } from '../core/i18n/I18nProvider';

/** The bill vocabulary, each word under its own key. */
export const BILL_COPY_KEYS = Object.freeze({
  bill: 'copy.bill',
  bills: 'copy.bills',
  Bill: 'copy.Bill',
  Bills: 'copy.Bills',
  addBill: 'copy.addBill',
  editBill: 'copy.editBill',
  billName: 'copy.billName',
  noBills: 'copy.noBills',
  billsPageTitle: 'copy.billsPageTitle',
  billsNav: 'copy.billsNav',
  trackBills: 'copy.trackBills',
  newBillsHint: 'copy.newBillsHint',
  billsStat: 'copy.billsStat',
  recordPaymentOnBills: 'copy.recordPaymentOnBills',
} as const);

export type BillCopy = Readonly<Record<keyof typeof BILL_COPY_KEYS, string>>;

/** The bill vocabulary in the user's language, made again only when the language changes. */
export function useBillCopy(): BillCopy {
  const { t } = useI18n();
  return useMemo(
    () => Object.freeze(Object.fromEntries(Object.entries(BILL_COPY_KEYS).map(([word, key]) => [word, t(key)]))) as BillCopy,
    [t],
  );
}
