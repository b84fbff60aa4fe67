// The insights tab: one conclusion about the month, its figures and reasons, a short
// forecast, one recommended action, what needs attention, and the report catalogue.
import type { ComponentType, ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useI18n } from '../core/i18n/I18nProvider';
import { useKavrel } from '../data/KavrelProvider';
import { useCommitIntel } from '../data/IntelProvider';
import { useKavrelScore } from '../data/useKavrelScore';
import { useHouseholdFigures } from '../data/useHouseholdFigures';
import { useNetWorthIntel } from '../data/useNetWorthIntel';
import { useStabilityIntel } from '../data/useStabilityIntel';
import { usePrivacyAmount } from '../data/usePrivacyAmount';
import { EngineGuard } from '../ui/ErrorBoundary';
import { QxIcon } from '../ui/icons';
import { cx } from '../ui/cx';
import { usePinnedLayout } from '../ui/usePinnedLayout';
import { AccentHeadline, ForecastBars, ReportCatalogRow } from './HubPieces';
import { formatAmountParams } from './hubModel';
import { hubToneClass } from './hubPieces';
import { useInsightsData, type InsightsData } from './useInsightsData';
import { useInsightsHubModel, type HubModel } from './useInsightsHubModel';
import './insights.css';

/**
 * A host can pass its own header through this type. Both props are optional, so a component that
 * ignores either one still fits.
 */
export type TopBarComponent = ComponentType<{ title?: ReactNode; subtitle?: ReactNode }>;

/**
 * The same attribute name is written out literally on the hub's root element, so a rename has to
 * touch both places.
 */
const PIN_ATTR = 'data-intel-pinned';

/**
 * Used when the host supplies no header. An empty subtitle drops the paragraph altogether rather
 * than leaving a blank one.
 */
function PlainTopBar({ title, subtitle }: { title?: ReactNode; subtitle?: ReactNode }) {
  return (
    <header className="kvl-intel-plain-topbar">
      <h1>{title}</h1>
      {subtitle ? <p>{subtitle}</p> : null}
    </header>
  );
}

/**
 * Reading the data is kept apart from drawing it: a caller that already holds the insights data
 * can render InsightsHub directly and skip this hook.
 */
export function InsightsPage({ TopBar = PlainTopBar }: { TopBar?: TopBarComponent }) {
  const data = useInsightsData();
  return <InsightsHub data={data} TopBar={TopBar} />;
}

function Kicker({ children }: { children: ReactNode }) {
  return <p className="kvl-intel-kicker">{children}</p>;
}

/**
 * All sources meet here: store data, scores, net worth, household figures, translation and the
 * amount formatter go into one hub model. The components below take their content from that model
 * and send clicks back through its goDeep, so they need no access to the sources themselves.
 */
export function InsightsHub({ data, TopBar = PlainTopBar }: { data: InsightsData; TopBar?: TopBarComponent }) {
  const kavrelData = useKavrel();
  const { t, locale } = useI18n();
  const { formatAmount } = usePrivacyAmount();
  const navigate = useNavigate();
  // Several hooks are called inside this argument object. They run on every render in the order
  // written, so none of them may move behind a condition or an early return. The formatter and
  // navigate are passed in as well, which lets the model prepare finished strings and own the
  // navigation.
  const model = useInsightsHubModel({
    data,
    settings: kavrelData.settings,
    todayStr: kavrelData.todayStr,
    allGoals: kavrelData.allGoals,
    monthlySnapshots: kavrelData.monthlySnapshots,
    sortedCommitments: kavrelData.sortedCommitments,
    getEffectiveStatus: kavrelData.getEffectiveStatus,
    stable: useStabilityIntel(),
    kavrel: useKavrelScore(),
    intel: useCommitIntel(),
    nw: useNetWorthIntel(),
    household: useHouseholdFigures(),
    t,
    locale,
    formatAmount,
    navigate,
  });
  usePinnedLayout(PIN_ATTR);
  // The guard encloses only the top bar and the body. The model is computed before it, so an error
  // thrown by the hooks above is not caught here but travels on to a boundary further up. The mode
  // attribute exposes the model's state to the page, and the tests read it to recognise the
  // learning state.
  return (
    <div className="kvl-intel-hub" data-tour="tour-insights-page" data-insight-mode={model.mode} data-intel-pinned="1">
      <div className="kvl-intel-scroll" data-testid="insights-scroll">
        <EngineGuard>
          <TopBar title={t('nav.insights')} subtitle={t('insights.brief.subtitle')} />
          <HubBody model={model} />
        </EngineGuard>
        <div className="kvl-intel-safe-spacer" aria-hidden="true" />
      </div>
    </div>
  );
}

/**
 * An empty hub shows the learning block in place of the hero and skips the middle sections, while
 * the catalogue stands outside that choice and is drawn either way. Every other section appears
 * only when it has something to show, so no heading is left without content. The written order is
 * the order on screen, and the page tests check it.
 */
function HubBody({ model }: { model: HubModel }) {
  const { t } = useI18n();
  const { formatAmount } = usePrivacyAmount();
  const { briefing, goDeep } = model;
  // Amounts inside the parameters go through the formatter from usePrivacyAmount before
  // translation, so figures within sentences follow the same formatting as those in the rest of
  // the hub.
  const digestText = (item: { labelKey: string; params?: Record<string, unknown> }) => t(item.labelKey, formatAmountParams(item.params, formatAmount));
  // Three details inside this tree are easy to break. The pressure change gets a plus sign only
  // above zero, so 4 reads "+4", -4 reads "-4" and 0 stays "0". The forecast section lists at most
  // the first three items ahead, and an item without a target opens the general outlook instead.
  // The bar strip is hidden from assistive technology, so the button around it has to carry the
  // label.
  return (
    <main className="kvl-intel-body">
      {model.isEmptyHub ? <LearningBlock onOpen={() => goDeep('/ledger/bills')} /> : <Hero model={model} />}
      {model.isEmptyHub ? null : (
        <>
          {briefing.changed.items.length > 0 || briefing.matters.length > 0 ? (
            <section className="kvl-intel-section" data-section="changed">
              {briefing.changed.items.length > 0 ? (
                <>
                  <Kicker>{t('insights.briefing.changed.kicker')}</Kicker>
                  <ul className="kvl-intel-lines">
                    {briefing.changed.items.map((item) => (
                      <li key={item.id}>{digestText(item)}</li>
                    ))}
                  </ul>
                </>
              ) : null}
              {briefing.matters.length > 0 ? (
                <>
                  <Kicker>{t('insights.briefing.matters.kicker')}</Kicker>
                  <ul className="kvl-intel-lines">
                    {briefing.matters.map((item) => (
                      <li key={item.id}>
                        {item.to ? (
                          <button type="button" className="kvl-intel-line-button" onClick={() => goDeep(item.to)}>
                            {digestText(item)}
                          </button>
                        ) : (
                          digestText(item)
                        )}
                      </li>
                    ))}
                  </ul>
                </>
              ) : null}
            </section>
          ) : null}

          {model.hubDrivers.length > 0 || model.snapTrend ? (
            <section className="kvl-intel-section" data-section="why">
              <Kicker>{t('insights.brief.whyKicker')}</Kicker>
              {model.snapTrend ? (
                <div className={cx('kvl-intel-row', hubToneClass(model.snapTrend.worsening ? 'warn' : model.snapTrend.improving ? 'ok' : null))}>
                  <span className="kvl-intel-row-label">{t(model.snapTrend.trendKey)}</span>
                  <span className="kvl-intel-row-figure">{`${model.snapTrend.pressureDelta > 0 ? '+' : ''}${model.snapTrend.pressureDelta}`}</span>
                </div>
              ) : null}
              {model.hubDrivers.map((d) => {
                // The row's content is built once and then placed in either a button or a plain
                // div, so both forms look alike. Missing notes are filtered out first. The note
                // text is also the React key, so the notes of one driver have to differ from each
                // other.
                const content = (
                  <>
                    <span className="kvl-intel-row-text">
                      <span className="kvl-intel-row-label">{d.label}</span>
                      <span className="kvl-intel-row-meaning">{d.meaning}</span>
                      {[d.memoryNote, d.burdenDeltaNote, d.evidenceNote].filter(Boolean).map((note) => (
                        <span key={note} className="kvl-intel-row-note">
                          {note}
                        </span>
                      ))}
                    </span>
                    {d.figure ? <span className={cx('kvl-intel-row-figure', hubToneClass(d.tone))}>{d.figure}</span> : null}
                  </>
                );
                // Only a driver with a target becomes a button, which keeps rows that lead nowhere
                // out of the tab order. An empty string counts as no target. Both forms carry the
                // driver id, so lookups by data-driver work either way.
                return d.to ? (
                  <button key={d.id} type="button" className="kvl-intel-row" data-driver={d.id} onClick={() => goDeep(d.to)}>
                    {content}
                  </button>
                ) : (
                  <div key={d.id} className="kvl-intel-row" data-driver={d.id}>
                    {content}
                  </div>
                );
              })}
            </section>
          ) : null}

          {model.forecastRows.length > 0 ? (
            <section className="kvl-intel-section" data-section="forecast">
              <Kicker>{t('insights.brief.forecastKicker')}</Kicker>
              <button type="button" className="kvl-intel-bars-button" aria-label={t('insights.brief.forecastOpen')} onClick={() => goDeep(model.outlookTo)}>
                <ForecastBars rows={model.forecastRows} />
              </button>
              {briefing.ahead.slice(0, 3).map((item) => (
                <button key={item.id} type="button" className="kvl-intel-line-button" onClick={() => goDeep(item.to || model.outlookTo)}>
                  {digestText(item)}
                </button>
              ))}
            </section>
          ) : null}

          {briefing.opportunity.length > 0 ? (
            <section className="kvl-intel-section" data-section="opportunity">
              <Kicker>{t('insights.briefing.opportunity.kicker')}</Kicker>
              {briefing.opportunity.map((item) => (
                <button key={item.id} type="button" className="kvl-intel-line-button" onClick={() => goDeep(item.to)}>
                  {digestText(item)}
                </button>
              ))}
            </section>
          ) : null}

          {model.actionCopy ? <ActionCard model={model} /> : null}

          {model.attentionRows.length > 0 ? (
            <section className="kvl-intel-section" data-section="attention">
              <Kicker>{t('insights.pdl.attention.kicker')}</Kicker>
              {model.attentionRows.map((row) => {
                // Filtering before joining keeps the separator from dangling: "Due soon" and
                // "₹500" give "Due soon · ₹500", either one alone stands without a dot, and with
                // neither the string is empty and the span below is left out.
                const detail = [row.detail, row.amount].filter(Boolean).join(' · ');
                // The caret is drawn under the same condition that makes the row a button, so it
                // appears only where a click leads somewhere.
                const content = (
                  <>
                    <span className="kvl-intel-row-text">
                      <span className="kvl-intel-row-label">{row.label}</span>
                      {detail ? <span className={cx('kvl-intel-row-meaning', hubToneClass(row.tone))}>{detail}</span> : null}
                    </span>
                    {row.to ? <QxIcon name="caret-right" size={12} /> : null}
                  </>
                );
                return row.to ? (
                  <button key={row.id} type="button" className="kvl-intel-row" onClick={() => goDeep(row.to)}>
                    {content}
                  </button>
                ) : (
                  <div key={row.id} className="kvl-intel-row">
                    {content}
                  </div>
                );
              })}
            </section>
          ) : null}
        </>
      )}

      <section className="kvl-intel-section kvl-intel-catalog" data-section="catalog">
        <Kicker>{t('insights.brief.cats.kicker')}</Kicker>
        {model.catalog.map((row) => (
          <div key={row.id} className="kvl-intel-cat-group">
            <ReportCatalogRow row={row} onOpen={(to) => goDeep(to)} />
            {row.children.map((child) => (
              <ReportCatalogRow key={child.id} row={child} child onOpen={(to) => goDeep(to)} />
            ))}
          </div>
        ))}
      </section>
    </main>
  );
}

/**
 * The destination belongs to the caller, which passes the bills page. The one button covers the
 * first requirement; the income and savings steps are listed as text without links of their own.
 */
function LearningBlock({ onOpen }: { onOpen: () => void }) {
  const { t } = useI18n();
  // The array order sets the visible numbering, since each step shows its index plus one. That
  // number is hidden from assistive technology because the ordered list already conveys the
  // position.
  const reqs = ['insights.empty.hub.req.bills', 'insights.empty.hub.req.income', 'insights.empty.hub.req.ledger'];
  return (
    <section className="kvl-intel-learning" data-section="learning">
      <span className="kvl-intel-learning-mark" aria-hidden="true">
        ✦
      </span>
      <h2 className="kvl-intel-learning-title">{t('insights.empty.hub.title')}</h2>
      <p className="kvl-intel-learning-body">{t('insights.empty.hub.body')}</p>
      <button type="button" className="kvl-intel-button" onClick={onOpen}>
        {t('insights.empty.hub.cta')}
      </button>
      <p className="kvl-intel-kicker">{t('insights.empty.hub.reqLabel')}</p>
      <ol className="kvl-intel-reqs">
        {reqs.map((key, i) => (
          <li key={key}>
            <span className="kvl-intel-req-num" aria-hidden="true">
              {i + 1}
            </span>
            <span>{t(key)}</span>
          </li>
        ))}
      </ol>
    </section>
  );
}

/**
 * The conclusion's tone colours both the section and the headline, while the chip and each tile
 * bring tones of their own. The month is passed as the accent, so AccentHeadline can pick it out
 * within the sentence. The chip adds a warning icon for the warn and bad tones only, and the
 * confidence score line is left out when the model has none.
 */
function Hero({ model }: { model: HubModel }) {
  const { t } = useI18n();
  const { conclusion, pulseChip } = model;
  return (
    <section className={cx('kvl-intel-hero', hubToneClass(conclusion.tone))} data-section="hero">
      <div className="kvl-intel-hero-top">
        <span className="kvl-intel-hero-month">{model.monthSoFar}</span>
        {pulseChip ? (
          <span className={cx('kvl-intel-chip', hubToneClass(pulseChip.tone))}>
            {pulseChip.tone === 'warn' || pulseChip.tone === 'bad' ? <QxIcon name="warning" size={12} /> : null}
            {pulseChip.label}
          </span>
        ) : null}
      </div>
      <AccentHeadline text={conclusion.headline} accent={conclusion.month} tone={conclusion.tone} />
      <p className="kvl-intel-support">{conclusion.support}</p>
      <dl className="kvl-intel-tiles">
        {model.positionMetrics.map((tile) => (
          <div key={tile.id} className="kvl-intel-tile" data-tile={tile.id}>
            <dt>{tile.label}</dt>
            <dd className={hubToneClass(tile.tone)}>
              {tile.value}
              {tile.unit ? <span className="kvl-intel-tile-unit">{tile.unit}</span> : null}
            </dd>
          </div>
        ))}
      </dl>
      <p className="kvl-intel-confidence">{model.confidenceLine}</p>
      {model.confidenceScoreLine ? <p className="kvl-intel-confidence is-faint">{model.confidenceScoreLine}</p> : null}
      <button type="button" className="kvl-intel-button is-ghost" onClick={() => model.goDeep(model.pulseTo)}>
        {t('insights.brief.openPulse')}
      </button>
    </section>
  );
}

/**
 * The card draws the recommended action and, on a click, reports it as acted upon and opens its
 * target through a single goDeep call. Recording the outcome and navigating therefore stay
 * together in the model instead of being split between the card and its parent.
 */
function ActionCard({ model }: { model: HubModel }) {
  const { t } = useI18n();
  const { formatAmount } = usePrivacyAmount();
  const action = model.actionCopy;
  // HubBody already tests for an action before drawing the card. Repeating the test here narrows
  // the type for everything below, including the click handler.
  if (!action) return null;
  // The outcome is stored against the insight behind the action. When the briefing names none, or
  // its id is an empty string, the conclusion's id takes its place so that the click can still be
  // attributed.
  const insightId = model.briefing.action?.id || model.conclusion.id;
  // The line about skipping the action depends on a finite number rather than a truthy one. A
  // projected low of 0 or -2,500 is therefore still shown, while undefined, NaN and infinity leave
  // the line out.
  return (
    <section className="kvl-intel-section" data-section="action">
      <Kicker>{t('insights.briefing.action.kicker')}</Kicker>
      <div className={cx('kvl-intel-action', hubToneClass(action.tone))}>
        <h3 className="kvl-intel-action-title">{action.title}</h3>
        {model.showActionBody ? <p className="kvl-intel-action-body">{action.body}</p> : null}
        {model.showActionImpact ? <p className="kvl-intel-action-line">{t('insights.analyst.ifDo', { amount: action.impact })}</p> : null}
        {Number.isFinite(model.projectedLow) ? <p className="kvl-intel-action-line">{t('insights.analyst.ifSkip', { amount: formatAmount(model.projectedLow) })}</p> : null}
        <button type="button" className="kvl-intel-button" onClick={() => model.goDeep(action.to, { insightId, outcome: 'acted' })}>
          {action.cta}
        </button>
      </div>
    </section>
  );
}
