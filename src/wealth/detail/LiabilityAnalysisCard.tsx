// What a liability costs and where it stands: position, EMI burden, the path to closure, a
// prepayment what-if, gold-loan cycles, the assets behind it and its linked bill.
import { useNavigate } from 'react-router';
import type { WealthEntry } from '../../core/wealth/wealth';
import type { WealthEntryIntel } from '../../engine/wealthEntryIntel';
import { AssetVerdictPill } from '../../ui/AssetVerdictPill';
import { Col, type Tone } from './insightBlocks';

type Translate = (key: string, params?: Readonly<Record<string, unknown>>) => string;

/**
 * Limits are exclusive: 35 is success, 35.1 warning, 50 still warning and 50.1 danger.
 */
export const burdenTone = (pct: number): Tone => (pct > 50 ? 'danger' : pct > 35 ? 'warning' : 'success');
/**
 * Works the same way with higher limits: 40 is success, 70 is warning, and anything above 70 is
 * danger.
 */
export const utilisationTone = (pct: number): Tone => (pct > 70 ? 'danger' : pct > 40 ? 'warning' : 'success');
/**
 * The backing section is limited to these categories; for other ones it stays hidden even if the
 * analysis holds backing figures.
 */
const BACKED_CATEGORIES = new Set(['home_loan', 'vehicle_loan', 'business_debt']);
/**
 * For the amount owed, where an unusable value can count as 0.
 */
const numOr0 = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/**
 * For optional figures, where null hides the column but a real 0 is still shown.
 */
const numOrNull = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * Settles each figure and the verdict up front, then renders sections that appear independently of
 * one another. Loan figures are preferred, with the general analysis and the entry itself as
 * fallbacks, so a liability without a loan analysis can still show its position. A missing
 * principal changes several sections at once: it adds a notice, marks the amount as unknown,
 * forces the review verdict and hides the path to closure.
 */
export function LiabilityAnalysisCard({ entry, analysis, formatAmount, t }: { entry: WealthEntry; analysis: WealthEntryIntel; formatAmount: (v: unknown) => string; t: Translate }) {
  // Called ahead of the early returns so the hook runs on every render.
  const navigate = useNavigate();
  if (entry.kind !== 'liability') return null;
  const loan = analysis.loanIntel;
  const type = analysis.liabilityTypeIntel;
  // Interest paid is shown even at 0, while accrued interest needs an amount above 0 and the
  // pawned amount needs an active pawn.
  const cycles = analysis.goldLoanCycleIntel;
  // The coverage ratio is a fraction: 0.8 is shown as 80% in the warning tone, and 1 or more,
  // meaning the matched assets cover the debt, as success.
  const backing = analysis.liabilityBacking;
  // The ?? chain skips only null and undefined, so an EMI of 0 from the loan analysis is kept and
  // not replaced by the fallback. Rate and outstanding amount follow the same rule.
  const emi = loan?.emi ?? analysis.emi ?? 0;
  const rate = loan?.rate ?? analysis.interestRate ?? 0;
  const outstanding = loan?.outstanding ?? numOr0(entry.value);
  // Null means the burden is unknown and gives no percentage. A burden of 0 is a real result and
  // leads to hold.
  const burden = loan?.emiBurdenPct ?? analysis.emiBurdenPct ?? null;
  // Comparing with true makes an absent loan count as not incomplete, so the missing-principal
  // wording needs an explicit flag.
  const principalMissing = loan?.incompletePrincipal === true;
  const rateMissing = loan?.incompleteRate === true;
  // A non-string or empty id becomes null, which hides the linked-bill section. A usable one
  // travels in the navigation state as openBillId, not in the path.
  const commitmentId = typeof entry.commitmentId === 'string' && entry.commitmentId ? entry.commitmentId : null;
  // Gives up only when there is nothing at all to show. A liability with no loan analysis and zero
  // amounts still renders if it has gold-loan cycles, backing or a linked bill.
  if (!loan && !(emi > 0 || rate > 0 || outstanding > 0) && !cycles && !backing && !commitmentId) return null;

  // The 50 is used for the verdict alone; the guideline caption appears only when the loan
  // supplies its own figure.
  const guideline = loan?.foirGuidelinePct ?? 50;
  // The order matters, since a missing principal must win over any burden. With a guideline of 50,
  // a burden of 60 gives review, 40 gives wait and 35 gives hold. Without a burden there is no
  // verdict.
  const verdict = principalMissing || (burden !== null && burden > guideline) ? 'review' : burden !== null && burden > 35 ? 'wait' : burden !== null ? 'hold' : null;
  // The pill needs both a verdict and a reason, so a burden known without a loan analysis shows
  // its percentage but no pill.
  const reasonKey = principalMissing ? 'wealthDetail.loan.incompletePrincipalVerdict' : (loan?.burdenVerdictKey ?? null);
  // These three come from the type analysis and are checked separately, so one missing figure
  // doesn't hide the others.
  const ltv = numOrNull(type?.ltvPct);
  const utilisation = numOrNull(type?.utilizationPct);
  const equity = numOrNull(type?.equityEstimate);
  // One known figure is enough to open the section, and 0 months left counts as known. A missing
  // principal closes it, because a payoff path can't be trusted without the amount owed.
  const path = !principalMissing && loan && (loan.monthsLeft !== null || loan.totalInterestLeft !== null || loan.repaidPct !== null);

  return (
    <div className="kvl-liability-card">
      {principalMissing ? (
        <section className="kvl-ins-story">
          <p className="kvl-ins-kicker">{t('wealthDetail.loan.incompleteTitle')}</p>
          <p className="kvl-ins-body">{t('wealthDetail.loan.incompletePrincipalBody')}</p>
        </section>
      ) : null}
      <section className="kvl-ins-story">
        <p className="kvl-ins-kicker">{t('wealthDetail.loan.section.position')}</p>
        <dl className="kvl-ins-cols">
          {principalMissing ? (
            <Col label={t('wealthDetail.loan.outstanding')} value={t('wealthDetail.loan.unknown')} tone="warning" meta={t('wealthDetail.loan.addPrincipalHint')} />
          ) : (
            <Col label={t('wealthDetail.loan.outstanding')} value={formatAmount(outstanding)} />
          )}
          {emi > 0 ? <Col label={t('wealthDetail.liability.monthlyEmi')} value={formatAmount(emi)} /> : null}
          {rate > 0 ? (
            <Col label={t('netWorth.form.interestRate')} value={`${rate}%`} />
          ) : rateMissing ? (
            <Col label={t('netWorth.form.interestRate')} value={t('wealthDetail.loan.unknown')} tone="warning" meta={t('wealthDetail.loan.addRateHint')} />
          ) : null}
          {loan?.monthlyInterest != null ? <Col label={t('wealthDetail.loan.monthlyInterest')} value={formatAmount(loan.monthlyInterest)} /> : null}
          {ltv !== null ? <Col label={t('wealthDetail.liabilityType.ltvPct')} value={`${ltv}%`} /> : null}
          {utilisation !== null ? <Col label={t('wealthDetail.liabilityType.utilizationPct')} value={`${utilisation}%`} tone={utilisationTone(utilisation)} /> : null}
          {equity !== null ? <Col label={t('wealthDetail.liabilityType.equityEstimate')} value={formatAmount(equity)} tone="success" /> : null}
        </dl>
      </section>
      {burden !== null || principalMissing ? (
        <section className="kvl-ins-story">
          <p className="kvl-ins-kicker">{t('wealthDetail.loan.section.burden')}</p>
          {burden !== null ? (
            <dl className="kvl-ins-cols">
              <Col
                label={t('wealthDetail.loan.emiBurden')}
                value={`${burden}%`}
                tone={burdenTone(burden)}
                meta={loan?.foirGuidelinePct != null ? t('wealthDetail.loan.foirGuideline', { pct: loan.foirGuidelinePct }) : undefined}
              />
            </dl>
          ) : null}
          {verdict && reasonKey ? <AssetVerdictPill t={t} verdict={verdict} reasonKey={reasonKey} reasonParams={burden !== null ? { pct: burden } : undefined} /> : null}
        </section>
      ) : null}
      {path && loan ? (
        <section className="kvl-ins-story">
          <p className="kvl-ins-kicker">{t('wealthDetail.loan.section.path')}</p>
          <dl className="kvl-ins-cols">
            {loan.monthsLeft !== null ? <Col label={t('wealthDetail.loan.monthsLeft')} value={loan.monthsLeft} /> : null}
            {loan.totalInterestLeft !== null ? <Col label={t('wealthDetail.loan.interestLeft')} value={formatAmount(loan.totalInterestLeft)} tone="danger" /> : null}
          </dl>
          {loan.repaidPct !== null ? <p className="kvl-ins-body">{t('wealthDetail.loan.repaidProgress', { pct: loan.repaidPct, amount: formatAmount(loan.repaidAmount) })}</p> : null}
        </section>
      ) : null}
      {loan?.prepayScenario ? (
        <section className="kvl-ins-story">
          <p className="kvl-ins-kicker">{t('wealthDetail.loan.section.whatIf')}</p>
          <dl className="kvl-ins-cols">
            <Col
              label={t('wealthDetail.loan.extraEmi', { amount: formatAmount(loan.prepayScenario.extraMonthly) })}
              value={t('wealthDetail.loan.monthsSaved', { months: loan.prepayScenario.monthsSaved })}
              tone="success"
              meta={t('wealthDetail.loan.interestSaved', { amount: formatAmount(loan.prepayScenario.interestSaved) })}
            />
            <Col label={t('wealthDetail.loan.baselineTenure')} value={t('wealthDetail.loan.monthsCount', { months: loan.prepayScenario.baselineMonths })} />
            <Col label={t('wealthDetail.loan.withExtraTenure')} value={t('wealthDetail.loan.monthsCount', { months: loan.prepayScenario.acceleratedMonths })} tone="success" />
          </dl>
        </section>
      ) : null}
      {cycles ? (
        <section className="kvl-ins-story">
          <p className="kvl-ins-kicker">{t('wealthDetail.loan.section.goldCycles')}</p>
          <dl className="kvl-ins-cols">
            <Col label={t('wealthDetail.loan.cycleCount')} value={cycles.cycleCount} />
            {/* Interest is paid when the gold is redeemed; an open pawn's interest is still owed. */}
            <Col label={t('wealthDetail.loan.lifetimeInterest')} value={formatAmount(cycles.interestPaid)} tone="danger" />
            {cycles.interestAccrued > 0 ? <Col label={t('wealthDetail.loan.interestAccrued')} value={formatAmount(cycles.interestAccrued)} tone="danger" /> : null}
            {cycles.hasActivePawns ? <Col label={t('wealthDetail.loan.currentlyPawned')} value={formatAmount(cycles.currentlyPawnedAmount)} /> : null}
          </dl>
          {cycles.isRepeatCredit ? <p className="kvl-ins-body">{t('wealthDetail.loan.repeatCreditWatch')}</p> : null}
        </section>
      ) : null}
      {backing && BACKED_CATEGORIES.has(String(entry.categoryId)) ? (
        <section className="kvl-ins-story">
          <p className="kvl-ins-kicker">{t('wealthDetail.loan.section.backing')}</p>
          {backing.backed ? (
            <>
              <dl className="kvl-ins-cols">
                <Col label={t('wealthDetail.loan.matchedAssets')} value={formatAmount(backing.matchedAssetValue)} />
                <Col label={t('wealthDetail.loan.coverage')} value={`${Math.round(backing.coverageRatio * 100)}%`} tone={backing.coverageRatio >= 1 ? 'success' : 'warning'} />
              </dl>
              <p className="kvl-ins-body">{t('wealthDetail.loan.backedBody')}</p>
            </>
          ) : (
            <p className="kvl-ins-body">{t('wealthDetail.loan.unbackedBody')}</p>
          )}
        </section>
      ) : null}
      {commitmentId ? (
        <section className="kvl-ins-story">
          <p className="kvl-ins-kicker">{t('wealthDetail.loan.section.linkedBill')}</p>
          <button type="button" className="kvl-ins-link" onClick={() => navigate('/ledger/bills', { state: { openBillId: commitmentId } })}>
            {t('wealthDetail.loan.openLinkedBill')}
          </button>
        </section>
      ) : null}
    </div>
  );
}
