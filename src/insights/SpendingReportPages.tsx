// The spending report (open bills by category and size, cost per use, the usage check-in,
// renegotiation savings, price creep, the subscription leak) and the yearly report.
import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import { useI18n } from '../core/i18n/I18nProvider';
import { categoryLabel } from '../core/commitments/labels';
import { commitmentDisplayName } from '../core/commitments/commitment';
import { getTotalMonthlyIncome } from '../core/settings/settings';
import { useKavrel } from '../data/KavrelProvider';
import { useCommitIntel } from '../data/IntelProvider';
import { useStabilityIntel } from '../data/useStabilityIntel';
import { useHouseholdFigures } from '../data/useHouseholdFigures';
import { usePrivacyAmount } from '../data/usePrivacyAmount';
import { subscriptionCostPerUse, subscriptionsNeedingUsageLog, POOR_VALUE_COST_PER_USE } from '../engine/costPerUse';
import { detectPriceCreep } from '../engine/household';
import { annualBurden } from '../engine/pressure';
import { annualBurdenByCategory } from '../engine/forecast';
import { analyzeCreditCards, goalCapacity } from '../engine/stabilityIntel';
import { insightText } from '../ui/display';
import { cx } from '../ui/cx';
import { InsightEmptyState, InsightReportShell, ReportColumns, ReportRow, type ReportProps } from './reportKit';
import { useInsightsData } from './useInsightsData';
import { flagToneClass, openBillDetail, pressureImpactToneClass, TONE_DANGER, TONE_SUCCESS, TONE_WARNING } from './whyChanged';
import { findLoyaltyTax, maskRupeeParams, openSpending, usageLogChanges } from './spendingReport';

/**
 * Each section below has its own guard and disappears when its data is absent. Only the category
 * section is replaced by an empty state, so the cost-per-use, check-in or savings sections can
 * still appear under it: they are worked out from the full list of commitments, not from the open
 * bills.
 */
export function InsightsSpendingBreakdownPage({ embedded = false, sectionNum, sectionKicker }: ReportProps = {}) {
  const { t } = useI18n();
  const navigate = useNavigate();
  // The sorted list feeds only the open-bill summary; the other calculations take the plain list.
  // updateCommitment is the page's single write, called by the log-use button. It changes the
  // commitments, the memos below run again, and the bill moves from the check-in to cost per use
  // without any local state here.
  const { sortedCommitments, commitments, todayStr, getEffectiveStatus, updateCommitment } = useKavrel();
  const intel = useCommitIntel();
  const stab = useStabilityIntel();
  // Supplies the bills-due amount printed under the committed percentage; the percentage itself
  // comes from the paycheck flow.
  const household = useHouseholdFigures();
  const { paycheckFlow } = useInsightsData();
  // Plain amounts are masked by passing through formatAmount. Insight sentences carry their
  // amounts as translation parameters and bypass it, so the leak section masks those parameters
  // with privacyMode before building the text. A new sentence with a rupee amount needs one of the
  // two routes.
  const { formatAmount, privacyMode } = usePrivacyAmount();

  // Gives categories with their share, the largest bills and the concentration of the biggest one.
  // With Rent at 600 and subscriptions of 400 and 1,500, the open total is 2,500, the shares are
  // 24% and 76%, and the 1,500 bill alone makes 60%. The status function is a dependency because
  // it decides which bills count as open; leaving it out could keep stale totals.
  const spending = useMemo(() => openSpending(sortedCommitments, getEffectiveStatus), [sortedCommitments, getEffectiveStatus]);
  // A row whose cost per use equals the poor-value limit is already shown in the danger tone,
  // since the comparison includes the limit. One use takes the singular text, and other counts
  // take the plural.
  const perUse = useMemo(() => subscriptionCostPerUse(commitments), [commitments]);
  // Lists the subscriptions whose use should be logged. It depends on today's date as well as the
  // bills, so the list is worked out again when the day changes. The button passes the same date
  // on to the stored change.
  const checkIn = useMemo(() => subscriptionsNeedingUsageLog(commitments, todayStr), [commitments, todayStr]);
  // The section shows at most five of these rows, while the yearly saving in the hint is the
  // helper's own total and not a sum of the rows on screen. The hint is dropped when that total is
  // 0.
  const loyalty = useMemo(() => findLoyaltyTax(commitments, todayStr), [commitments, todayStr]);
  // Shares the savings section with the loyalty rows, and either list is enough to open it. These
  // rows are not cut to five and show a percentage rise, not an amount, so they do not go through
  // the masking formatter.
  const creep = useMemo(() => detectPriceCreep(commitments), [commitments]);
  // Can be missing, and a count of 0 hides the section as well. Monthly and yearly totals are
  // rounded before formatting. At most six subscriptions are listed, and their keys add the index
  // to the name so that two entries with the same name stay distinct.
  const leak = intel.subscriptionLeak;
  // May be absent, in which case the list of loads below is empty and its section is skipped.
  const stress = stab.stress;
  // Switches three things together: the period text in the header, whether the committed section
  // may appear, and whether the reader sees the category rows or the empty state. A user whose
  // bills are all still up next has commitments but gets false here.
  const hasCategories = spending.categories.length > 0;
  // Can be null or undefined when there is no paycheck flow to work from. The section tests for
  // those two explicitly, so that a real 0% is still shown.
  const committed = paycheckFlow?.committedPercent;
  // A missing impact falls back to the low-pressure sentence, while the tone helper receives the
  // value as it is.
  const impact = paycheckFlow?.pressureImpact;
  // Uses || and not ?? so that an empty name also gets the fallback text. The largest bills, the
  // concentration sentence and the check-in share it, which keeps a nameless bill labelled alike
  // in all of them, including in the button's accessible label.
  const billName = (c: Parameters<typeof commitmentDisplayName>[0]) => commitmentDisplayName(c) || t('insights.brief.billFallback');
  // Zero loads are dropped so that no empty column shows: 1,200, 0 and 300 give two columns in the
  // order written here. The comparison line under them reads the stress figures directly, not this
  // list. With only an insurance load the column stands alone, because neither sentence applies.
  const loads = stress
    ? [
        { key: 'subscriptions', value: stress.subscriptionLoad },
        { key: 'emi', value: stress.emiLoad },
        { key: 'insurance', value: stress.insuranceLoad },
      ].filter((l) => l.value > 0)
    : [];

  // The concentration sentence names the first of the largest bills, which is why it sits inside
  // the check that the list is not empty; it also needs an open total above zero and a
  // concentration that is not null. When changing the order of that list, keep the biggest bill
  // first, or the name and the percentage will no longer belong together.
  return (
    <InsightReportShell
      title={t('insights.subpages.spendingTitle')}
      subtitle={t('insights.subpages.spendingSubtitle')}
      period={t(hasCategories ? 'insights.depth.period.spending' : 'insights.empty.period')}
      related={[
        { to: '/insights/cashflow', label: t('insights.depth.related.cashflow') },
        { to: '/insights/spending/yearly', label: t('insights.depth.related.yearly') },
      ]}
      embedded={embedded}
      sectionId="insights-report-spending"
      sectionNum={sectionNum}
      kicker={sectionKicker}
    >
      {hasCategories && committed !== null && committed !== undefined ? (
        <section className="kvl-intel-section" data-block="committed">
          <p className="kvl-intel-kicker">{t('insights.depth.spendingLead')}</p>
          <p className={cx('kvl-report-big', pressureImpactToneClass(impact))}>{committed}%</p>
          <p className="kvl-intel-support">
            {t('insights.subpages.spendingCommittedNarrative', { pct: committed })} {t(`insights.subpages.spendingPressure.${impact ?? 'low'}`)}
          </p>
          <ReportRow label={t('insights.brief.kv.billsDue')} figure={<span data-testid="spending-burden">{formatAmount(household.monthlyBurden)}</span>} />
        </section>
      ) : null}

      {stress && loads.length > 0 ? (
        <section className="kvl-intel-section" data-block="loads">
          <p className="kvl-intel-kicker">{t('insights.subpages.spendingLoadTypes')}</p>
          <p className="kvl-intel-support">{t('insights.subpages.spendingLoadIntro')}</p>
          <ReportColumns items={loads.map((l) => ({ label: t(`insights.subpages.spendingLoad.${l.key}`), value: formatAmount(Math.round(l.value)) }))} />
          {stress.emiLoad > stress.subscriptionLoad ? (
            <p className={cx('kvl-report-line', TONE_WARNING)}>{t('insights.subpages.spendingLoad.emiHeavier')}</p>
          ) : stress.subscriptionLoad > 0 ? (
            <p className="kvl-report-line">{t('insights.subpages.spendingLoad.subsHeavier')}</p>
          ) : null}
        </section>
      ) : null}

      {hasCategories ? (
        <section className="kvl-intel-section" data-block="categories">
          <p className="kvl-intel-kicker">{t('insights.subpages.spendingByCategory')}</p>
          {spending.categories.map((c) => (
            <ReportRow key={c.category} label={categoryLabel(t, c.category)} meaning={c.share !== null ? `${c.share}%` : undefined} figure={formatAmount(c.total)} />
          ))}
        </section>
      ) : (
        <InsightEmptyState
          kicker={t('insights.subpages.spendingByCategoryKicker')}
          title={t('insights.empty.spending.title')}
          body={t('insights.empty.spending.body')}
          ctaLabel={t('insights.empty.spending.cta')}
          ctaTo="/ledger/bills"
        />
      )}

      {spending.largest.length > 0 ? (
        <section className="kvl-intel-section" data-block="largest">
          <p className="kvl-intel-kicker">{t('insights.subpages.spendingLargestBills')}</p>
          {spending.largest.map((c) => (
            <ReportRow
              key={String(c.id)}
              category={c.category ? categoryLabel(t, c.category) : t('insights.brief.billFallback')}
              label={billName(c)}
              figure={formatAmount(c.amount)}
              onOpen={() => openBillDetail(navigate, c.id)}
            />
          ))}
          {spending.openTotal > 0 && spending.concentration !== null ? (
            <p className="kvl-report-line">{t('insights.subpages.spendingConcentrationBody', { name: billName(spending.largest[0]), pct: spending.concentration })}</p>
          ) : null}
        </section>
      ) : null}

      {perUse.rows.length > 0 ? (
        <section className="kvl-intel-section" data-block="costPerUse">
          <p className="kvl-intel-kicker">{t('insights.subpages.costPerUseTitle')}</p>
          {perUse.rows.map((r) => (
            <ReportRow
              key={String(r.id)}
              label={r.name || t('insights.brief.billFallback')}
              meaning={t(r.uses === 1 ? 'insights.subpages.costPerUseMetaOne' : 'insights.subpages.costPerUseMeta', { uses: r.uses })}
              figure={`${formatAmount(r.costPerUse)}${t('insights.subpages.perUseSuffix')}`}
              figureClass={r.costPerUse >= POOR_VALUE_COST_PER_USE ? TONE_DANGER : TONE_SUCCESS}
            />
          ))}
        </section>
      ) : null}

      {checkIn.length > 0 ? (
        <section className="kvl-intel-section" data-block="checkIn">
          <p className="kvl-intel-kicker">{t('insights.subpages.usageCheckInTitle')}</p>
          <p className="kvl-intel-support">{t('insights.subpages.usageCheckInMeta')}</p>
          {checkIn.map((c) => (
            <div className="kvl-intel-row" key={String(c.id)}>
              <span className="kvl-intel-row-text">
                <span className="kvl-intel-row-label">{billName(c)}</span>
                <span className="kvl-intel-row-meaning">{formatAmount(c.amount)}{t('insights.subpages.perMonthSuffix')}</span>
              </span>
              <button
                type="button"
                className="kvl-report-link"
                aria-label={`${t('insights.subpages.logUseButton')}: ${billName(c)}`}
                onClick={() => updateCommitment(c.id, usageLogChanges(c, todayStr))}
              >
                {t('insights.subpages.logUseButton')}
              </button>
            </div>
          ))}
        </section>
      ) : null}

      {loyalty.rows.length > 0 || creep.rows.length > 0 ? (
        <section className="kvl-intel-section" data-block="savings">
          <p className="kvl-intel-kicker">{t('insights.advanced.savingsKicker')}</p>
          {loyalty.totalEstimatedAnnualSavings > 0 ? (
            <p className="kvl-intel-support">{t('insights.advanced.negotiationHint', { amount: formatAmount(loyalty.totalEstimatedAnnualSavings) })}</p>
          ) : null}
          {loyalty.rows.slice(0, 5).map((r) => (
            <ReportRow
              key={String(r.id)}
              category={r.category}
              label={r.name}
              meaning={t('insights.advanced.loyalMonths', { months: r.monthsLoyal })}
              figure={formatAmount(r.estimatedAnnualSavings)}
            />
          ))}
          {creep.rows.map((r) => (
            <ReportRow key={`creep-${String(r.id)}`} category={t('insights.advanced.priceCreepLabel')} label={r.name} figure={`+${r.creepPct}%`} figureClass={TONE_DANGER} />
          ))}
        </section>
      ) : null}

      {leak && leak.count > 0 ? (
        <section className="kvl-intel-section" data-block="leak">
          <p className="kvl-intel-kicker">{t('insights.advanced.subscriptionLeakKicker')}</p>
          <ReportColumns
            items={[
              { label: t('insights.advanced.subscriptionLeakMonthly'), value: formatAmount(Math.round(leak.monthlyEquivalent)) },
              { label: t('insights.advanced.subscriptionLeakYearly'), value: formatAmount(Math.round(leak.yearlyExtrapolation)) },
            ]}
          />
          {leak.classified.slice(0, 6).map((s, i) => (
            <ReportRow key={`${s.name}-${i}`} category={s.tag} label={s.name} figure={formatAmount(s.monthly)} />
          ))}
          {leak.insights.map((ins) => (
            <p className="kvl-report-line" key={ins.id}>
              {insightText(t, { id: ins.id, params: maskRupeeParams(ins.params, privacyMode) })}
            </p>
          ))}
        </section>
      ) : null}
    </InsightReportShell>
  );
}

/**
 * Gathers four independent results: the yearly bill total, its split by category, the goals and
 * the credit cards. It shows the empty state only when all four have nothing. Otherwise the total
 * is always printed, and the other three sections each depend on their own result.
 */
export function InsightsYearlyBreakdownPage({ embedded = false, sectionNum, sectionKicker }: ReportProps = {}) {
  const { t } = useI18n();
  const { commitments, goals, settings, todayStr, getEffectiveStatus } = useKavrel();
  const intel = useCommitIntel();
  const { formatAmount, privacyMode } = usePrivacyAmount();
  // The fallback applies only when the shared figure is null or undefined; an income of 0 is kept.
  // On this page the value is used just for the credit card analysis.
  const income = intel.income ?? getTotalMonthlyIncome(settings);
  // Takes the status function so that a bill's current state can affect the total, and so it has
  // to be a dependency here and in the two other bill calculations.
  const yearly = useMemo(() => annualBurden(commitments, getEffectiveStatus), [commitments, getEffectiveStatus]);
  // Comes back as pairs of category and amount. The category serves as the React key, so each one
  // must occur once.
  const byCategory = useMemo(() => annualBurdenByCategory(commitments, getEffectiveStatus), [commitments, getEffectiveStatus]);
  // The dependency is the free-money number, not the stability object around it, so a new object
  // with the same amount does not trigger a new calculation. The number is undefined when
  // stability is missing. For a goal of 120,000 with nothing saved and no date, the row reads
  // 10,000 a month. The feasibility flag sets the tone of that figure.
  const goalRows = useMemo(() => goalCapacity(goals, intel.stability?.freeMoney, todayStr), [goals, intel.stability?.freeMoney, todayStr]);
  // A falsy result hides the section and counts as nothing in the empty test. A card without a
  // known limit still produces a result: the limit column then falls back to 0 and an insight can
  // ask for the limit. The insight parameters are masked before translation, as in the spending
  // report.
  const cards = useMemo(() => analyzeCreditCards(commitments, getEffectiveStatus, income), [commitments, getEffectiveStatus, income]);
  // Used only in the subtitle and the period label; the goal calculation goes by todayStr.
  const year = new Date().getFullYear();
  // Written as a negated comparison so that NaN also counts as no total, which a test for zero or
  // less would miss. One active goal and no bills is not empty: the page then shows a total of ₹0
  // followed by the goal.
  const empty = !(yearly > 0) && byCategory.length === 0 && goalRows.length === 0 && !cards;

  // The order of the sections is fixed here as total, categories, goals, cards, and the tests
  // compare the list of block names exactly, so moving or renaming a section breaks them.
  return (
    <InsightReportShell
      title={t('insights.subpages.yearlyTitle')}
      subtitle={t('insights.subpages.yearlySubtitle', { year })}
      period={empty ? t('insights.empty.period') : t('insights.depth.period.yearly', { year })}
      related={[
        { to: '/insights/spending', label: t('insights.depth.related.spending') },
        { to: '/insights/cashflow', label: t('insights.depth.related.cashflow') },
        { to: '/insights/networth?tab=analysis', label: t('insights.depth.related.wealthAnalysis') },
      ]}
      embedded={embedded}
      sectionId="insights-report-yearly"
      sectionNum={sectionNum}
      kicker={sectionKicker}
    >
      {empty ? (
        <InsightEmptyState
          kicker={t('insights.subpages.yearlyTitle')}
          title={t('insights.empty.yearly.title')}
          body={t('insights.empty.yearly.body')}
          ctaLabel={t('insights.empty.yearly.cta')}
          ctaTo="/ledger/bills"
        />
      ) : (
        <>
          <section className="kvl-intel-section" data-block="annual">
            <p className="kvl-intel-kicker">{t('insights.subpages.annualTotals')}</p>
            <ReportRow label={t('insights.subpages.recurringBillsEmi')} figure={formatAmount(yearly)} />
          </section>
          {byCategory.length > 0 ? (
            <section className="kvl-intel-section" data-block="annualCategories">
              <p className="kvl-intel-kicker">{t('insights.subpages.billsByCategoryAnnual')}</p>
              {byCategory.map(([category, amount]) => (
                <ReportRow key={category} label={categoryLabel(t, category)} figure={formatAmount(amount)} />
              ))}
            </section>
          ) : null}
          {goalRows.length > 0 ? (
            <section className="kvl-intel-section" data-block="goals">
              <p className="kvl-intel-kicker">{t('insights.subpages.yearlyGoalCapacityTitle')}</p>
              {goalRows.map((g) => (
                <ReportRow
                  key={String(g.id)}
                  label={g.name}
                  meaning={t('insights.subpages.yearlyGoalMeta', { remaining: formatAmount(g.remaining), months: g.monthsLeft })}
                  figure={`${formatAmount(g.neededPerMonth)}${t('insights.subpages.perMonthSuffix')}`}
                  figureClass={flagToneClass(g.feasible)}
                />
              ))}
            </section>
          ) : null}
          {cards ? (
            <section className="kvl-intel-section" data-block="cards">
              <p className="kvl-intel-kicker">{t('insights.subpages.yearlyCreditCardTitle')}</p>
              <ReportColumns
                items={[
                  { label: t('insights.subpages.yearlyCreditCardLimit'), value: formatAmount(cards.creditLimit ?? 0) },
                  { label: t('insights.subpages.yearlyCreditCardUsual'), value: formatAmount(cards.minimumDue) },
                ]}
              />
              {cards.insights.map((ins) => (
                <p className={cx('kvl-report-line', TONE_DANGER)} key={ins.id}>
                  {insightText(t, { id: ins.id, params: maskRupeeParams(ins.params, privacyMode) })}
                </p>
              ))}
            </section>
          ) : null}
        </>
      )}
    </InsightReportShell>
  );
}
