// The mutual fund card: fund type, returns against the benchmark and inflation, the SIP's share
// of income, the ELSS lock, the tax of redeeming, projections and the hold verdict.
import type { WealthEntryIntel } from '../../engine/wealthEntryIntel';
import { AssetVerdictPill } from '../../ui/AssetVerdictPill';
import { Col, returnPct, returnTone, TaxRows } from './insightBlocks';

type Translate = (key: string, params?: Readonly<Record<string, unknown>>) => string;

/**
 * The figures come ready from analysis.mfIntel; the card only decides which to show. Null stands
 * for a figure that cannot be given and drops its column, whereas 0 is a result: a return of 0
 * still shows, and so does a tax of 0.
 */
export function MutualFundAnalysisCard({ analysis, formatAmount, t }: { analysis: WealthEntryIntel; formatAmount: (v: unknown) => string; t: Translate }) {
  // Null for an entry without fund figures, in which case nothing is rendered at all, not even the
  // wrapper.
  const mf = analysis.mfIntel;
  if (!mf) return null;
  // Details hang on their parent figure: the benchmark comparison appears only under a known CAGR,
  // the income share only under a SIP above 0. A remaining lock of 1.26 years reads 1.3, and a
  // lock of 0 shows no line. isLongTerm only picks the tax label; tax and net are taken as given.
  // In a projection a null at the current CAGR becomes a dash while the benchmark amount is still
  // printed, so the row stays. The verdict section is drawn whatever else is missing.
  return (
    <div className="kvl-liability-card">
      <section className="kvl-ins-story">
        <p className="kvl-ins-kicker">{t('wealthDetail.mf.title')}</p>
        <dl className="kvl-ins-cols">
          <Col label={t('wealthDetail.mf.fundType')} value={t(`wealthDetail.mf.type.${mf.fundType}`)} />
          {mf.absoluteReturn !== null ? <Col label={t('wealthDetail.mf.absoluteReturn')} value={returnPct(mf.absoluteReturn)} tone={returnTone(mf.absoluteReturn)} /> : null}
          {mf.cagr !== null ? (
            <Col label={t('wealthDetail.mf.cagr')} value={`${mf.cagr}%`} meta={mf.vsBenchmark !== null ? t('wealthDetail.mf.vsNifty', { pct: mf.vsBenchmark }) : undefined} />
          ) : null}
          {mf.realReturn !== null ? <Col label={t('wealthDetail.property.realReturn')} value={returnPct(mf.realReturn)} tone={returnTone(mf.realReturn)} /> : null}
          {mf.monthlySip > 0 ? (
            <Col
              label={t('wealthDetail.mf.monthlySip')}
              value={formatAmount(mf.monthlySip)}
              meta={mf.sipBurdenPct !== null ? t('wealthDetail.mf.sipBurden', { pct: mf.sipBurdenPct }) : undefined}
            />
          ) : null}
        </dl>
        {mf.elssLockRemaining !== null && mf.elssLockRemaining > 0 ? <p className="kvl-ins-body">{t('wealthDetail.mf.elssLock', { years: mf.elssLockRemaining.toFixed(1) })}</p> : null}
      </section>
      {mf.taxIfRedeemed !== null ? (
        <section className="kvl-ins-story">
          <p className="kvl-ins-kicker">{t('wealthDetail.mf.taxIfRedeemed')}</p>
          <TaxRows
            taxLabel={t(mf.isLongTerm ? 'wealthDetail.mf.ltcgLabel' : 'wealthDetail.mf.stcgLabel')}
            tax={mf.taxIfRedeemed}
            netLabel={t('wealthDetail.mf.netAfterTax')}
            net={mf.netProceeds}
            formatAmount={formatAmount}
          />
        </section>
      ) : null}
      {mf.projections.length > 0 ? (
        <section className="kvl-ins-story">
          <p className="kvl-ins-kicker">{t('wealthDetail.mf.projectionTitle')}</p>
          {mf.projections.map((p) => (
            <div key={p.years} className="kvl-projection-row">
              <span>{t('wealthDetail.mf.projectionYears', { years: p.years })}</span>
              <strong>{p.atCurrentCagr === null ? '—' : formatAmount(p.atCurrentCagr)}</strong>
              <small>{t('wealthDetail.mf.atNifty', { amount: formatAmount(p.atBenchmark) })}</small>
            </div>
          ))}
        </section>
      ) : null}
      <section className="kvl-ins-story">
        <p className="kvl-ins-kicker">{t('wealthDetail.mf.holdOrRedeem')}</p>
        <AssetVerdictPill t={t} verdict={mf.holdVerdict} reasonKey={mf.holdDetailKey} />
      </section>
    </div>
  );
}
