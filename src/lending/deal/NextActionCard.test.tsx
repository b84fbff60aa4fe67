/*
 * Renders the card inside the real data provider, fed by one deal seeded into localStorage, and
 * checks what the user sees and what a tap causes. A tap is followed on two paths: the address
 * handed to a stubbed window.open, collected in a shared list, and the reminder level written back
 * to storage. The clock is pinned because the days overdue depend on today's date. Storage, both
 * caches, the list and the e-sign mock are reset before each test, and the deal must be seeded
 * before the provider mounts.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readLendingList } from '../../core/lending/heavy';
import type { Lending } from '../../core/lending/types';
import { SETTINGS_DEFAULTS } from '../../core/settings/settings';
import { clearAppDataCache } from '../../core/store/store';
import { STORAGE_KEYS } from '../../core/store/storageKeys';
import { invalidateWealthCache } from '../../core/store/wealthStore';
import { emptyWealthStore } from '../../core/wealth/wealth';
import { KavrelProvider, useKavrel } from '../../data/KavrelProvider';
import { NextActionCard } from './NextActionCard';

/**
 * The day that daysBefore counts back from; both spell out the same date, so change them together.
 */
const TODAY = '2026-03-10';
const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
/**
 * Reads the deal back through the store's own reader, so assertions cover what was persisted and
 * not just what is on screen.
 */
const stored = () => readLendingList(localStorage, STORAGE_KEYS.lendings) as unknown as Record<string, unknown>[];
/**
 * Steps back in local time, and setDate rolls over month ends: 8 gives 2026-03-02 and 40 gives
 * 2026-01-29. Starting at noon keeps a daylight-saving shift from moving the result to a
 * neighbouring day.
 */
const daysBefore = (n: number) => {
  const d = new Date(2026, 2, 10, 12);
  d.setDate(d.getDate() - n);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Reaches the ready state unaided: the lender's side, a legal name present, a due date months
 * ahead, and no offer or e-sign fields. Each test overrides just what moves it into another state.
 */
const base = {
  id: 'd1',
  type: 'lent',
  personName: 'Ravi',
  borrowerFullName: 'Ravi Kumar',
  borrowerPhone: '98765 43210',
  totalAmount: 50000,
  principalAmount: 50000,
  remainingAmount: 12000,
  startDate: '2025-10-01',
  endDate: '2026-12-01',
  dueDate: '2026-12-01',
  repaymentType: 'lumpsum',
  repaymentFrequency: 'lumpsum',
};
/**
 * The deal's own due date stays in December, so the lateness comes from the single unpaid schedule
 * row. The extras are spread last and may replace any field, the type included.
 */
const overdueBy = (days: number, extra: Record<string, unknown> = {}) => ({
  ...base,
  repaymentSchedule: [{ installmentNumber: 1, dueDate: daysBefore(days), paymentStatus: 'overdue', totalPayment: 12000, lateDays: days }],
  ...extra,
});

/**
 * The display name set here is the sender's name expected in the shared announcement.
 */
function seed(lending: Record<string, unknown>) {
  put(STORAGE_KEYS.schemaVersion, 12);
  put(STORAGE_KEYS.settings, { ...SETTINGS_DEFAULTS, accountCreatedAt: 1, onboardingComplete: true, displayName: 'Asha', phoneNumber: '9000000001' });
  put(STORAGE_KEYS.lendings, [lending]);
  put(STORAGE_KEYS.wealth, emptyWealthStore());
}

const startEsign = vi.fn();
/**
 * Takes the deal from the provider instead of a fixed prop, so a stored level flows back into the
 * card and the buttons change after a tap.
 */
function Card() {
  const { lendings, settings } = useKavrel();
  return <NextActionCard lending={lendings[0] as Lending} settings={settings} dealDetail onStartEsign={startEsign} />;
}

function mount(lending: Record<string, unknown>) {
  seed(lending);
  return render(
    <KavrelProvider>
      <MemoryRouter>
        <Card />
      </MemoryRouter>
    </KavrelProvider>,
  );
}

/**
 * Uses the query form, which yields an empty list where the get form would throw, so "no buttons"
 * can be asserted.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);
let opened: string[] = [];

beforeEach(() => {
  // Fakes the date alone; real timers keep running, so anything that waits on a timeout is not
  // stalled.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 10:00 at +05:30 is 04:30 UTC, so the calendar day is 10 March in India and in UTC alike.
  vi.setSystemTime(new Date(`${TODAY}T10:00:00+05:30`));
  localStorage.clear();
  clearAppDataCache();
  invalidateWealthCache();
  opened = [];
  // Returns null, as a browser does for a blocked window; the address is recorded first.
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return null;
  });
  // Fresh stubs for every test, so the first recorded createObjectURL call belongs to the test
  // that reads it.
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:notice'), revokeObjectURL: vi.fn() });
  startEsign.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  clearAppDataCache();
  invalidateWealthCache();
});

describe('NextActionCard states', () => {
  // The rows follow the order in which the state is decided. A null text stands for a card that
  // renders nothing. Row 1 is also 40 days overdue, which shows that missing details win over
  // lateness.
  it.each([
    ['1 details missing (even when overdue)', overdueBy(40, { borrowerFullName: '' }), "The borrower's legal details are missing", ['Complete legal details']],
    ['2 overdue over a week', overdueBy(8), 'Payment is 8 days overdue.', ['Send friendly reminder', 'Send firm reminder']],
    ['3 waiting for the lender', { ...base, type: 'borrowed', offerId: 'ABC234', offerStatus: 'awaiting_accept' }, null, []],
    ['4 accepted, waiting for e-sign', { ...base, agreementAccepted: true, agreementLocked: true }, null, []],
    ['5 e-signed', { ...base, esignStatus: 'completed' }, 'Both parties signed this agreement', []],
    ['6 ready to share', base, 'Share the agreement with the borrower', ['Share on WhatsApp', 'Start Aadhaar eSign']],
  ])('state %s', (_name, lending, text, labels) => {
    const view = mount(lending);
    if (text) expect(screen.getByText(new RegExp(text))).toBeTruthy();
    else expect(view.container.textContent).toBe('');
    // Compares the whole list, order included, so an unexpected extra button fails the row as
    // well.
    expect(buttons()).toEqual(labels);
  });

  it('shares the agreement announcement and starts e-sign from the ready card', () => {
    mount(base);
    fireEvent.click(screen.getByRole('button', { name: 'Share on WhatsApp' }));
    // The spaced ten-digit number must arrive without its space and with 91 in front; only the
    // start of the message is pinned.
    expect(opened[0]).toMatch(/^https:\/\/wa\.me\/919876543210\?text=Hi%20Ravi%20Kumar%2C%20Asha%20has%20created/);
    fireEvent.click(screen.getByRole('button', { name: 'Start Aadhaar eSign' }));
    expect(startEsign).toHaveBeenCalledTimes(1);
  });

  it('offers a borrower neither reminders nor the announcement', () => {
    // Lateness is still shown to the borrower, but the actions aimed at the borrower are gone.
    mount(overdueBy(40, { type: 'borrowed' }));
    expect(screen.getByText('Payment is 40 days overdue.')).toBeTruthy();
    expect(buttons()).toEqual([]);
  });
});

describe('reminders', () => {
  // Each row sits at or near a limit: 7 days is not yet late enough, 30 is the last day of the
  // friendly and firm steps, and 31 the first of the final notice.
  it.each([
    [7, 0, []],
    [8, 0, ['Send friendly reminder', 'Send firm reminder']],
    [30, 1, ['Send firm reminder']],
    [31, 2, ['Send final notice']],
    [20, 2, []],
  ])('%i days overdue at level %i', (days, level, labels) => {
    mount(overdueBy(days, { lastReminderLevel: level }));
    // At 7 days the card is in its ready state and has share and e-sign buttons; the filter leaves
    // them out so that only reminders count.
    expect(buttons().filter((b) => b?.startsWith('Send'))).toEqual(labels);
  });

  it('raises the stored level before the chat opens; after the firm one no button is left', () => {
    // Captures the stored level at the very moment the window opens, which a check after the click
    // could not tell apart from a later write.
    vi.mocked(window.open).mockImplementation((url) => {
      opened.push(`${String(url)} @level ${stored()[0].lastReminderLevel}`);
      return null;
    });
    mount(overdueBy(10));
    fireEvent.click(screen.getByRole('button', { name: 'Send friendly reminder' }));
    expect(opened[0]).toMatch(/^https:\/\/wa\.me\/919876543210\?text=Hi%20Ravi%20Kumar%2C%20friendly%20reminder.* @level 1$/);
    // At level 1 and 10 days only the firm step is left; at level 2 the final notice would need
    // more than 30 days, so the list is empty.
    expect(buttons()).toEqual(['Send firm reminder']);
    fireEvent.click(screen.getByRole('button', { name: 'Send firm reminder' }));
    expect(opened[1]).toMatch(/text=Dear%20Ravi%20Kumar%2C%20final%20notice%20before%20legal%20steps.* @level 2$/);
    expect(buttons()).toEqual([]);
    expect(screen.getByText('Payment is 10 days overdue.')).toBeTruthy();
  });

  it('never lowers the level, also on an e-signed deal', () => {
    // At 35 days the final notice stays on offer even at level 3, so sending it again must keep 3.
    // Lateness is tested before the e-sign status, hence the reminder on a signed deal.
    mount(overdueBy(35, { lastReminderLevel: 3, esignStatus: 'completed' }));
    fireEvent.click(screen.getByRole('button', { name: 'Send final notice' }));
    expect(stored()[0].lastReminderLevel).toBe(3);
    expect(opened).toHaveLength(1);
  });

  it('opens one window per tap: the final notice first, the legal notice from its own tap', () => {
    // Starting from level 1, the final notice is offered without the firm step having been sent,
    // and the level jumps from 1 to 3.
    mount(overdueBy(35, { lastReminderLevel: 1, esignStatus: 'completed' }));
    fireEvent.click(screen.getByRole('button', { name: 'Send final notice' }));
    expect(opened).toHaveLength(1);
    expect(opened[0]).toContain('text=FINAL%20NOTICE');
    expect(stored()[0].lastReminderLevel).toBe(3);
    // This button exists only after the final notice was tapped, so the order of the two clicks
    // matters.
    fireEvent.click(screen.getByRole('button', { name: 'Open legal notice' }));
    expect(opened).toEqual([expect.any(String), 'blob:notice']);
    const blob = (vi.mocked(URL.createObjectURL).mock.calls[0] as unknown[])[0] as Blob;
    expect(blob.type).toBe('text/html;charset=utf-8');
  });
});
