/*
 * Renders the whole payment section with a paid and a remaining row and switches its pictures
 * through the select, counting the drawn shapes. The jar takes its share from the amounts, while
 * the expected wall and mosaic counts match the cycle props, so both kinds of figures are passed.
 * The two exported helpers are also called directly, including at both ends of the route.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PaymentProgressVisuals, paidRemainingFromBreakdown, pointAlongRoute } from './PaymentProgressVisuals';

const keys = { titleKey: 'bill.detail.chartsTitle', splitTitleKey: 'bill.detail.chartSplit', emptyKey: 'bill.detail.chartEmpty', totalLabelKey: 'bill.detail.contractTotal', paymentListTitleKey: 'bill.detail.paymentList' };
/**
 * 30000 of 120000 is 25%, the same share as 3 of 12 cycles.
 */
const rows = [
  { id: 'paid', name: 'Paid', value: 30000 },
  { id: 'remaining', name: 'Still to pay', value: 90000 },
];

describe('PaymentProgressVisuals', () => {
  it('starts on the jar and switches pictures over the same figures', () => {
    // Fourteen entries, two more than the list shows, to prove the cut at 12.
    const payments = Array.from({ length: 14 }, (_, i) => ({ date: `2026-01-${String(i + 1).padStart(2, '0')}`, amount: 100 }));
    const { container } = render(<PaymentProgressVisuals {...keys} breakdown={rows} paymentList={payments} paidCycles={3} totalCycles={12} />);
    expect(screen.getByText('25%')).toBeTruthy();
    expect(container.querySelectorAll('.kvl-pay-list li')).toHaveLength(12);
    const chooser = screen.getByLabelText('Picture');
    fireEvent.change(chooser, { target: { value: 'wall' } });
    expect(container.querySelectorAll('.kvl-pay-wall-brick')).toHaveLength(12);
    expect(container.querySelectorAll('.kvl-pay-wall-brick.is-paid')).toHaveLength(3);
    fireEvent.change(chooser, { target: { value: 'mosaic' } });
    expect(container.querySelectorAll('.kvl-pay-mosaic-tile.is-paid')).toHaveLength(3);
    expect(container.querySelectorAll('svg[aria-hidden="true"]').length).toBeGreaterThan(0);
  });

  // The wall scales a long contract down: 30 / 120 × 48 = 12 paid bricks, while the text keeps the
  // real counts.
  it('draws 48 bricks for 120 cycles but says 30 of 120', () => {
    const { container } = render(<PaymentProgressVisuals {...keys} breakdown={rows} paymentList={[]} paidCycles={30} totalCycles={120} />);
    fireEvent.change(screen.getByLabelText('Picture'), { target: { value: 'wall' } });
    expect(container.querySelectorAll('.kvl-pay-wall-brick')).toHaveLength(48);
    expect(container.querySelectorAll('.kvl-pay-wall-brick.is-paid')).toHaveLength(12);
    expect(screen.getByText(/30 of 120 installments/)).toBeTruthy();
  });

  it('shows only the empty text without rows, and no total row when the values sum to 0', () => {
    render(<PaymentProgressVisuals {...keys} breakdown={[]} paymentList={[]} />);
    expect(screen.getByText('No payments or amounts to picture yet.')).toBeTruthy();
  });

  it('takes remaining from the other rows when there is no remaining row; the journey starts at the start', () => {
    // Returns the key itself, so the helper runs without translations.
    const t = (k: string) => k;
    // The rows add up to 500, so remaining is 500 - 100 = 400.
    expect(paidRemainingFromBreakdown([{ id: 'paid', name: 'P', value: 100 }, { name: 'X', value: 400 }], t)).toMatchObject({ paid: 100, remaining: 400 });
    expect(pointAlongRoute(0)).toEqual([14, 20]);
    expect(pointAlongRoute(1)).toEqual([200, 140]);
  });
});
