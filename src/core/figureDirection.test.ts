import { afterEach, describe, expect, test } from 'vitest';
import { formatInr, formatInrCompact } from './format';
import { setFigureIsolation } from './figureDirection';
import { fillPlaceholders } from './i18n/dictionary';

const LRI = '\u2066';
const PDI = '\u2069';

describe('figures inside right-to-left text', () => {
  afterEach(() => setFigureIsolation(false));

  test('left to right, figures are written as they are', () => {
    expect(formatInr(-3300500)).toBe('\u2212₹33,00,500');
    expect(fillPlaceholders('{n} of {total} · {p}%', { n: 3, total: 'twelve', p: 5 })).toBe('3 of twelve · 5%');
  });

  test('right to left, every figure is one left-to-right run, once', () => {
    setFigureIsolation(true);
    expect(formatInr(-3300500)).toBe(`${LRI}\u2212₹33,00,500${PDI}`);
    expect(formatInrCompact(-4200000)).toBe(`${LRI}-₹42L${PDI}`);
    // An amount already isolated by the formatter is not wrapped again by the placeholder.
    expect(fillPlaceholders('کل {amount}', { amount: formatInr(1200) })).toBe(`کل ${LRI}₹1,200${PDI}`);
    expect(fillPlaceholders('{current} / {total}', { current: 2, total: '2027-12-31' })).toBe(`${LRI}2${PDI} / ${LRI}2027-12-31${PDI}`);
    // The rupee and percent signs around a placeholder travel with its figure.
    expect(fillPlaceholders('سالم ₹{amount} · {percent}%', { amount: '1,200', percent: 3 })).toBe(`سالم ${LRI}₹1,200${PDI} · ${LRI}3%${PDI}`);
    // Words stay in the paragraph's own direction.
    expect(fillPlaceholders('{name}', { name: 'انیل' })).toBe('انیل');
  });
});
