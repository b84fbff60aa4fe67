/*
 * Checks the real return together with the text and tone derived from it, so a change to rounding,
 * sign or threshold fails here.
 */
import { describe, expect, it } from 'vitest';
import { epfRealReturn } from './EpfAnalysisCard';
import { returnPct, returnTone } from './insightBlocks';

describe('EPF real return', () => {
  it.each([
    [8.25, '+2.3%', 'success'],
    [8.2, '+2.2%', 'success'],
    [5, '-1%', 'danger'],
    [6, '+0%', 'success'],
  ])('growth %s%% gives %s', (growth, text, tone) => {
    const real = epfRealReturn(growth);
    expect(returnPct(real)).toBe(text);
    expect(returnTone(real)).toBe(tone);
  });
});
