// The live market section of the entry page: a trigger while closed; when open, the analysing
// state, the error with its retry, the market card, the offer to take the market value and a
// refresh link. Adopting a value on thin evidence asks first.
import { useState } from 'react';
import type { TFunction } from '../../core/i18n/I18nProvider';
import { isPropertyCategory } from '../../core/wealth/valuation';
import type { WealthEntry } from '../../core/wealth/wealth';
import { EngineGuard } from '../../ui/ErrorBoundary';
import { Spinner } from '../../ui/Spinner';
import { Button } from '../../ui/Button';
import { Modal } from '../../ui/Modal';
import { MarketInsightCard } from './MarketInsightCard';
import type { EntryMarket } from './useEntryMarket';

/**
 * Only the note under the closed trigger depends on this. Property ids are settled first through
 * isPropertyCategory; mutual funds and SIPs share one text, and an unlisted category gets the
 * generic one, so a new category works without a change here.
 */
const introKey = (categoryId: string) => {
  if (isPropertyCategory(categoryId)) return 'wealthDetail.market.intro.property';
  if (categoryId === 'gold') return 'wealthDetail.market.intro.gold';
  if (categoryId === 'vehicle') return 'wealthDetail.market.intro.vehicle';
  if (categoryId === 'mutual_fund' || categoryId === 'sip') return 'wealthDetail.market.intro.mf';
  if (categoryId === 'crypto') return 'wealthDetail.market.intro.crypto';
  return 'wealthDetail.market.intro.generic';
};

/**
 * Keeps just the confirm dialog as its own state; opening, hiding, fetching and accepting are all
 * calls on market, whose flags decide what is drawn. Loading hides both the error and the card, so
 * during a repeat fetch neither an old message nor old figures stand beside the spinner.
 */
export function MarketSection({
  entry,
  market,
  t,
  formatAmount,
  valuationTruth,
}: {
  entry: WealthEntry;
  market: EntryMarket;
  t: TFunction;
  formatAmount: (v: unknown) => string;
  valuationTruth: { valueType?: unknown } | null;
}) {
  // Declared above the early return for the closed state, since React needs the same hooks on each
  // render.
  const [confirmOpen, setConfirmOpen] = useState(false);
  // Changes the trigger's label only: a stored rate above 0 offers a refresh, otherwise a first
  // analysis.
  const hasStoredRate = typeof entry.marketRatePerSqyd === 'number' && entry.marketRatePerSqyd > 0;
  // A blank location counts as none: trimming it gives '', and || then picks the fallback text.
  const place = entry.location?.trim() || t('wealthDetail.property.outlookAreaFallback');
  const md = market.cardMarketData;
  // typeof null is 'object' too, so the truth test is needed before the cast.
  const rate = md && typeof md.marketRate === 'object' && md.marketRate ? (md.marketRate as Record<string, unknown>) : null;
  // Empty when the rate names no source; the market label then gets an empty source part instead
  // of a phrase with a gap in it.
  const source = typeof rate?.dataSource === 'string' && rate.dataSource ? rate.dataSource : '';

  if (!market.marketOpen) {
    return (
      <section className="kvl-detail-block kvl-market-trigger">
        <Button variant="outline" onClick={market.open}>
          {t(hasStoredRate ? 'wealthDetail.market.refresh' : 'wealthDetail.market.analyse')}
        </Button>
        <p className="kvl-detail-note">{t(introKey(entry.categoryId), { location: place })}</p>
      </section>
    );
  }

  // Insufficient evidence opens the dialog and adopts nothing yet; otherwise the value is taken at
  // once. The button that calls this is drawn only for an auto-estimated entry with a market value
  // above 0, so that test is not repeated here.
  const onAccept = () => {
    if (market.evidenceInsufficient) setConfirmOpen(true);
    else void market.accept(market.marketValue);
  };

  // Retry after an error passes true to fetchInsight while the refresh link passes false, so keep
  // the two calls apart. Only the card sits inside EngineGuard; the offer and the refresh link are
  // outside it. The offer sets entry.value beside market.marketValue, and its button is disabled
  // while market.accepting holds.
  return (
    <section className="kvl-detail-block kvl-market-section" aria-labelledby="detail-market" aria-busy={market.insightLoading || undefined}>
      <div className="kvl-market-head">
        <h2 id="detail-market" className="kvl-detail-kicker">
          {t('wealthDetail.market.liveTitle')}
        </h2>
        <button type="button" className="kvl-ins-link" onClick={market.hide}>
          {t('wealthDetail.market.hide')}
        </button>
      </div>
      {market.insightLoading ? (
        <p className="kvl-market-loading" role="status">
          <Spinner size="sm" /> {t('wealthDetail.estimated.searchingGoogle', { location: place })}
        </p>
      ) : null}
      {market.insightError && !market.insightLoading ? (
        <div className="kvl-market-error">
          <p role="alert">{market.insightError}</p>
          <Button variant="outline" size="sm" onClick={() => void market.fetchInsight(true)}>
            {t('wealthDetail.estimated.retry')}
          </Button>
        </div>
      ) : null}
      {market.showMarketCard && !market.insightLoading && md ? (
        <>
          <EngineGuard>
            <MarketInsightCard
              t={t}
              marketData={md}
              categoryId={entry.categoryId}
              source={market.insight?.source ?? null}
              formatAmount={formatAmount}
              areaMeasure={entry.areaMeasure ?? 0}
              areaUnit={entry.areaUnit ?? 'sqyd'}
              geocodePrecision={entry.locationMeta?.precision ?? null}
              valuationTruth={valuationTruth}
            />
          </EngineGuard>
          {entry.valueAutoEstimated === true && market.marketValue !== null && market.marketValue > 0 ? (
            <div className="kvl-ins-story kvl-market-update">
              <p className="kvl-ins-kicker">{t('wealthDetail.estimated.updateTitle')}</p>
              <dl className="kvl-ins-cols">
                <div className="kvl-ins-col">
                  <dt>{t('wealthDetail.estimated.autoLabel')}</dt>
                  <dd className="kvl-tone-danger">{formatAmount(entry.value)}</dd>
                </div>
                <div className="kvl-ins-col">
                  <dt>{t('wealthDetail.estimated.marketLabel', { source: source ? t('wealthDetail.estimated.marketSource', { source }) : '' })}</dt>
                  <dd className="kvl-tone-success">{formatAmount(market.marketValue)}</dd>
                </div>
              </dl>
              <p className="kvl-ins-body">{t('wealthDetail.estimated.acceptHint')}</p>
              <Button disabled={market.accepting} onClick={onAccept}>
                {market.accepting ? t('wealthDetail.estimated.accepting') : t('wealthDetail.estimated.acceptBtn', { amount: formatAmount(market.marketValue) })}
              </Button>
              <small className="kvl-caption">{t('wealthDetail.estimated.acceptFooter')}</small>
            </div>
          ) : null}
          <button type="button" className="kvl-ins-link" onClick={() => void market.fetchInsight(false)}>
            {t('wealthDetail.market.refresh')}
          </button>
        </>
      ) : null}
      {confirmOpen ? (
        <Modal
          title={t('wealthDetail.market.acceptInsufficientTitle')}
          onClose={() => setConfirmOpen(false)}
          footer={
            <>
              <Button variant="outline" onClick={() => setConfirmOpen(false)}>
                {t('common.cancel')}
              </Button>
              <Button
                onClick={() => {
                  // The dialog closes before the adoption starts, and accept is not awaited, so
                  // progress shows on the section's own button rather than in the dialog.
                  setConfirmOpen(false);
                  void market.accept(market.marketValue);
                }}
              >
                {t('wealthDetail.market.acceptInsufficientConfirm')}
              </Button>
            </>
          }
        >
          <p>{t('wealthDetail.market.acceptInsufficientMessage')}</p>
        </Modal>
      ) : null}
    </section>
  );
}
