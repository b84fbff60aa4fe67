// The deposit card: rate before and after tax, the real return, maturity, the hold verdict,
// the debt-fund comparison and the model note.
import type { WealthEntryIntel } from '../../engine/wealthEntryIntel';
import { AssetVerdictPill } from '../../ui/AssetVerdictPill';
import { Col, returnPct, returnTone } from './insightBlocks';

/**
 * Mirrors the translator passed in by the parent: a key plus optional named values, such as the
 * pct put into the tax line.
 */
type Translate = (key: string, params?: Readonly<Record<string, unknown>>) => string;
/**
 * Lets through finite numbers and turns the rest into null, so NaN, Infinity, undefined and a
 * numeric string like "7.1" are treated as absent and can't reach the screen as "NaN%".
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * Reads every figure into a checked local first, then lets each section decide from those locals
 * whether it appears. The hold verdict has no such test, so it shows whenever deposit figures
 * exist. Money goes through formatAmount, while percentages and month counts are printed directly.
 */
export function DepositAnalysisCard({ analysis, formatAmount, t }: { analysis: WealthEntryIntel; formatAmount: (v: unknown) => string; t: Translate }) {
  const fd = analysis.fdIntel;
  // An entry without deposit figures renders nothing, and the reads below rely on this check.
  if (!fd) return null;
  // Falling back to 0 is enough here because the column needs a rate above 0, so missing and zero
  // both hide it. The monthly deposit works the same way.
  const rate = num(fd.interestRate) ?? 0;
  // Null is kept apart from 0: a missing rate drops the column, while 0 is shown in the danger
  // tone. The slab in its caption is a fraction, so 0.3 becomes 30 and a missing slab reads 0.
  const postTax = num(fd.postTaxRate);
  const real = num(fd.realReturn);
  const monthly = num(fd.monthlyDeposit) ?? 0;
  // Without a maturity value the whole projection section goes, including the months left, even if
  // those are known.
  const maturity = num(fd.maturityValue);
  const months = num(fd.monthsToMaturity);
  // The two matured amounts are shown as a pair. If either is null both columns are dropped, but
  // the note above them stays.
  const fdMatured = num(fd.fdMaturedAmount);
  const nifty = num(fd.niftyMaturedAmount);
  return (
    <div className="kvl-liability-card">
      <section className="kvl-ins-story">
        <p className="kvl-ins-kicker">{t('wealthDetail.fd.returnAnalysis')}</p>
        <dl className="kvl-ins-cols">
          {rate > 0 ? <Col label={t('wealthDetail.fd.interestRate')} value={`${rate}%`} meta={t('wealthDetail.fd.preTax')} /> : null}
          {fd.estimateKind === 'rd' && monthly > 0 ? <Col label={t('wealthDetail.rd.monthlyDeposit')} value={formatAmount(monthly)} /> : null}
          {postTax !== null ? (
            <Col
              label={t('wealthDetail.fd.postTaxRate')}
              value={`${postTax}%`}
              tone={postTax > 0 ? 'success' : 'danger'}
              meta={t('wealthDetail.fd.afterTaxMeta', { pct: Math.round((num(fd.taxSlab) ?? 0) * 100) })}
            />
          ) : null}
          {real !== null ? <Col label={t('wealthDetail.property.realReturn')} value={returnPct(real)} tone={returnTone(real)} meta={t('wealthDetail.gold.afterInflation')} /> : null}
        </dl>
      </section>
      {maturity !== null ? (
        <section className="kvl-ins-story">
          <p className="kvl-ins-kicker">{t('wealthDetail.fd.maturityProjection')}</p>
          <dl className="kvl-ins-cols">
            <Col label={t('wealthDetail.fd.estimatedMaturity')} value={formatAmount(maturity)} tone="success" />
            {months !== null ? <Col label={t('wealthDetail.fd.monthsToMaturity')} value={months} /> : null}
          </dl>
        </section>
      ) : null}
      <section className="kvl-ins-story">
        <p className="kvl-ins-kicker">{t('wealthDetail.fd.holdOrRedeem')}</p>
        <AssetVerdictPill t={t} verdict={String(fd.holdVerdict)} reasonKey={fd.holdDetailKey} reasonParams={fd.holdDetailParams} />
      </section>
      {fd.estimateKind === 'fd' && fd.debtMfNoteKey && fd.hasDebtMfNote ? (
        <section className="kvl-ins-story">
          <p className="kvl-ins-kicker">{t('wealthDetail.fd.debtMfTitle')}</p>
          <p className="kvl-ins-body">{t(fd.debtMfNoteKey)}</p>
          {fdMatured !== null && nifty !== null ? (
            <dl className="kvl-ins-cols">
              <Col label={t('wealthDetail.fd.afterYears', { years: fd.opportunityCostYrs })} value={formatAmount(fdMatured)} />
              <Col label={t('wealthDetail.fd.niftyHistorical')} value={formatAmount(nifty)} tone="success" />
            </dl>
          ) : null}
        </section>
      ) : null}
      {fd.modelNoteKey ? (
        <section className="kvl-ins-story">
          <p className="kvl-ins-body">{t(fd.modelNoteKey)}</p>
        </section>
      ) : null}
    </div>
  );
}
