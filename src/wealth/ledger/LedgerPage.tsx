// The ledger: net position, the asset and liability registers under three tabs, search and
// sort, with the tab, filter and add intent kept in the address.
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useLocation, useNavigate, useSearchParams } from 'react-router';
import type { Commitment } from '../../core/commitments/types';
import { useI18n } from '../../core/i18n/I18nProvider';
import { isDebtCommitment, isNonInvestmentAsset } from '../../core/wealth/ledger';
import { useKavrel } from '../../data/KavrelProvider';
import { useNetWorth } from '../../data/NetWorthProvider';
import { usePrivacyAmount } from '../../data/usePrivacyAmount';
import { PINNED_ATTRIBUTE } from '../../ui/PageFrames';
import { usePinnedLayout } from '../../ui/usePinnedLayout';
import { cx } from '../../ui/cx';
import { AssetsRegister, LiabilitiesRegister, type LedgerHoldings } from './LedgerRegisters';
import { LEDGER_TABS, legacyTabQuery, resolveLedgerFilter, resolveLedgerTab, stateTabQuery, type LedgerHistoryState, type LedgerTab } from './ledgerIntent';
import './ledger.css';

/**
 * `net` is taken as given and not recomputed here, so the caller must keep it equal to assets
 * minus liabilities.
 */
export interface NetPosition {
  assets: number;
  liabilities: number;
  net: number;
}

/**
 * Investments enter through `holdingsCount`, and the entries add only what `isNonInvestmentAsset`
 * accepts. The total decides whether the page shows its empty state and whether search is offered.
 */
export function useLedgerCounts(holdingsCount: number) {
  const { entries } = useNetWorth();
  const { sortedCommitments } = useKavrel();
  return useMemo(() => {
    const assetCount = entries.filter(isNonInvestmentAsset).length + holdingsCount;
    const liabilityCount = entries.filter((e) => e.kind === 'liability').length + sortedCommitments.filter(isDebtCommitment).length;
    return { assetCount, liabilityCount, total: assetCount + liabilityCount };
  }, [entries, holdingsCount, sortedCommitments]);
}

/**
 * Whole percentages that add up to 100. The liability share is the remainder and is not rounded by
 * itself: for 1 and 7 the shares are 12.5% and 87.5%, which would round to 13 and 88, or 101
 * together; here they come out as 13 and 87. Without holdings both are 0, which avoids dividing
 * zero by zero.
 */
export function positionShares(assets: number, liabilities: number) {
  const gross = assets + liabilities;
  const assetShare = gross > 0 ? Math.round((assets / gross) * 100) : 0;
  return { gross, assetShare, liabilityShare: gross > 0 ? 100 - assetShare : 0 };
}

/**
 * Shows one side's amount on the assets and liabilities tabs, and the net with its split and mix
 * bar otherwise.
 */
export function LedgerPositionCard({ mode = 'net', position }: { mode?: 'net' | 'assets' | 'liabilities'; position: NetPosition }) {
  const { t } = useI18n();
  const { formatAmount } = usePrivacyAmount();
  const { assets, liabilities, net } = position;
  if (mode !== 'net') {
    const isAssets = mode === 'assets';
    const amount = isAssets ? assets : liabilities;
    const kicker = t(isAssets ? 'ledger.position.assetsKicker' : 'ledger.position.liabilitiesKicker');
    // An amount of zero or less selects the empty text, whatever the number of entries: a loan
    // recorded with a value of 0 adds nothing to this sum.
    const status = amount <= 0 ? (isAssets ? 'ledger.position.assetsEmpty' : 'ledger.position.liabilitiesEmpty') : isAssets ? 'ledger.position.assetsStatus' : 'ledger.position.liabilitiesStatus';
    return (
      <section className="kvl-ledger-position" aria-label={kicker}>
        <p className="kvl-ledger-position-kicker">{kicker}</p>
        <p className={cx('kvl-ledger-position-amount', !isAssets && 'tone-liab')}>{formatAmount(amount)}</p>
        <p className="kvl-ledger-position-status">{t(status)}</p>
      </section>
    );
  }
  const { gross, assetShare, liabilityShare } = positionShares(assets, liabilities);
  const kicker = t('ledger.position.kicker');
  // `gross` is tested first, because an empty ledger also has a net of 0 and would otherwise read
  // as evenly balanced.
  const status = gross <= 0 ? 'ledger.position.empty' : net > 0 ? 'ledger.position.positive' : net < 0 ? 'ledger.position.negative' : 'ledger.position.even';
  return (
    <section className="kvl-ledger-position" aria-label={kicker}>
      <p className="kvl-ledger-position-kicker">{kicker}</p>
      <p className="kvl-ledger-position-amount">{formatAmount(net)}</p>
      <p className="kvl-ledger-position-split">
        <span>{t('ledger.tab.assets')}</span> <strong>{formatAmount(assets)}</strong>
        {' · '}
        <span>{t('ledger.tab.liabilities')}</span> <strong className="tone-liab">{formatAmount(liabilities)}</strong>
      </p>
      <p className="kvl-ledger-position-status">{t(status)}</p>
      {gross > 0 ? (
        <>
          <div className="kvl-ledger-mix" aria-hidden="true" style={{ '--own-asset-pct': `${assetShare}%`, '--own-liab-pct': `${liabilityShare}%` } as CSSProperties}>
            <span className="kvl-ledger-mix-assets" />
            <span className="kvl-ledger-mix-liab" />
          </div>
          <p className="kvl-ledger-mix-caption">
            <span>{t('ledger.position.mixAssets', { pct: assetShare })}</span>
            <span>{t('ledger.position.mixLiab', { pct: liabilityShare })}</span>
          </p>
        </>
      ) : null}
    </section>
  );
}

export interface LedgerPageProps {
  /** The tab screens' top bar; the shell supplies it. */
  topBar?: ReactNode;
  /**
   * Comes from the caller along with `holdings`; the page reads the entries and bills themselves
   * from the providers.
   */
  position: NetPosition;
  holdings: LedgerHoldings;
  /**
   * Handed on to the liabilities register and not called by the page itself.
   */
  onEditCard?: (bill: Commitment) => void;
}

/**
 * The address holds the tab, filter and add intent, so each change to them goes through
 * `setParams` and returns as a new render. Search text and sort order are local and are lost when
 * the page unmounts.
 */
export function LedgerPage({ topBar, position, holdings, onEditCard }: LedgerPageProps) {
  usePinnedLayout(PINNED_ATTRIBUTE);
  const { t } = useI18n();
  const navigate = useNavigate();
  const location = useLocation();
  const [params, setParams] = useSearchParams();
  // History state has no checked type; the cast is only a promise, which is why the category below
  // is tested to be a string.
  const state = (location.state ?? null) as LedgerHistoryState | null;
  const [search, setSearch] = useState('');
  const [sortMode, setSortMode] = useState<'value' | 'recent'>('value');
  const counts = useLedgerCounts(holdings.count);

  const queryTab = params.get('tab');
  const stateTab = state?.tab;
  // Both sources are passed in, because the first render comes before the effect below has moved a
  // tab from history state into the query.
  const tab = resolveLedgerTab(queryTab, stateTab);
  const filter = resolveLedgerFilter(params, state, queryTab, stateTab);
  const addIntent = params.get('add') === '1' || !!state?.openAdd;
  // An empty `category` in the query counts as absent and lets the history state decide; an empty
  // string there gives undefined as well.
  const addCategory = params.get('category') || (typeof state?.prefillCategory === 'string' && state.prefillCategory ? state.prefillCategory : undefined);

  // Each conversion of history state into the query runs once per mount.
  const converted = useRef({ legacy: false, state: false });
  // The legacy tab goes first and returns, so the two conversions cannot both navigate in one run;
  // the changed query then runs the effect again. `replace` keeps the old address out of the Back
  // history, and `state: null` stops a converted tab or `openAdd` from taking effect again.
  useEffect(() => {
    if (!converted.current.legacy) {
      const next = legacyTabQuery(params, state);
      if (next) {
        converted.current.legacy = true;
        setParams(next, { replace: true, state: null });
        return;
      }
    }
    if (!converted.current.state) {
      const next = stateTabQuery(params, state);
      if (next) {
        converted.current.state = true;
        setParams(next, { replace: true, state: null });
      }
    }
  }, [params, state, setParams]);

  // Called by the registers once the add intent is used up.
  // '?tab=assets&add=1&filter=property&category=gold' becomes '?tab=assets&filter=property'. If
  // `add` stayed, the intent would still be there the next time a register mounts, and the form
  // would open again.
  const onConsumeAddIntent = useCallback(() => {
    setParams(
      (current) => {
        if (!current.has('add') && !current.has('category')) return current;
        // Works on a copy, since `delete` changes a URLSearchParams in place.
        const next = new URLSearchParams(current);
        next.delete('add');
        next.delete('category');
        return next;
      },
      { replace: true },
    );
  }, [setParams]);

  // Starts from an empty query, so an open add intent and its category are dropped with the change
  // of tab. 'all' is the default and leaves no parameter; the filter is written only for the
  // assets tab and only when it narrows something.
  const selectTab = (id: LedgerTab) => {
    const next = new URLSearchParams();
    if (id === 'liabilities') next.set('tab', 'liabilities');
    if (id === 'assets') {
      next.set('tab', 'assets');
      if (filter !== 'all') next.set('filter', filter);
    }
    setParams(next, { replace: true });
  };
  // 'all' does not say which register to add to, so the hub asks. On the other tabs the intent
  // goes into the query, and the register of that tab opens its form; a filter set before is not
  // carried over.
  const add = () => {
    if (tab === 'all') navigate('/ledger/add');
    else setParams(new URLSearchParams({ tab, add: '1' }), { replace: true });
  };

  const showSearch = counts.total >= 20;
  // If the count falls below 20 the field disappears, and text typed earlier must not go on
  // filtering the rows unseen.
  const query = showSearch ? search : '';
  // The registers hold the add forms and are rendered only when this is false, so an add intent
  // has to override an empty ledger.
  const empty = counts.total === 0 && !addIntent;
  // Title, body and button text, in this order; the markup reads them by index.
  const emptyKeys =
    tab === 'assets'
      ? ['ledger.fullEmpty.assets.title', 'ledger.fullEmpty.assets.body', 'ledger.fullEmpty.assets.cta']
      : tab === 'liabilities'
        ? ['ledger.fullEmpty.liabilities.title', 'ledger.fullEmpty.liabilities.body', 'ledger.fullEmpty.liabilities.cta']
        : ['ledger.fullEmpty.title', 'ledger.fullEmpty.body', 'ledger.fullEmpty.cta'];

  // On 'all' both registers are rendered, with the assets unfiltered. The add intent and its
  // category reach just the register whose own tab is open, so one address cannot open two forms.
  // The assets register is told to offer adding a liability while none is recorded, and the
  // liabilities register then keeps its own empty state quiet.
  return (
    <div className="kvl-paper kvl-ledger-page" data-bills-pinned="1" data-tour="tour-ledger-page">
      {topBar}
      <div className="kvl-bills-scroll">
        <div className="kvl-ledger-tabs" role="tablist" aria-label={t('nav.ledger')}>
          {LEDGER_TABS.map((item) => (
            <button key={item.id} type="button" role="tab" aria-selected={tab === item.id} className={cx('kvl-ledger-tab', tab === item.id && 'active')} onClick={() => selectTab(item.id)}>
              {t(item.labelKey)}
            </button>
          ))}
        </div>
        {tab !== 'all' ? (
          <div className="kvl-ledger-page-head">
            <h1>{t(tab === 'assets' ? 'ledger.tab.assets' : 'ledger.tab.liabilities')}</h1>
            <button type="button" className="kvl-ledger-new" onClick={add}>
              {t('ledger.new')}
            </button>
          </div>
        ) : null}
        <LedgerPositionCard mode={tab === 'assets' ? 'assets' : tab === 'liabilities' ? 'liabilities' : 'net'} position={position} />
        {empty ? (
          <div className="kvl-ledger-full-empty">
            <span className="kvl-ledger-full-empty-art" aria-hidden="true">
              📄
            </span>
            <h2>{t(emptyKeys[0])}</h2>
            <p>{t(emptyKeys[1])}</p>
            <button type="button" className="kvl-ledger-new" onClick={add}>
              {t(emptyKeys[2])}
            </button>
          </div>
        ) : (
          <>
            {showSearch ? (
              <div className="kvl-ledger-search">
                <input type="search" value={search} placeholder={t('ledger.searchPlaceholder')} aria-label={t('ledger.searchPlaceholder')} onChange={(e) => setSearch(e.target.value)} />
                <button type="button" className="kvl-ledger-sort" onClick={() => setSortMode((m) => (m === 'value' ? 'recent' : 'value'))}>
                  {t(sortMode === 'value' ? 'ledger.sort.value' : 'ledger.sort.recent')}
                </button>
              </div>
            ) : null}
            {tab !== 'liabilities' ? (
              <AssetsRegister
                openAddOnMount={addIntent && tab === 'assets'}
                filter={tab === 'all' ? 'all' : filter}
                query={query}
                sortMode={sortMode}
                includeLiabilityAdd={tab === 'all' && counts.liabilityCount === 0}
                defaultCategoryId={addIntent && tab === 'assets' ? addCategory : undefined}
                onConsumeAddIntent={onConsumeAddIntent}
                holdings={holdings}
              />
            ) : null}
            {tab !== 'assets' ? (
              <LiabilitiesRegister
                openAddOnMount={addIntent && tab === 'liabilities'}
                query={query}
                sortMode={sortMode}
                quietEmpty={tab === 'all'}
                defaultCategoryId={addIntent && tab === 'liabilities' ? addCategory : undefined}
                onConsumeAddIntent={onConsumeAddIntent}
                onEditCard={onEditCard}
              />
            ) : null}
          </>
        )}
        <div className="kvl-safe-bottom" aria-hidden="true" />
      </div>
    </div>
  );
}
