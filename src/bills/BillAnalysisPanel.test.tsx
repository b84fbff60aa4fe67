/*
 * Renders BillAnalysisView over hand-built analyses and checks which blocks appear, in what order,
 * and with what text and tone; formatAnalysisParams is also called directly. The translator stub
 * echoes keys and parameters, so the expected strings show what the view handed to t. Test data
 * starts from a base brief with some parts replaced, and is cast past the engine's types. The
 * lookup helpers search the whole document by class name and kicker text, so a second render
 * inside one test needs the first one unmounted. No provider is set up, because the view takes
 * everything through props.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { BillAnalysis } from '../engine/billAnalysis';
import { BillAnalysisView, formatAnalysisParams } from './BillAnalysisPanel';

/**
 * Empty parameters give the bare key; otherwise the JSON follows it, as in
 * bill.analysis.pct{"pct":20}. Expected strings therefore depend on the order in which the view
 * builds its parameters.
 */
const t = (key: string, params?: Record<string, unknown>) => (params && Object.keys(params).length ? `${key}${JSON.stringify(params)}` : key);
/**
 * Leaves the digits ungrouped, so ₹1000 comes from this stub while ₹1,000 can only come from
 * formatInr.
 */
const money = (v: unknown) => `₹${String(v)}`;
const masked = () => '••••';

/**
 * Enough for the four blocks that are always drawn. It has no remaining cost, stats, trends or
 * debt part, so an optional block appears only when a test adds its data.
 */
const baseBrief = {
  importance: { labelKey: 'imp.label', noteKey: 'imp.note' },
  urgency: { level: 'soon', labelKey: 'urg.label', noteKey: 'urg.note', noteParams: { days: 2 } },
  weight: { incomeSharePct: 20, noteKey: 'weight.note', noteParams: { pct: 20 } },
  cost: { annual: 12000 },
  change: { kind: 'none' },
  reading: { key: 'reading.key' },
  decision: { verdict: 'hold', actionKey: 'action.key', detailKey: 'detail.key', detailParams: { saved: 500 } },
};

/**
 * The merge is shallow: a part given in `brief` replaces the base part whole. Passing `weight`
 * without incomeSharePct, for instance, also removes the base share of 20.
 */
function analysis(over: Omit<Partial<BillAnalysis>, 'brief'> & { brief?: Record<string, unknown> | null } = {}): BillAnalysis {
  // `brief` comes after the spread so that the merged value wins over the raw one in `over`; null
  // is the way to ask for an analysis with no brief at all.
  return { metrics: [], scenarios: [], deepAnalysis: {}, ...over, brief: over.brief === null ? undefined : { ...baseBrief, ...(over.brief ?? {}) } } as unknown as BillAnalysis;
}

/**
 * The child selectors count just the panel's own top-level sections; a kicker nested deeper is
 * left out.
 */
const kickers = () => [...document.querySelectorAll('.kvl-bill-analysis > section > .kvl-intel-kicker')].map((k) => k.textContent);
/**
 * Takes the first section whose kicker matches. The cast hides a miss: for an absent block the
 * result is undefined and the next property access throws.
 */
const section = (kicker: string) => [...document.querySelectorAll('.kvl-bill-analysis section')].find((s) => s.querySelector('.kvl-intel-kicker')?.textContent === kicker) as HTMLElement;

describe('BillAnalysisView', () => {
  it('draws nothing without a brief, deep analysis and reading included', () => {
    const { container } = render(<BillAnalysisView analysis={analysis({ brief: null, deepAnalysis: { confidence: { level: 'high', score: 90 } } } as never)} t={t} formatAmount={money} />);
    expect(container.innerHTML).toBe('');
  });

  it('always shows standing, weight, change and the reading, in order, with tones', () => {
    // The value -3 reaches the text as 3 days overdue, since the sign selects the wording and is
    // then dropped.
    render(<BillAnalysisView analysis={analysis({ metrics: [{ id: 'health', value: 72, band: 'stress' }, { id: 'daysUntilDue', value: -3 }] })} t={t} formatAmount={money} />);
    expect(kickers()).toEqual(['bill.analysis.section.standing', 'bill.analysis.section.weight', 'bill.analysis.section.change', 'bill.analysis.section.reading']);
    const standing = section('bill.analysis.section.standing');
    // The base urgency is 'soon', which is a warning, so the danger tone in this block can only
    // come from the 'stress' health band.
    expect(standing.querySelector('.kvl-tone-danger')?.textContent).toBe('72');
    expect(standing.textContent).toContain('bill.analysis.overdueBy{"days":3}');
    expect(standing.querySelector('.kvl-tone-warning')?.textContent).toBe('urg.label');
    // An income share of 20 lies between the limits 15 and 30, hence the warning tone.
    expect(section('bill.analysis.section.weight').querySelector('.kvl-tone-warning')?.textContent).toBe('bill.analysis.pct{"pct":20}');
    expect(section('bill.analysis.section.change').textContent).toContain('bill.analysis.noChange');
    const reading = section('bill.analysis.section.reading');
    expect(reading.textContent).toContain('detail.key{"saved":"₹500"}');
    expect(reading.querySelector('[data-verdict-group="hold"]')).not.toBeNull();
  });

  it('an unknown principal shows only the link hint in the debt block', () => {
    render(
      <BillAnalysisView
        analysis={analysis({ metrics: [{ id: 'principalUnknown', value: true }, { id: 'estRate', value: 12, rateIsDefault: true }, { id: 'payoffRank', value: 1, of: 3 }] })}
        t={t}
        formatAmount={money}
      />,
    );
    const debt = section('bill.analysis.section.debt');
    // The rate and the rank are both supplied, yet no column list may appear: principalUnknown
    // overrides them.
    expect(debt.querySelector('dl')).toBeNull();
    // textContent joins the kicker and the hint without a separator, so an exact match also proves
    // that nothing else was drawn.
    expect(debt.textContent).toBe('bill.analysis.section.debtbill.analysis.linkDebt');
  });

  it('a known debt: principal, payoff label, rate with its default note; scenarios show the saving over the interest', () => {
    render(
      <BillAnalysisView
        analysis={analysis({
          metrics: [
            { id: 'principalLeft', value: 400000 },
            { id: 'payoffMonths', value: 40, payoffLabel: 'Jul 2029' },
            { id: 'estRate', value: 10.5, rateIsDefault: true },
            { id: 'monthlyInterest', value: 3500 },
          ],
          scenarios: [
            { id: 'baseline', months: 40, payoffLabel: 'Jul 2029', interest: 60000 },
            { id: 'extra-1000', months: 36, payoffLabel: 'Mar 2029', interest: 52000, saved: 8000, extraMonthly: 1000 },
          ],
          brief: { debtBrief: { interestLeft: 60000, bestTradeoff: { extraMonthly: 1000, monthsSaved: 4, interestSaved: 8000 } } },
        })}
        t={t}
        formatAmount={masked}
      />,
    );
    const debt = section('bill.analysis.section.debt');
    // Four metrics give three columns, because monthlyInterest opens the block but has no column
    // of its own.
    expect([...debt.querySelectorAll('dt')].map((d) => d.textContent)).toEqual(['bill.analysis.principalLeft', 'bill.analysis.payoff', 'bill.analysis.estRate']);
    expect(debt.textContent).toContain('Jul 2029');
    expect(debt.textContent).toContain('bill.analysis.rateDefault');
    const rows = [...section('bill.analysis.section.scenarios').querySelectorAll('li')].map((li) => li.textContent);
    // The baseline has no `saved` and falls back to its interest, while the other row shows its
    // saving and omits the interest of 52000. The extra stays readable under a masking formatter.
    expect(rows).toEqual(['bill.analysis.scenarioBaselineJul 2029 · ••••', 'bill.analysis.scenarioExtra{"extra":"₹1,000"}Mar 2029 · −••••']);
  });

  it('rolling trend: only "ok" windows, three, six, then twelve months; none ok hides the block', () => {
    // The windows below are passed with twelve months first, so the expected order comes from the
    // view and not from the object.
    const ok = (changePct: number) => ({ status: 'ok', changePct, priorAvg: 100, recentAvg: 110 });
    const { unmount } = render(
      <BillAnalysisView analysis={analysis({ brief: { rollingTrends: { twelveMonth: ok(-2), sixMonth: { status: 'insufficient_data' }, threeMonth: ok(5) } } })} t={t} formatAmount={money} />,
    );
    const rolling = section('bill.analysis.section.rollingTrends');
    expect([...rolling.querySelectorAll('dt')].map((d) => d.textContent)).toEqual(['bill.analysis.trend3m', 'bill.analysis.trend12m']);
    expect(rolling.querySelector('.kvl-tone-warning')?.textContent).toBe('bill.analysis.pct{"pct":5}');
    expect(rolling.querySelector('.kvl-tone-success')?.textContent).toBe('bill.analysis.pct{"pct":-2}');
    // Without this the first render's trend block would still be in the document and the check
    // below would find its kicker.
    unmount();
    render(<BillAnalysisView analysis={analysis({ brief: { rollingTrends: { threeMonth: { status: 'insufficient_data' } } } })} t={t} formatAmount={money} />);
    expect(kickers()).not.toContain('bill.analysis.section.rollingTrends');
  });

  it('privacy mode masks every amount of the panel except the extra in scenario labels', () => {
    render(
      <BillAnalysisView
        analysis={analysis({
          metrics: [{ id: 'principalLeft', value: 123456 }, { id: 'costPerUse', value: 345, uses: 4 }],
          scenarios: [{ id: 'extra-700', months: 10, payoffLabel: '', interest: 999, saved: 888, extraMonthly: 700 }],
          brief: {
            cost: { annual: 24000, remaining: 77000, futureSpend: 66000, costPerDay: 66, endLabel: '2027-01-10' },
            weight: { freeCash: 54321, freeCashSharePct: 10, totalRecurring: 43210, recurringSharePct: 5 },
            change: { kind: 'amount', pct: 8, from: 900, to: 980 },
            stats: { count: 3, average: 950, median: 940, high: 990, low: 900, coefficientOfVariationPct: 3 },
            amountScenarios: { increase10: { monthly: 1100, annual: 13200 }, decrease10: { monthly: 900, annual: 10800 }, missedPayment: { overdueExposure: 2000 } },
            afterEnds: { freedMonthly: 1000, daysUntilEnd: 30, offsetMonthly: 200, netFreed: 800, absorbed: false, noteKey: 'after.note', noteParams: { freed: 1000, date: '2027-01-10' } },
            relationships: { peerCount: 2, peerMonthly: 3000, sharePct: 30, noteKey: 'peers.note' },
          },
        })}
        t={t}
        formatAmount={masked}
      />,
    );
    const text = document.querySelector('.kvl-bill-analysis')?.textContent ?? '';
    // These are substring checks over the whole panel, so fixture numbers that are meant to stay
    // visible, such as percentages, days and counts, must not contain a listed figure.
    for (const n of ['123456', '345', '24000', '77000', '66000', '54321', '43210', '900', '980', '950', '1100', '13200', '2000', '800', '3000', '999', '888']) expect(text).not.toContain(n);
    expect(text).toContain('"extra":"₹700"');
    // `freed` is an amount name and gets masked; the date stays in ISO form because no formatDate
    // is passed.
    expect(text).toContain('after.note{"freed":"••••","date":"2027-01-10"}');
  });

  it('a type fact without a value key shows its label and meta only; a warning fact is toned', () => {
    render(
      <BillAnalysisView
        analysis={analysis({
          brief: {
            typeIntel: {
              titleKey: 'type.title',
              facts: [
                { id: 'a', labelKey: 'fact.a', valueKey: '', metaKey: 'fact.a.meta', metaParams: { amount: 5000, days: 3 } },
                { id: 'b', labelKey: 'fact.b', valueKey: 'fact.b.value', valueParams: { pct: 40 }, tone: 'warning' },
              ],
            },
          },
        })}
        t={t}
        formatAmount={money}
      />,
    );
    const facts = section('type.title');
    const [a, b] = [...facts.querySelectorAll('.kvl-report-col')];
    // An empty valueKey must leave the value cell blank rather than send an empty key to the
    // translator.
    expect(a.querySelector('dd:not(.kvl-report-col-meta)')?.textContent).toBe('');
    expect(a.querySelector('.kvl-report-col-meta')?.textContent).toBe('fact.a.meta{"amount":"₹5000","days":3}');
    expect(b.querySelector('.kvl-tone-warning')?.textContent).toBe('fact.b.value{"pct":40}');
  });

  it('formats only the amount-like parameters', () => {
    // `flag` is missing from the result: a boolean is neither a string nor a finite number and is
    // dropped.
    expect(formatAnalysisParams({ amount: 10, days: 3, saved: 7, date: '2026-01-01', flag: true }, money)).toEqual({ amount: '₹10', days: 3, saved: '₹7', date: '2026-01-01' });
    // Month counts stay numbers, and days read as dates when a date formatter is given.
    expect(formatAnalysisParams({ paid: 21, total: 50 }, money, 'bill.analysis.type.chitPositionMeta')).toEqual({ paid: 21, total: 50 });
    expect(formatAnalysisParams({ date: '2026-01-01' }, money, 'x', (d) => `day ${d.slice(8)}`)).toEqual({ date: 'day 01' });
  });
});
