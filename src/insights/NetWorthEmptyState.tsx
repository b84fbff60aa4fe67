// What both tabs of the net-worth report show for a ledger with nothing to read yet.
import { useI18n } from '../core/i18n/I18nProvider';
import { InsightEmptyState } from './reportKit';

export function NetWorthEmptyState() {
  const { t } = useI18n();
  return (
    <InsightEmptyState
      kicker={t('insights.subpages.networthLiquidityKicker')}
      title={t('insights.empty.networth.title')}
      body={t('insights.empty.networth.body')}
      ctaLabel={t('insights.empty.networth.cta')}
      ctaTo="/ledger"
    />
  );
}
