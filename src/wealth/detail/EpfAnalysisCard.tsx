// The EPF card: today's balance, the corpus at retirement, monthly contributions, the real
// return after inflation, and how EPF is taxed and withdrawn.
import type { WealthEntryIntel } from '../../engine/wealthEntryIntel';
import { Col, returnPct, returnTone } from './insightBlocks';

type Translate = (key: string, params?: Readonly<Record<string, unknown>>) => string;
/**
 * In percentage points, the same unit as the growth rate, where 8.25 means 8.25% and not 0.0825.
 * Changing it shifts the real return of every EPF entry and the expected rows in the test.
 */
const INFLATION_PCT = 6;

/** The growth rate less inflation, to one decimal. */
export const epfRealReturn = (growthRatePercent: number): number => Math.round((growthRatePercent - INFLATION_PCT) * 10) / 10;

/**
 * Displays figures already worked out in the analysis; the real return is the one value computed
 * here. Both sections appear together, since the tax and withdrawal notes don't depend on the
 * numbers.
 */
export function EpfAnalysisCard({ analysis, formatAmount, t }: { analysis: WealthEntryIntel; formatAmount: (v: unknown) => string; t: Translate }) {
  const epf = analysis.epfIntel;
  // No EPF figures means no card, so the reads below need no null checks.
  if (!epf) return null;
  // For 8.25 the difference is 2.25, times 10 is 22.5, which rounds to 23 and gives 2.3. Text and
  // tone both take this rounded value, so they can't disagree about a figure close to zero.
  const real = epfRealReturn(epf.growthRatePercent);
  return (
    <div className="kvl-liability-card">
      <section className="kvl-ins-story">
        <p className="kvl-ins-kicker">{t('wealthDetail.epf.title')}</p>
        <dl className="kvl-ins-cols">
          <Col label={t('wealthDetail.epf.currentBalance')} value={formatAmount(epf.currentCorpus)} />
          <Col
            label={t('wealthDetail.epf.projectedAt60')}
            value={formatAmount(epf.projectedCorpusAtRetirement)}
            tone="success"
            meta={t('wealthDetail.epf.yearsLeft', { years: epf.yearsToRetirement })}
          />
          <Col
            label={t('wealthDetail.epf.monthlyContribution')}
            value={formatAmount(epf.monthlyTotal)}
            meta={t('wealthDetail.epf.employerShare', { amount: formatAmount(epf.monthlyEmployer) })}
          />
          <Col label={t('wealthDetail.property.realReturn')} value={returnPct(real)} tone={returnTone(real)} meta={t('wealthDetail.epf.rateMeta', { rate: epf.growthRatePercent })} />
        </dl>
      </section>
      <section className="kvl-ins-story">
        <p className="kvl-ins-kicker">{t('wealthDetail.epf.taxTitle')}</p>
        <p className="kvl-ins-body">{t('wealthDetail.epf.taxNote')}</p>
        <p className="kvl-ins-body">{t('wealthDetail.epf.withdrawalNote')}</p>
      </section>
    </div>
  );
}
