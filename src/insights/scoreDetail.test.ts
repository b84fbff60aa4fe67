/*
 * Pins the score page's rules at their thresholds and checks how a report is opened. The pillar
 * and health cases are tables of plain inputs and expected translation keys or factor names, so
 * they need no rendering. The debt case sends one percentage through status, tip and text to show
 * that the three agree. The openReport case alone touches the document, adding a section that has
 * to be removed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debtRatioText, debtToAssetsPercent, openReport, pillarStatusKey, pillarTipKey, protectionRatioOf, weakestHealthKey } from './scoreDetail';

const S = 'scoreDetail.pillarStatus.';
const T = 'scoreDetail.pillarTip.';

describe('pillar status and tip', () => {
  // The columns after the id are score, runway, debt percent and protection ratio, in the order
  // pillarStatusKey takes them. Rows sit on either side of a limit: 55 is still on track and 54 is
  // not. Inputs a pillar does not read are mostly 0, and protection is 0.5.
  it.each([
    ['cashflow 55', 'cashflow', 55, 0, 0, 0.5, `${S}onTrack`],
    ['cashflow 54', 'cashflow', 54, 0, 0, 0.5, `${S}watch`],
    ['cashflow 34', 'cashflow', 34, 0, 0, 0.5, `${S}atRisk`],
    ['runway 6.0', 'savings', 0, 6, 0, 0.5, `${S}strong`],
    ['runway 2.99', 'savings', 0, 2.99, 0, 0.5, `${S}low`],
    ['runway missing', 'savings', 0, null, 0, 0.5, `${S}low`],
    ['debt 29', 'debt', 0, 0, 29, 0.5, `${S}healthy`],
    ['debt 30', 'debt', 0, 0, 30, 0.5, `${S}watch`],
    ['debt 60', 'debt', 0, 0, 60, 0.5, `${S}high`],
    ['protection 80', 'protection', 80, 0, 0, protectionRatioOf({ score: 80 }), `${S}onTrack`],
    ['protection 79', 'protection', 79, 0, 0, protectionRatioOf({ score: 79 }), `${S}behind`],
    ['protection missing', 'protection', 0, 0, 0, protectionRatioOf(undefined), `${S}behind`],
  ] as const)('%s', (_n, id, score, runway, debt, protection, key) => {
    expect(pillarStatusKey(id, score, runway, debt, protection)).toBe(key);
  });

  // pillarTipKey takes debt before runway and the cash-flow score last, unlike pillarStatusKey, so
  // the columns differ from the table above. The first row pairs a debt of 80 with a healthy tip
  // to show that debt plays no part in it.
  it.each([
    ['cash-flow score 55 is healthy, whatever the debt', 'cashflow', 80, 0, 55, `${T}cashflow.healthy`],
    ['cash-flow score 54 is constrained', 'cashflow', 0, 0, 54, `${T}cashflow.constrained`],
    ['debt 30 watch', 'debt', 30, 0, 0, `${T}debt.watch`],
    ['debt 60 high', 'debt', 60, 0, 0, `${T}debt.high`],
    ['savings 6', 'savings', 0, 6, 0, `${T}savings.strong`],
    ['savings 3', 'savings', 0, 3, 0, `${T}savings.moderate`],
    ['savings 2.99', 'savings', 0, 2.99, 0, `${T}savings.low`],
    ['protection', 'protection', 0, 0, 0, `${T}protection`],
  ] as const)('%s', (_n, id, debt, runway, cashflow, key) => {
    expect(pillarTipKey(id, debt, runway, cashflow)).toBe(key);
  });

  it('liabilities without any assets read high and ">100%"; nothing at all reads 0 %', () => {
    // Zero assets with debts give Infinity, which fails both "below 30" and "below 60" and so
    // lands in the high band.
    const pct = debtToAssetsPercent(0, 250_000);
    expect(pillarStatusKey('debt', 0, 0, pct, 0.5)).toBe(`${S}high`);
    expect(pillarTipKey('debt', pct, 0)).toBe(`${T}debt.high`);
    expect(debtRatioText(pct)).toBe('>100%');
    expect(debtRatioText(debtToAssetsPercent(0, 0))).toBe('0%');
    expect(debtRatioText(debtToAssetsPercent(1_000_000, 420_000))).toBe('42%');
  });
});

describe('weakestHealthKey', () => {
  // In the second row burden has the lowest score, 10, yet the recorded key wins. In the row with
  // missing scores, 60 and 55 meet a buffer counted as 50, so buffer is the lowest. The two
  // trajectory rows differ only in the ready flag, which alone decides whether its 5 is compared.
  it.each([
    ['no record', undefined, undefined],
    ['the record names it', { weakestKey: 'buffer', burdenScore: 10 }, 'buffer'],
    ['the lowest wins', { burdenScore: 70, behaviourScore: 40, bufferScore: 60 }, 'behaviour'],
    ['ties go to the earlier factor', { burdenScore: 40, behaviourScore: 40, bufferScore: 40 }, 'burden'],
    ['missing scores count 50', { burdenScore: 60, behaviourScore: 55 }, 'buffer'],
    ['trajectory not ready is no candidate', { burdenScore: 60, behaviourScore: 60, bufferScore: 60, trajectoryScore: 5, trajectoryReady: false }, 'burden'],
    ['trajectory ready can win', { burdenScore: 60, behaviourScore: 60, bufferScore: 60, trajectoryScore: 5, trajectoryReady: true }, 'trajectory'],
  ])('%s', (_n, health, key) => {
    expect(weakestHealthKey(health)).toBe(key);
  });
});

describe('openReport', () => {
  // A section left in the document would make a later openReport scroll where it should navigate.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('scrolls to a report already on screen as a section, else navigates; an empty path does nothing', () => {
    const navigate = vi.fn();
    const section = document.createElement('section');
    section.id = 'insights-report-pulse';
    const scroll = vi.fn();
    // The mock sits on this one element, so the scroll can be checked without any real layout.
    section.scrollIntoView = scroll;
    document.body.appendChild(section);
    openReport(navigate, '/insights/pulse');
    expect(scroll).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
    expect(navigate).not.toHaveBeenCalled();
    // This path has a section id too, but no such element is in the document, so it navigates and
    // keeps its query.
    openReport(navigate, '/insights/networth?tab=analysis');
    expect(navigate).toHaveBeenCalledWith('/insights/networth?tab=analysis');
    openReport(navigate, '');
    // The count is still the one call from the step before, so the empty path added none.
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});
