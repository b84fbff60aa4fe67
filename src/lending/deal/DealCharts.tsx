// Paid against remaining for one deal, with its payment history, in the shared progress pictures.
import { useMemo } from 'react';
import { useI18n } from '../../core/i18n/I18nProvider';
import { lendingProgress } from '../../core/lending/lending';
import type { Lending } from '../../core/lending/types';
import { toNumber } from '../../core/lending/values';
import { PaymentProgressVisuals } from '../../ui/PaymentProgressVisuals';
import { lendingExtraRows, lendingPaymentRows, repaymentBreakdown } from '../helpers';

export function DealCharts({ lending }: { lending: Lending }) {
  const { t, locale } = useI18n();
  // Rebuilt when the deal object or the language changes, so other renders pass the same lists and
  // breakdown on. A deal changed in place, without a new object, would keep the old pictures.
  const inputs = useMemo(() => {
    const progress = lendingProgress(lending, {});
    // Both cycle counts are null when the deal has no installment progress. The amount per cycle
    // is the first non-zero value of expected installment, next due amount and amount: with 0,
    // 1500 and 9000 it is 1500, and with none it is 0.
    return {
      breakdown: repaymentBreakdown(lending as never, progress, t),
      paymentList: lendingPaymentRows(lending as never),
      extraRows: lendingExtraRows(lending as never, t),
      paidCycles: progress.installmentProgress?.paid ?? null,
      totalCycles: progress.installmentProgress?.total ?? null,
      perCycle: toNumber(lending.expectedInstallment) || toNumber(lending.nextDueAmount) || toNumber((lending as { amount?: unknown }).amount) || 0,
    };
    // The texts follow the interface language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lending, locale]);
  return (
    <PaymentProgressVisuals
      {...inputs}
      titleKey="lending.detail.chartsTitle"
      splitTitleKey="lending.detail.chartSplit"
      emptyKey="lending.detail.chartEmpty"
      totalLabelKey="lending.detail.totalPayable"
      paymentListTitleKey="lending.detail.paymentHistory"
      heroVariant="lending"
    />
  );
}
