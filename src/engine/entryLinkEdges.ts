// Pairs ledger assets with the loans they back and SIP bills with the goals they feed,
// so an entry's page can list what it is tied to.
import type { WealthEntry } from '../core/wealth/wealth';

export type EntryLinkKind = 'home_loan' | 'vehicle_loan' | 'gold_loan' | 'sip_goal';

export interface EntryLinkEdge {
  from: string;
  to: string;
  kind: EntryLinkKind;
}

/**
 * Keys are the loan categories that can be paired at all; a liability of another category is
 * skipped. Each list holds the asset categories that may back that loan.
 */
export const LOAN_COLLATERAL_CATEGORIES: Readonly<Record<string, readonly string[]>> = {
  home_loan: ['property_residential', 'property_land', 'property_commercial'],
  vehicle_loan: ['vehicle'],
  gold_loan: ['gold'],
};

/**
 * The same pairs read from the asset's side. Keep the two tables in step: an asset category
 * missing here makes the edge take its kind from the liability's category.
 */
export const COLLATERAL_LINK_KIND: Readonly<Record<string, EntryLinkKind>> = {
  property_residential: 'home_loan',
  property_land: 'home_loan',
  property_commercial: 'home_loan',
  vehicle: 'vehicle_loan',
  gold: 'gold_loan',
};

/** Lower-case words of a–z and 0–9 separated by single spaces. */
export function normalizeLinkName(text: unknown): string {
  // A run of other characters becomes one space, so "Home-Loan (Flat)" gives "home loan flat".
  // Text with no a–z or 0–9 gives '', which the matching below treats as no name.
  return (typeof text === 'string' ? text : '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

type LinkEntry = Pick<WealthEntry, 'id' | 'kind' | 'categoryId' | 'name'> & Partial<Pick<WealthEntry, 'hidden' | 'linkedLiabilityId' | 'liabilityId'>>;

export interface LinkCommitment {
  id?: unknown;
  name?: unknown;
  category?: unknown;
  categoryId?: unknown;
  linkedLiabilityId?: unknown;
  liabilityId?: unknown;
  linkedGoalId?: unknown;
  goalId?: unknown;
}

export interface LinkGoal {
  id?: unknown;
  title?: unknown;
  archived?: unknown;
}

/**
 * Numeric ids become text so that 7 and '7' meet in the maps; anything else, NaN included, becomes
 * ''.
 */
const idText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const firstId = (a: unknown, b: unknown): string => idText(a) || idText(b);
/**
 * Either name may contain the other. The empty checks matter because every string includes '', so
 * a nameless entry would otherwise match anything.
 */
const nameMatch = (a: string, b: string): boolean => a !== '' && b !== '' && (a.includes(b) || b.includes(a));

export function isSipCommitment(c: LinkCommitment | null | undefined): boolean {
  // A bill without a usable id could not be the start of an edge, so it is ruled out here.
  if (!c || !idText(c.id)) return false;
  // categoryId is read only when category is not text; an empty category string does not fall
  // through to it.
  const category = typeof c.category === 'string' ? c.category : typeof c.categoryId === 'string' ? c.categoryId : '';
  return category.trim().toLowerCase() === 'sip';
}

/**
 * Edges are added in a fixed order: loans paired by category, explicit asset links, bills that
 * name a loan, then SIPs to goals. Null lists count as empty.
 */
export function buildEntryLinkEdges(
  entries: readonly LinkEntry[] | null | undefined,
  commitments: readonly LinkCommitment[] | null | undefined = [],
  goals: readonly LinkGoal[] | null | undefined = [],
): EntryLinkEdge[] {
  // Hidden entries go before the maps are built, so a link that names one finds nothing.
  const visible = (entries ?? []).filter((e) => e && !e.hidden);
  const assets = visible.filter((e) => e.kind === 'asset');
  const liabilities = visible.filter((e) => e.kind === 'liability');
  const liabilityById = new Map(liabilities.map((l) => [idText(l.id), l]));
  const edges: EntryLinkEdge[] = [];
  const seen = new Set<string>();
  const add = (from: string, to: string, kind: EntryLinkKind) => {
    // The NUL separator keeps joined ids apart: 'a' + 'bc' and 'ab' + 'c' give different keys.
    const key = `${from}\u0000${to}\u0000${kind}`;
    if (!from || !to || seen.has(key)) return;
    seen.add(key);
    edges.push({ from, to, kind });
  };
  const kindFor = (asset: LinkEntry, liability: LinkEntry): EntryLinkKind =>
    COLLATERAL_LINK_KIND[asset.categoryId] ?? (liability.categoryId as EntryLinkKind);

  // Holds the assets already used as collateral in this pass, so that one asset backs one loan
  // here. The explicit links below do not consult it.
  const paired = new Set<LinkEntry>();
  for (const liability of liabilities) {
    const allowed = LOAN_COLLATERAL_CATEGORIES[liability.categoryId];
    if (!allowed) continue;
    const candidates = assets.filter((a) => allowed.includes(a.categoryId) && !paired.has(a));
    if (candidates.length === 0) continue;
    const wanted = normalizeLinkName(liability.name);
    // Without a name match the first free candidate is taken, so the order of the entries decides.
    const chosen = (wanted && candidates.find((a) => nameMatch(normalizeLinkName(a.name), wanted))) || candidates[0];
    add(idText(chosen.id), idText(liability.id), kindFor(chosen, liability));
    paired.add(chosen);
  }

  for (const asset of assets) {
    const liability = liabilityById.get(firstId(asset.linkedLiabilityId, asset.liabilityId));
    if (liability) add(idText(asset.id), idText(liability.id), kindFor(asset, liability));
  }

  // The bill itself is not an end of the edge; it only points at a loan, which is then joined to
  // the first asset of a fitting category. A repeat of an earlier edge is dropped by add.
  for (const c of commitments ?? []) {
    if (!c) continue;
    const liability = liabilityById.get(firstId(c.linkedLiabilityId, c.liabilityId));
    const allowed = liability ? LOAN_COLLATERAL_CATEGORIES[liability.categoryId] : undefined;
    if (!liability || !allowed) continue;
    const asset = assets.find((a) => allowed.includes(a.categoryId));
    if (asset) add(idText(asset.id), idText(liability.id), kindFor(asset, liability));
  }

  const activeGoals = (goals ?? []).filter((g) => g && !g.archived);
  const goalById = new Map(activeGoals.map((g) => [idText(g.id), g]));
  const taken = new Set<LinkGoal>();
  const sips = (commitments ?? []).filter(isSipCommitment);
  // Explicit links must run first: they mark their goals as taken, so a name match in the next
  // loop can't claim the same goal. Two SIPs that both link to one goal still get an edge each.
  for (const sip of sips) {
    const goal = goalById.get(firstId(sip.linkedGoalId, sip.goalId));
    if (!goal) continue;
    add(idText(sip.id), idText(goal.id), 'sip_goal');
    taken.add(goal);
  }
  for (const sip of sips) {
    // A SIP that names a goal is never matched by name, even when that goal is archived or
    // unknown.
    if (firstId(sip.linkedGoalId, sip.goalId)) continue;
    const wanted = normalizeLinkName(sip.name);
    if (!wanted) continue;
    const goal = activeGoals.find((g) => !taken.has(g) && nameMatch(normalizeLinkName(g.title), wanted));
    if (!goal) continue;
    add(idText(sip.id), idText(goal.id), 'sip_goal');
    taken.add(goal);
  }
  return edges;
}
