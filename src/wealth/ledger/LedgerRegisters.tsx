// The asset and liability registers of the ledger: groups of rows with their totals, drawn
// from wealth entries and bills, and the add forms the registers own.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { CommitmentEditForm } from '../../bills/CommitmentEditForm';
import { paymentProgressText } from '../../bills/billDetailModel';
import { useNavigate } from 'react-router';
import { commitmentDisplayName } from '../../core/commitments/commitment';
import { summarizePaymentProgress } from '../../core/commitments/cycles';
import type { Commitment } from '../../core/commitments/types';
import { getCategoryMeta } from '../../core/commitments/vocab';
import { useI18n } from '../../core/i18n/I18nProvider';
import {
  daysUntilDueDay,
  isDebtCommitment,
  isNonInvestmentAsset,
  matchesSearch,
  normalizeLedgerFilter,
  previewRows,
  sortLedgerGroups,
  sortLedgerRows,
  type AssetGroupId,
  type LiabilityGroupId,
} from '../../core/wealth/ledger';
import { assetGroupOf, type HouseholdRow } from '../../engine/householdFigures';
import { useHouseholdNetWorth } from '../../data/useHouseholdFigures';
import { INVESTMENT_CATEGORIES, MARKET_HOLDING_CATEGORIES, OWNED_ASSET_CATEGORIES, getAssetCategory, getLiabilityCategory, type WealthCategory, type WealthEntry } from '../../core/wealth/wealth';
import { useKavrel } from '../../data/KavrelProvider';
import { useNetWorth } from '../../data/NetWorthProvider';
import { usePrivacyAmount } from '../../data/usePrivacyAmount';
import { QxIcon } from '../../ui/icons';
import { cx } from '../../ui/cx';
import { WealthEntryModal } from '../form/WealthEntryModal';
import type { WealthPayload } from '../form/wealthFormModel';
import { formatUpdatedAgo, instrumentMetaLabel } from './ledgerIntent';
import { fetchPropertyBundle } from '../valuation/assetInsight';

/**
 * Taken from the hook's own return type, so the helpers here accept exactly the `t` that useI18n
 * hands out.
 */
type Translate = ReturnType<typeof useI18n>['t'];

/**
 * One row of the investments group. `id` is matched against the ids of the net worth's asset rows,
 * while `entryId` names the underlying entry or bill and is what a click navigates with.
 */
export interface LedgerHolding {
  id: string;
  entryId: string;
  kind: 'wealth' | 'bill';
  name: string;
  amount: number;
  updatedAt: number;
  categoryId: string;
  /**
   * Left as unknown, so a reader has to narrow it first; holdingRow casts it to an object with an
   * optional category and allows for null.
   */
  bill: unknown;
}
export interface LedgerHoldings {
  items: readonly LedgerHolding[];
  total: number;
  count: number;
}

/**
 * Drops null, undefined, false and empty parts before joining, so a missing "updated" label leaves
 * no dangling separator: ('SIP', null) gives 'SIP'.
 */
const joinMeta = (...parts: (string | null | undefined | false)[]) => parts.filter(Boolean).join(' · ');
/**
 * Strings, NaN and infinities all become 0, so an amount handed to the formatter or compared with
 * 0 is a finite number.
 */
const numberOr0 = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Presentational row shared by both registers. The amount arrives already formatted, which leaves
 * the privacy handling to the caller's formatAmount.
 */
export function LedgerRow({
  icon,
  name,
  meta,
  amount,
  amountTone = 'asset',
  iconTone,
  onClick,
}: {
  icon?: string;
  name: string;
  meta?: string;
  amount: string;
  amountTone?: 'asset' | 'liab' | 'inst';
  iconTone?: string;
  onClick: () => void;
}) {
  // An explicit iconTone wins; otherwise the icon follows the amount, so 'liab' gives 'loan',
  // 'inst' gives 'market' and the default 'asset' gives 'liquid'.
  const tone = iconTone ?? (amountTone === 'liab' ? 'loan' : amountTone === 'inst' ? 'market' : 'liquid');
  return (
    <button type="button" className="kvl-ledger-row" onClick={onClick}>
      {icon ? (
        <span className={`kvl-ledger-row-icon tone-${tone}`} aria-hidden="true">
          <QxIcon name={icon} size={18} />
        </span>
      ) : null}
      <span className="kvl-ledger-row-text">
        <span className="kvl-ledger-row-name">{name}</span>
        {meta ? <span className="kvl-ledger-row-meta">{meta}</span> : null}
      </span>
      <span className={`kvl-ledger-row-amount tone-${amountTone}`}>{amount}</span>
      <span className="kvl-ledger-row-arrow" aria-hidden="true">→</span>
    </button>
  );
}

/**
 * Generic over the row type, so assets and liabilities share the folding and preview logic. The
 * caller's renderItem must set a React key on what it returns, because the rows are mapped here
 * without one.
 */
export function LedgerGroup<T>({
  title,
  total,
  items,
  holdingsLabel,
  viewAllLabel,
  renderItem,
}: {
  title: string;
  total: string;
  items: readonly T[];
  holdingsLabel: string;
  viewAllLabel: string;
  renderItem: (item: T) => ReactNode;
}) {
  const [collapsed, setCollapsed] = useState(false);
  // Goes one way: "view all" sets it to true and nothing here sets it back, so the full list stays
  // until the group is unmounted.
  const [expanded, setExpanded] = useState(false);
  // Two thresholds work together. With 7 rows the heading becomes a toggle but there is no count
  // line; with 10 or more the count line appears as well, and the "view all" button until it is
  // pressed.
  const collapsible = items.length >= 6;
  const large = items.length >= 10;
  // previewRows decides which rows are drawn, while the thresholds above look at the full list, so
  // the count and the button don't depend on how many rows are previewed.
  const shown = previewRows(items, expanded);
  // Built once because the same title and total go either inside the toggle button or straight
  // into the heading.
  const head = (
    <>
      <span className="kvl-ledger-group-title">{title}</span>
      <span className="kvl-ledger-group-total">{total}</span>
    </>
  );
  return (
    <div className="kvl-ledger-group">
      <h3 className="kvl-ledger-group-head">
        {collapsible ? (
          <button type="button" className="kvl-ledger-group-toggle" aria-expanded={!collapsed} onClick={() => setCollapsed((v) => !v)}>
            <QxIcon name={collapsed ? 'caret-right' : 'caret-down'} size={14} />
            {head}
          </button>
        ) : (
          head
        )}
      </h3>
      {large ? <p className="kvl-ledger-group-count">{holdingsLabel}</p> : null}
      {!collapsed ? (
        <div className="kvl-ledger-group-rows">
          {shown.map((item) => renderItem(item))}
          {large && !expanded ? (
            <button type="button" className="kvl-ledger-viewall" onClick={() => setExpanded(true)}>
              {viewAllLabel}
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The button needs both a label and a handler; with one of them missing the heading stands alone,
 * as it does above the empty asset groups.
 */
export function RegisterSectionHead({ title, actionLabel, onAction }: { title: string; actionLabel?: string; onAction?: () => void }) {
  return (
    <div className="kvl-ledger-section-head">
      <h2>{title}</h2>
      {actionLabel && onAction ? (
        <button type="button" className="kvl-ledger-section-add" onClick={onAction}>
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}

export function RegisterEmptyState({ text, actionLabel, onAction }: { text: string; actionLabel?: string; onAction?: () => void }) {
  return (
    <div className="kvl-ledger-empty">
      <span>{text}</span>
      {actionLabel && onAction ? (
        <button type="button" className="kvl-ledger-empty-add" onClick={onAction}>
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}

/**
 * The groups filled from wealth entries. Investments are excluded by type because their rows come
 * from the holdings prop and take a separate path in AssetsRegister.
 */
const CORE_GROUPS: readonly { id: Exclude<AssetGroupId, 'investments'>; labelKey: string }[] = [
  { id: 'liquid', labelKey: 'ledger.group.liquid' },
  { id: 'property', labelKey: 'ledger.group.property' },
  { id: 'market', labelKey: 'ledger.group.market' },
];

/** Each counted row's value by its row id: the register lists what the net worth counts, at what it counts. */
function countedValues(rows: readonly HouseholdRow[]): Map<string, number> {
  // If two rows shared an id, the later value would replace the earlier one, as Map construction
  // does.
  return new Map(rows.map((r) => [r.id, r.value]));
}
/**
 * Fixes the order of the empty sections. Groups that have rows are ordered by sortLedgerGroups
 * instead.
 */
const ASSET_GROUP_ORDER: readonly AssetGroupId[] = ['liquid', 'investments', 'property', 'market'];

/**
 * Names the one add form that is open, with null for none. A single value rather than four flags
 * means two forms can't be open together.
 */
type AssetForm = 'general' | 'property' | 'instrument' | 'liability' | null;
const INSTRUMENT_CATEGORIES: readonly WealthCategory[] = [...INVESTMENT_CATEGORIES, ...MARKET_HOLDING_CATEGORIES];
const GENERAL_CATEGORIES: readonly WealthCategory[] = [...OWNED_ASSET_CATEGORIES, ...INSTRUMENT_CATEGORIES];

/**
 * Builds two of LedgerGroup's label props in one go, to be spread onto it. Callers pass the number
 * of rows left after the search, so the labels agree with the list and not with the unfiltered
 * group.
 */
function groupCount(t: Translate, count: number) {
  return { holdingsLabel: t('ledger.holdingsCount', { count }), viewAllLabel: t('ledger.viewAll', { count }) };
}

/** Opens the matching form when the page's add intent arrives, in a microtask after the render. */
function useOpenOnIntent(open: boolean, key: string, openForm: () => void) {
  // The cleanup clears `live`, so a microtask still queued when the component unmounts or the
  // effect re-runs does nothing. Under React's development double run of effects this also keeps
  // the form from being opened twice.
  useEffect(() => {
    if (!open) return undefined;
    let live = true;
    queueMicrotask(() => {
      if (live) openForm();
    });
    return () => {
      live = false;
    };
    // openForm follows `key`; re-running on its identity would reopen a closed form
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, key]);
}

/**
 * Apart from `holdings`, every prop is optional and the component supplies defaults or copes with
 * undefined. The filter is a plain string here and is normalized inside.
 */
export interface AssetsRegisterProps {
  openAddOnMount?: boolean;
  filter?: string;
  query?: string;
  sortMode?: string;
  includeLiabilityAdd?: boolean;
  defaultCategoryId?: string;
  onConsumeAddIntent?: () => void;
  holdings: LedgerHoldings;
}

/**
 * Combines three sources: entries from the provider, holdings from the caller and the figures of
 * useHouseholdNetWorth. Groups are computed in one memo, then drawn as filled sections, empty
 * sections and the add forms.
 */
export function AssetsRegister({
  openAddOnMount = false,
  filter: rawFilter = 'all',
  query = '',
  sortMode = 'value',
  includeLiabilityAdd = false,
  defaultCategoryId,
  onConsumeAddIntent,
  holdings,
}: AssetsRegisterProps) {
  const { t } = useI18n();
  const { entries, addEntry } = useNetWorth();
  const netWorth = useHouseholdNetWorth();
  const { formatAmount } = usePrivacyAmount();
  const navigate = useNavigate();
  // Normalized once at the top, so the comparisons below, the intent form and the memo all work
  // from the same value.
  const filter = normalizeLedgerFilter(rawFilter);
  const [form, setForm] = useState<AssetForm>(null);
  // The market group's add starts the instrument form on shares, the others on their own default.
  const [fromMarket, setFromMarket] = useState(false);
  // Sets the group flag together with the form, because the instrument form picks its default
  // category from that flag. Opening the form without it could carry over the choice of an earlier
  // click.
  const openForm = (next: AssetForm, groupId: AssetGroupId) => {
    setFromMarket(groupId === 'market');
    setForm(next);
  };
  // Without a narrowing filter the general form opens, which accepts owned assets and instruments
  // alike. The 'property' and 'investments' filters go straight to the narrower form.
  const intentForm: AssetForm = filter === 'property' ? 'property' : filter === 'investments' ? 'instrument' : 'general';
  // The filter is the key, and intentForm is derived from it, so the callback the effect captured
  // fits the current filter. Changing the filter while the intent is still set opens the form for
  // the new filter.
  useOpenOnIntent(openAddOnMount, filter, () => {
    setFromMarket(false);
    setForm(intentForm);
  });
  // Empty sections are drawn while this is true. During a search an unmatched group is left out,
  // since "nothing added yet" would be untrue for a group whose rows were merely filtered away.
  const blank = query.trim() === '';

  const groups = useMemo(() => {
    // A group fills either `entries` or `holdings` and leaves the other array empty; the render
    // picks the right one by the group id.
    const out: { id: AssetGroupId; labelKey: string; total: number; hasData: boolean; entries: WealthEntry[]; holdings: LedgerHolding[] }[] = [];
    // The 'property' filter covers all three core groups, liquid and market included, and not just
    // the group with that id.
    if (filter === 'all' || filter === 'property') {
      const own = entries.filter(isNonInvestmentAsset);
      for (const g of CORE_GROUPS) {
        const all = own.filter((e) => assetGroupOf(e) === g.id);
        // The search text joins the entry's name with its translated category label, so a row can
        // be found by either. This is why `t` is among the memo's dependencies.
        const items = sortLedgerRows(
          all.filter((e) => matchesSearch(`${e.name} ${t(getAssetCategory(e.categoryId).labelKey)}`, query)),
          sortMode,
        );
        // The total comes from the net worth figures and not from the listed rows. With three rows
        // in a group and a search matching one, the list and its count show one while the total
        // still covers the group.
        out.push({ id: g.id, labelKey: g.labelKey, total: netWorth.assetGroups[g.id], hasData: items.length > 0, entries: items, holdings: [] });
      }
    }
    if (filter === 'all' || filter === 'investments') {
      // A bill held by an entry of its own is listed once, as that entry.
      const counted = countedValues(netWorth.assetRows);
      // A holding the net worth doesn't count is dropped, and a counted one takes the counted
      // value: an amount of 900 counted at 750 is listed as 750. The spread makes a copy, so the
      // caller's holding isn't changed. The `?? 0` just satisfies the type, as has() was checked
      // first.
      const listed = holdings.items.flatMap((h) => (counted.has(h.id) ? [{ ...h, amount: counted.get(h.id) ?? 0 }] : []));
      // Sorting runs after the amounts were replaced, so an order by value follows the figures on
      // screen.
      const items = sortLedgerRows(
        listed.filter((h) => matchesSearch(`${h.name} ${h.categoryId} ${instrumentMetaLabel(h, t)}`, query)),
        sortMode,
      );
      out.push({ id: 'investments', labelKey: 'ledger.filter.investments', total: netWorth.assetGroups.investments, hasData: items.length > 0, entries: [], holdings: items });
    }
    const sorted = sortLedgerGroups(out);
    // Groups the filter left out are absent from `out`, so find() returns undefined for them and
    // the last filter removes it. With the 'investments' filter and no holdings, the empty list is
    // that one group.
    return { withItems: sorted.filter((g) => g.hasData), empty: ASSET_GROUP_ORDER.map((id) => out.find((g) => g.id === id && !g.hasData)).filter((g) => !!g) };
  }, [entries, holdings, netWorth, query, filter, sortMode, t]);

  // Closing an asset form reports the add intent as consumed, also when a button had opened it.
  // The liability form is opened from its own empty section and never by the intent, so closing it
  // leaves the intent alone.
  const close = () => {
    const wasLiability = form === 'liability';
    setForm(null);
    if (!wasLiability) onConsumeAddIntent?.();
  };
  const save = (payload: WealthPayload) => {
    addEntry(payload);
  };

  // The group id doubles as the icon tone. The entry id is encoded for the path, so a slash or
  // question mark in it can't split the route.
  const entryRow = (e: WealthEntry, groupId: string) => {
    const category = getAssetCategory(e.categoryId);
    return (
      <LedgerRow
        key={String(e.id)}
        icon={category.icon}
        name={String(e.name)}
        meta={joinMeta(t(category.labelKey), formatUpdatedAgo(e.updatedAt, t))}
        amount={formatAmount(numberOr0(e.value))}
        iconTone={groupId}
        onClick={() => navigate(`/insights/entry/${encodeURIComponent(String(e.id))}`)}
      />
    );
  };
  // A bill opens on the bills page through router state, whereas a wealth entry has a page of its
  // own. Both use entryId, because `id` is the net worth's row id and not the record's.
  const holdingRow = (h: LedgerHolding) => {
    const icon = h.kind === 'bill' ? getCategoryMeta((h.bill as { category?: unknown } | null)?.category).icon : getAssetCategory(h.categoryId).icon;
    return (
      <LedgerRow
        key={h.id}
        icon={icon}
        name={h.name}
        meta={joinMeta(instrumentMetaLabel(h, t), formatUpdatedAgo(h.updatedAt, t))}
        amount={formatAmount(h.amount)}
        amountTone="inst"
        iconTone="market"
        onClick={() =>
          h.kind === 'bill' ? navigate('/ledger/bills', { state: { openBillId: h.entryId } }) : navigate(`/insights/entry/${encodeURIComponent(h.entryId)}`)
        }
      />
    );
  };

  // The forms sit outside the sections, so they are available even when no group is drawn. The
  // instrument form starts on 'stocks' when the market group opened it, otherwise on the caller's
  // default under the 'investments' filter, and failing that on 'insurance'.
  return (
    <div className="kvl-ledger-register">
      {groups.withItems.map((g) => {
        const isInv = g.id === 'investments';
        // Liquid and property groups share the 'property' form, whose choices are
        // OWNED_ASSET_CATEGORIES; investments and market share the instrument form.
        const addForm: AssetForm = isInv || g.id === 'market' ? 'instrument' : 'property';
        const items = isInv ? g.holdings : g.entries;
        return (
          <section key={g.id} className="kvl-ledger-register-section" aria-label={t(g.labelKey)}>
            <RegisterSectionHead title={t(g.labelKey)} actionLabel={t('ledger.section.add')} onAction={() => openForm(addForm, g.id)} />
            <LedgerGroup
              title={t(g.labelKey)}
              total={formatAmount(g.total)}
              items={items as readonly (WealthEntry | LedgerHolding)[]}
              {...groupCount(t, items.length)}
              renderItem={(item) => (isInv ? holdingRow(item as LedgerHolding) : entryRow(item as WealthEntry, g.id))}
            />
          </section>
        );
      })}
      {blank
        ? groups.empty.map((g) => (
            <section key={g.id} className="kvl-ledger-register-section">
              <RegisterSectionHead title={t(g.labelKey)} />
              <RegisterEmptyState text={t('ledger.nothingAddedYet')} actionLabel={t('ledger.emptyAdd')} onAction={() => openForm(g.id === 'investments' || g.id === 'market' ? 'instrument' : 'property', g.id)} />
            </section>
          ))
        : null}
      {blank && includeLiabilityAdd ? (
        <section className="kvl-ledger-register-section">
          <RegisterSectionHead title={t('ledger.section.liabilities')} />
          <RegisterEmptyState text={t('ledger.nothingAddedYet')} actionLabel={t('ledger.emptyAdd')} onAction={() => setForm('liability')} />
        </section>
      ) : null}
      <WealthEntryModal open={form === 'general'} kind="asset" entry={null} defaultCategoryId={defaultCategoryId} restrictedCategories={GENERAL_CATEGORIES} onClose={close} onSave={save} valuateProperty={fetchPropertyBundle} />
      <WealthEntryModal
        open={form === 'property'}
        kind="asset"
        entry={null}
        defaultCategoryId={filter === 'property' ? defaultCategoryId || 'property_residential' : undefined}
        restrictedCategories={OWNED_ASSET_CATEGORIES}
        onClose={close}
        onSave={save}
        valuateProperty={fetchPropertyBundle}
      />
      <WealthEntryModal
        open={form === 'instrument'}
        kind="asset"
        entry={null}
        defaultCategoryId={fromMarket ? 'stocks' : filter === 'investments' && defaultCategoryId ? defaultCategoryId : 'insurance'}
        restrictedCategories={INSTRUMENT_CATEGORIES}
        titleKey="ledger.addInstrument"
        onClose={close}
        onSave={save}
      />
      {includeLiabilityAdd ? <WealthEntryModal open={form === 'liability'} kind="liability" entry={null} onClose={close} onSave={save} /> : null}
    </div>
  );
}

/**
 * A common shape for two sources, so entries and debt bills can be searched and sorted together.
 * The builder below sets exactly one of `entry` and `bill`, and the row renderer relies on that.
 */
interface LiabilityRow {
  kind: 'wealth' | 'bill';
  id: string;
  entry: WealthEntry | null;
  bill: Commitment | null;
  name: string;
  value: number;
  updatedAt: number;
  /**
   * Days until the bill's due day; null for wealth entries, which get no due day here.
   */
  dueDelta: number | null;
}
/**
 * Every id here is used to pick rows by their `group` and to look up a total in liabilityGroups,
 * so a row whose group isn't listed would not be drawn.
 */
const LIABILITY_GROUPS: readonly { id: LiabilityGroupId; labelKey: string }[] = [
  { id: 'cards', labelKey: 'ledger.group.cards' },
  { id: 'secured', labelKey: 'ledger.group.securedLoans' },
  { id: 'unsecured', labelKey: 'ledger.group.unsecured' },
  { id: 'informal', labelKey: 'ledger.group.informal' },
];

/**
 * `quietEmpty` removes the whole section when there is nothing to list and no search is active;
 * the add form remains available.
 */
export interface LiabilitiesRegisterProps {
  openAddOnMount?: boolean;
  query?: string;
  sortMode?: string;
  quietEmpty?: boolean;
  defaultCategoryId?: string;
  onConsumeAddIntent?: () => void;
  /** Opens the editor of a credit-card bill. */
  onEditCard?: (bill: Commitment) => void;
}

/**
 * Unlike the asset register it has a single add form, and its rows start from the net worth's
 * liability rows, which are then matched back to their entry or bill.
 */
export function LiabilitiesRegister({ openAddOnMount = false, query = '', sortMode = 'value', quietEmpty = false, defaultCategoryId, onConsumeAddIntent, onEditCard }: LiabilitiesRegisterProps) {
  const { t } = useI18n();
  const { entries, addEntry } = useNetWorth();
  const { sortedCommitments, commitments, todayStr, updateCommitment } = useKavrel();
  const netWorth = useHouseholdNetWorth();
  // The fallback editor, used when the caller passes no onEditCard; with that callback this state
  // stays null.
  const [editingCard, setEditingCard] = useState<Commitment | null>(null);
  const { formatAmount } = usePrivacyAmount();
  const navigate = useNavigate();
  const [open, setOpen] = useState(false);
  // The key is constant, so the form reopens when openAddOnMount turns from false to true and not
  // on other changes.
  useOpenOnIntent(openAddOnMount, 'liability', () => setOpen(true));
  const blank = query.trim() === '';

  const liabilities = useMemo(() => entries.filter((e) => e.kind === 'liability'), [entries]);
  const debts = useMemo(() => sortedCommitments.filter(isDebtCommitment), [sortedCommitments]);
  const groups = useMemo(() => {
    // The rows the net worth counts, at what it counts: a bill linked to its liability entry
    // is listed once, as the entry, and a debt bill by what is left to pay on it.
    const entryById = new Map(liabilities.map((e) => [`w-${e.id}`, e]));
    // Row ids carry a prefix for their source, 'w-' for entries and 'b-' for bills. An entry and a
    // bill that both have id 7 stay apart as 'w-7' and 'b-7'.
    const billById = new Map(debts.map((b) => [`b-${b.id}`, b]));
    const out = LIABILITY_GROUPS.map((g) => {
      const rows: LiabilityRow[] = netWorth.liabilityRows
        .filter((r) => r.group === g.id)
        .flatMap((r): LiabilityRow[] => {
          // The entry is tried first and then the bill. A row that matches neither is skipped,
          // though the group's total is read separately and isn't reduced by it.
          const e = entryById.get(r.id);
          if (e) return [{ kind: 'wealth', id: r.id, entry: e, bill: null, name: String(e.name), value: r.value, updatedAt: numberOr0(e.updatedAt), dueDelta: null }];
          const b = billById.get(r.id);
          if (!b) return [];
          // A bill without a usable updatedAt falls back to createdAt, and to 0 if that is missing
          // too; formatUpdatedAgo gives no label for 0.
          const row: LiabilityRow = {
            kind: 'bill',
            id: r.id,
            entry: null,
            bill: b,
            name: commitmentDisplayName(b),
            value: r.value,
            updatedAt: numberOr0(b.updatedAt) || numberOr0(b.createdAt),
            dueDelta: daysUntilDueDay(b.dueDay, todayStr),
          };
          return [row];
        });
      const total = netWorth.liabilityGroups[g.id];
      // Here the search looks at the name alone, while the asset register also matches category
      // labels.
      const items = sortLedgerRows(
        rows.filter((r) => matchesSearch(r.name, query)),
        sortMode,
      );
      return { id: g.id, labelKey: g.labelKey, total, hasData: items.length > 0, items };
    });
    // Groups left without rows are dropped, since this register has one shared empty state and not
    // one for each group.
    return sortLedgerGroups(out).filter((g) => g.hasData);
  }, [liabilities, debts, netWorth, query, sortMode, todayStr]);

  // Measured on the unfiltered sources, so a search without matches doesn't count as having no
  // liabilities.
  const nothing = liabilities.length === 0 && debts.length === 0;
  const close = () => {
    setOpen(false);
    onConsumeAddIntent?.();
  };
  const modal = <WealthEntryModal open={open} kind="liability" entry={null} defaultCategoryId={defaultCategoryId} onClose={close} onSave={(p) => addEntry(p)} />;
  // The modal is still returned, so an add intent can open the form while the section is hidden.
  // This early return has to stay below the hooks, because React needs the same hooks to run on
  // every render.
  if (nothing && quietEmpty && blank) return modal;

  const row = (r: LiabilityRow, groupId: LiabilityGroupId) => {
    if (r.entry) {
      const e = r.entry;
      const category = getLiabilityCategory(e.categoryId);
      const emi = numberOr0(e.emi);
      // An instalment of 5000 with a value of 0 shows the missing-principal note, the same
      // instalment with 200000 outstanding shows the monthly amount, and an instalment of 0 falls
      // back to the category label.
      const meta = emi > 0 && !(r.value > 0) ? t('ledger.principalMissing') : emi !== 0 ? t('ledger.emiPerMonth', { amount: formatAmount(emi) }) : t(category.labelKey);
      return (
        <LedgerRow
          key={r.id}
          icon={category.icon}
          name={r.name}
          meta={joinMeta(meta, formatUpdatedAgo(e.updatedAt, t))}
          amount={formatAmount(r.value)}
          amountTone="liab"
          iconTone="loan"
          onClick={() => navigate(`/insights/entry/${encodeURIComponent(String(e.id))}`)}
        />
      );
    }
    // The cast holds because a row without an entry was built from a bill.
    const b = r.bill as Commitment;
    const icon = getCategoryMeta(b.category).icon;
    // Cards show their billing and due days, with a dash for a missing one, and open an editor in
    // place. Other debt bills lead to the bills page.
    if (groupId === 'cards') {
      return (
        <LedgerRow
          key={r.id}
          icon={icon}
          name={r.name}
          meta={t('ledger.cardCycleMeta', { billing: b.billingDay ?? '—', due: b.dueDay ?? '—' })}
          amount={formatAmount(r.value)}
          amountTone="liab"
          iconTone="card"
          onClick={() => (onEditCard ? onEditCard(b) : setEditingCard(b))}
        />
      );
    }
    // Progress is worked out from this bill, today's date and the full commitments list, not just
    // from the debts shown here.
    const progress = summarizePaymentProgress(b, todayStr, commitments);
    return (
      <LedgerRow
        key={r.id}
        icon={icon}
        name={r.name}
        meta={joinMeta(t('ledger.emiPerMonth', { amount: formatAmount(numberOr0(b.amount)) }), paymentProgressText(t, progress))}
        amount={formatAmount(r.value)}
        amountTone="liab"
        iconTone="loan"
        onClick={() => navigate('/ledger/bills', { state: { openBillId: b.id } })}
      />
    );
  };

  return (
    <div className={cx('kvl-ledger-register')}>
      <section className="kvl-ledger-register-section" aria-label={t('ledger.section.liabilities')}>
        <RegisterSectionHead title={t('ledger.section.liabilities')} actionLabel={t('ledger.section.add')} onAction={() => setOpen(true)} />
        {nothing && blank ? <RegisterEmptyState text={t('ledger.noActiveLiabilities')} actionLabel={t('ledger.emptyAdd')} onAction={() => setOpen(true)} /> : null}
        {groups.map((g) => (
          <LedgerGroup key={g.id} title={t(g.labelKey)} total={formatAmount(g.total)} items={g.items} {...groupCount(t, g.items.length)} renderItem={(r) => row(r, g.id)} />
        ))}
      </section>
      {modal}
      {editingCard ? (
        <CommitmentEditForm
          commitment={editingCard}
          today={todayStr}
          onClose={() => setEditingCard(null)}
          onSave={(id, patch) => {
            // The patch is handed over first; clearing the state then unmounts the editor.
            updateCommitment(id, patch);
            setEditingCard(null);
          }}
        />
      ) : null}
    </div>
  );
}
