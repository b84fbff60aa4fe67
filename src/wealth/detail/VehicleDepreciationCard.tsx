// The vehicle card: today's estimate, what depreciation has cost, the running costs and the
// hold verdict.
import type { WealthEntryIntel } from '../../engine/wealthEntryIntel';
import { AssetVerdictPill } from '../../ui/AssetVerdictPill';
import { Col } from './insightBlocks';

type Translate = (key: string, params?: Readonly<Record<string, unknown>>) => string;

/**
 * Columns are left out only when their figure is null, so a cost of 0 still gets its column. The
 * loss is shown without its sign, since its label already says which way the value went: -250000
 * and 250000 both read as 250000. The note falls back to the general depreciation text when
 * modelNoteKey is empty as well as when it is missing.
 */
export function VehicleDepreciationCard({ analysis, formatAmount, t }: { analysis: WealthEntryIntel; formatAmount: (v: unknown) => string; t: Translate }) {
  const v = analysis.vehicleIntel;
  // Both checks are needed: the flag keeps the card off other kinds of entry, and the null check
  // lets the code below read the vehicle figures directly. The caller can therefore render the
  // card for any entry.
  if (!analysis.isVehicle || !v) return null;
  return (
    <div className="kvl-liability-card">
      <section className="kvl-ins-story">
        <p className="kvl-ins-kicker">{t('wealthDetail.vehicle.depreciation')}</p>
        <dl className="kvl-ins-cols">
          {v.estimatedValue !== null ? <Col label={t('wealthDetail.vehicle.marketEstimate')} value={formatAmount(v.estimatedValue)} tone="danger" /> : null}
          {v.depreciationLoss !== null ? (
            <Col
              label={t('wealthDetail.vehicle.depreciationLabel')}
              value={formatAmount(Math.abs(v.depreciationLoss))}
              tone="danger"
              meta={analysis.gainPct !== null ? t('wealthDetail.vehicle.lostPct', { pct: analysis.gainPct }) : undefined}
            />
          ) : null}
          {v.totalCostIncurred !== null ? <Col label={t('wealthDetail.vehicle.totalCost')} value={formatAmount(v.totalCostIncurred)} /> : null}
          {v.annualInsurance !== null ? <Col label={t('wealthDetail.vehicle.annualInsurance')} value={formatAmount(v.annualInsurance)} /> : null}
          {v.annualRunning !== null ? <Col label={t('wealthDetail.vehicle.annualRunning')} value={formatAmount(v.annualRunning)} /> : null}
        </dl>
        <p className="kvl-ins-body">{t(v.modelNoteKey || 'wealthDetail.vehicle.depreciationNote')}</p>
        <AssetVerdictPill t={t} verdict={String(v.holdVerdict)} reasonKey={v.holdDetailKey} />
      </section>
    </div>
  );
}
