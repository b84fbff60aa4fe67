// The data operations of the app data context as plain functions of the current records:
// each takes the latest list or record and returns the next one, or `null` when the
// operation changes nothing (unknown id, out-of-range index, refused edit), so the
// provider stores nothing for it.
import { advanceChitCommitments, getCommitmentStatus, recordCommitmentPayment, reopenEditedCommitment, rollToNextCycle, withEffectiveStatus } from '../core/commitments/cycles';
import { commitmentFamilyKey, isRecurring, rowPayments, toMonthKey } from '../core/commitments/due';
import { normalizeCommitment, normalizeCommitmentAgain, noteSettledCommitments } from '../core/commitments/commitment';
import type { Commitment } from '../core/commitments/types';
import { readNumber } from '../core/commitments/payments';
import { foldRepeatedCycles, hasCycleRow } from '../core/commitments/series';
import { normalizeGoal, type Goal } from '../core/settings/goals';
import { normalizeLending } from '../core/lending/lending';
import {
  applyConfirmedPayment,
  confirmPaymentClaim,
  newLendingPaymentId,
  recordPaymentClaim,
  rejectPaymentClaim,
  type ConfirmedPaymentInput,
} from '../core/lending/payments';
import type { Lending, LendingLike } from '../core/lending/types';
import { asNumber, isPlainObject } from '../core/recordCoerce';
import { updateLendingAndOfferTwin } from '../core/lending/lockRules';

export const idText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

const sameId = (a: unknown, b: unknown): boolean => idText(a) !== '' && idText(a) === idText(b);

type Input = Record<string, unknown>;
const asInput = (value: unknown): Input => (isPlainObject(value) ? value : {});

/** A new row id: the time in ms plus a small random offset, so two rows made in one ms differ. */
export function newCommitmentId(now: number): number {
  return now + Math.floor(Math.random() * 1000);
}

// ── commitments ──

/** The list itself when every row of `next` is the row of `list` at its place, else `next`. */
function sameRowsOr<T>(list: readonly T[], next: T[]): T[] {
  return next.length === list.length && next.every((row, i) => row === list[i]) ? (list as T[]) : next;
}

/**
 * What every stored commitments list goes through: chits advanced, rows normalised, status set.
 * A list that comes out row for row as it went in is given back itself, so what was worked out
 * against it (each family's rows, each row's status) still holds for the readers after the save.
 */
export function prepareCommitments(list: readonly unknown[], today: string): Commitment[] {
  const given = Array.isArray(list) ? (list as Commitment[]) : [];
  const rows = given.some((row) => row === null || row === undefined) ? given.filter((row) => row !== null && row !== undefined) : given;
  const advanced = sameRowsOr(rows, advanceChitCommitments(rows as Commitment[], today));
  const folded = foldRepeatedCycles(
    sameRowsOr(advanced, advanced.map((row) => normalizeCommitmentAgain(row, today))),
    (row) => normalizeCommitment(row, today),
  );
  // Statuses are worked out against the list as it will stand, rows normalised to what they were kept as they were.
  const normalized = sameRowsOr(rows, keepUnchangedRows(rows, folded));
  const prepared = sameRowsOr(
    normalized,
    keepUnchangedRows(
      rows,
      normalized.map((row) => withEffectiveStatus(row, today, normalized)),
    ),
  );
  // A row whose status the save changed may read differently when normalised again.
  const changed = new Set(prepared.filter((row, i) => row.status !== normalized[i].status));
  noteSettledCommitments(prepared, today, changed);
  return prepared;
}

/**
 * The prepared rows, each row that came out as it went in given back as the object it was:
 * a row whose effective status its normalised form lacks is normalised again on every save,
 * and keeping its object keeps what was worked out for it.
 */
function keepUnchangedRows(before: readonly Commitment[], prepared: readonly Commitment[]): Commitment[] {
  let given: Set<unknown> | null = null;
  let byId: Map<string, Commitment> | null = null;
  return prepared.map((row, i) => {
    const atPlace = before[i];
    if (row === atPlace) return row;
    given ??= new Set<unknown>(before);
    if (given.has(row)) return row;
    // Most often the row it was is at the same place: the lookup by id is made only when not.
    const id = idText(row.id);
    let was = atPlace && typeof atPlace === 'object' && idText(atPlace.id) === id ? atPlace : undefined;
    if (was === undefined) {
      byId ??= new Map(before.filter((r) => r && typeof r === 'object').map((r) => [idText(r.id), r]));
      was = byId.get(id);
    }
    return was !== undefined && JSON.stringify(was) === JSON.stringify(row) ? was : row;
  });
}

/** A new row; without an id of its own it takes the stamp, or the next number no row holds yet
 * (two rows added within one millisecond must not share an id). */
export function newCommitment(input: unknown, now: number, today: string, list: readonly Commitment[] = []): Commitment {
  const raw = asInput(input);
  let id: unknown = raw.id;
  if (idText(id) === '') {
    const taken = new Set(list.map((row) => idText(row.id)));
    let stamp = now;
    while (taken.has(idText(stamp))) stamp += 1;
    id = stamp;
  }
  return normalizeCommitment({ ...raw, id, profileId: 'default', createdAt: now, updatedAt: now }, today);
}

export function updateCommitmentInList(list: readonly Commitment[], id: unknown, patch: unknown, today: string, now: number): Commitment[] | null {
  const index = list.findIndex((row) => sameId(row.id, id));
  if (index < 0) return null;
  const row = list[index];
  const edited = { ...row, ...asInput(patch), id: row.id, updatedAt: now } as Commitment;
  const reopened = normalizeCommitment(reopenEditedCommitment(row, edited, today, list), today);
  const next = list.slice();
  next[index] = withEffectiveStatus(reopened, today, list);
  return next;
}

export function deleteCommitmentFromList(list: readonly Commitment[], id: unknown): Commitment[] | null {
  const next = list.filter((row) => !sameId(row.id, id));
  return next.length === list.length ? null : next;
}

/** Records the payment; a payment that settles the cycle closes the row and opens the next one right after it. */
export function addCommitmentPaymentToList(
  list: readonly Commitment[],
  id: unknown,
  payment: unknown,
  today: string,
  newId: string | number,
): Commitment[] | null {
  const index = list.findIndex((row) => sameId(row.id, id));
  if (index < 0) return null;
  const updated = recordCommitmentPayment(list[index], payment, list, today);
  const next = list.slice();
  if ((readNumber(updated.remainingAmount) ?? 0) > 0) {
    next[index] = updated;
    return next;
  }
  const { paidRow, nextCycle } = rollToNextCycle(updated, newId, today);
  // Settling a cycle whose next row already exists (paid twice, or by two routes) opens no second one.
  // Only rows falling due in the next cycle's month can be of it: the rest are not read.
  const month = nextCycle?.dueDate ? toMonthKey(nextCycle.dueDate) : null;
  const sameMonth = month ? list.filter((row) => typeof row.dueDate === 'string' && row.dueDate.startsWith(month)) : list;
  const opens = nextCycle !== null && !hasCycleRow(sameMonth, nextCycle, updated.id);
  // The new cycle goes in as the save will store it, so the save keeps the list as it is.
  next.splice(index, 1, ...(opens ? [paidRow, normalizeCommitment(nextCycle, today)] : [paidRow]));
  return next;
}

/**
 * The rows of one rolled series: the row and every row linked to it, in either direction,
 * through `rolledFromId`. Rows that merely share a name and category are not included.
 */
export function rolledSeriesIds(list: readonly Commitment[], start: Commitment): Set<string> {
  const links = new Map<string, string[]>();
  const link = (a: string, b: string) => links.set(a, [...(links.get(a) ?? []), b]);
  for (const row of list) {
    const from = idText(row.rolledFromId);
    const self = idText(row.id);
    if (from && self) {
      link(self, from);
      link(from, self);
    }
  }
  const seen = new Set<string>([idText(start.id)]);
  const queue = [idText(start.id)];
  while (queue.length > 0) {
    const current = queue.shift() as string;
    for (const other of links.get(current) ?? []) {
      if (!seen.has(other)) {
        seen.add(other);
        queue.push(other);
      }
    }
  }
  return seen;
}

/**
 * Removes one payment and undoes what it settled: payments of the same month on the other
 * rows of the series go too, and when the row is left without payments the untouched later
 * cycle it opened is removed.
 */
export function removeCommitmentPaymentFromList(
  list: readonly Commitment[],
  id: unknown,
  index: number,
  today: string,
  now: number,
): Commitment[] | null {
  const row = list.find((r) => sameId(r.id, id));
  if (!row) return null;
  const payments = rowPayments(row);
  if (!Number.isInteger(index) || index < 0 || index >= payments.length) return null;

  const removed = payments[index];
  const month = toMonthKey(removed?.date) || today.slice(0, 7);
  const series = rolledSeriesIds(list, row);
  const family = commitmentFamilyKey(row);
  const dueDate = row.dueDate;
  const recurring = isRecurring(row);
  const inSeries = (r: Commitment) => series.has(idText(r.id)) && commitmentFamilyKey(r) === family;

  const reopen = (r: Commitment, kept: Commitment['payments']): Commitment =>
    normalizeCommitment(
      { ...r, payments: kept, status: 'pending', priorSpend: kept.length === 0 ? 0 : r.priorSpend, updatedAt: now },
      today,
    );

  let next = list.map((r) => {
    if (r === row) return reopen(r, payments.filter((_, i) => i !== index));
    if (!inSeries(r)) return r;
    const own = rowPayments(r);
    const kept = own.filter((p) => toMonthKey(p?.date) !== month);
    return kept.length === own.length ? r : reopen(r, kept);
  });

  const self = next.find((r) => sameId(r.id, row.id)) as Commitment;
  if (recurring && rowPayments(self).length === 0) {
    next = next.filter((r) => {
      if (r === self || !inSeries(r) || rowPayments(r).length > 0) return true;
      if (!(dueDate && r.dueDate > dueDate)) return true;
      const amount = readNumber(r.amount) ?? 0;
      const open = readNumber(r.remainingAmount) ?? amount;
      return open < amount - 0.01;
    });
  }
  return next.map((r) => withEffectiveStatus(r, today, next));
}

// ── lendings ──

const trimmedText = (value: unknown): string => idText(value).trim();

export function newLending(input: unknown, now: number, dealId: () => string): Lending {
  const raw = asInput(input);
  const totalNumber = asNumber(raw.totalAmount);
  const total = Number.isFinite(totalNumber) ? Math.max(0, totalNumber) : 0;
  const dealRef = trimmedText(raw.dealRef) || trimmedText(raw.esignIrn) || dealId();
  return normalizeLending({
    ...raw,
    id: idText(raw.id) !== '' ? raw.id : now,
    dealRef,
    esignIrn: trimmedText(raw.esignIrn) || dealRef,
    profileId: 'default',
    createdAt: now,
    updatedAt: now,
    totalAmount: total,
    payments: [],
    remainingAmount: total,
    status: 'pending',
  });
}

export interface LendingPaymentInput extends ConfirmedPaymentInput {
  confirm?: unknown;
  role?: unknown;
}

/** A lender's payment (or one flagged confirmed) applies at once; a borrower's is a claim. Both twins get it, under one id. */
export function addLendingPaymentToList(list: readonly Lending[], id: unknown, payment: unknown, today: string, now: number): Lending[] | null {
  if (!list.some((l) => sameId(l.id, id))) return null;
  const input = asInput(payment) as LendingPaymentInput;
  const confirmed = input.confirm === true || input.role === 'lender';
  const withId = { ...input, id: idText(input.id) !== '' ? input.id : newLendingPaymentId(now) };
  return updateLendingAndOfferTwin(list, id, (l) =>
    confirmed ? applyConfirmedPayment(l as LendingLike, withId, today) : recordPaymentClaim(l as LendingLike, withId, today),
  );
}

export function confirmLendingPaymentInList(list: readonly Lending[], id: unknown, paymentId: unknown, today: string): Lending[] | null {
  if (!list.some((l) => sameId(l.id, id))) return null;
  return updateLendingAndOfferTwin(list, id, (l) => confirmPaymentClaim(l as LendingLike, paymentId, today));
}

export function rejectLendingPaymentInList(list: readonly Lending[], id: unknown, paymentId: unknown): Lending[] | null {
  if (!list.some((l) => sameId(l.id, id))) return null;
  return updateLendingAndOfferTwin(list, id, (l) => rejectPaymentClaim(l as LendingLike, paymentId));
}

/** The same list when every row is the same record or has the same stored text. */
export function sameRecords<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((row, i) => row === b[i] || JSON.stringify(row) === JSON.stringify(b[i]));
}

// ── goals ──

/** What is still open across the commitments that are not paid this cycle. */
export function openRemainingBaseline(commitments: readonly Commitment[], today: string): number {
  let total = 0;
  for (const c of commitments) {
    if (getCommitmentStatus(c, today) === 'paid') continue;
    total += Math.max(0, readNumber(c.remainingAmount) ?? 0);
  }
  return total;
}

export function newGoal(input: unknown, commitments: readonly Commitment[], today: string, now: number): Goal {
  const raw = asInput(input);
  const given = raw.baselineOpenRemaining;
  const hasBaseline = given !== undefined && given !== null && given !== '';
  return normalizeGoal({
    ...raw,
    id: idText(raw.id) !== '' ? raw.id : now,
    profileId: 'default',
    baselineOpenRemaining: hasBaseline ? given : openRemainingBaseline(commitments, today),
  });
}

export function updateGoalInList(goals: readonly Goal[], id: unknown, patch: unknown, now: number): Goal[] | null {
  if (!goals.some((g) => sameId(g.id, id))) return null;
  return goals.map((g) => (sameId(g.id, id) ? normalizeGoal({ ...g, ...asInput(patch), id: g.id, updatedAt: now }) : g));
}

export function deleteGoalFromList(goals: readonly Goal[], id: unknown): Goal[] | null {
  const next = goals.filter((g) => !sameId(g.id, id));
  return next.length === goals.length ? null : next;
}

export function logSavingsInList(goals: readonly Goal[], id: unknown, amount: unknown, now: number): Goal[] | null {
  const n = asNumber(amount);
  const add = Number.isFinite(n) ? Math.max(0, n) : 0;
  if (add === 0 || !goals.some((g) => sameId(g.id, id))) return null;
  return goals.map((g) => (sameId(g.id, id) ? normalizeGoal({ ...g, savedAmount: (readNumber(g.savedAmount) ?? 0) + add, updatedAt: now }) : g));
}

// ── in-app notifications ──

export type NotificationUrgency = 'critical' | 'high' | 'normal' | 'low';

export interface InAppNotification {
  id: string;
  message: string;
  urgency: NotificationUrgency | string;
  createdAt: number;
  read: boolean;
}

export function newInAppNotification(input: unknown, now: number): InAppNotification {
  const raw = asInput(input);
  return {
    id: idText(raw.id) || `local-${now}`,
    message: typeof raw.message === 'string' ? raw.message : '',
    urgency: typeof raw.urgency === 'string' && raw.urgency ? raw.urgency : 'normal',
    createdAt: now,
    read: false,
  };
}

export function prependNotification(list: readonly InAppNotification[], item: InAppNotification): InAppNotification[] {
  return [item, ...list.filter((n) => n.id !== item.id)];
}

/** Ids as text, empties dropped, each once, in the order given. */
export function notificationIds(ids: readonly unknown[] | unknown): string[] {
  const list = Array.isArray(ids) ? ids : [ids];
  return [...new Set(list.map(idText).filter((id) => id !== ''))];
}

/** Existing ids first, in order, then the new ones not yet present. */
export function appendIdsOnce(existing: readonly string[] | null | undefined, ids: readonly string[]): string[] {
  const base = Array.isArray(existing) ? existing.map(String) : [];
  const seen = new Set(base);
  const out = base.slice();
  for (const id of ids) {
    if (!seen.has(id)) {
      seen.add(id);
      out.push(id);
    }
  }
  return out;
}

export function markNotificationsRead(list: readonly InAppNotification[], ids: readonly string[]): InAppNotification[] {
  const set = new Set(ids);
  if (!list.some((n) => set.has(n.id) && !n.read)) return list as InAppNotification[];
  return list.map((n) => (set.has(n.id) && !n.read ? { ...n, read: true } : n));
}

export function dropNotifications(list: readonly InAppNotification[], ids: readonly string[]): InAppNotification[] {
  const set = new Set(ids);
  if (!list.some((n) => set.has(n.id))) return list as InAppNotification[];
  return list.filter((n) => !set.has(n.id));
}
