// The month's safe-to-spend figure over two tabs: the affordability check and a pointer to
// the survival scenarios on the insights hub.
import { useState } from 'react';
import { useI18n } from '../core/i18n/I18nProvider';
import { useCommitIntel } from '../data/IntelProvider';
import { usePrivacyAmount } from '../data/usePrivacyAmount';
import { roundRupees } from '../engine/moneyRound';
import { LinkRow } from '../ui/LinkRow';
import { SegmentedControl } from '../ui/SegmentedControl';
import { Caption } from '../ui/Text';
import { AffordabilityTool } from './AffordabilityTool';
import { AffordAnswerCard } from './affordLabels';

/**
 * A hook rather than a constant because the labels need the current translation. PlannerTool
 * compares the ids, so a renamed id must change there too.
 */
export function usePlannerTabs(): { id: 'afford' | 'whatif'; label: string }[] {
  const { t } = useI18n();
  return [
    { id: 'afford', label: t('tools.planner.tabAfford') },
    { id: 'whatif', label: t('tools.planner.tabScenarios') },
  ];
}

/** Never below ₹0: a month whose dues pass the income has nothing safe to spend. */
export function safeToSpend(freeMoney: unknown): number {
  // Takes unknown so that a figure that is absent, NaN or infinite becomes 0 instead of reaching
  // the formatter.
  const n = typeof freeMoney === 'number' && Number.isFinite(freeMoney) ? freeMoney : 0;
  // A shortfall such as -1200 comes out as 0, while a positive figure is just rounded.
  return Math.max(0, roundRupees(n));
}

/**
 * The safe-to-spend card sits above the tabs and stays put while they change. Until the intel
 * supplies a stability figure, the optional chain yields undefined and the card shows a formatted
 * zero.
 */
export function PlannerTool() {
  const { t } = useI18n();
  const { formatAmount } = usePrivacyAmount();
  const intel = useCommitIntel();
  const tabs = usePlannerTabs();
  // Any id other than 'afford' falls to the link panel, so a third tab would need its own branch
  // below.
  const [tab, setTab] = useState<string>('afford');
  return (
    <div className="kvl-tool-stack">
      <AffordAnswerCard label={t('tools.planner.safeSpendLabel')} value={<span data-testid="planner-safe">{formatAmount(safeToSpend(intel?.stability?.freeMoney))}</span>} />
      <div className="kvl-inset-green kvl-tool-note">
        <p className="kvl-tool-box-label">{t('tools.advisor.plannerHint')}</p>
        <Caption>{t('tools.planner.intro')}</Caption>
      </div>
      <SegmentedControl options={tabs} value={tab} onChange={setTab} />
      {tab === 'afford' ? (
        <AffordabilityTool />
      ) : (
        <div className="kvl-inset kvl-tool-note">
          <Caption>{t('dedup.survivalOnInsights')}</Caption>
          <LinkRow label={t('money.tab.insights')} to="/insights" />
        </div>
      )}
    </div>
  );
}
