/*
 * Renders the row from shared base props, each test overriding just what it needs, and checks the
 * classes, texts and callbacks that come out. Several cases turn on which action button appears,
 * which depends on the paid flag together with the handlers passed in. Clicks find their button by
 * accessible name, so the labels in the base props are part of what is tested.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PayRow, type PayRowProps } from './PayRow.tsx';

/**
 * No handlers, badge, progress or details label are set here, so a test sees those parts only when
 * it passes them.
 */
const base: PayRowProps = {
  name: 'Electricity',
  amount: 1200,
  // A plain stub without digit grouping, so 1200 reads as ₹1200 and the test shows that the row
  // prints what the formatter returns.
  formatAmount: (n) => `₹${n}`,
  payLabel: 'Pay',
  payAria: 'Mark Electricity paid',
  undoLabel: 'Undo',
  undoAria: 'Undo Electricity payment',
  mode: 'navigate',
  density: 'manage',
};

/**
 * Returns the container of its own render, so several rows in one test can be queried apart;
 * screen queries still see the whole document.
 */
function row(props: Partial<PayRowProps>) {
  return render(<PayRow {...base} {...props} />).container;
}

describe('PayRow', () => {
  it('carries severity, paid and form classes and the formatted amount', () => {
    const c = row({ severity: 'critical', paid: true });
    const el = c.firstChild as HTMLElement;
    expect(el.className).toBe('kvl-pay-row kvl-pay-row--critical kvl-pay-row--paid kvl-pay-row--manage kvl-pay-row--nav');
    expect(c.querySelector('.kvl-pay-row-amt')?.textContent).toBe('₹1200');
    expect(c.querySelector('.kvl-pay-row-tick')).toHaveAttribute('aria-hidden', 'true');
    expect(row({}).querySelector('.kvl-pay-row')).toHaveClass('kvl-pay-row--low');
  });

  // 1 / 3 is 33.33 and rounds to 33%. 15 / 12 gives 125, which the fill caps at 100% while the
  // label keeps the real counts.
  it.each([
    [{ paid: 3, total: 12 }, '25%', '3 / 12'],
    [{ paid: 1, total: 3 }, '33%', '1 / 3'],
    [{ paid: 15, total: 12 }, '100%', '15 / 12'],
  ])('progress %j fills %s and reads %s', (progress, width, label) => {
    const c = row({ progress });
    expect((c.querySelector('.kvl-pay-row-progress-fill') as HTMLElement).style.width).toBe(width);
    expect(c.querySelector('.kvl-pay-row-progress-lbl')?.textContent).toBe(label);
    expect(c.querySelector('.kvl-pay-row-progress')).toHaveAttribute('aria-label', label);
  });

  // A total of 0 leaves no share to compute, so the block is left out just as it is for null.
  it.each([[{ paid: 0, total: 0 }], [null]])('progress %j shows no progress block', (progress) => {
    expect(row({ progress }).querySelector('.kvl-pay-row-progress')).toBeNull();
  });

  it('the pay action calls onPay only, never onOpen', async () => {
    const onPay = vi.fn();
    const onOpen = vi.fn();
    row({ onPay, onOpen });
    await userEvent.click(screen.getByRole('button', { name: 'Mark Electricity paid' }));
    expect(onPay).toHaveBeenCalledTimes(1);
    expect(onOpen).not.toHaveBeenCalled();
    // The row is named by what it shows, the bill's name first.
    await userEvent.click(screen.getByRole('button', { name: /^Electricity/ }));
    // The count of one belongs to this second click, since the pay click added none.
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('a paid row undoes through onUndo', async () => {
    const onUndo = vi.fn();
    const onPay = vi.fn();
    const c = row({ paid: true, onUndo, onPay });
    const b = screen.getByRole('button', { name: 'Undo Electricity payment' });
    expect(b).toHaveClass('kvl-pay-row-cta', 'kvl-pay-row-cta--undo');
    expect(b.textContent).toBe('Undo');
    await userEvent.click(b);
    expect(onUndo).toHaveBeenCalledTimes(1);
    expect(onPay).not.toHaveBeenCalled();
    expect(c.querySelectorAll('button')).toHaveLength(2);
  });

  // Being paid selects onUndo, which is absent, and the details button needs both handlers to be
  // absent, so neither is drawn.
  it('a paid row with only onPay shows no action and no details button', () => {
    const c = row({ paid: true, onPay: vi.fn(), detailsLabel: 'Details' });
    expect(c.querySelectorAll('.kvl-pay-row-cta')).toHaveLength(0);
  });

  it('without pay handlers a details label opens the row', async () => {
    const onOpen = vi.fn();
    row({ detailsLabel: 'Details', onOpen });
    const b = screen.getByRole('button', { name: 'Details' });
    expect(b).toHaveClass('kvl-pay-row-cta--ghost');
    await userEvent.click(b);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('shows the category badge, texts and due badge when given', () => {
    const c = row({
      categoryIcon: 'lightning',
      categoryTone: 'elec',
      categoryLabel: 'Utilities',
      metaText: 'Auto-debit',
      statusText: 'Due in 3 days',
      dateText: '5 Mar',
      dueBadge: { label: 'Soon' },
    });
    expect(c.querySelector('.kvl-pay-row-cat')).toHaveClass('kvl-pay-row-cat--elec');
    expect(c.querySelector('.kvl-pay-row-cat svg')?.getAttribute('data-icon')).toBe('lightning');
    for (const [cls, text] of [
      ['cat-lbl', 'Utilities'],
      ['meta', 'Auto-debit'],
      ['due', 'Due in 3 days'],
      ['date', '5 Mar'],
    ]) {
      expect(c.querySelector(`.kvl-pay-row-${cls}`)?.textContent).toBe(text);
    }
    expect(c.querySelector('.kvl-pay-row-badge')).toHaveClass('kvl-pay-row-badge--neutral');
    // With no category icon given, the success tone alone brings up the badge and falls back to
    // the check icon.
    const success = row({ leadingTone: 'success' });
    expect(success.querySelector('.kvl-pay-row-cat')).toHaveClass('kvl-pay-row-cat--success');
    expect(success.querySelector('.kvl-pay-row-cat svg')?.getAttribute('data-icon')).toBe('check');
    expect(row({}).querySelector('.kvl-pay-row-cat')).toBeNull();
  });
});
