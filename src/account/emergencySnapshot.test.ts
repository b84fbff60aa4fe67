/*
 * Checks what a trusted person gets to see: cash reachable at once and within a week, unpaid
 * insurance, and money others still owe. One group passes prepared records and a status function
 * straight to buildEmergencySnapshot. The other starts from a whole exported copy, where payment
 * status, outstanding amounts and the active profile have to be worked out first. The last step,
 * toEmergencyAccessView, is tested for what it leaves out.
 */
import { describe, expect, it } from 'vitest';
import { buildEmergencySnapshot } from './emergencySnapshot';
import { emergencySnapshotFromExport, toEmergencyAccessView } from './emergencyView';

/**
 * A fixed day, so that the due dates below keep the same relation to today whenever the tests run.
 */
const TODAY = '2026-03-10';

describe('buildEmergencySnapshot', () => {
  it('counts visible assets only, at their ownership share, instant and within a week', () => {
    const snap = buildEmergencySnapshot({
      commitments: [],
      lendings: [],
      wealthEntries: [
        { id: 'a', kind: 'asset', categoryId: 'emergency', name: 'Fund', value: 10000 },
        { id: 'b', kind: 'asset', categoryId: 'fd', name: 'FD', value: 50000, ownershipPct: 50 },
        { id: 'c', kind: 'asset', categoryId: 'emergency', name: 'Hidden', value: 7000, hidden: true },
        { id: 'd', kind: 'liability', categoryId: 'personal_loan', name: 'Loan', value: 90000 },
        { id: 'e', kind: 'asset', categoryId: 'property', name: 'Flat', value: 5_000_000 },
      ],
      getStatus: () => 'pending',
    });
    // Just the visible emergency fund counts here; the hidden one of 7000 is left out.
    expect(snap.instantCash).toBe(10000);
    // The weekly figure includes the instant cash: 10000 plus half of the 50000 deposit, 25000,
    // makes 35000. The flat is not counted, and the loan is not subtracted.
    expect(snap.within7DaysCash).toBe(35000);
  });

  it('lists unpaid insurance in order with empty texts and no sum when missing', () => {
    const snap = buildEmergencySnapshot({
      commitments: [
        { id: 1, name: 'Health', category: 'Insurance', insuranceCompany: 'Star', insuranceSumAssured: 500000, insuranceClaimContact: '1800-425' },
        { id: 2, name: 'Paid cover', category: 'Insurance' },
        { id: 3, name: 'Rent', category: 'Rent' },
        { id: 4, name: 'Bike', category: 'Insurance', insuranceSumAssured: '' },
      ],
      lendings: [],
      wealthEntries: [],
      // The caller supplies the status, so this test decides by id what is paid. An overdue policy
      // is still listed.
      getStatus: (c) => (c.id === 2 ? 'paid' : 'overdue'),
    });
    // Numeric ids come out as text. The blank sum of 'Bike' becomes null and not 0, which keeps
    // "not stated" apart from a sum of zero.
    expect(snap.activeInsurance).toEqual([
      { id: '1', name: 'Health', insurer: 'Star', policyId: '', sumAssured: 500000, claimContact: '1800-425' },
      { id: '4', name: 'Bike', insurer: '', policyId: '', sumAssured: null, claimContact: '' },
    ]);
  });

  it('owes only lent money still outstanding, largest first, and sums it', () => {
    const snap = buildEmergencySnapshot({
      commitments: [],
      lendings: [
        { id: 'a', type: 'lent', personName: 'Ravi', remainingAmount: 2500.5 },
        { id: 'b', type: 'borrowed', personName: 'Uncle', remainingAmount: 90000 },
        { id: 'c', type: 'lent', personName: 'Repaid', remainingAmount: 0 },
        { id: 'd', type: 'lent', personName: 'Odd', remainingAmount: -40 },
        { id: 'e', type: 'lent', personName: 'Meena', remainingAmount: 12000 },
        { id: 'f', type: 'lent', personName: 'Text', remainingAmount: '500' },
      ],
      wealthEntries: [],
      getStatus: () => 'pending',
    });
    // Borrowed money, settled or negative balances, and the amount given as the text '500' are all
    // left out. The rest is sorted by amount, not by input order.
    expect(snap.owedToUser.map((o) => [o.personName, o.remainingAmount])).toEqual([
      ['Meena', 12000],
      ['Ravi', 2500.5],
    ]);
    // The total covers the listed entries: 12000 + 2500.5 = 14500.5.
    expect(snap.totalOwedToUser).toBe(14500.5);
  });
});

describe('emergencySnapshotFromExport', () => {
  // Fields shared by two cycles of one yearly policy; each record adds its own id and due date.
  const policy = { name: 'Term plan', category: 'Insurance', amount: 12000, repeatType: 'yearly', startDate: '2025-02-15', insuranceCompany: 'LIC' };

  it('leaves out a paid insurance cycle but lists its next one, from a cloud copy', () => {
    const snap = emergencySnapshotFromExport(
      {
        commitments: [
          { ...policy, id: 'cycle-1', dueDate: '2026-02-15', status: 'paid', payments: [{ amount: 12000, date: '2026-02-10' }] },
          { ...policy, id: 'cycle-2', dueDate: '2027-02-15', insurancePolicyId: 'P-1' },
          { id: 'once', name: 'Car cover', category: 'Insurance', amount: 9000, repeatType: 'once', dueDate: '2026-01-05', payments: [{ amount: 9000, date: '2026-01-04' }] },
          'not a record',
        ],
        lendings: [{ id: 'l', type: 'lent', personName: 'Ravi', amount: 3000 }],
        settings: { activeProfileId: 'home' },
        wealth: {
          entries: [
            { id: 'w1', kind: 'asset', categoryId: 'emergency', name: 'Fund', value: 20000, profileId: 'home' },
            { id: 'w2', kind: 'asset', categoryId: 'emergency', name: 'Other profile', value: 5000, profileId: 'work' },
          ],
        },
      },
      TODAY,
    );
    // cycle-1 is marked paid and drops out, but that does not hide cycle-2 of the same policy. The
    // car cover has no status field, yet it is left out too: its one payment of 9000 equals its
    // amount. The entry that is not a record is skipped without an error.
    expect(snap.activeInsurance.map((p) => [p.id, p.policyId])).toEqual([['cycle-2', 'P-1']]);
    // The lending has no remainingAmount and no repayments, so the full 3000 counts as
    // outstanding.
    expect(snap.owedToUser).toEqual([{ id: 'l', personName: 'Ravi', remainingAmount: 3000 }]);
    // The entry of the 'work' profile is ignored because settings name 'home' as the active one;
    // with both counted the sum would be 25000.
    expect(snap.instantCash).toBe(20000);
  });

  it('reads junk as an empty view, and the shared view carries no ids or policy numbers', () => {
    // An export that is not even an object must still give a complete view with zeros and empty
    // lists, so that a reader needs no special case.
    const empty = toEmergencyAccessView(emergencySnapshotFromExport('junk', TODAY));
    expect(empty).toEqual({ instantCash: 0, within7DaysCash: 0, activeInsurance: [], owedToUser: [], totalOwedToUser: 0 });
    const view = toEmergencyAccessView(
      buildEmergencySnapshot({
        commitments: [{ id: 9, name: 'Health', category: 'Insurance', insurancePolicyId: 'SECRET' }],
        lendings: [{ id: 'x', type: 'lent', personName: 'Ravi', remainingAmount: 10 }],
        wealthEntries: [],
        getStatus: () => 'pending',
      }),
    );
    // Searching the serialised view finds a leak at any depth, and the quotes around id make the
    // pattern match the key and not a word that contains those letters.
    expect(JSON.stringify(view)).not.toMatch(/SECRET|"id"/);
  });
});
