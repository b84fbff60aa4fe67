// The home screen: where the household stands at a glance. Reads the providers only.
import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { useKavrel } from '../data/KavrelProvider';
import { useNetWorth } from '../data/NetWorthProvider';
import { formatInrPrivate, formatInrWhole } from '../core/format';
import { getTotalMonthlyIncome } from '../core/settings/settings';
import { remainingForCycle } from '../core/commitments/cycles';
import { billFigures } from '../core/commitments/billFigures';
import { categoryLabel } from '../core/commitments/labels';
import { useI18n } from '../core/i18n/I18nProvider';
import { useCommitIntel } from '../data/IntelProvider';
import { useKavrelScore } from '../data/useKavrelScore';
import { InfoTip } from '../ui/InfoTip';
import { usePinnedLayout } from '../ui/usePinnedLayout';
import { QxIcon } from '../ui/icons';
import { dateLocaleFor } from '../ui/display';
import { factsFromBag } from '../engine/headlineFigures';
import { withHouseholdFacts } from '../engine/householdFigures';
import { LendingNote } from '../ui/LendingNote';
import { CommandTopBar } from './header';
import { afterFirstPageIdle, hasFirstPagePainted } from './afterFirstPage';
import {
  billCategoryIcon,
  buildHomeDueLists,
  committedPercent,
  dayMonthText,
  hasDayMonthFormat,
  homeDueLine,
  netLent,
  recentRowMeta,
  scoreBand,
  type HomeDueItem,
} from './homeFigures';
import { PaymentCalendarSheet } from './PaymentCalendarSheet';
import { buildRecentRecords, findPurchaseAnniversaries, type RecentRecord } from './recordFeeds';
import { useHouseholdFigures } from '../data/useHouseholdFigures';
import './home.css';

/**
 * HomePage's root div writes this same attribute name out literally in its JSX rather than reading
 * the constant, so a rename has to touch both places.
 */
const PIN_ATTR = 'data-home-pinned';


// The toolkit's calculator loads when home's calculator button is first pressed.
const Calculator = lazy(async () => ({ default: (await import('../tools/MathCalculatorModal')).MathCalculatorModal }));

/** Pins the page while home is mounted: the column scrolls inside its own container. */
export function useHomePinnedLayout(): void {
  usePinnedLayout(PIN_ATTR);
}

/**
 * Pins the page first, then draws HomeCommand inside the one scrolling container. The bottom
 * spacer sits inside that container too, after the content, so it scrolls with the page instead of
 * taking height from it.
 */
export function HomePage() {
  useHomePinnedLayout();
  return (
    <div className="kvl-paper kvl-paper--command kvl-paper--home-pinned kvl-cmd" data-home-pinned="1">
      <div className="kvl-home-scroll">
        <HomeCommand />
        <div className="kvl-safe-bottom" />
      </div>
    </div>
  );
}

/**
 * A second name for the same component, not a wrapper: React sees one component type whichever
 * name is used, so swapping the names in place does not remount the page.
 */
export const HomeScreen = HomePage;

/** Due rows drawn with home's first page; a long list's other rows, and the sections below
 * them (far below the fold), follow once that page has painted. */
export const FIRST_PAGE_DUE_ROWS = 8;

/** Whether the first page has painted; when it was not yet and something waits for it
 * (`waiting`), this turns true (a render) in a task of its own once it has, so the painted
 * page answers first. Nothing waiting, nothing renders again. When the locale's date formatter
 * is not built yet (`dateTag`), it is built in an idle task of its own before that render. */
function useFirstPagePainted(waiting: boolean, dateTag: string | null): boolean {
  // The function itself is passed, so React calls it once at mount to get the first value. When it
  // already answers true, the state starts true, the effect below does nothing and the full lists
  // are drawn in the first render. The state only ever moves from false to true.
  const [painted, setPainted] = useState(hasFirstPagePainted);
  useEffect(() => {
    if (painted || !waiting) return undefined;
    // With no formatter to build, one wait is enough. The function that afterFirstPageIdle returns
    // becomes the effect's cleanup, so an unmount or changed inputs cancel the pending render.
    if (dateTag === null) return afterFirstPageIdle(() => setPainted(true));
    // Starts as a function that does nothing, because the second wait does not exist until the
    // first callback has run, and the cleanup may be called before that.
    let cancelRows = () => {};
    const cancelDates = afterFirstPageIdle(() => {
      // Called for its side effect: the text is thrown away and 0 is just a timestamp to format.
      // The second wait is requested from inside this callback, so building the formatter and the
      // larger render do not share one task.
      dayMonthText(0, dateTag);
      cancelRows = afterFirstPageIdle(() => setPainted(true));
    });
    // Either wait can be the pending one when the effect ends: the first before its callback has
    // run, the second after. Cancelling only the first would let setPainted run for an effect that
    // has already been torn down.
    return () => {
      cancelDates();
      cancelRows();
    };
  }, [painted, waiting, dateTag]);
  return painted;
}

/**
 * Joins the figures of several providers and hands them to the cards as plain props. The due lists
 * are built whole and then cut to the first page's rows; the sections below them wait for the cut
 * to end. It has to be drawn under the providers whose hooks it calls, and it stores nothing
 * itself beyond the two open flags.
 */
export function HomeCommand() {
  const { t, locale } = useI18n();
  const navigate = useNavigate();
  const { settings, sortedCommitments, lendings, getEffectiveStatus, todayStr } = useKavrel();
  const { entries, growth, privacyMode } = useNetWorth();
  const intel = useCommitIntel();
  const kavrelScore = useKavrelScore();
  const household = useHouseholdFigures();
  const position = household.netWorth;
  // This flag also picks the calendar sheet's key, so opening mounts a new sheet and closing
  // replaces it: nothing chosen in the sheet's own state carries over to the next opening. The key
  // holds today's date as well, so a change of day while the sheet is open remounts it.
  const [calendarOpen, setCalendarOpen] = useState(false);
  // The calculator is mounted only while this is true, which is what makes its lazy import wait
  // for the first press. Nothing is shown in its place while the module loads, since the Suspense
  // fallback is null.
  const [calcOpen, setCalcOpen] = useState(false);
  // Headline figures are whole rupees.
  const fmt = (amount: unknown) => (privacyMode ? formatInrPrivate(true, amount) : formatInrWhole(amount));

  // A bill row shows what its bills-list row and pay sheet show: what is still due on the cycle.
  const lists = useMemo(
    () => buildHomeDueLists(sortedCommitments, (c) => String(getEffectiveStatus(c)), todayStr, (c) => billFigures(c, todayStr, sortedCommitments).shownAmount),
    [sortedCommitments, getEffectiveStatus, todayStr],
  );
  // Counted on the full list and not on the rows drawn, so the number passed into the figures does
  // not change when the remaining rows appear.
  const overdueCount = lists.attention.filter((i) => i.status === 'overdue').length;
  const dateTag = dateLocaleFor(locale);
  // Read afresh on each render and not held in state. Building the formatter does not cause a
  // render by itself; the later setPainted does, and that render finds it ready.
  const datesReady = hasDayMonthFormat(dateTag);
  // Two things can wait for the paint: rows beyond the first 8, or an unbuilt date formatter. With
  // 5 attention and 6 month rows, 11 is over 8, so the hook waits. With 3 and 2 and the formatter
  // ready, allRows may stay false for good, which is harmless because the slices below then keep
  // all 5 rows.
  const allRows = useFirstPagePainted(lists.attention.length + lists.month.length > FIRST_PAGE_DUE_ROWS || !datesReady, datesReady ? null : dateTag);
  // The recent records' dates would build the locale's date formatter: they follow the paint.
  const recentLater = !allRows && !datesReady;
  const attentionRows = allRows ? lists.attention : lists.attention.slice(0, FIRST_PAGE_DUE_ROWS);
  // The month list gets the places that attention leaves: 6 attention rows leave 2, while 10 are
  // cut to 8 and leave 0. The end index cannot go below zero, because attentionRows holds at most
  // 8 here; a negative end would make slice count from the back of the list.
  const monthRows = allRows ? lists.month : lists.month.slice(0, FIRST_PAGE_DUE_ROWS - attentionRows.length);
  // True while some due row is not drawn. With 11 rows and 8 drawn, the recent records and the
  // toolkit stay out; once all 11 are drawn, both may follow.
  const cut = attentionRows.length + monthRows.length < lists.attention.length + lists.month.length;
  // The bag states the household's own score and net worth, as every other screen shows them.
  const bag = withHouseholdFacts(intel.headlineFacts, { kavrelScore: household.score.score, netWorth: position.net, totalDebt: position.liabilities });
  // The second argument holds the values to use when the bag lacks a fact. Its ?? chains pass over
  // null and undefined only, so a free cash of exactly 0 after the burden stays 0 and does not
  // fall through to the month summary.
  const figures = factsFromBag(bag, {
    income: getTotalMonthlyIncome(settings),
    // The monthly load of every running commitment, as the burden pillar counts it.
    recurring: intel.stability?.monthlyBurden ?? 0,
    freeCash: intel.freeMoneyAfterBurden ?? intel.monthSummary?.freeCash ?? 0,
    // Read only without the fact: the whole pressure analysis is not drawn here.
    get pressureScore() {
      // This has to stay a getter: as a plain property it would read intel.pressureAnalysis on
      // every render. Spreading or copying the object would run the getter too.
      return intel.pressureAnalysis?.score ?? null;
    },
    kavrelScore: kavrelScore.hasEnoughData ? kavrelScore.score : null,
    netWorth: position.net,
    overdueCount,
  });
  // The ledger's net position is the one net figure: the pop-up and the ledger show it too.
  const net = position.net;
  // Tests the two sides and not the net: assets of 500 against liabilities of 500 give a net of 0,
  // which is a real figure and is shown, while a household with neither gets the hint text.
  const hasPosition = position.assets > 0 || position.liabilities > 0;
  // The lent tile is worked out from the lendings list, while the note under the breakdown uses
  // household.lending on the next line. They are separate figures, so a change to one does not
  // move the other.
  const lent = netLent(lendings);
  const lending = household.lending;
  const monthlyPct = growth?.monthlyPct;
  // The percentage does not go through fmt, so privacy mode has to hide it here. The type and
  // finite checks keep toFixed away from undefined and NaN when no growth is known. A value of 0
  // passes and is drawn with the upward mark.
  const showTrend = hasPosition && typeof monthlyPct === 'number' && Number.isFinite(monthlyPct) && !privacyMode;
  const anniversary = useMemo(() => findPurchaseAnniversaries(entries)[0] ?? null, [entries]);
  // An empty array stands for "not yet" as well as "none": the section tests the length, so no
  // RecentRow is mounted and no date is formatted early. When cut and recentLater turn false, the
  // memo runs again and builds up to 3 records.
  const recent = useMemo(
    () => (cut || recentLater ? [] : buildRecentRecords({ commitments: sortedCommitments, lendings, wealthEntries: entries, limit: 3 })),
    [cut, recentLater, sortedCommitments, lendings, entries],
  );

  // What is still due is worked out at the press. With 1,200 remaining, the bills page is told to
  // open the bill with openPay true; with 0 remaining, openPay is false. Both travel in the
  // router's state and not in the address.
  const openBill = (item: HomeDueItem) => {
    const due = remainingForCycle(item.commitment as Parameters<typeof remainingForCycle>[0], todayStr, sortedCommitments);
    navigate('/ledger/bills', { state: { openBillId: item.id, openPay: due > 0 } });
  };
  const dueLine = (item: HomeDueItem) => {
    const { key, params } = homeDueLine(item);
    const text = t(key, params);
    return item.category ? `${text} · ${categoryLabel(t, item.category)}` : text;
  };

  // The wrapper carrying the tour-home-records mark is drawn even when all three lists inside it
  // are empty, so that element exists whatever the household has recorded.
  return (
    <div className="kvl-home-command">
      <CommandTopBar />
      <div className="kvl-cmd-badge" data-tour="tour-home-brand">
        <span className="kvl-cmd-badge-dot" aria-hidden="true" />
        {t('home.command.badge')}
      </div>

      <section className="kvl-cmd-net" data-testid="home-net">
        <span className="kvl-cmd-net-glyph" aria-hidden="true">
          ₹
        </span>
        <p className="kvl-cmd-label">{t('home.position.netLabel')}</p>
        <button type="button" className="kvl-cmd-net-figure" onClick={() => navigate('/ledger')}>
          {hasPosition ? fmt(net) : <span className="kvl-cmd-net-empty">{t('home.ed.emptyNetHint')}</span>}
        </button>
        {showTrend ? (
          <span className={monthlyPct < 0 ? 'kvl-cmd-trend is-down' : 'kvl-cmd-trend'}>{`${monthlyPct >= 0 ? '▲' : '▼'} ${Math.abs(monthlyPct).toFixed(1)}%`}</span>
        ) : null}
        <div className="kvl-cmd-breakdown">
          <button type="button" onClick={() => navigate('/ledger?tab=assets')}>
            <span>{t('home.position.assets')}</span>
            <strong>{fmt(position.assets)}</strong>
          </button>
          <button type="button" onClick={() => navigate('/ledger?tab=liabilities')}>
            <span>{t('home.position.liabilities')}</span>
            <strong>{fmt(position.liabilities)}</strong>
          </button>
          <button type="button" onClick={() => navigate('/agreements')}>
            <span>{t('home.position.lent')}</span>
            <strong>{fmt(lent)}</strong>
          </button>
        </div>
        {lending.lent > 0 || lending.borrowed > 0 ? <LendingNote text={t('netWorth.lendingNote', { lent: fmt(lending.lent), borrowed: fmt(lending.borrowed) })} /> : null}
      </section>

      <ScoreCard figures={figures} scoreReady={kavrelScore.hasEnoughData} tierId={kavrelScore.tier?.id} onOpen={() => navigate('/insights/score')} />

      <CashCard income={figures.income} recurring={figures.recurring} freeCash={figures.freeCash} fmt={fmt} onOpen={() => navigate('/insights/cashflow')} />

      {anniversary ? (
        <button type="button" className="kvl-cmd-card kvl-cmd-anniversary" onClick={() => navigate('/ledger')}>
          <span className="kvl-cmd-kicker">{t('home.anniversary.kicker')}</span>
          <span>{t('home.anniversary.body', { years: anniversary.yearsAgo, name: anniversary.name })}</span>
          {anniversary.growth !== null ? (
            <span>
              {t(anniversary.growth >= 0 ? 'home.anniversary.growthUp' : 'home.anniversary.growthDown', {
                amount: fmt(Math.abs(anniversary.growth)),
                pct: Math.abs(anniversary.growthPct ?? 0),
              })}
            </span>
          ) : null}
        </button>
      ) : null}

      <section className="kvl-cmd-quick">
        <h2 className="kvl-cmd-section-title">{t('home.quick.kicker')}</h2>
        <div className="kvl-cmd-quick-row">
          <button type="button" onClick={() => navigate('/ledger/bills')}>
            <QxIcon name="receipt" size={20} />
            {t('bills.title')}
          </button>
          <button type="button" onClick={() => setCalendarOpen(true)}>
            <QxIcon name="calendar" size={20} />
            {t('home.quick.calendar')}
          </button>
          <button type="button" onClick={() => setCalcOpen(true)}>
            <QxIcon name="calculator" size={20} />
            {t('tools.mathCalc.short')}
          </button>
        </div>
      </section>

      <div data-tour="tour-home-records">
        {attentionRows.length ? (
          <section className="kvl-cmd-list" data-testid="home-attention">
            <SectionHead title={t('home.command.attention')} link={t('home.command.viewAll')} onLink={() => navigate('/ledger/bills')} />
            {attentionRows.map((item) => {
              // The attention list mixes overdue bills with others that need notice. Whatever is
              // not overdue gets the amber "soon" look, so a new status in that list would be
              // shown as soon.
              const overdue = item.status === 'overdue';
              return (
                <button type="button" key={String(item.id)} className="kvl-cmd-row" onClick={() => openBill(item)}>
                  <span className={overdue ? 'kvl-cmd-tick is-critical' : 'kvl-cmd-tick is-high'} aria-hidden="true" />
                  <span className={overdue ? 'kvl-cmd-icon is-red' : 'kvl-cmd-icon is-amber'}>
                    <QxIcon name={billCategoryIcon(item.category)} size={18} />
                  </span>
                  <span className="kvl-cmd-row-text">
                    <span className="kvl-cmd-row-name">{item.name}</span>
                    <span className="kvl-cmd-row-meta">{dueLine(item)}</span>
                  </span>
                  <span className={overdue ? 'kvl-cmd-badge-pill is-overdue' : 'kvl-cmd-badge-pill is-soon'}>{t(overdue ? 'home.command.overdue' : 'home.command.soon')}</span>
                  <span className="kvl-cmd-row-amount">{fmt(item.amount)}</span>
                </button>
              );
            })}
          </section>
        ) : null}

        {monthRows.length ? (
          <section className="kvl-cmd-list" data-testid="home-month">
            <SectionHead title={t('home.command.monthBills')} link={t('home.command.viewAll')} onLink={() => navigate('/ledger/bills')} />
            {monthRows.map((item) => (
              <button type="button" key={String(item.id)} className="kvl-cmd-row" onClick={() => openBill(item)}>
                <span className="kvl-cmd-tick" aria-hidden="true" />
                <span className="kvl-cmd-icon is-accent">
                  <QxIcon name={billCategoryIcon(item.category)} size={18} />
                </span>
                <span className="kvl-cmd-row-text">
                  <span className="kvl-cmd-row-name">{item.name}</span>
                  <span className="kvl-cmd-row-meta">{dueLine(item)}</span>
                </span>
                <span className="kvl-cmd-row-amount">{fmt(item.amount)}</span>
                <span className="kvl-cmd-row-cta">{t('home.command.pay')}</span>
              </button>
            ))}
          </section>
        ) : null}

        {recent.length ? (
          <section className="kvl-cmd-list" data-testid="home-recent">
            <SectionHead title={t('home.command.recent')} link={t('home.command.history')} onLink={() => navigate('/ledger')} />
            <div className="kvl-cmd-card">
              {recent.map((record) => (
                <RecentRow key={record.id} record={record} fmt={fmt} locale={dateTag} onOpen={(to) => navigate(to)} />
              ))}
            </div>
          </section>
        ) : null}
      </div>

      {cut ? null : (
        <section className="kvl-cmd-toolkit">
          <SectionHead title={t('home.command.toolkit')} link={t('home.command.toolkitOpen')} onLink={() => navigate('/toolkit')} />
          <div className="kvl-cmd-quick-row">
            <button type="button" onClick={() => navigate('/toolkit?tool=chit')}>
              <QxIcon name="arrows-clockwise" size={20} />
              {t('home.command.toolkitChit')}
            </button>
            <button type="button" onClick={() => navigate('/toolkit?tool=planner')}>
              <QxIcon name="calculator" size={20} />
              {t('home.command.toolkitPlan')}
            </button>
            {/* The policies' own pages carry the worth check: the list opens on them. */}
            <button type="button" onClick={() => navigate('/ledger/bills?filter=Insurance')}>
              <QxIcon name="shield" size={20} />
              {t('home.command.toolkitIns')}
            </button>
          </div>
        </section>
      )}

      <PaymentCalendarSheet key={calendarOpen ? `home-cal-${todayStr}` : 'home-cal-closed'} open={calendarOpen} onClose={() => setCalendarOpen(false)} />
      {calcOpen ? (
        <Suspense fallback={null}>
          <Calculator onClose={() => setCalcOpen(false)} />
        </Suspense>
      ) : null}
    </div>
  );
}

function SectionHead({ title, link, onLink }: { title: string; link: string; onLink: () => void }) {
  return (
    <div className="kvl-cmd-section-head">
      <h2 className="kvl-cmd-section-title">{title}</h2>
      <button type="button" className="kvl-cmd-link" onClick={onLink}>
        {link}
      </button>
    </div>
  );
}

/**
 * Each id must also be a key of the values object in ScoreCard. That object is typed by plain
 * string, so the compiler will not report a missing one, and the bar's width would read
 * "undefined%". The order here is the order drawn.
 */
const PILLARS = [
  ['burden', 'scoreDetail.health.burden'],
  ['behaviour', 'scoreDetail.health.behaviour'],
  ['buffer', 'scoreDetail.health.buffer'],
  ['trend', 'home.command.pillarTrend'],
] as const;

/**
 * Status lines by tier id. ScoreCard falls back to on_track for an id not listed here, but it
 * builds the badge's key straight from the id, so a new tier needs an entry here and a scoreBadge
 * text.
 */
const STATUS_KEYS: Record<string, string> = {
  at_risk: 'home.kavrelScoreStatus.atRisk',
  coping: 'home.kavrelScoreStatus.coping',
  on_track: 'home.kavrelScoreStatus.onTrack',
};

/**
 * Makes any value fit for a width or a share of the ring: 130 becomes 100 and -5 becomes 0.
 * Whatever is not a finite number, such as undefined, NaN, Infinity or the string "80", becomes 0.
 */
const pct = (v: unknown) => Math.max(0, Math.min(100, typeof v === 'number' && Number.isFinite(v) ? v : 0));

/**
 * Takes the score from the figures passed in, but reads the pillar values itself from the
 * commitment intel. The whole card can be pressed except the InfoTip, which is kept outside the
 * button so that the two controls are not nested.
 */
function ScoreCard({
  figures,
  scoreReady,
  tierId,
  onOpen,
}: {
  figures: ReturnType<typeof factsFromBag>;
  scoreReady: boolean;
  tierId: string | undefined;
  onOpen: () => void;
}) {
  const { t } = useI18n();
  const { health } = useCommitIntel();
  // Either source is enough: a score stated as a fact in the bag, or the score hook having enough
  // data. With neither, the ring is empty, a dash replaces the number, the badge and pillars are
  // left out, and the status line asks for bills or for more, depending on income.
  const shown = figures.sourcedFromFact.kavrelScore || scoreReady;
  const score = figures.kavrelScore ?? 0;
  const band = scoreBand(score);
  const tier = tierId || 'on_track';
  // The share of a full turn to colour: a score of 75 gives 270 degrees, and 72 gives 259.2,
  // rounded to 259.
  const degrees = shown ? Math.round((pct(score) / 100) * 360) : 0;
  // Without health data every bar is 0 wide. The trend also stays at 0 until trajectoryReady is
  // set, even if a trajectory score is already there.
  const values: Record<string, number> = {
    burden: pct(health?.burdenScore),
    behaviour: pct(health?.behaviourScore),
    buffer: pct(health?.bufferScore),
    trend: health?.trajectoryReady ? pct(health?.trajectoryScore) : 0,
  };
  return (
    <section className="kvl-cmd-card kvl-cmd-score" data-tour="tour-home-health" data-testid="home-score">
      <InfoTip textKey="home.command.scoreHow" labelKey="home.command.scoreHowLabel" />
      <button type="button" className="kvl-cmd-score-open" onClick={onOpen}>
        <span className={`kvl-cmd-ring ${band}`} style={{ background: `conic-gradient(currentColor ${degrees}deg, transparent 0deg)` }}>
          <span className="kvl-cmd-ring-num">{shown ? Math.round(score) : '—'}</span>
          <span className="kvl-cmd-ring-max">{t('home.command.scoreMax')}</span>
        </span>
        <span className="kvl-cmd-score-text">
          <span className="kvl-cmd-score-title">{t('home.kavrelScore')}</span>
          {shown ? <span className={`kvl-cmd-tier ${band}`}>{t(`home.command.scoreBadge.${tier}`)}</span> : null}
          <span className="kvl-cmd-score-status">{shown ? t(STATUS_KEYS[tier] ?? STATUS_KEYS.on_track) : t(figures.income > 0 ? 'scoreDetail.health.emptyBills' : 'scoreDetail.health.empty')}</span>
        </span>
      </button>
      {shown ? (
        <div className="kvl-cmd-pillars">
          {PILLARS.map(([id, key]) => (
            <div key={id} className="kvl-cmd-pillar">
              <span>{t(key)}</span>
              <span className="kvl-cmd-pillar-track">
                <span className="kvl-cmd-pillar-fill" style={{ width: `${values[id]}%` }} />
              </span>
            </div>
          ))}
        </div>
      ) : null}
    </section>
  );
}

/**
 * The formatter comes in as a prop, so privacy mode is decided once in HomeCommand and these
 * amounts follow it.
 */
function CashCard({ income, recurring, freeCash, fmt, onOpen }: { income: number; recurring: number; freeCash: number; fmt: (n: unknown) => string; onOpen: () => void }) {
  const { t } = useI18n();
  // Strictly below zero: exactly 0 free cash is neither short nor ok, so it gets the normal label
  // and no colour class.
  const short = freeCash < 0;
  // Null leaves out the whole bar and its text, whereas 0 still draws an empty bar. The wording
  // turns at 50: 49 reads as healthy, 50 as tight.
  const committed = committedPercent(income, recurring);
  return (
    <button type="button" className="kvl-cmd-card kvl-cmd-cash" data-testid="home-cash" onClick={onOpen}>
      <span className="kvl-cmd-label">{t('home.command.burdenLbl')}</span>
      <span className="kvl-cmd-cash-row">
        <span>{t('home.command.income')}</span>
        <strong>{fmt(income)}</strong>
      </span>
      <span className="kvl-cmd-cash-row">
        <span>{t('home.command.recurring')}</span>
        <strong>{fmt(recurring)}</strong>
      </span>
      <span className="kvl-cmd-cash-row">
        <span>{t(short ? 'home.command.freeCashOver' : 'home.command.freeCash')}</span>
        <strong className={short ? 'is-short' : freeCash > 0 ? 'is-ok' : undefined}>{fmt(freeCash)}</strong>
      </span>
      {short ? <span className="kvl-cmd-cash-hint">{t('home.command.freeCashOverHint')}</span> : null}
      {committed !== null ? (
        <span className="kvl-cmd-committed">
          <span className="kvl-cmd-committed-track">
            <span className="kvl-cmd-committed-fill" style={{ width: `${committed}%` }} />
          </span>
          <span>
            {t('home.command.committedPct', { pct: committed })} · {t(committed < 50 ? 'home.command.committedHealthy' : 'home.command.committedTight')}
          </span>
        </span>
      ) : null}
    </button>
  );
}

/**
 * The locale prop is the date tag from dateLocaleFor, not the app's language code; it is used for
 * the date alone, while texts come from t.
 */
function RecentRow({ record, fmt, locale, onOpen }: { record: RecentRecord; fmt: (n: unknown) => string; locale: string; onOpen: (to: string) => void }) {
  const { t } = useI18n();
  const meta = recentRowMeta(record.kind);
  const labelKey = `home.recentRecords.kind.${record.kind}`;
  // A lookup that returns the key itself is taken to mean there is no text for this kind, and the
  // general "other" label is used, so a raw key does not reach the screen.
  const label = t(labelKey) === labelKey ? t('home.recentRecords.kind.other') : t(labelKey);
  const date = dayMonthText(record.ts, locale);
  // A record without a category puts an empty string here, and filter drops it, so the line reads
  // "label · date" with no doubled dot.
  const line = [label, record.category ? categoryLabel(t, record.category) : '', date].filter(Boolean).join(' · ');
  // Three cases: a plus is up, any other non-empty sign is down, and no sign gets no colour class.
  // The sign itself is put in front of the formatted amount below.
  const signClass = meta.sign === '+' ? ' is-up' : meta.sign ? ' is-down' : '';
  return (
    <button type="button" className="kvl-cmd-recent-row" onClick={() => onOpen(meta.route(record.refId))}>
      <span className={`kvl-cmd-recent-mark is-${meta.tag}`}>
        <QxIcon name={meta.icon} size={16} />
      </span>
      <span className="kvl-cmd-row-text">
        <span className="kvl-cmd-row-name">{record.name}</span>
        <span className="kvl-cmd-row-meta">{line}</span>
      </span>
      <span className={`kvl-cmd-row-amount${signClass}`}>{`${meta.sign}${fmt(record.amount)}`}</span>
    </button>
  );
}
