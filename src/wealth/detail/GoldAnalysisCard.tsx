// The gold card: weight and today's rate, making charges and what a jeweller would pay,
// performance, the hold verdict, projections, tax if sold and the gold-bond note.
import { useEffect, useState } from 'react';
import { GOLD_RATE_FETCH_FAILED, getGoldRateError, setGoldRateError, subscribeGoldRateError } from '../../data/marketRates';
import type { WealthEntryIntel } from '../../engine/wealthEntryIntel';
import { AssetVerdictPill } from '../../ui/AssetVerdictPill';
import { Col, returnPct, returnTone, TaxRows } from './insightBlocks';

type Translate = (key: string, params?: Readonly<Record<string, unknown>>) => string;
/**
 * Rounds to a whole number and groups digits the Indian way, so 7250.4 becomes 7,250 and 100000
 * becomes 1,00,000. Rates per gram use this instead of formatAmount, which is why they stay
 * readable when amounts are masked.
 */
const grouped = (n: number) => Math.round(n).toLocaleString('en-IN');

/**
 * Combines figures from the analysis with one live input, the shared gold-rate error. A rate above
 * 0 wins over a stored error; with no rate, an error turns the rate column into a retry button,
 * and with neither the column is left out. The verdict and gold-bond sections show for any gold
 * entry, the others only when their figures exist.
 */
export function GoldAnalysisCard({
  analysis,
  formatAmount,
  t,
  onRetryGoldRate,
}: {
  analysis: WealthEntryIntel;
  /**
   * Every money total passes through this, so a masking formatter hides them all. Weight,
   * percentages and rates per gram bypass it.
   */
  formatAmount: (v: unknown) => string;
  t: Translate;
  /**
   * Must return a promise, because the retry handler attaches a catch to the result. Without this
   * prop the error button still shows but clicking it does nothing.
   */
  onRetryGoldRate?: () => Promise<unknown>;
}) {
  // The initialiser function reads the stored error once, on mount, so a failure that happened
  // before the card opened shows on the first render.
  const [rateError, setRateError] = useState<string | null>(() => getGoldRateError());
  // Keeps the local copy in step with the store. The empty dependency list subscribes once per
  // mount, and whatever the subscribe call returns is handed to React as the cleanup.
  useEffect(() => subscribeGoldRateError(setRateError), []);
  const gold = analysis.goldIntel;
  // This return has to stay below the hooks above, since React needs the same hooks to run on
  // every render.
  if (!gold) return null;

  // Failure goes to the shared store and not to local state; the subscription then brings it back
  // here. Success is not handled in this function, so a new rate has to arrive through the
  // analysis prop.
  const retry = () => {
    if (!onRetryGoldRate) return;
    onRetryGoldRate().catch((e: unknown) => {
      // Accepts a message only if it is a non-empty string, and tolerates a rejection with null.
      // An empty message would be stored as a falsy error and make the retry button vanish, so it
      // becomes the fixed failure code.
      const message = e && typeof (e as { message?: unknown }).message === 'string' && (e as { message: string }).message ? (e as { message: string }).message : GOLD_RATE_FETCH_FAILED;
      setGoldRateError(message);
    });
  };
  // The translator hands back the key itself when it has no text, so an equal result counts as
  // untranslated.
  const translated = (key: string) => t(key) !== key;
  // Undefined leaves the caption off; when set, the same mark is put on the live rate and on the
  // value columns.
  const sandboxMeta = gold.sandbox ? t('wealthDetail.sandboxMark') : undefined;
  const realizable = gold.estimatedRealizableValue;
  // Uses || so that an empty key falls back to the heuristic note as well as a missing one.
  const note = gold.modelNoteKey || 'wealthDetail.gold.realizableHeuristic';
  // Two columns appear only if both values exist, differ, and have translated labels. With 58,000
  // realizable and 66,000 spot both are shown with the note below; with equal values, or no spot
  // value, a single column carries the note in its caption.
  const twoValues = realizable !== null && gold.spotValue !== null && gold.spotValue !== realizable && translated('wealthDetail.gold.spotValue') && translated('wealthDetail.gold.estimatedRealizableValue');

  return (
    <div className="kvl-liability-card">
      <section className="kvl-ins-story">
        <p className="kvl-ins-kicker">{t('wealthDetail.gold.title')}</p>
        <dl className="kvl-ins-cols">
          {gold.weightGrams > 0 ? <Col label={t('wealthDetail.gold.weight')} value={`${gold.weightGrams}g`} meta={t('wealthDetail.gold.purityMeta', { karat: gold.purityKarat })} /> : null}
          {gold.liveRatePerGram > 0 ? (
            <Col
              label={t('wealthDetail.gold.todayRate')}
              value={t('wealthDetail.gold.ratePerGram', { rate: grouped(gold.liveRatePerGram) })}
              meta={sandboxMeta}
            />
          ) : rateError ? (
            <Col
              label={t('wealthDetail.gold.todayRate')}
              value={
                <button type="button" className="kvl-ins-link kvl-tone-danger" onClick={retry}>
                  {t('netWorth.form.goldRateFetchError')}
                </button>
              }
            />
          ) : null}
          {gold.purchaseRatePerGram ? <Col label={t('wealthDetail.gold.purchaseRate')} value={t('wealthDetail.gold.ratePerGram', { rate: grouped(gold.purchaseRatePerGram) })} /> : null}
        </dl>
        {gold.makingChargesEstimate !== null ? (
          <p className="kvl-ins-body">{t('wealthDetail.gold.makingCharges', { pct: gold.makingChargePct, amount: formatAmount(gold.makingChargesEstimate) })}</p>
        ) : null}
        {realizable !== null ? (
          twoValues ? (
            <>
              <dl className="kvl-ins-cols">
                <Col label={t('wealthDetail.gold.estimatedRealizableValue')} value={formatAmount(realizable)} meta={sandboxMeta} />
                <Col label={t('wealthDetail.gold.spotValue')} value={formatAmount(gold.spotValue)} meta={sandboxMeta} />
              </dl>
              <p className="kvl-ins-body">{t(note)}</p>
            </>
          ) : (
            <dl className="kvl-ins-cols">
              <Col label={t('wealthDetail.gold.estimatedRealizableValue')} value={formatAmount(realizable)} meta={sandboxMeta ? `${sandboxMeta} · ${t(note)}` : t(note)} />
            </dl>
          )
        ) : null}
      </section>
      {gold.cagr !== null || gold.realReturn !== null ? (
        <section className="kvl-ins-story">
          <p className="kvl-ins-kicker">{t('wealthDetail.gold.performance')}</p>
          <dl className="kvl-ins-cols">
            {gold.cagr !== null ? (
              <Col
                label={t('wealthDetail.gold.yourCagr')}
                value={`${gold.cagr.toFixed(1)}%`}
                tone={gold.cagr >= 8 ? 'success' : 'warning'}
                meta={t('wealthDetail.gold.benchmarkMeta', { pct: gold.benchmarkCagr })}
              />
            ) : null}
            {gold.realReturn !== null ? (
              <Col label={t('wealthDetail.property.realReturn')} value={returnPct(gold.realReturn)} tone={returnTone(gold.realReturn)} meta={t('wealthDetail.gold.afterInflation')} />
            ) : null}
          </dl>
        </section>
      ) : null}
      <section className="kvl-ins-story">
        <p className="kvl-ins-kicker">{t('wealthDetail.gold.holdOrSell')}</p>
        <AssetVerdictPill t={t} verdict={gold.holdVerdict} reasonKey={gold.holdDetailKey} reasonParams={gold.holdDetailParams as Record<string, string | number> | undefined} />
      </section>
      {gold.projections.length > 0 ? (
        <section className="kvl-ins-story">
          <p className="kvl-ins-kicker">{t('wealthDetail.gold.projectionTitle')}</p>
          {gold.projections.map((p) => (
            <div key={p.years} className="kvl-projection-row">
              <span>{t('wealthDetail.gold.projectionYears', { years: p.years })}</span>
              <strong>{formatAmount(p.base)}</strong>
              <small>{`${formatAmount(p.conservative)} – ${formatAmount(p.optimistic)}`}</small>
            </div>
          ))}
        </section>
      ) : null}
      {gold.taxIfSoldNow !== null ? (
        <section className="kvl-ins-story">
          <p className="kvl-ins-kicker">{t('wealthDetail.gold.taxIfSold')}</p>
          <TaxRows
            taxLabel={t(gold.isLongTerm ? 'wealthDetail.gold.ltcgLabel' : 'wealthDetail.gold.stcgLabel')}
            tax={gold.taxIfSoldNow}
            netLabel={t('wealthDetail.gold.netAfterTax')}
            net={gold.netProceedsIfSold}
            formatAmount={formatAmount}
          />
        </section>
      ) : null}
      <section className="kvl-ins-story">
        <p className="kvl-ins-kicker">{t('wealthDetail.gold.sgbTitle')}</p>
        <p className="kvl-ins-body">{t(gold.sgbNoteKey)}</p>
      </section>
    </div>
  );
}
