// The bills list view: the sticky tools, the category sheet, the empty states, the urgency
// groups (or the registry) and the debts tagged with a life event.
import { memo, useMemo, useState } from 'react';
import type { Commitment } from '../core/commitments/types';
import type { StatusGetter } from '../core/commitments/cycles';
import { billFigures, type BillFigures } from '../core/commitments/billFigures';
import { categoryLabel, repeatLabel } from '../core/commitments/labels';
import { getCategoryMeta, normalizeRepeatType } from '../core/commitments/vocab';
import { useI18n } from '../core/i18n/I18nProvider';
import { useNetWorth } from '../data/NetWorthProvider';
import { usePrivacyAmount } from '../data/usePrivacyAmount';
import { Button } from '../ui/Button';
import { EmptyState } from '../ui/EmptyState';
import { Modal } from '../ui/Modal';
import { PayRow } from '../ui/PayRow';
import { QxIcon } from '../ui/icons';
import { cx } from '../ui/cx';
import {
  BILL_FILTER_CATEGORIES,
  BILL_GROUPS,
  billCategoryCounts,
  billCategoryTone,
  billDueBadge,
  billDueMeta,
  billRowSeverity,
  dueDays,
  groupBills,
  groupLifeEventDebts,
  hasActiveBillFilters,
  lifeEventLabelKey,
  shortBillName,
  type BillItem,
  type BillPreset,
  type BillStatusFilter,
} from './billLists';

/**
 * Search, category, status and preset are held by the caller, and this view only reports changes
 * to them. It does not filter activeBills or registeredBills, so both must arrive already narrowed
 * to match those four values. Leaving out onAddBill or onOpenCalendar hides the matching button.
 */
export interface BillsListBodyProps {
  sortedCommitments: Commitment[];
  commitments: Commitment[];
  todayStr: string;
  activeBills: BillItem[];
  registeredBills: BillItem[];
  search: string;
  setSearch: (v: string) => void;
  category: string;
  setCategory: (v: string) => void;
  status: BillStatusFilter;
  setStatus: (v: BillStatusFilter) => void;
  preset: BillPreset;
  setPreset: (v: BillPreset) => void;
  getEffectiveStatus: StatusGetter<Commitment>;
  onOpenDetail: (bill: Commitment) => void;
  onOpenPayment: (bill: Commitment) => void;
  onAddBill?: () => void;
  onOpenCalendar?: () => void;
}

/**
 * One shared object, so while the sheet is closed the counts keep the same reference instead of
 * being a new empty map each time.
 */
const NO_COUNTS: Record<string, number> = {};

/**
 * One row of chips stands for two separate filters: overdue_only and upcoming are presets, paid is
 * a status, and all means neither.
 */
type Chip = 'all' | 'overdue_only' | 'upcoming' | 'paid';
const CHIPS: readonly { id: Chip; key: string }[] = [
  { id: 'all', key: 'bills.filterAll' },
  { id: 'overdue_only', key: 'bills.overdue' },
  { id: 'upcoming', key: 'bills.filterDueSoon' },
  { id: 'paid', key: 'bills.paid' },
];

/**
 * Holds no text of its own; the caller passes the value back in after every change. The history
 * page uses it too.
 */
export function BillSearchBox({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  const { t } = useI18n();
  return (
    <label className="kvl-bills-search">
      <span aria-hidden="true">
        <QxIcon name="magnifying-glass" size={16} />
      </span>
      <input type="search" className="kvl-input" placeholder={t('bills.searchPlaceholder')} aria-label={t('bills.searchPlaceholder')} value={value} onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}

export interface BillCategorySheetProps {
  open: boolean;
  onClose: () => void;
  value: string;
  onChange: (id: string) => void;
  categoryCounts: Record<string, number>;
}

export function BillCategorySheet({ open, onClose, value, onChange, categoryCounts }: BillCategorySheetProps) {
  const { t } = useI18n();
  // This return has to stay below the hook, since React needs the same hooks to run on every
  // render, open or closed.
  if (!open) return null;
  // Sums the whole map, so counts of 2 and 1 give 3 for the "all" option. A category in the map
  // that has no option of its own is still part of this total.
  const total = Object.values(categoryCounts).reduce((a, b) => a + b, 0);
  // The empty id stands for "all categories" and matches the caller's empty category, which means
  // no filter. A category missing from the counts shows 0.
  const options = [{ id: '', label: t('bills.allCategories'), count: total }, ...BILL_FILTER_CATEGORIES.map((c) => ({ id: c.id, label: t(c.labelKey), count: categoryCounts[c.id] ?? 0 }))];
  return (
    <Modal sheet darkSheet title={t('money.bills.filterSheetTitle')} className="kvl-bills-sheet kvl-bills-sheet--categories" onClose={onClose}>
      <p className="kvl-bills-sheet-caption">{t('money.bills.categoryActive')}</p>
      <div role="listbox" aria-label={t('money.bills.categoryActive')} className="kvl-bills-cat-list">
        {options.map((o) => {
          const selected = o.id === value;
          return (
            <button
              key={o.id || 'all'}
              type="button"
              role="option"
              aria-selected={selected}
              className={cx('kvl-bills-cat-option', selected && 'is-active', o.id !== '' && o.count === 0 && 'is-empty')}
              onClick={() => {
                // Picking an option applies it and closes the sheet in one step. Options with a
                // count of 0 are only styled differently and can still be chosen.
                onChange(o.id);
                onClose();
              }}
            >
              <span className="kvl-bills-cat-check" aria-hidden="true">
                {selected ? <QxIcon name="check" size={14} /> : null}
              </span>
              <span className="kvl-bills-cat-label">{o.label}</span>
              <span className="kvl-bills-cat-count">{o.count}</span>
            </button>
          );
        })}
      </div>
    </Modal>
  );
}

/**
 * The memo around the row compares these props by reference. A row is skipped only if the bill,
 * the figures and both callbacks are the same objects as last time, so callers should pass stable
 * callbacks and not new inline functions.
 */
interface BillRowProps {
  bill: BillItem;
  figures: BillFigures;
  inRegistry: boolean;
  todayStr: string;
  onOpenDetail: (bill: Commitment) => void;
  onOpenPayment: (bill: Commitment) => void;
}

// A row is drawn again only when its bill, its figures or what it reads changes: a payment
// recorded on one bill redraws that bill's row, not the whole list.
const BillRow = memo(function BillRow({ bill, figures, inRegistry, todayStr, onOpenDetail, onOpenPayment }: BillRowProps) {
  const { t, locale } = useI18n();
  const { formatAmount } = usePrivacyAmount();
  const st = bill.effectiveStatus;
  // Used only for the row's severity, together with the effective status; registry rows ignore it
  // and stay at low.
  const days = dueDays(bill, todayStr);
  const repeat = normalizeRepeatType(bill.repeatType);
  // The registry describes what the bill is, by category and repeat, and its rows get no due badge
  // and no pay button. The normal list describes when it is due and adds the repeat only for bills
  // that do repeat. Empty parts are filtered out so that no stray separator is left.
  const parts = inRegistry ? [categoryLabel(t, bill.category), repeatLabel(t, repeat)] : [billDueMeta(bill, todayStr, t, locale), repeat === 'none' ? '' : repeatLabel(t, repeat)];
  let meta = parts.filter(Boolean).join(' · ');
  // Progress is added only when there is more than one cycle: 3 paid of 12 appends 3/12, while a
  // total of 1 or none adds nothing. Filtering again keeps the separator away when the text before
  // it is empty.
  if ((figures.totalCycles ?? 0) > 1) meta = [meta, `${figures.paidCycles || 0}/${figures.totalCycles}`].filter(Boolean).join(' · ');
  const name = shortBillName(bill);
  return (
    <PayRow
      mode="navigate"
      density="manage"
      name={name}
      amount={figures.shownAmount}
      formatAmount={formatAmount}
      metaText={meta}
      categoryIcon={getCategoryMeta(bill.category).icon}
      categoryTone={billCategoryTone(bill.category)}
      severity={inRegistry ? 'low' : billRowSeverity(st, days)}
      paid={st === 'paid'}
      dueBadge={inRegistry ? null : billDueBadge(bill, todayStr, t)}
      onOpen={() => onOpenDetail(bill)}
      onPay={!inRegistry && figures.payable ? () => onOpenPayment(bill) : undefined}
      payLabel={t('home.monthBills.payCta')}
      payAria={t('home.monthBills.payAria', { name })}
      detailsLabel={inRegistry ? t('bills.viewDetails') : undefined}
    />
  );
});

/** The list; drawn again only when what it shows changes (not when a sheet over it opens or closes). */
export const BillsListBody = memo(function BillsListBody(props: BillsListBodyProps) {
  const { t } = useI18n();
  const { entries } = useNetWorth();
  const { formatAmount } = usePrivacyAmount();
  const { sortedCommitments, commitments, todayStr, activeBills, registeredBills, search, category, status, preset, getEffectiveStatus } = props;
  const [sheetOpen, setSheetOpen] = useState(false);
  // Registry mode is just one value of preset, so it cannot be on together with the overdue or
  // upcoming preset.
  const registry = preset === 'registered';
  const filtered = hasActiveBillFilters(search, category, status, preset);

  // Counted only while the category sheet shows them.
  const counts = useMemo(
    () => (sheetOpen ? billCategoryCounts(sortedCommitments, getEffectiveStatus, todayStr) : NO_COUNTS),
    [sheetOpen, sortedCommitments, getEffectiveStatus, todayStr],
  );
  const groups = useMemo(() => groupBills(activeBills, todayStr), [activeBills, todayStr]);
  // Built from the full commitments and the net worth entries, so search, category and chips do
  // not narrow it. Items can come from different sources, which is why the list key below joins
  // source and id. The section also appears under the empty states, but not in the registry.
  const lifeGroups = useMemo(() => groupLifeEventDebts(commitments, entries), [commitments, entries]);

  // The preset is looked at before the status: with upcoming and paid both set, the upcoming chip
  // is lit. In the registry no chip is lit, and a status other than paid falls back to all.
  const activeChip: Chip | null = registry ? null : preset === 'overdue_only' || preset === 'upcoming' ? preset : status === 'paid' ? 'paid' : 'all';
  // Both filters are written on every pick so the previous chip cannot linger. Going from overdue
  // to paid sets the preset to empty and the status to paid. Any pick also leaves the registry, as
  // it replaces that preset.
  const pickChip = (chip: Chip) => {
    props.setPreset(chip === 'overdue_only' || chip === 'upcoming' ? chip : '');
    props.setStatus(chip === 'paid' ? 'paid' : '');
  };
  // Resets the same four values that hasActiveBillFilters reads. Clearing the preset also leaves
  // the registry.
  const clearFilters = () => {
    props.setSearch('');
    props.setCategory('');
    props.setStatus('');
    props.setPreset('');
  };

  // The figures are worked out here and handed down, so the row's memo can compare them. They need
  // the full commitments list as well as the bill itself.
  const row = (bill: BillItem, inRegistry: boolean) => (
    <BillRow
      key={String(bill.id)}
      bill={bill}
      figures={billFigures(bill, todayStr, commitments)}
      inRegistry={inRegistry}
      todayStr={todayStr}
      onOpenDetail={props.onOpenDetail}
      onOpenPayment={props.onOpenPayment}
    />
  );

  // An empty group gives null, so its heading disappears too. The group name is used as the key,
  // in the class name and in the translation key, so a new group needs a bills.group text as well.
  const section = (group: string, items: BillItem[], inRegistry: boolean) =>
    items.length ? (
      <section key={group} className={`kvl-dues-open is-open kvl-bills-dues kvl-bills-dues--${group}`} aria-label={t(`bills.group.${group}`)}>
        <div className="kvl-bills-dues-head">
          <span className="kvl-bills-kicker">{t(`bills.group.${group}`)}</span>
          <span className="kvl-bills-count">{items.length}</span>
        </div>
        <div className="kvl-bills-rows">{items.map((b) => row(b, inRegistry))}</div>
      </section>
    ) : null;

  const noMatch = (
    <EmptyState
      icon="magnifying-glass"
      iconSize={37}
      title={t('bills.noMatchFilters')}
      message={t('bills.emptyFilteredBody')}
      action={
        <Button variant="outline" size="lg" onClick={clearFilters}>
          {t('bills.clearFilters')}
        </Button>
      }
    />
  );

  // The order of the branches matters. Having no commitments at all comes first, so a new user is
  // invited to add a bill even if a filter is set. The registry comes next because it has its own
  // list, and only then does an empty activeBills mean no match or all caught up.
  let content;
  if (sortedCommitments.length === 0) {
    content = (
      <EmptyState
        icon="receipt"
        iconSize={37}
        title={t('bills.emptyNoBillsTitle')}
        message={t('bills.emptyNoBillsBody')}
        action={
          props.onAddBill ? (
            <Button variant="primary" size="lg" onClick={props.onAddBill}>
              {t('bills.emptyAddFirst')}
            </Button>
          ) : null
        }
      />
    );
  } else if (registry) {
    // The button in this empty state clears the preset as well, so it leads back to the normal
    // list.
    content = registeredBills.length === 0 ? noMatch : section('registered', registeredBills, true);
  } else if (activeBills.length === 0) {
    // An empty list means "caught up" only when nothing is filtered; otherwise bills may exist
    // that the filter hides.
    content = filtered ? noMatch : <EmptyState icon="check" iconSize={37} title={t('bills.emptyCaughtUpTitle')} message={t('bills.emptyCaughtUpBody')} />;
  } else {
    // With 5 active bills and all 5 in the paid group, the caught-up banner is shown above the
    // rows. A filter suppresses it, because a narrowed list that is fully paid says nothing about
    // the other bills.
    const allPaid = groups.paid.length === activeBills.length;
    content = (
      <>
        {allPaid && !filtered ? (
          <div className="kvl-bills-caught-up" role="status">
            <QxIcon name="check" size={18} />
            <span>
              <strong>{t('bills.emptyCaughtUpTitle')}</strong> {t('bills.emptyCaughtUpBody')}
            </span>
          </div>
        ) : null}
        {BILL_GROUPS.map((g) => section(g, groups[g], false))}
      </>
    );
  }

  return (
    <div className="kvl-bills-body">
      <div className="kvl-bills-sticky-tools">
        <BillSearchBox value={search} onChange={props.setSearch} />
        <div className="kvl-bills-chips" role="tablist" aria-label={t('bills.filterAria')}>
          {CHIPS.map((c) => (
            <button key={c.id} type="button" role="tab" aria-selected={activeChip === c.id} className={cx('kvl-bills-chip', activeChip === c.id && 'is-active')} onClick={() => pickChip(c.id)}>
              {t(c.key)}
            </button>
          ))}
        </div>
        <div className="kvl-bills-tools-row">
          <button type="button" className={cx('kvl-bills-chip-link', category && 'is-active')} onClick={() => setSheetOpen(true)}>
            {category ? categoryLabel(t, category) : t('money.bills.categoryShort')}
            <QxIcon name="caret-down" size={14} />
          </button>
          <div className="kvl-bills-views" role="group" aria-label={t('bills.viewOptionsAria')}>
            <button
              type="button"
              aria-pressed={registry}
              className={cx('kvl-bills-view-btn', registry && 'is-active')}
              onClick={() => {
                // The button toggles the registry. The status is cleared both ways so that a paid
                // filter does not carry over, while the search text and category are kept.
                props.setPreset(registry ? '' : 'registered');
                props.setStatus('');
              }}
            >
              <QxIcon name="clipboard-text" size={16} />
              {t('money.bills.registeredShort')}
              <QxIcon name="caret-right" size={14} />
            </button>
            <span className="kvl-bills-views-divider" aria-hidden="true" />
            {props.onOpenCalendar ? (
              <button type="button" className="kvl-bills-view-btn" onClick={props.onOpenCalendar}>
                <QxIcon name="calendar" size={16} />
                {t('bills.railCalendar')}
                <QxIcon name="caret-right" size={14} />
              </button>
            ) : null}
          </div>
        </div>
      </div>
      <BillCategorySheet open={sheetOpen} onClose={() => setSheetOpen(false)} value={category} onChange={props.setCategory} categoryCounts={counts} />
      {content}
      {!registry && lifeGroups.length ? (
        <section className="kvl-bills-life" aria-label={t('bills.lifeEventDebtSectionTitle')}>
          <div className="kvl-bills-dues-head">
            <span className="kvl-bills-kicker">{t('bills.lifeEventDebtSectionTitle')}</span>
          </div>
          <ul className="kvl-bills-rows">
            {lifeGroups.flatMap((g) =>
              g.items.map((i) => (
                <li key={`${i.source}-${i.id}`} className="kvl-bills-life-row">
                  <span className="kvl-bills-life-row-main">
                    <span>{i.name}</span>
                    <span className="kvl-bills-life-row-tag">{t(lifeEventLabelKey(g.tag))}</span>
                  </span>
                  <span className="kvl-bills-life-row-amt">{formatAmount(i.remaining)}</span>
                </li>
              )),
            )}
          </ul>
        </section>
      ) : null}
    </div>
  );
});
