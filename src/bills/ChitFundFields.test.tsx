/*
 * Checks the chit fund fields, the insurance fields and the chit fraud panel by what a user sees
 * and types. The field components keep no form values themselves, so small wrappers hold the state
 * and feed each change back in. The chit wrapper also normalises the form after every change,
 * which is how linked fields come to follow one another. The fraud panel is rendered straight from
 * a normalised bill.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { normalizeCommitment } from '../core/commitments/commitment';
import { ChitFraudPanel } from './ChitFraudPanel';
import { ChitFundFields, type ChitField, type ChitFieldValue } from './ChitFundFields';
import { InsurancePolicyFields, type InsuranceFormValues } from './InsurancePolicyFields';
import { emptyChitFormValues, normalizeChitCommitment, type ChitForm } from './chitForm';

/**
 * Stands in for the embedding form. The category is set to Chit Fund before the initial values are
 * applied, so a test gives only the fields it is about.
 */
function Harness({ initial, onChange }: { initial: Partial<ChitForm>; onChange?: (field: ChitField, value: ChitFieldValue) => void }) {
  const [form, setForm] = useState<ChitForm>({ ...emptyChitFormValues, category: 'Chit Fund', ...initial });
  return (
    <ChitFundFields
      values={form}
      today="2026-03-10"
      onChange={(field, value) => {
        // The spy is called before the state changes, so it records what the fields sent and not
        // the normalised result.
        onChange?.(field, value);
        // The updater form matters: typing a month sends two changes in one event, and the second
        // must build on the first instead of on the form as last rendered.
        setForm((f) => normalizeChitCommitment({ ...f, [field]: value }));
      }}
    />
  );
}

describe('chit sub-form', () => {
  it('typing the current month sets months paid to one less', () => {
    const onChange = vi.fn();
    render(<Harness initial={{ chitValue: '500000', chitMonths: '50' }} onChange={onChange} />);
    fireEvent.change(screen.getByLabelText('Current month'), { target: { value: '12' } });
    // Both the order and the text values are fixed here: the typed month first, then one less as
    // months paid.
    expect(onChange.mock.calls).toEqual([
      ['chitCurrentMonth', '12'],
      ['chitMonthsPaid', '11'],
    ]);
    expect(screen.getByLabelText(/Months paid/)).toHaveValue(11);
    expect(screen.getByText('You are on month 12 of 50.')).toBeInTheDocument();
  });

  it('lists the decreasing schedule with the current month marked; none for 61 months', () => {
    const view = render(<Harness initial={{ chitValue: '500000', chitMonths: '50', chitInstallmentMode: 'decreasing', chitMonthsPaid: '2', chitCurrentMonth: '3' }} />);
    const items = within(screen.getByText('View the schedule').closest('details') as HTMLElement).getAllByRole('listitem');
    expect(items).toHaveLength(50);
    // The largest instalment comes first: 50 parts out of 1 + 2 + … + 50 = 1,275 of ₹5,00,000 is
    // 19,607.84, shown as ₹19,608.
    expect(items[0]).toHaveTextContent('Month 1: ₹19,608');
    // Two months are paid, so month 3, at index 2, is the current one.
    expect(items[2]).toHaveAttribute('aria-current', 'true');
    view.unmount();
    // 61 is one more than the longest schedule the fields will list.
    render(<Harness initial={{ chitValue: '500000', chitMonths: '61', chitInstallmentMode: 'decreasing' }} />);
    expect(screen.queryByText('View the schedule')).toBeNull();
  });

  it('an organiser adds and removes players', () => {
    render(<Harness initial={{ chitIsOrganizer: true }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Add player' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add player' }));
    const names = screen.getAllByLabelText('Player name');
    // A new player starts with the name 'Member', so two fresh rows look alike.
    expect(names.map((n) => (n as HTMLInputElement).value)).toEqual(['Member', 'Member']);
    fireEvent.change(names[1], { target: { value: 'Lakshmi' } });
    // Removes the first of the two rows; the renamed second one must survive, which shows that the
    // right position was taken out.
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove' })[0]);
    expect(screen.getAllByLabelText('Player name').map((n) => (n as HTMLInputElement).value)).toEqual(['Lakshmi']);
  });

  it('shows the payout hints once the pot was taken', () => {
    render(<Harness initial={{ chitValue: '500000', chitMonths: '50', chitTaken: true }} />);
    fireEvent.change(screen.getByLabelText(/Cash received/), { target: { value: '443000' } });
    // The discount was not typed. The 5% fee on ₹5,00,000 is ₹25,000, and 5,00,000 − 25,000 −
    // 4,43,000 leaves 32,000.
    expect(screen.getByLabelText(/Auction discount/)).toHaveValue(32000);
    expect(screen.getByText(/You received ₹4,43,000 after a ₹32,000 discount on a ₹5,00,000 pot, with a 5% foreman fee/)).toBeInTheDocument();
    expect(screen.getByText('Expected payout: ₹4,43,000')).toBeInTheDocument();
    expect(screen.getByText('Equal every month')).toBeInTheDocument();
  });
});

describe('insurance sub-form', () => {
  function Insurance({ initial }: { initial: InsuranceFormValues }) {
    const [v, setV] = useState(initial);
    return <InsurancePolicyFields values={v} onChange={(f, value) => setV((x) => ({ ...x, [f]: value }))} />;
  }
  it('previews the name the bill will carry', () => {
    render(<Insurance initial={{ insuranceCompany: '', insuredPersonName: 'Ravi', insurancePolicyId: '' }} />);
    // Without a company the insured person's name is used. Once company and policy number are
    // filled in, those two make up the name and the person drops out of it.
    expect(screen.getByText('Ravi (Insurance)')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Insurance company'), { target: { value: 'LIC' } });
    fireEvent.change(screen.getByLabelText(/Policy number/), { target: { value: '778899' } });
    expect(screen.getByText('LIC · 778899')).toBeInTheDocument();
  });
});

describe('chit fraud panel', () => {
  // The extra fields are spread last, so a test can override any default. The fixed date keeps
  // normalising independent of the real clock.
  const chit = (extra: Record<string, unknown>) =>
    normalizeCommitment({ id: 1, name: 'Office chit', category: 'Chit Fund', amount: 5000, repeatType: 'monthly', chitValue: 100000, chitMonths: 20, ...extra }, '2026-03-10');

  it('is closed at first, then shows the flags, the disclaimer and the registrar line', () => {
    render(<ChitFraudPanel bill={chit({ chitOrganizerCompany: 'Kerala Chits Ltd', chitRegistrationNumber: 'KL/2020/5566', chitRegistrarState: 'Kerala', notes: 'Guaranteed returns every month' })} />);
    const details = screen.getByText('Fraud check').closest('details') as HTMLDetailsElement;
    expect(details.open).toBe(false);
    details.open = true;
    expect(details).toHaveTextContent('Serious red flags');
    // The note about guaranteed returns raises this single flag: the next test uses the same
    // company, number and state without the note and gets none.
    expect(within(details).getAllByRole('listitem')).toHaveLength(1);
    expect(details).toHaveTextContent('does not verify the registration');
    expect(details).toHaveTextContent('Verify with: Registrar of Chits, O/o Inspector General of Registration · 0471-2703456 · keralaregistration.gov.in');
  });

  it('without flags says so; nothing for other categories', () => {
    render(<ChitFraudPanel bill={chit({ chitOrganizerCompany: 'Kerala Chits Ltd', chitRegistrationNumber: 'KL/2020/5566', chitRegistrarState: 'Kerala' })} />);
    expect(screen.getByText('Nothing suspicious in what you have entered so far.')).toBeInTheDocument();
    // The first panel is still on the page, so the check looks only into the container of this
    // second render.
    const { container } = render(<ChitFraudPanel bill={normalizeCommitment({ id: 2, name: 'Rent', category: 'Rent', amount: 1 }, '2026-03-10')} />);
    expect(container).toBeEmptyDOMElement();
  });
});
