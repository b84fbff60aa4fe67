// Links between bills and wealth-ledger entries: a loan bill can point at the
// liability that holds its principal and rate.
import { asNumber, asText } from '../recordCoerce';
import type { WealthEntry } from './wealth';

type EntryLike = Pick<WealthEntry, 'id' | 'kind'> & Partial<Pick<WealthEntry, 'value' | 'interestRate' | 'emi' | 'commitmentId'>>;

export interface LinkedLoanTerms {
  principal: number;
  rate: number | null;
  emi: number;
  liabilityId: string;
}

export interface LinkableCommitment {
  id?: unknown;
  linkedLiabilityId?: unknown;
}

export function findLinkedWealthEntry<T extends EntryLike>(entries: readonly T[] | null | undefined, commitmentId: unknown): T | null {
  return linkedById(entries ?? [], commitmentId, linkIndexOf(entries ?? []));
}

function linkedById<T extends EntryLike>(list: readonly T[], commitmentId: unknown, index: LinkIndex | null): T | null {
  const id = asText(commitmentId);
  if (!id) return null;
  if (!index) return list.find((e) => e.commitmentId !== undefined && asText(e.commitmentId) === id) ?? null;
  return (index.byCommitment.get(id) as T | undefined) ?? null;
}

// Each bill looks for its entry in the same list: the list's links are read once, and the
// links read are checked against the entries on every use, so a changed entry is read again.
interface LinkIndex {
  entries: readonly EntryLike[];
  links: unknown[];
  byCommitment: Map<string, EntryLike>;
}

const linkIndexes = new WeakMap<readonly EntryLike[], LinkIndex>();

const isEntry = (e: unknown): boolean => e !== null && typeof e === 'object';

/** Whether the list still holds the links it was read with: one pass over it per lookup. */
function stillLinked(known: LinkIndex, entries: readonly EntryLike[]): boolean {
  const { links } = known;
  if (links.length !== entries.length) return false;
  for (let i = 0; i < links.length; i += 1) {
    const e = entries[i];
    if (!isEntry(e) || e.commitmentId !== links[i]) return false;
  }
  return true;
}

/** The list's links by bill id; null when the list holds something that is no entry. */
function linkIndexOf(entries: readonly EntryLike[]): LinkIndex | null {
  const known = linkIndexes.get(entries);
  if (known && stillLinked(known, entries)) return known;
  if (!entries.every(isEntry)) return null;
  const links: unknown[] = [];
  const byCommitment = new Map<string, EntryLike>();
  for (const e of entries) {
    links.push(e.commitmentId);
    // The first entry of an id wins, as a scan from the start finds it.
    if (e.commitmentId === undefined) continue;
    const text = asText(e.commitmentId);
    if (text && !byCommitment.has(text)) byCommitment.set(text, e);
  }
  const index = { entries, links, byCommitment };
  linkIndexes.set(entries, index);
  return index;
}

export function linkedCommitmentIds(entries: readonly EntryLike[] | null | undefined): Set<string> {
  const ids = new Set<string>();
  for (const e of entries ?? []) {
    const id = asText(e.commitmentId);
    if (id) ids.add(id);
  }
  return ids;
}

function linkedEntry<T extends EntryLike>(commitment: LinkableCommitment | null | undefined, entries: readonly T[] | null | undefined): T | null {
  return linkedEntryLookup(entries)(commitment);
}

/**
 * Each bill's linked entry in the list, as the single lookups find it, with the list's links
 * checked once: for reading many bills against entries that do not change meanwhile.
 */
export function linkedEntryLookup<T extends EntryLike>(entries: readonly T[] | null | undefined): (commitment: LinkableCommitment | null | undefined) => T | null {
  const list = entries ?? [];
  const index = linkIndexOf(list);
  return (commitment) => {
    if (!commitment) return null;
    const direct = linkedById(list, commitment.id, index);
    if (direct) return direct;
    const liabilityId = asText(commitment.linkedLiabilityId);
    if (!liabilityId) return null;
    return list.find((e) => e.kind === 'liability' && asText(e.id) === liabilityId) ?? null;
  };
}

/** Whether the bill has a ledger entry of its own (of the given kind, when one is named). */
export function hasLinkedWealthEntry(
  commitment: LinkableCommitment | null | undefined,
  entries: readonly { id?: unknown; kind?: unknown; commitmentId?: unknown }[] | null | undefined,
  kind: 'asset' | 'liability' | null = null,
): boolean {
  return isEntryOfKind(linkedEntry(commitment, entries as readonly EntryLike[] | null | undefined), kind);
}

/** `hasLinkedWealthEntry` of the entry a lookup found. */
export function isEntryOfKind(entry: { kind?: unknown } | null, kind: 'asset' | 'liability' | null = null): boolean {
  return !!entry && (kind === null || entry.kind === kind);
}

const atLeastZero = (v: unknown): number => {
  const n = asNumber(v);
  return Number.isNaN(n) ? 0 : Math.max(0, n);
};

/** Principal, rate and EMI of the liability a bill is linked to; null when it has none. */
export function getLinkedLoanTerms(
  commitment: LinkableCommitment | null | undefined,
  entries: readonly EntryLike[] | null | undefined,
): LinkedLoanTerms | null {
  return loanTermsOfEntry(linkedEntry(commitment, entries));
}

/** `getLinkedLoanTerms` of the entry a lookup found. */
export function loanTermsOfEntry(entry: EntryLike | null): LinkedLoanTerms | null {
  if (!entry || entry.kind !== 'liability') return null;
  const rate = asNumber(entry.interestRate);
  return {
    principal: atLeastZero(entry.value),
    rate: Number.isNaN(rate) ? null : Math.min(60, Math.max(0, rate)),
    emi: atLeastZero(entry.emi),
    liabilityId: asText(entry.id),
  };
}

export function hasLinkedEmiLiability(commitment: LinkableCommitment | null | undefined, entries: readonly EntryLike[] | null | undefined): boolean {
  return isEmiLiability(linkedEntry(commitment, entries));
}

/** `hasLinkedEmiLiability` of the entry a lookup found. */
export function isEmiLiability(entry: EntryLike | null): boolean {
  return !!entry && entry.kind === 'liability' && atLeastZero(entry.emi) > 0;
}
