// The crypto card: gain and growth, the flat 30 % tax and TDS of a sale, the risks and the verdict.
import type { WealthEntryIntel } from '../../engine/wealthEntryIntel';
import { AssetVerdictPill } from '../../ui/AssetVerdictPill';
import { Col, TaxRows } from './insightBlocks';

type Translate = (key: string, params?: Readonly<Record<string, unknown>>) => string;

export function CryptoAnalysisCard({ analysis, formatAmount, t }: { analysis: WealthEntryIntel; formatAmount: (v: unknown) => string; t: Translate }) {
  const c = analysis.cryptoIntel;
  if (!c) return null;
  const gain = c.gain ?? 0;
  const pct = c.gainPct !== null ? ` (${c.gainPct >= 0 ? '+' : ''}${c.gainPct}%)` : '';
  return (
    <div className="kvl-liability-card">
      <section className="kvl-ins-story">
        <p className="kvl-ins-kicker">{t('wealthDetail.crypto.performance')}</p>
        <dl className="kvl-ins-cols">
          {c.gain !== null ? <Col label={t('wealthDetail.crypto.totalGain')} value={`${formatAmount(gain)}${pct}`} tone={gain >= 0 ? 'success' : 'danger'} /> : null}
          {c.cagr !== null ? <Col label={t('wealthDetail.crypto.cagr')} value={`${c.cagr}%`} /> : null}
        </dl>
        {c.lotModelNoteKey ? <p className="kvl-ins-body">{t(c.lotModelNoteKey)}</p> : null}
      </section>
      <section className="kvl-ins-story">
        <p className="kvl-ins-kicker">{t('wealthDetail.crypto.taxIfSold')}</p>
        <TaxRows taxLabel={t('wealthDetail.crypto.tax30pct')} tax={c.taxIfSold} netLabel={t('wealthDetail.crypto.netAfterTax')} net={c.netProceeds} formatAmount={formatAmount} />
        {c.tdsApplicable ? <p className="kvl-ins-body">{t('wealthDetail.crypto.tdsNote', { amount: formatAmount(c.tdsAmount) })}</p> : null}
      </section>
      <section className="kvl-ins-story">
        <p className="kvl-ins-kicker">{t('wealthDetail.crypto.riskTitle')}</p>
        <p className="kvl-ins-body">{t(c.riskNoteKey)}</p>
        <p className="kvl-ins-body">{t(c.lossOffsetNoteKey)}</p>
      </section>
      <section className="kvl-ins-story">
        <p className="kvl-ins-kicker">{t('wealthDetail.crypto.holdTitle')}</p>
        <AssetVerdictPill t={t} verdict={c.holdVerdict} reasonKey={c.holdDetailKey} />
        <p className="kvl-ins-body">{t(c.taxNoteKey)}</p>
      </section>
    </div>
  );
}
