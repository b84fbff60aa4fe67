// Facts that only make sense for one kind of bill: overlapping subscriptions, a loan against
// other debt, a card's utilisation, a lease's progress, a policy's cover, a SIP's share, a
// chit's position, school fees, and the business and household extras.
import { monthlyEquivalentOfObligation } from '../core/commitments/commitment';
import { chitEqualInstallment } from '../core/commitments/chit';
import type { Commitment } from '../core/commitments/types';
import { DEBT_CATEGORIES, repeatMonths } from '../core/commitments/vocab';
import { addMonthsIso, calendarMonthsBetween } from '../core/calendarMonths';
import { daysBetween } from '../core/dates';
import { findLinkedWealthEntry } from '../core/wealth/billLinks';
import type { WealthEntry } from '../core/wealth/wealth';
import { billFamilyForCategory, billRoleForCategory, isActiveRecurringBill, pct1, type BillFamily, type BillRole, type BillAmountChange } from './billClassification';

export interface BillTypeFact {
  id: string;
  labelKey: string;
  valueKey: string;
  valueParams?: Record<string, number>;
  metaKey?: string;
  metaParams?: Record<string, number>;
  /**
   * Left out when there is nothing to warn about, so its absence means a neutral fact.
   */
  tone?: 'warning';
}

export interface BillTypeIntel {
  family: BillFamily;
  role: BillRole;
  titleKey: string;
  facts: BillTypeFact[];
  /**
   * This field and those after it repeat numbers behind the facts for billAnalysisEvents, which
   * turns them into dated signals. Each is set only in the branch that works it out, and stays
   * absent otherwise.
   */
  maturityPayout?: number;
  maturityDays?: number | null;
  renewalClusterCount?: number;
  renewalClusterDays?: number;
  otherCount?: number;
}

export interface BillTypeContext {
  commitments?: readonly Commitment[] | null;
  wealthEntries?: readonly WealthEntry[] | null;
  todayStr: string;
  monthlyIncome?: unknown;
  /**
   * Only the school facts read this, to learn how much has been paid so far.
   */
  summary?: { paidTillNow?: unknown } | null;
}

export interface BillTypeOptions {
  /**
   * Takes the place of the monthly equivalent worked out from the bill. Peer totals are still
   * worked out from the bills themselves.
   */
  monthly?: number;
  remaining?: number;
  change?: BillAmountChange | null;
  /**
   * The rate is a yearly percentage: the code divides it by 100 and then by 12 to get a month's
   * interest.
   */
  debt?: { principal?: number; rate?: number; interestSharePct?: number | null } | null;
}

const P = 'bill.analysis.type.';
/**
 * A family not listed here gets three facts.
 */
const CAP: Partial<Record<BillFamily, number>> = { debt: 5, chit: 5, insurance: 5, subscription: 4, sip: 4, rent: 4, school: 4 };
/**
 * These categories get a section title of their own. The rest use the name of their family.
 */
const TITLE_BY_CATEGORY: Readonly<Record<string, string>> = {
  Vendor: 'vendor',
  Payroll: 'payroll',
  Tax: 'tax',
  'Family Support': 'family',
  Software: 'software',
  BNPL: 'bnpl',
  Equipment: 'equipment',
  Other: 'other',
};

/**
 * Missing, unreadable or infinite input becomes 0, so the tests below can treat 0 as 'nothing
 * usable'.
 */
const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};
const pos = (value: unknown): number => Math.max(0, num(value));
/**
 * Keeps the first ten characters, so a full timestamp compares as a plain day. A value that is not
 * a string gives empty text, which the callers read as no date.
 */
const dateText = (value: unknown): string => (typeof value === 'string' ? value.slice(0, 10) : '');

/**
 * Adds the shared prefix to the keys, so callers pass short names. Optional parts are copied only
 * when set, which lets a caller pass a tone of undefined and still get a fact without that field.
 */
function fact(id: string, label: string, value: string, valueParams?: Record<string, number>, extra: Partial<BillTypeFact> = {}): BillTypeFact {
  const f: BillTypeFact = { id, labelKey: P + label, valueKey: P + value };
  if (valueParams) f.valueParams = valueParams;
  if (extra.metaKey) f.metaKey = P + extra.metaKey;
  if (extra.metaParams) f.metaParams = extra.metaParams;
  if (extra.tone) f.tone = extra.tone;
  return f;
}

/**
 * Sets up the shared figures and helpers, runs the branch for the bill's family, and cuts the
 * facts to that family's cap at the end. Branches push in order of priority, because the cut drops
 * from the tail. Only a missing bill gives null; a bill with nothing to say gets an empty list.
 */
export function billTypeIntel(bill: Commitment | null | undefined, context: BillTypeContext, options: BillTypeOptions = {}): BillTypeIntel | null {
  if (!bill) return null;
  const today = context.todayStr;
  const category = typeof bill.category === 'string' ? bill.category : '';
  const family = billFamilyForCategory(category);
  const role = billRoleForCategory(category);
  // Rounded for this bill, whereas peer totals add unrounded amounts, so a share can differ
  // slightly from one worked out on raw figures.
  const monthly = Math.round(options.monthly ?? monthlyEquivalentOfObligation(bill));
  const remaining = pos(options.remaining ?? bill.remainingAmount);
  const income = pos(context.monthlyIncome);
  const change = options.change ?? null;
  const list = [...(context.commitments ?? [])];
  // Adds the bill when the caller's list lacks it, so that peer counts and totals can include it.
  // The list is a copy, so the caller's array is not changed. Ids are compared as text so that 7
  // and '7' match.
  if (!list.some((c) => String(c.id) === String(bill.id))) list.push(bill);
  // Peers come from this filtered list, so a bill that isActiveRecurringBill rejects counts
  // towards no peer number or total.
  const recurring = list.filter(isActiveRecurringBill);
  const peersWhere = (test: (c: Commitment) => boolean) => recurring.filter(test);
  const monthlyOf = (c: Commitment) => monthlyEquivalentOfObligation(c);
  const totalOf = (peers: readonly Commitment[]) => peers.reduce((s, c) => s + monthlyOf(c), 0);
  // The cap matters because the bill's own figure may be rounded up or supplied by the caller, and
  // could then exceed the total of its peers.
  const shareIn = (total: number) => Math.min(100, pct1(monthly, total));
  // The result is signed: positive for a day ahead, negative for one past, null when there is no
  // date. Callers must test for null before comparing.
  const daysTo = (date: unknown) => {
    const d = dateText(date);
    return d ? daysBetween(d, today) : null;
  };
  const isThis = (c: Commitment) => String(c.id) === String(bill.id);
  // Covers both a one-off change and a gradual one. Several families below react to the one-off
  // kind only.
  const hasChange = change && (change.kind === 'amount' || change.kind === 'creep');
  const facts: BillTypeFact[] = [];
  const out: BillTypeIntel = { family, role, titleKey: `${P}section.${TITLE_BY_CATEGORY[category] ?? family}`, facts };

  if (family === 'subscription') {
    const peers = peersWhere((c) => billFamilyForCategory(c.category) === 'subscription');
    // The count includes this bill when it is active, so two means one other subscription.
    if (peers.length >= 2) facts.push(fact('portfolioOverlap', 'portfolioOverlap', 'portfolioOverlapVal', { count: peers.length }));
    // Applies from a quarterly cycle upwards, where a single charge is much larger than the
    // monthly equivalent suggests. The amount shown is therefore the full charge.
    if (repeatMonths(bill.repeatType) >= 3) facts.push(fact('renewalSpike', 'renewalSpike', 'amountVal', { amount: Math.round(pos(bill.amount)) }, { metaKey: 'renewalSpikeMeta' }));
    if (remaining > 0) facts.push(fact('cancelImpact', 'cancelImpact', 'amountVal', { amount: Math.round(remaining) }, { metaKey: 'cancelImpactMeta' }));
    if (hasChange && change.from !== undefined && change.to !== undefined) {
      facts.push(fact('priceAttribution', 'priceAttribution', 'priceAttributionVal', { from: change.from, to: change.to, pct: change.pct ?? 0 }));
    }
    const sinceUse = daysTo(bill.usageLoggedAt);
    // A missing usage count reads as 0, so a bill with an old log date and no count is reported as
    // dormant too.
    if (sinceUse !== null && Math.abs(sinceUse) >= 30 && num(bill.usageCount) === 0) {
      facts.push(fact('dormancy', 'dormancy', 'dormancyVal', { days: Math.abs(sinceUse) }, { tone: 'warning' }));
    }
    if (category === 'Software') {
      const soft = peersWhere((c) => c.category === 'Software');
      // The total is rounded before use, so the yearly figure is exactly twelve times a whole
      // amount: 1,250 a month gives 15,000.
      const total = Math.round(totalOf(soft));
      if (soft.length >= 2 && total > 0) {
        facts.push(fact('softwareStack', 'softwareStack', 'amountVal', { amount: 12 * total }, { metaKey: 'softwareStackMeta', metaParams: { count: soft.length } }));
        facts.push(fact('softwareShare', 'softwareShare', 'pctVal', { pct: Math.min(100, pct1(monthly, total)) }));
      }
    }
  } else if (family === 'debt') {
    const peers = peersWhere((c) => DEBT_CATEGORIES.has(String(c.category)));
    const total = totalOf(peers);
    // Needs a second active debt, because the share of a single debt in its own total would say
    // nothing.
    if (total > 0 && monthly > 0 && peers.length >= 2) {
      facts.push(fact('debtConcentration', 'debtConcentration', 'pctVal', { pct: shareIn(total) }, { metaKey: 'debtConcentrationMeta', metaParams: { total: Math.round(total) } }));
    }
    const debt = options.debt;
    if (debt && typeof debt.interestSharePct === 'number') facts.push(fact('interestPer100', 'interestPer100', 'interestPer100Val', { amount: Math.round(debt.interestSharePct) }));
    const principal = pos(debt?.principal);
    // One month's interest on the principal: 100,000 at 12 percent gives 1000.
    const monthInterest = Math.round((principal * pos(debt?.rate)) / 100 / 12);
    // Shown when interest takes less than 35 percent of the instalment. With interest of 1000, an
    // instalment of 5000 qualifies, since the limit is 1750, and one of 2500 does not, since the
    // limit is 875.
    if (principal > 0 && monthly > 0 && monthInterest > 0 && monthInterest < 0.35 * monthly) facts.push(fact('amortTurn', 'amortTurn', 'amortTurnVal'));
    // Looks for the other debt that ends soonest within 180 days. The strict comparison keeps the
    // first one found when two end on the same day.
    let nearest: { days: number; amount: number } | null = null;
    for (const c of peers) {
      if (isThis(c)) continue;
      const days = daysTo(c.endDate);
      const m = Math.round(monthlyOf(c));
      if (days === null || days < 0 || days > 180 || !(monthlyOf(c) > 0)) continue;
      if (!nearest || days < nearest.days) nearest = { days, amount: m };
    }
    if (nearest) facts.push(fact('debtStacking', 'debtStacking', 'debtStackingVal', { amount: nearest.amount, days: nearest.days }));
    if (category === 'BNPL') {
      const bnpl = peersWhere((c) => c.category === 'BNPL');
      if (bnpl.length >= 2) facts.push(fact('bnplPortfolio', 'bnplPortfolio', 'bnplPortfolioVal', { count: bnpl.length, amount: Math.round(totalOf(bnpl)) }));
    }
    if (category === 'Equipment') {
      const entries = context.wealthEntries ?? [];
      const linked = findLinkedWealthEntry(entries, bill.id);
      // The linked entry can be of one kind only, so the other kind is searched for separately by
      // the bill's id, passing over hidden entries. This lets one bill have both an asset and a
      // loan.
      const byKind = (kind: string) =>
        linked?.kind === kind ? linked : (entries.find((e) => e.kind === kind && !e.hidden && e.commitmentId !== undefined && String(e.commitmentId) === String(bill.id)) ?? null);
      const asset = byKind('asset');
      const liability = byKind('liability');
      const value = pos(asset?.value);
      // Takes the first amount above zero: the linked liability, then the debt's principal, then
      // what is left on the bill.
      const financed = pos(liability?.value) || pos(debt?.principal) || remaining || 0;
      if (value > 0 && financed > 0) {
        facts.push(fact('financingToValue', 'ftv', 'pctVal', { pct: Math.min(100, pct1(financed, value)) }, { metaKey: 'ftvMeta', metaParams: { financed: Math.round(financed), value: Math.round(value) } }));
      }
      // The link hint appears only when neither kind is found. A linked asset without a value
      // gives neither the ratio nor the hint.
      if (!asset && !liability) facts.push(fact('linkEquipment', 'linkEquipment', 'linkEquipmentVal'));
    }
    if (category === 'Credit Card') {
      const limit = pos(bill.creditLimit);
      if (!(limit > 0)) facts.push(fact('creditLimitMissing', 'creditLimitMissing', 'creditLimitMissingVal'));
      else {
        // May pass 100, since a card can be over its limit: 60,000 on 50,000 shows 120. The cap of
        // 999 only stops absurd figures when the limit is tiny.
        const pct = Math.min(999, pct1(remaining, limit));
        facts.push(fact('creditUtilization', 'creditUtilization', 'pctVal', { pct }, { metaKey: 'creditUtilizationMeta', metaParams: { limit: Math.round(limit) }, tone: pct >= 75 ? 'warning' : undefined }));
      }
      if (remaining > 0) facts.push(fact('creditOutstanding', 'creditOutstanding', 'amountVal', { amount: Math.round(remaining) }));
    }
  } else if (family === 'rent') {
    const start = dateText(bill.startDate);
    const end = dateText(bill.endDate);
    const span = start && end ? calendarMonthsBetween(start, end) : null;
    const done = start ? calendarMonthsBetween(start, today) : null;
    if (span !== null && done !== null) {
      // A lease that starts and ends in the same month would give a span of 0, so at least one
      // month is used. The months done are then held between 0 and that total, for leases not yet
      // begun or already over.
      const total = Math.max(1, span);
      facts.push(fact('leaseUtilization', 'leaseUtilization', 'leaseUtilizationVal', { done: Math.min(total, Math.max(0, done)), total }));
    }
    if (remaining > 0 && end) facts.push(fact('leaseEndExposure', 'leaseEndExposure', 'amountVal', { amount: Math.round(remaining) }));
    const toEnd = daysTo(end);
    // Limited to the last 90 days, including the end day itself. A lease already past its end gets
    // no renewal warning.
    if (toEnd !== null && toEnd >= 0 && toEnd <= 90) facts.push(fact('renewalConcentration', 'leaseRenewal', 'leaseRenewalVal', { days: toEnd }, { tone: 'warning' }));
    if (change?.kind === 'amount' && typeof change.pct === 'number') {
      facts.push(fact('rentEscalation', 'rentEscalation', 'pctVal', { pct: change.pct }, { metaKey: 'rentEscalationMeta', metaParams: { from: change.from ?? 0, to: change.to ?? 0 } }));
    }
  } else if (family === 'insurance') {
    // The second field is tried when the first is missing, unreadable, negative or zero, because
    // all of those read as 0.
    const cover = pos(bill.insuranceSumAssured) || pos((bill as { sumAssured?: unknown }).sumAssured);
    if (cover === 0) facts.push(fact('coverageMissing', 'coverageMissing', 'coverageMissingVal', undefined, { tone: 'warning' }));
    // Twelve months of income is the base: cover of 500,000 on 50,000 a month is 0.83 years, shown
    // as 0.8.
    if (cover > 0 && income > 0) facts.push(fact('coverageIncome', 'coverageIncome', 'coverageIncomeVal', { multiples: Math.round((cover / (income * 12)) * 10) / 10, cover: Math.round(cover) }));
    if (cover > 0 && monthly > 0) facts.push(fact('premiumEfficiency', 'premiumEfficiency', 'premiumEfficiencyVal', { premium: Math.round(12 * monthly), cover: Math.round(cover) }));
    const peers = peersWhere((c) => c.category === 'Insurance');
    // Counts active policies due from today up to 45 days ahead, this one included when it
    // qualifies. Overdue policies are left out.
    const dueSoon = peers.filter((c) => {
      const d = daysTo(c.dueDate);
      return d !== null && d >= 0 && d <= 45;
    });
    if (dueSoon.length >= 2) {
      facts.push(fact('expiryCluster', 'expiryCluster', 'expiryClusterVal', { count: dueSoon.length, days: 45 }, { tone: 'warning' }));
      // Set beside the fact but not tied to it, so billAnalysisEvents still gets the cluster when
      // the cap cuts the fact itself.
      out.renewalClusterCount = dueSoon.length;
      out.renewalClusterDays = 45;
    }
    const total = totalOf(peers);
    // Shown only from half of all premiums upwards, so a small policy among large ones gets no
    // such fact.
    if (peers.length >= 2 && total > 0 && shareIn(total) >= 50) facts.push(fact('protectionConcentration', 'protectionConcentration', 'pctVal', { pct: shareIn(total) }));
  } else if (family === 'sip') {
    const peers = peersWhere((c) => c.category === 'SIP');
    const total = totalOf(peers);
    if (peers.length >= 2 && total > 0) facts.push(fact('sipConcentration', 'sipConcentration', 'pctVal', { pct: shareIn(total) }));
    if (change?.kind === 'amount') facts.push(fact('sipTrajectory', 'sipTrajectory', 'sipTrajectoryVal', { from: change.from ?? 0, to: change.to ?? 0, pct: change.pct ?? 0 }));
    if (monthly > 0) {
      // Suggests a tenth more, rounded to the nearest hundred and never under 500. A SIP of 12,340
      // gives 1200 extra, or 14,400 a year, while one of 2000 would give 200 and is raised to 500.
      const extra = Math.max(500, Math.round((monthly * 0.1) / 100) * 100);
      facts.push(fact('sipOpportunity', 'sipOpportunity', 'sipOpportunityVal', { extra, annual: 12 * extra }));
    }
    const units = pos(bill.unitsHeld);
    const nav = pos(bill.currentNav);
    if (units > 0 && nav > 0) facts.push(fact('sipValue', 'sipValue', 'amountVal', { amount: Math.round(units * nav) }));
  } else if (family === 'chit') {
    const value = pos(bill.chitValue);
    // Part months are dropped and negative values become 0, which then fails the test that guards
    // the chit facts.
    const months = Math.max(0, Math.trunc(num(bill.chitMonths)));
    const storedPaid = Math.trunc(num(bill.chitMonthsPaid));
    const current = Math.trunc(num(bill.chitCurrentMonth));
    // A months-paid of 0 with a later current month means the count was never kept up.
    const paid = Math.max(0, storedPaid > 0 ? storedPaid : current > 1 ? current - 1 : 0);
    // Held at 0 when more months are recorded as paid than the chit has, so the remaining count
    // cannot go negative.
    const left = Math.max(0, months - paid);
    // Without both a value and a length no position can be worked out, so the chit gets no facts
    // and no maturity figures.
    if (value > 0 && months > 0) {
      facts.push(fact('chitPosition', 'chitPosition', 'pctVal', { pct: Math.min(100, pct1(paid, months)) }, { metaKey: 'chitPositionMeta', metaParams: { paid, total: months } }));
      facts.push(fact('chitRemaining', 'chitRemaining', 'chitRemainingVal', { count: left }));
      const instalment = chitEqualInstallment(value, months);
      if (instalment > 0 && left > 0) facts.push(fact('chitMissExposure', 'chitMiss', 'amountVal', { amount: instalment }));
      const end = dateText(bill.endDate);
      // A stored end date wins. Without one, the months left are added to today, and a chit with
      // none left gets null because there is nothing to count forward from.
      const maturityDays = end ? daysTo(end) : left > 0 ? daysBetween(addMonthsIso(today, left), today) : null;
      if (maturityDays !== null && maturityDays >= 0) {
        facts.push(fact('chitMaturity', 'chitMaturity', 'amountVal', { amount: Math.round(value) }, { metaKey: 'chitMaturityMeta', metaParams: { days: maturityDays } }));
      }
      out.maturityPayout = value;
      // Stored even when null or negative, although the fact above needs 0 or more. The event code
      // applies its own range test to this number.
      out.maturityDays = maturityDays;
    }
  } else if (family === 'school') {
    const paid = pos(context.summary?.paidTillNow);
    // The whole fee is rebuilt as paid plus remaining: 30,000 paid with 70,000 left is 30 percent.
    // With neither, the fact is skipped, which avoids dividing by zero.
    const total = paid + remaining;
    if (total > 0) facts.push(fact('academicProgress', 'academicProgress', 'pctVal', { pct: Math.min(100, pct1(paid, total)) }));
    if (remaining > 0) facts.push(fact('academicHorizon', 'academicHorizon', 'amountVal', { amount: Math.round(remaining) }));
    const peers = peersWhere((c) => billFamilyForCategory(c.category) === 'school');
    const peerTotal = totalOf(peers);
    if (peers.length >= 2 && peerTotal > 0) facts.push(fact('eduConcentration', 'eduConcentration', 'pctVal', { pct: shareIn(peerTotal) }));
    // Adds the full amounts due in the next 60 days rather than monthly equivalents, because the
    // question is how much cash is needed in that window.
    const dueSum = Math.round(
      peers.reduce((s, c) => {
        const d = daysTo(c.dueDate);
        return d !== null && d >= 0 && d <= 60 ? s + pos(c.amount) : s;
      }, 0),
    );
    if (peers.length >= 2 && dueSum > 0) facts.push(fact('eduCluster', 'eduCluster', 'amountVal', { amount: dueSum }, { metaKey: 'eduClusterMeta' }));
    if (change?.kind === 'amount') facts.push(fact('feeInflation', 'feeInflation', 'pctVal', { pct: change.pct ?? 0 }));
  }

  // Kept apart from the chain above so that the Other hint after the category branches reaches
  // each generic bill, including those with no facts of their own, such as a transport bill.
  if (family === 'generic') {
    if (category === 'Vendor') {
      const peers = peersWhere((c) => c.category === 'Vendor');
      const total = totalOf(peers);
      if (peers.length >= 2 && total > 0) {
        facts.push(fact('vendorShare', 'vendorShare', 'pctVal', { pct: shareIn(total) }));
        if (peers.length >= 3) {
          // Adds the three largest vendors by monthly equivalent. With 3000, 1000, 1000 and 1000
          // that is 5000 of 6000, about 83 percent. With exactly three vendors it is the whole
          // total.
          const top = peers.map(monthlyOf).sort((a, b) => b - a).slice(0, 3).reduce((a, b) => a + b, 0);
          facts.push(fact('vendorDependency', 'vendorDependency', 'pctVal', { pct: Math.min(100, pct1(top, total)) }));
        }
      }
    } else if (category === 'Payroll') {
      if (income > 0 && monthly > 0) facts.push(fact('payrollBurden', 'payrollBurden', 'pctVal', { pct: Math.min(100, pct1(monthly, income)) }));
      // Shows the actual next payment, and falls back to the monthly equivalent when the amount is
      // missing or zero.
      facts.push(fact('payrollNext', 'payrollNext', 'amountVal', { amount: Math.round(pos(bill.amount) || monthly) }));
      if (change?.kind === 'amount') facts.push(fact('payrollTrend', 'payrollTrend', 'pctVal', { pct: change.pct ?? 0 }));
    } else if (category === 'Tax') {
      const days = daysTo(bill.dueDate);
      // The wording changes once the date has passed, with days shown as a positive count. The
      // warning covers 18 days ahead or fewer, and so every overdue tax bill as well.
      if (days !== null) facts.push(fact('taxDeadline', 'taxDeadline', days < 0 ? 'taxOverdueVal' : 'taxDeadlineVal', { days: Math.abs(days) }, { tone: days <= 18 ? 'warning' : undefined }));
      if (remaining > 0) facts.push(fact('taxRemaining', 'taxRemaining', 'amountVal', { amount: Math.round(remaining) }));
      const peers = peersWhere((c) => c.category === 'Tax');
      const dueSum = Math.round(
        peers.reduce((s, c) => {
          const d = daysTo(c.dueDate);
          return d !== null && d >= 0 && d <= 45 ? s + pos(c.amount) : s;
        }, 0),
      );
      // Two active tax bills are required, but not two inside the 45-day window, so the sum can
      // come from a single one.
      if (dueSum > 0 && peers.length >= 2) facts.push(fact('taxCluster', 'taxCluster', 'amountVal', { amount: dueSum }));
    } else if (category === 'Family Support') {
      // Counts recorded payments, and a value that is not a list counts as none.
      const count = Array.isArray(bill.payments) ? bill.payments.length : 0;
      if (count >= 3) facts.push(fact('supportConsistency', 'supportConsistency', 'supportConsistencyVal', { count }));
      if (monthly > 0) facts.push(fact('supportAnnual', 'supportAnnual', 'amountVal', { amount: 12 * monthly }));
      if (change?.kind === 'amount') facts.push(fact('supportTrend', 'supportTrend', 'pctVal', { pct: change.pct ?? 0 }));
    }
    const others = peersWhere((c) => c.category === 'Other');
    if (others.length >= 5) {
      facts.push(fact('otherTaxonomy', 'otherTaxonomy', 'otherTaxonomyVal', { count: others.length }));
      // Set apart from the fact, so the count survives the cap. A Family Support bill with
      // consistency, yearly and trend facts loses the hint from its list, yet billAnalysisEvents
      // can still raise it.
      out.otherCount = others.length;
    }
  }

  // Keeps the first facts in push order. For a debt with all four general facts, one place is
  // left, so a credit card shows its utilisation and drops the outstanding amount.
  out.facts = facts.slice(0, CAP[family] ?? 3);
  return out;
}
