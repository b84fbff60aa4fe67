// The add hub: a searchable grid of what can be added to the ledger, in four tabs. A tile
// leads to the ledger with an add intent, or to the add page with a bill intent.
import { useMemo, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { useI18n } from '../../core/i18n/I18nProvider';
import { billCategoryPresets } from '../../core/settings/modeExperience';
import { INVESTMENT_ASSET_IDS, INVESTMENT_CATEGORIES, LIABILITY_CATEGORIES, MARKET_HOLDING_CATEGORIES, OWNED_ASSET_CATEGORIES } from '../../core/wealth/wealth';
import { useKavrel } from '../../data/KavrelProvider';
import { QxIcon } from '../../ui/icons';
import { FlowPageChrome } from '../../ui/PageFrames';
import { cx } from '../../ui/cx';
import { collapsePropertyCategories } from '../form/wealthFormModel';
import { ledgerAddQuery, normalizeLedgerAddTab, type LedgerAddTab } from './ledgerIntent';
import './ledger.css';

type Translate = ReturnType<typeof useI18n>['t'];
/**
 * Selects the branch in `go`. The last branch there is a plain `else` for 'bill', so a value added
 * here without its own branch would open the bill form.
 */
export type LedgerAddDest = 'asset-core' | 'asset-instrument' | 'asset-market' | 'liability' | 'credit-card' | 'bill';
/**
 * `label` and `hint` are already translated, since the search compares against the text shown.
 * `category` is what the target form receives and can differ from `id`: the tile 'property'
 * carries 'property_residential', and 'bill-EMI' carries 'EMI'.
 */
export interface LedgerAddTile {
  id: string;
  label: string;
  icon: string;
  dest: LedgerAddDest;
  category: string;
  hint: string | null;
}
/**
 * `id` ties a group to its accent and to the tabs in TAB_GROUPS. The heading stays a key until
 * render, because the search does not look at it.
 */
export interface LedgerAddGroup {
  id: 'liquid' | 'property' | 'investments' | 'loans' | 'cards' | 'bills';
  labelKey: string;
  items: LedgerAddTile[];
  accent: string;
}

export const LEDGER_ADD_TABS: readonly { id: LedgerAddTab; labelKey: string }[] = [
  { id: 'all', labelKey: 'ledgerAdd.tab.all' },
  { id: 'assets', labelKey: 'ledgerAdd.tab.assets' },
  { id: 'liabilities', labelKey: 'ledgerAdd.tab.liabilities' },
  { id: 'bills', labelKey: 'ledgerAdd.tab.bills' },
];
export const LEDGER_ADD_ACCENTS: Readonly<Record<LedgerAddGroup['id'], string>> = {
  liquid: 'var(--kvl-green)',
  property: 'var(--kvl-amber)',
  investments: 'var(--kvl-accent)',
  loans: 'var(--kvl-red)',
  cards: 'var(--kvl-red)',
  bills: 'var(--kvl-ink)',
};
/**
 * Liabilities shown as loans. A liability category named neither here nor in CARD_GROUP_IDS gets
 * no tile, so a new one must be added to one of the two sets.
 */
const LOAN_IDS = new Set(['home_loan', 'personal_loan', 'vehicle_loan', 'education_loan', 'gold_loan']);
const CARD_GROUP_IDS = new Set(['family_debt', 'borrowed', 'other']);
/**
 * A credit card is entered on the add page, so the cards group builds its tile by hand; leaving
 * the id out of the liability tiles prevents a second one.
 */
const BILL_TRACKED_LIABILITY_IDS = new Set(['credit_card']);
/**
 * Overrides the group sets: an id listed here gets no tile even if LOAN_IDS or CARD_GROUP_IDS
 * names it.
 */
const HIDDEN_LIABILITY_CATEGORY_IDS = new Set(['business_debt', 'bnpl']);
/**
 * Group ids shown under each tab; null means no restriction. A new group appears under 'all' at
 * once, but under another tab only when listed here.
 */
const TAB_GROUPS: Readonly<Record<LedgerAddTab, readonly string[] | null>> = {
  all: null,
  assets: ['liquid', 'property', 'investments'],
  liabilities: ['loans', 'cards'],
  bills: ['bills'],
};

// Shares and crypto sit beside the funds, before the deposits.
const FUND_IDS = new Set(['sip', 'mutual_fund']);
/**
 * The two filters on FUND_IDS are exact opposites, so each investment category lands in the list
 * once, on one side or the other of the market holdings.
 */
const INSTRUMENT_TILE_ORDER = [
  ...INVESTMENT_CATEGORIES.filter((c) => FUND_IDS.has(c.id)),
  ...MARKET_HOLDING_CATEGORIES,
  ...INVESTMENT_CATEGORIES.filter((c) => !FUND_IDS.has(c.id)),
];

/**
 * Builds the whole grid, whatever tab or search is active; `visibleLedgerAddGroups` narrows it
 * afterwards. The labels depend on `t`, so the result has to be rebuilt when the language changes.
 */
export function buildLedgerAddGroups(settings: unknown, t: Translate): LedgerAddGroup[] {
  // The property categories are collapsed into one tile with the id 'property'. The form needs a
  // concrete category, so that tile opens on 'property_residential'.
  const assets = collapsePropertyCategories(OWNED_ASSET_CATEGORIES).map<LedgerAddTile>((c) => ({
    id: c.id,
    label: t(c.labelKey),
    icon: c.icon || 'house',
    dest: 'asset-core',
    category: c.id === 'property' ? 'property_residential' : c.id,
    hint: null,
  }));
  // Filters the category list by the set, so the tiles follow the order of LIABILITY_CATEGORIES
  // and not the order in which the set names them.
  const liabilityTiles = (ids: Set<string>) =>
    LIABILITY_CATEGORIES.filter((c) => ids.has(c.id) && !BILL_TRACKED_LIABILITY_IDS.has(c.id) && !HIDDEN_LIABILITY_CATEGORY_IDS.has(c.id)).map<LedgerAddTile>((c) => ({
      id: c.id,
      label: t(c.labelKey),
      icon: c.icon,
      dest: 'liability',
      category: c.id,
      hint: null,
    }));
  // The prefix keeps bill ids apart from asset and liability ids. EMI and SIP bills carry a hint
  // because a loan or a fund can also be recorded as a ledger entry.
  const bills = billCategoryPresets(settings as Parameters<typeof billCategoryPresets>[0]).map<LedgerAddTile>((c) => ({
    id: `bill-${c.id}`,
    label: c.label,
    icon: c.icon,
    dest: 'bill',
    category: c.id,
    hint: c.id === 'EMI' ? t('ledgerAdd.hint.emiBill') : c.id === 'SIP' ? t('ledgerAdd.hint.sipBill') : null,
  }));
  // 'emergency' alone makes up the liquid group and every other owned asset falls to property, so
  // a new owned category shows up there without a change here.
  const groups: LedgerAddGroup[] = [
    { id: 'liquid', labelKey: 'ledgerAdd.group.liquid', items: assets.filter((a) => a.id === 'emergency'), accent: LEDGER_ADD_ACCENTS.liquid },
    { id: 'property', labelKey: 'ledgerAdd.group.property', items: assets.filter((a) => a.id !== 'emergency'), accent: LEDGER_ADD_ACCENTS.property },
    {
      id: 'investments',
      labelKey: 'ledgerAdd.group.investments',
      items: INSTRUMENT_TILE_ORDER.map((c) => ({
        id: c.id,
        label: t(c.labelKey),
        icon: c.icon,
        // Crypto is listed among the market holdings, which the investments view does not show.
        dest: INVESTMENT_ASSET_IDS.has(c.id) ? ('asset-instrument' as const) : ('asset-market' as const),
        category: c.id,
        hint: c.id === 'sip' ? t('ledgerAdd.hint.sipAsset') : null,
      })),
      accent: LEDGER_ADD_ACCENTS.investments,
    },
    { id: 'loans', labelKey: 'ledgerAdd.group.loans', items: liabilityTiles(LOAN_IDS), accent: LEDGER_ADD_ACCENTS.loans },
    {
      id: 'cards',
      labelKey: 'ledgerAdd.group.cards',
      items: [
        { id: 'credit_card_bill', label: t('netWorth.liability.creditCard'), icon: 'credit-card', dest: 'credit-card', category: 'Credit Card', hint: null },
        ...liabilityTiles(CARD_GROUP_IDS),
      ],
      accent: LEDGER_ADD_ACCENTS.cards,
    },
    { id: 'bills', labelKey: 'ledgerAdd.group.bills', items: bills, accent: LEDGER_ADD_ACCENTS.bills },
  ];
  // Bill presets depend on the settings and may be empty; a group without tiles would leave a bare
  // heading.
  return groups.filter((g) => g.items.length > 0);
}

/**
 * Applies the tab first, then the search, then drops groups left without a match. With 'utility'
 * typed, the assets tab yields an empty list, while 'all' still yields the bills group with its
 * Utility tile. Groups are copied when searched, so the memoized input stays unchanged.
 */
export function visibleLedgerAddGroups(groups: readonly LedgerAddGroup[], tab: LedgerAddTab, search: string): LedgerAddGroup[] {
  const keep = TAB_GROUPS[tab];
  // A search of blanks trims to an empty string, which counts as no search.
  const q = search.trim().toLowerCase();
  return groups
    .filter((g) => !keep || keep.includes(g.id))
    .map((g) => (q ? { ...g, items: g.items.filter((i) => i.label.toLowerCase().includes(q)) } : g))
    .filter((g) => g.items.length > 0);
}

export function LedgerAddHub() {
  const { t } = useI18n();
  const { settings } = useKavrel();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  // The address sets the tab on the first render only. Later clicks change this state and leave
  // the address as it was.
  const [tab, setTab] = useState<LedgerAddTab>(() => normalizeLedgerAddTab(params.get('tab')));
  const [search, setSearch] = useState('');
  const groups = useMemo(() => buildLedgerAddGroups(settings, t), [settings, t]);
  const visible = useMemo(() => visibleLedgerAddGroups(groups, tab, search), [groups, tab, search]);

  // Ledger destinations carry the add intent in the query, where LedgerPage reads it; the add page
  // gets its prefill through history state, which does not show in the address.
  const go = (tile: LedgerAddTile) => {
    // The filter decides which view lies behind the form: owned assets open over 'property',
    // instruments over 'investments', and market holdings without a filter.
    if (tile.dest === 'asset-core') navigate(`/ledger?${ledgerAddQuery({ tab: 'assets', filter: 'property', category: tile.category })}`);
    else if (tile.dest === 'asset-instrument') navigate(`/ledger?${ledgerAddQuery({ tab: 'assets', filter: 'investments', category: tile.category })}`);
    else if (tile.dest === 'asset-market') navigate(`/ledger?${ledgerAddQuery({ tab: 'assets', category: tile.category })}`);
    else if (tile.dest === 'liability') navigate(`/ledger?${ledgerAddQuery({ tab: 'liabilities', category: tile.category })}`);
    else if (tile.dest === 'credit-card') navigate('/add', { state: { prefillCreditCard: true } });
    else navigate('/add', { state: { addKind: 'bill', prefillBillCategory: tile.category } });
  };

  return (
    <FlowPageChrome title={t('ledgerAdd.title')} subtitle={t('ledgerAdd.subtitle')} onBack={() => navigate(-1)} backLabel={t('common.back')} backIcon="arrow-left" className="kvl-ledger-add">
      <div className="kvl-ledger-add-search">
        <QxIcon name="magnifying-glass" size={18} />
        <input type="search" value={search} placeholder={t('ledgerAdd.searchPlaceholder')} aria-label={t('ledgerAdd.searchPlaceholder')} onChange={(e) => setSearch(e.target.value)} />
      </div>
      <div className="kvl-ledger-tabs" role="tablist" aria-label={t('ledgerAdd.tabsAria')}>
        {LEDGER_ADD_TABS.map((item) => (
          <button key={item.id} type="button" role="tab" aria-selected={tab === item.id} className={cx('kvl-ledger-tab', tab === item.id && 'active')} onClick={() => setTab(item.id)}>
            {t(item.labelKey)}
          </button>
        ))}
      </div>
      {visible.length === 0 ? <p className="kvl-ledger-add-empty">{t('ledgerAdd.noResults')}</p> : null}
      {visible.map((g) => (
        <section key={g.id} className="kvl-ledger-add-group" aria-labelledby={`ledger-add-${g.id}`}>
          <h2 id={`ledger-add-${g.id}`}>{t(g.labelKey)}</h2>
          <div className="kvl-ledger-add-grid">
            {g.items.map((tile) => (
              <button key={tile.id} type="button" className="kvl-ledger-add-tile" onClick={() => go(tile)}>
                <span className="kvl-ledger-add-badge" style={{ color: g.accent }} aria-hidden="true">
                  <QxIcon name={tile.icon} size={20} />
                </span>
                <span className="kvl-ledger-add-label">{tile.label}</span>
                {tile.hint ? <span className="kvl-ledger-add-hint">{tile.hint}</span> : null}
              </button>
            ))}
          </div>
        </section>
      ))}
    </FlowPageChrome>
  );
}
