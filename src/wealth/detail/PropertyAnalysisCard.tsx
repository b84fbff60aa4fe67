// The property card: where it is and what it cost per unit, growth against inflation and the
// city, hold or sell, projections, the tax of a sale, rent and the area's outlook, with the
// pinned location on a read-only map or a way to add a pin.
import { useState } from 'react';
import type { WealthEntryIntel } from '../../engine/wealthEntryIntel';
import { AssetVerdictPill } from '../../ui/AssetVerdictPill';
import { QxIcon } from '../../ui/icons';
import { LocationPinMap } from '../map/LocationPinMap';
import { Col, returnPct, returnTone, TaxRows } from './insightBlocks';

type Translate = (key: string, params?: Readonly<Record<string, unknown>>) => string;

/**
 * Indian grouping: 1250000 reads 12,50,000. No decimal limit is set, so the Intl default of three
 * applies.
 */
const grouped = (n: number) => new Intl.NumberFormat('en-IN').format(n);
/**
 * Only two tiers are listed; any other tier takes the tier 3 chip through the fallback at the
 * place of use.
 */
const TIER_CHIP: Record<string, string> = { metro: 'wealthDetail.property.tierChipMetro', tier2: 'wealthDetail.property.tierChip2' };

/**
 * Draws ready-made figures from analysis.propertyIntel; the comparisons made here choose tones and
 * wording, not amounts. For the growth figures null drops a column while 0 is kept, so a
 * vsBenchmark of 0 is still shown. The purchase and current rates differ: they are tested for
 * truth, so a rate of 0 is hidden.
 */
export function PropertyAnalysisCard({
  analysis,
  formatAmount,
  t,
  onEditPin,
}: {
  /**
   * Supplies both propertyIntel and currentValue. The inflation text compares the two, so they
   * have to belong to the same calculation.
   */
  analysis: WealthEntryIntel;
  formatAmount: (v: unknown) => string;
  t: Translate;
  /**
   * Called from the add-pin button, which is drawn only when there is no usable pin. The map shown
   * here is read-only, so placing the pin is left to the caller.
   */
  onEditPin: () => void;
}) {
  // Closed at first, so LocationPinMap is not mounted until the reader asks for it. The toggle and
  // the preview both set this state: the toggle flips the previous value, the preview can only
  // open. It has to stand above the early return, as hooks must run on each render.
  const [mapShown, setMapShown] = useState(false);
  // Its optional parts drop out in different ways: sellTimingAdvice and capitalGains take their
  // text with them when absent, and an empty projections list removes its section. The rent
  // section needs a yield and also a category other than 'property_land', so land shows no rent
  // even when a yield is given.
  const p = analysis.propertyIntel;
  // Nothing is drawn for an entry without property figures.
  if (!p) return null;
  // Without it the area and both rates are left out together; the location line and the pin
  // controls remain.
  const rate = p.ratePerUnit;
  // The coordinates are compared with null because 0 is a real latitude or longitude, which a
  // truth test would reject. The CAGR tone turns at 8: 8 is success, 7.9 is warning. In the
  // inflation text the value must be strictly greater to count as ahead: 5,000,000 against an
  // adjusted cost of 4,000,000 is ahead, while an equal value reads as behind. The projection
  // title names the entry's own CAGR, 0 included, and falls back to the benchmark only when that
  // is null.
  return (
    <div className="kvl-liability-card">
      <section className="kvl-ins-story">
        <p className="kvl-ins-kicker">{t('wealthDetail.property.location')}</p>
        {p.locationLabel ? (
          <p className="kvl-ins-body kvl-property-place">
            <span>{p.locationLabel}</span> <span className="kvl-detail-chip">{t(TIER_CHIP[p.tier] ?? 'wealthDetail.property.tierChip3')}</span>
          </p>
        ) : null}
        {rate ? (
          <dl className="kvl-ins-cols">
            <Col label={t('wealthDetail.property.area')} value={`${grouped(rate.area)} ${rate.unit}`} />
            {rate.purchaseRate ? <Col label={t('wealthDetail.property.rateAtPurchase')} value={t('wealthDetail.property.ratePerUnit', { rate: grouped(rate.purchaseRate), unit: rate.unit })} /> : null}
            {rate.currentRate ? <Col label={t('wealthDetail.property.rateNow')} value={t('wealthDetail.property.ratePerUnit', { rate: grouped(rate.currentRate), unit: rate.unit })} tone="success" /> : null}
          </dl>
        ) : null}
        {p.hasPin && p.latitude !== null && p.longitude !== null ? (
          <>
            <button type="button" className="kvl-ins-link kvl-map-toggle" aria-expanded={mapShown} onClick={() => setMapShown((v) => !v)}>
              <QxIcon name="map-pin" size={14} /> {t(mapShown ? 'wealthDetail.property.hideMap' : 'wealthDetail.property.showMap')}
            </button>
            {mapShown ? (
              <LocationPinMap readOnly latitude={p.latitude} longitude={p.longitude} className="kvl-map-readonly" />
            ) : (
              <button type="button" className="kvl-map-preview" aria-label={t('wealthDetail.property.showMap')} onClick={() => setMapShown(true)}>
                <QxIcon name="map-pin" size={28} />
              </button>
            )}
          </>
        ) : (
          <button type="button" className="kvl-ins-link" onClick={onEditPin}>
            <QxIcon name="plus" size={14} /> {t('wealthDetail.property.addMapPin')}
          </button>
        )}
      </section>

      <section className="kvl-ins-story">
        <p className="kvl-ins-kicker">{t('wealthDetail.property.performance')}</p>
        <dl className="kvl-ins-cols">
          {p.cagr !== null ? (
            <Col label={t('wealthDetail.property.yourCagr')} value={`${p.cagr}%`} tone={p.cagr >= 8 ? 'success' : 'warning'} meta={t('wealthDetail.property.actualGrowth')} />
          ) : null}
          {p.realReturn !== null ? (
            <Col label={t('wealthDetail.property.realReturn')} value={returnPct(p.realReturn)} tone={returnTone(p.realReturn)} meta={t('wealthDetail.property.afterInflation', { pct: p.inflationPct })} />
          ) : null}
          {p.vsBenchmark !== null ? (
            <Col label={t('wealthDetail.property.vsCityAvg')} value={returnPct(p.vsBenchmark)} tone={returnTone(p.vsBenchmark)} meta={t('wealthDetail.property.benchmarkMeta', { pct: p.benchmarkCagr })} />
          ) : null}
        </dl>
        {p.inflationAdjustedCost !== null ? (
          <p className="kvl-ins-body">
            {t('wealthDetail.property.inflationStory', {
              purchase: formatAmount(p.purchasePrice),
              inflationCost: formatAmount(p.inflationAdjustedCost),
              current: formatAmount(analysis.currentValue),
              relation: t(analysis.currentValue > p.inflationAdjustedCost ? 'wealthDetail.property.aheadOfInflation' : 'wealthDetail.property.behindInflation'),
            })}
          </p>
        ) : null}
      </section>

      <section className="kvl-ins-story">
        <p className="kvl-ins-kicker">{t('wealthDetail.property.holdOrSell')}</p>
        <AssetVerdictPill t={t} verdict={p.holdVerdict} reasonKey={p.holdLabelKey} />
        <p className="kvl-ins-body">{t(p.holdDetailKey)}</p>
        {p.sellTimingAdvice ? <p className="kvl-ins-body">{t(p.sellTimingAdvice.key, p.sellTimingAdvice.params)}</p> : null}
      </section>

      {p.projections.length > 0 ? (
        <section className="kvl-ins-story">
          <p className="kvl-ins-kicker">{t('wealthDetail.property.projectionTitle', { cagr: p.cagr ?? p.benchmarkCagr })}</p>
          {p.projections.map((row) => (
            <div key={row.years} className="kvl-projection-row">
              <span>{t('wealthDetail.property.projectionYears', { years: row.years })}</span>
              <strong className="kvl-mono">{formatAmount(row.value)}</strong>
            </div>
          ))}
        </section>
      ) : null}

      {p.capitalGains ? (
        <section className="kvl-ins-story">
          <p className="kvl-ins-kicker">{t('wealthDetail.property.taxIfSold')}</p>
          <div className="kvl-tax-row">
            <span>{t('wealthDetail.property.gain')}</span>
            <span className="kvl-tone-success">{formatAmount(p.capitalGains.gain)}</span>
          </div>
          <div className="kvl-tax-row">
            <span>{t('wealthDetail.property.taxType', { type: t(p.capitalGains.isLongTerm ? 'wealthDetail.property.taxTypeLtcg' : 'wealthDetail.property.taxTypeStcg') })}</span>
            <span className="kvl-tone-danger">{`${p.capitalGains.taxRatePct}%`}</span>
          </div>
          <TaxRows
            taxLabel={t('wealthDetail.property.estimatedTax')}
            tax={p.capitalGains.taxAmount}
            netLabel={t('wealthDetail.property.netAfterTax')}
            net={p.capitalGains.netProceeds}
            formatAmount={formatAmount}
          />
          <p className="kvl-ins-body kvl-ins-note">{t('wealthDetail.property.taxDisclaimer')}</p>
        </section>
      ) : null}

      {p.yieldPct !== null && p.categoryId !== 'property_land' ? (
        <section className="kvl-ins-story">
          <p className="kvl-ins-kicker">{t('wealthDetail.property.rentalPotential')}</p>
          <dl className="kvl-ins-cols">
            <Col label={t('wealthDetail.property.estimatedYield')} value={`${p.yieldPct}%`} meta={t('wealthDetail.property.yieldMeta')} />
            {p.yieldVsIncome !== null ? <Col label={t('wealthDetail.property.incomeShare')} value={`${p.yieldVsIncome}%`} meta={t('wealthDetail.property.incomeShareMeta')} /> : null}
          </dl>
        </section>
      ) : null}

      <section className="kvl-ins-story">
        <p className="kvl-ins-kicker">{t('wealthDetail.property.areaOutlook')}</p>
        <p className="kvl-ins-body">{t(p.developmentOutlookKey, { area: p.outlookArea || t('wealthDetail.property.outlookAreaFallback') })}</p>
      </section>
    </div>
  );
}
