// The market data of a valuation as story blocks: live property rates with the strength and age
// of their evidence, the government rate and comparable deals, the price trend, developments,
// a hold/sell view, gold rates and outlook, a vehicle resale range and a summary. A pure view.
// The service's own texts are shown as plain text: React renders them as text nodes, and a text
// that is not a string is left out rather than shown as markup.
import { Fragment, type ReactNode } from 'react';
import { areaInSqyd, isSandboxMarketData, VALUATION_VALUE_TYPES } from '../../core/wealth/valuation';
import { SandboxMark } from '../SandboxMark';
import { QxIcon } from '../../ui/icons';
import { assessMarketEvidence } from '../valuation/propertyValuation';
import { Col } from './insightBlocks';

type Translate = (key: string, params?: Readonly<Record<string, unknown>>) => string;
type Rec = Record<string, unknown>;

/**
 * Boolean(v) is what drops null, since typeof null is also 'object'. Arrays are turned away too,
 * so a list where a record was expected counts as absent.
 */
const isRec = (v: unknown): v is Rec => Boolean(v) && typeof v === 'object' && !Array.isArray(v);
const rec = (v: unknown): Rec | null => (isRec(v) ? v : null);
/** Set: present and neither 0 nor empty. */
const isSet = (v: unknown) => v !== undefined && v !== null && v !== 0 && v !== '';
/**
 * Reads numeric strings as well: '42' gives 42, while null, '' and unreadable text such as '1,200'
 * give 0. An infinite number comes back unchanged, so the premium column tests the result with
 * Number.isFinite.
 */
const numOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);
/** A service text, or nothing when it is not text. */
const plain = (v: unknown): string | null => (typeof v === 'string' && v.trim() ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null);
/**
 * Entries that are neither non-blank text nor finite numbers are dropped, and anything but an
 * array gives an empty list, so callers can test the length alone.
 */
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(plain).filter((s): s is string => s !== null) : []);
/**
 * Indian digit grouping with at most three decimals: 1234567 becomes 12,34,567. An unreadable
 * amount prints as 0 because of numOf, so a column that should vanish without its rate has to test
 * isSet first.
 */
const grouped = (n: unknown) => new Intl.NumberFormat('en-IN', { maximumFractionDigits: 3 }).format(numOf(n));
const rupees = (n: unknown) => `₹${grouped(n)}`;

/**
 * The live rate, trend, developments and hold blocks all hang on membership here. An id outside
 * this set that is neither gold nor vehicle can only get the sandbox note and the summary.
 */
const PROPERTY = new Set(['property', 'property_residential', 'property_land', 'property_commercial']);

type PillTone = 'hold' | 'wait' | 'review' | 'neutral';
/**
 * Maps a verdict word to its pill. A null key means the word has no translated label outside the
 * vehicle view, so VerdictLine prints the word itself there; vehicleKey is filled in on each row
 * because a vehicle label is always a translation.
 */
const PILL: Record<string, { tone: PillTone; key: string | null; vehicleKey: string }> = {
  hold: { tone: 'hold', key: 'wealthDetail.verdict.hold', vehicleKey: 'wealthDetail.market.keep' },
  keep: { tone: 'hold', key: null, vehicleKey: 'wealthDetail.market.keep' },
  accumulate: { tone: 'hold', key: 'wealthDetail.market.verdictAccumulate', vehicleKey: 'wealthDetail.market.keep' },
  wait: { tone: 'wait', key: 'wealthDetail.verdict.wait', vehicleKey: 'wealthDetail.verdict.wait' },
  sell: { tone: 'review', key: 'wealthDetail.market.verdictSell', vehicleKey: 'wealthDetail.market.keep' },
  sell_now: { tone: 'review', key: null, vehicleKey: 'wealthDetail.market.sellNow' },
  review: { tone: 'review', key: 'wealthDetail.verdict.review', vehicleKey: 'wealthDetail.market.keep' },
};

/**
 * Outside the vehicle view an unknown verdict is shown as it came, with a neutral tone: 'trim'
 * reads 'trim'. In the vehicle view the label falls back to the keep text while the tone stays
 * neutral. A missing value becomes '' and takes the same paths.
 */
function VerdictLine({ t, value, vehicle = false, extra, reason }: { t: Translate; value: unknown; vehicle?: boolean; extra?: string | null; reason?: string | null }) {
  const v = plain(value) ?? '';
  // The own-property check keeps words such as 'constructor' from finding a member inherited from
  // Object.prototype, which would then be taken for a row.
  const row = Object.prototype.hasOwnProperty.call(PILL, v) ? PILL[v] : null;
  const label = vehicle ? t(row?.vehicleKey ?? 'wealthDetail.market.keep') : row?.key ? t(row.key) : v;
  return (
    <p className="kvl-verdict">
      <span className={`kvl-intel-chip kvl-verdict-pill kvl-asset-verdict-pill is-${row?.tone ?? 'neutral'}`}>{label}</span>
      {extra ? <span className="kvl-verdict-reason">{` · ${extra}`}</span> : null}
      {reason ? <span className="kvl-verdict-reason">{reason}</span> : null}
    </p>
  );
}

const Badge = ({ children }: { children: ReactNode }) => <span className="kvl-market-kicker-badge">{children}</span>;

function Kicker({ label, badge }: { label: string; badge?: string }) {
  return (
    <p className="kvl-ins-kicker">
      {label}
      {badge ? (
        <>
          {' '}
          <Badge>{badge}</Badge>
        </>
      ) : null}
    </p>
  );
}

const Row = ({ name, category, className }: { name: string; category?: string | null; className?: string }) => (
  <div className="kvl-ins-row kvl-ins-row--static">
    <span className={className}>{name}</span>
    {category ? <small>{category}</small> : null}
  </div>
);

export interface MarketInsightCardProps {
  t: Translate;
  marketData: Rec;
  categoryId: string;
  source?: string | null;
  formatAmount: (v: unknown) => string;
  /**
   * Used only for the stamp duty comparison, which is left out when no usable area comes of it.
   */
  areaMeasure?: number;
  /** The unit of areaMeasure; government rates are per square yard. */
  areaUnit?: string | null;
  geocodePrecision?: string | null;
  valuationTruth?: { valueType?: unknown } | null;
}

/**
 * Works in two stages: first the values that several blocks share are derived (sandbox, evidence,
 * captions), then each block is pushed if its category and its data are there. The data is
 * untyped, so fields are read through helpers such as rec, plain and numOf; a malformed field then
 * drops its own piece or prints a default and leaves the other blocks standing.
 */
export function MarketInsightCard({ t, marketData, categoryId, source = null, formatAmount, areaMeasure = 0, areaUnit = 'sqyd', geocodePrecision = null, valuationTruth = null }: MarketInsightCardProps) {
  const md = marketData ?? {};
  const property = PROPERTY.has(categoryId);
  const gold = categoryId === 'gold';
  const vehicle = categoryId === 'vehicle';
  // Keeps the year and month of a longer date: '2026-06-10' becomes '2026-06'.
  const month = plain(md.recordedMonth)?.slice(0, 7) ?? null;
  const rate = rec(md.marketRate);
  // A sandbox answer is marked, claims no confidence and gives no verdict.
  const sandbox = source === 'sandbox' || isSandboxMarketData(md);

  // The spread comes first so that the two fields after it replace the rate's own. For hasGps the
  // first value that is not null or undefined decides, so an explicit false on the rate beats
  // coordinates in md. For geocodePrecision the first non-blank string wins, in the order rate,
  // market data, prop. Other categories get null and rely on md alone for their freshness.
  const evidence =
    property && rate
      ? assessMarketEvidence({
          ...rate,
          hasGps: Boolean([rate.hasGps, md.hasGps, typeof md.lat === 'number' ? true : null].find((v) => v !== null && v !== undefined)),
          geocodePrecision: [rate.geocodePrecision, md.geocodePrecision, geocodePrecision].find((v) => typeof v === 'string' && v.trim()) ?? null,
        })
      : null;
  // Either side can raise the warning and neither can withdraw it: a flag of false in the data
  // does not silence the local assessment.
  const insufficient = md.evidenceInsufficient === true || Boolean(evidence?.insufficient);
  const freshness = plain(rec(md.freshness)?.status) ?? evidence?.freshness.status ?? null;
  const valueType = plain(valuationTruth?.valueType) ?? plain(rec(md.valuationTruth)?.valueType);
  // The status and the value type become part of a translation key, so both are checked against
  // known values first; otherwise an unexpected word would ask t for a key made up from it. The
  // result holds none, one or two captions.
  const captions = [
    freshness && ['fresh', 'stale', 'unknown'].includes(freshness) ? t(`wealthDetail.market.freshness.${freshness}`) : null,
    valueType && (VALUATION_VALUE_TYPES as readonly string[]).includes(valueType) ? t(`wealthDetail.valuation.valueType.${valueType}`) : null,
  ].filter((c): c is string => c !== null);
  const captionGroup = captions.length ? (
    <div className="kvl-market-captions">
      {captions.map((c) => (
        <small key={c} className="kvl-caption kvl-tone-faint">
          {c}
        </small>
      ))}
    </div>
  ) : null;
  // Known levels are translated and any other text is shown as it is. Under sandbox data it gives
  // null, and the filter on each badge then drops the part along with its separator.
  const confidenceLabel = (c: unknown) => {
    const v = plain(c);
    if (!v || sandbox) return null;
    return v === 'high' ? t('wealthDetail.market.confidenceHigh') : v === 'medium' ? t('wealthDetail.market.confidenceMedium') : v === 'low' ? t('wealthDetail.market.confidenceLow') : v;
  };

  // The order of the pushes below is the order on screen.
  const blocks: ReactNode[] = [];
  const liveRates = property && rate;
  if (sandbox) {
    blocks.push(
      <section key="sandbox" className="kvl-ins-story" role="note">
        <SandboxMark t={t} />
        <p className="kvl-ins-body">{t('wealthDetail.market.sandboxNote')}</p>
      </section>,
    );
  }

  if (liveRates) {
    // The shared cache outranks a named source: with sharedCache true and a dataSource present,
    // the badge names the cache only.
    const viaSource = md.sharedCache === true || source === 'shared_cache'
      ? t('wealthDetail.market.viaShared')
      : plain(rate.dataSource)
        ? t('wealthDetail.market.viaSource', { source: plain(rate.dataSource) })
        : t('wealthDetail.market.viaGoogle');
    const badge = [viaSource, isSet(rate.confidence) ? confidenceLabel(rate.confidence) : null, month ? t('wealthDetail.market.asOfMonth', { month }) : null]
      .filter(Boolean)
      .join(' · ');
    // perSqyd wins whenever it is set. A perSqyd of 0 counts as unset, so with a perSqft of 5000
    // the column shows ₹5,000. The unit on the next line must repeat the same test, or the label
    // would name a unit the number is not in.
    const perUnit = isSet(rate.perSqyd) ? rate.perSqyd : rate.perSqft;
    const unit = isSet(rate.perSqyd) ? 'sqyd' : plain(rate.unit) || 'sqft';
    const govt = rec(md.governmentRate);
    // Taken as a percentage already worked out in the data: 12.34 prints as +12.3% in amber, -4 as
    // -4.0% in the success tone. Null or a non-finite value shows a dash, while 0 counts as known
    // and prints +0.0%.
    const gap = md.marketVsGovtGap;
    // Filtering before slicing means malformed entries do not use up the five places.
    const comparables = Array.isArray(md.comparables) ? md.comparables.filter(isRec).slice(0, 5) : [];
    // Brings the entry's area to square yards to match govt.perSqyd. With 200 square yards and a
    // government rate of 20,000, the stamp duty note gets 4,000,000 as the government value. A
    // null or 0 area hides that note.
    const govtArea = areaInSqyd(areaMeasure, areaUnit ?? 'sqyd');
    // A positive gap against the estimate gets its plus sign here, whereas a negative one relies
    // on formatAmount for its sign. A gap of zero shows no column, so neither 'undervalued' nor
    // 'overvalued' stands next to an even result. The banner for insufficient evidence is added to
    // the figures; it does not hide them.
    blocks.push(
      <section key="live" className="kvl-ins-story">
        <Kicker label={t('wealthDetail.market.liveRates')} badge={badge} />
        {evidence ? <p className="kvl-ins-body kvl-tone-faint">{t(evidence.labelKey)}</p> : null}
        {captionGroup}
        {insufficient ? (
          <div className="kvl-est-banner" role="note">
            <QxIcon name="warning" size={14} />
            <div>
              <strong>{t('wealthDetail.market.evidenceBannerTitle')}</strong>
              <p>{t('wealthDetail.market.evidenceBannerText')}</p>
            </div>
          </div>
        ) : null}
        <dl className="kvl-ins-cols">
          {isSet(perUnit) ? (
            <Col
              label={t('wealthDetail.market.ratePerUnit', { unit })}
              value={rupees(perUnit)}
              tone="warning"
              meta={isSet(rate.rangeMin) && isSet(rate.rangeMax) ? `${rupees(rate.rangeMin)} – ${rupees(rate.rangeMax)}` : undefined}
            />
          ) : null}
          {isSet(md.impliedMarketValue) ? <Col label={t('wealthDetail.market.impliedValue')} value={formatAmount(md.impliedMarketValue)} tone="success" /> : null}
          {md.valuationGap !== undefined && md.valuationGap !== null && numOf(md.valuationGap) !== 0 ? (
            numOf(md.valuationGap) > 0 ? (
              <Col label={t('wealthDetail.market.vsEstimate')} value={`+${formatAmount(md.valuationGap)}`} tone="success" meta={t('wealthDetail.market.undervalued')} />
            ) : (
              <Col label={t('wealthDetail.market.vsEstimate')} value={formatAmount(md.valuationGap)} tone="danger" meta={t('wealthDetail.market.overvalued')} />
            )
          ) : null}
        </dl>
        {govt && isSet(govt.perSqyd) ? (
          <>
            <p className="kvl-ins-kicker kvl-ins-subkicker">{t('wealthDetail.market.govtVsMarket')}</p>
            <dl className="kvl-ins-cols">
              <Col
                label={t('wealthDetail.market.govtRate', { source: plain(govt.source) ?? '' })}
                value={<span className="kvl-tone-violet">{rupees(govt.perSqyd)}</span>}
                meta={t('wealthDetail.market.perSqydAsOf', { asOf: plain(govt.asOf) ?? '' })}
              />
              {gap === null || gap === undefined || !Number.isFinite(numOf(gap)) ? (
                <Col label={t('wealthDetail.market.marketPremium')} value="—" meta={t('wealthDetail.market.aboveGovtRate')} />
              ) : (
                <Col
                  label={t('wealthDetail.market.marketPremium')}
                  value={<span className={numOf(gap) > 0 ? 'kvl-tone-amber' : 'kvl-tone-success'}>{`${numOf(gap) >= 0 ? '+' : ''}${numOf(gap).toFixed(1)}%`}</span>}
                  meta={t('wealthDetail.market.aboveGovtRate')}
                />
              )}
            </dl>
            {plain(govt.note) ? <p className="kvl-ins-body kvl-ins-note">{plain(govt.note)}</p> : null}
            {govtArea && isSet(md.impliedMarketValue) ? (
              <div className="kvl-stamp-duty">
                <strong>{t('wealthDetail.market.stampDutyTitle')}</strong>
                <p>
                  {t('wealthDetail.market.stampDutyNote', {
                    marketValue: formatAmount(md.impliedMarketValue),
                    govtValue: formatAmount(Math.round(numOf(govt.perSqyd) * govtArea)),
                  })}
                </p>
              </div>
            ) : null}
          </>
        ) : null}
        {comparables.length > 0 ? (
          <>
            <p className="kvl-ins-kicker kvl-ins-subkicker">{t('wealthDetail.market.comparables')}</p>
            {comparables.map((c, i) => (
              <Row
                key={i}
                name={`${rupees(c.ratePerSqyd ?? 0)}/sqyd${c.distanceM !== null && c.distanceM !== undefined ? ` · ${t('wealthDetail.market.comparableDistance', { distance: grouped(c.distanceM) })}` : ''}`}
                category={plain(c.source)}
              />
            ))}
          </>
        ) : null}
      </section>,
    );
  }

  const trend = rec(md.trend);
  if (property && trend) {
    const dir = trend.direction;
    // Any direction other than 'rising' or 'declining', a missing one included, reads as flat.
    const [label, tone] = dir === 'rising' ? ['wealthDetail.market.rising', 'success'] : dir === 'declining' ? ['wealthDetail.market.declining', 'danger'] : ['wealthDetail.market.flat', 'faint'];
    // Growth is tested with plain rather than isSet, so a reported 0 still shows as ~0%.
    blocks.push(
      <section key="trend" className="kvl-ins-story">
        <Kicker label={t('wealthDetail.market.priceTrend')} />
        <dl className="kvl-ins-cols">
          <Col label={t('wealthDetail.market.direction')} value={<span className={`kvl-tone-${tone}`}>{t(label)}</span>} />
          {trend.annualGrowthPct !== null && trend.annualGrowthPct !== undefined && plain(trend.annualGrowthPct) ? (
            <Col label={t('wealthDetail.market.annualGrowth')} value={`~${plain(trend.annualGrowthPct)}%`} tone="success" />
          ) : null}
        </dl>
        {plain(trend.description) ? <p className="kvl-ins-body">{plain(trend.description)}</p> : null}
      </section>,
    );
  }

  const developments = texts(md.developments);
  if (property && developments.length > 0) {
    blocks.push(
      <section key="dev" className="kvl-ins-story">
        <Kicker label={t('wealthDetail.market.developments')} />
        {developments.map((d, i) => (
          <Row key={i} name={d} />
        ))}
      </section>,
    );
  }

  // Read here but used further down, by the gold outlook only; the property block that follows
  // draws on the risks and the exit window.
  const hold = rec(md.holdRecommendation);
  const risks = texts(md.riskFactors);
  const exit = plain(md.bestExitWindow);
  // A property's verdict is the entry's own (its property card); the service's is not shown beside it.
  if (property && !sandbox && (exit || risks.length > 0)) {
    blocks.push(
      <section key="hold" className="kvl-ins-story">
        <Kicker label={t('wealthDetail.market.holdSellView')} />
        {exit ? <p className="kvl-ins-body">{t('wealthDetail.market.bestExit', { window: exit })}</p> : null}
        {risks.length > 0 ? (
          <>
            <p className="kvl-ins-kicker kvl-ins-subkicker kvl-ins-risk">{t('wealthDetail.market.riskFactors')}</p>
            {risks.map((r, i) => (
              <Row key={i} name={r} className="kvl-tone-danger" />
            ))}
          </>
        ) : null}
      </section>,
    );
  }

  const perGram = rec(md.currentRatePerGram);
  if (gold && perGram) {
    // The trend block above is for property, so gold shows just the trend's description here.
    // Under sandbox data the badge is the sandbox mark, in place of a source that would lend the
    // rate weight.
    blocks.push(
      <section key="gold" className="kvl-ins-story">
        <Kicker label={t('wealthDetail.market.goldRate')} badge={sandbox ? t('wealthDetail.sandboxMark') : (plain(perGram.dataSource) ?? t('wealthDetail.market.viaGoogle'))} />
        {captionGroup}
        <dl className="kvl-ins-cols">
          {isSet(perGram['22K']) ? <Col label={t('wealthDetail.market.gold22k')} value={rupees(perGram['22K'])} tone="warning" /> : null}
          {isSet(perGram['24K']) ? <Col label={t('wealthDetail.market.gold24k')} value={rupees(perGram['24K'])} tone="warning" /> : null}
          {isSet(md.impliedCurrentValue) ? <Col label={t('wealthDetail.market.goldWorth')} value={formatAmount(md.impliedCurrentValue)} tone="success" /> : null}
        </dl>
        {trend && plain(trend.description) ? <p className="kvl-ins-body">{plain(trend.description)}</p> : null}
      </section>,
    );
  }

  const outlook = rec(md.marketOutlook);
  if (gold && outlook) {
    // Both outlook rows are drawn even when one text is missing; its name is then empty. The
    // verdict is held back for sandbox data.
    blocks.push(
      <section key="goldOutlook" className="kvl-ins-story">
        <Kicker label={t('wealthDetail.market.goldOutlook')} />
        <Row name={plain(outlook.shortTerm) ?? ''} category={t('wealthDetail.market.shortTerm')} />
        <Row name={plain(outlook.longTerm) ?? ''} category={t('wealthDetail.market.longTerm')} />
        {hold && !sandbox ? <VerdictLine t={t} value={hold.verdict} reason={plain(hold.reason)} /> : null}
        {plain(md.sgbAdvantage) ? <p className="kvl-ins-body">{plain(md.sgbAdvantage)}</p> : null}
      </section>,
    );
  }

  const resale = rec(md.estimatedResaleValue);
  if (vehicle && resale) {
    const badge = [plain(resale.dataSource) ? t('wealthDetail.market.viaSource', { source: plain(resale.dataSource) }) : t('wealthDetail.market.viaGoogle'), isSet(resale.confidence) ? confidenceLabel(resale.confidence) : null]
      .filter(Boolean)
      .join(' · ');
    const platforms = texts(md.topBuyingPlatforms);
    const sell = rec(md.sellNowOrWait);
    // All three columns are drawn whatever the record holds: numOf turns a missing low, mid or
    // high into 0, which is then formatted like any amount. The recommendation goes through the
    // vehicle labels of VerdictLine, so 'hold' reads as keep.
    blocks.push(
      <section key="vehicle" className="kvl-ins-story">
        <Kicker label={t('wealthDetail.market.vehicleResale')} badge={badge} />
        {!liveRates ? captionGroup : null}
        <dl className="kvl-ins-cols">
          <Col label={t('wealthDetail.market.conservative')} value={formatAmount(numOf(resale.low))} />
          <Col label={t('wealthDetail.market.mostLikely')} value={formatAmount(numOf(resale.mid))} tone="warning" />
          <Col label={t('wealthDetail.market.bestCase')} value={formatAmount(numOf(resale.high))} />
        </dl>
        {plain(md.marketDemand) ? <p className="kvl-ins-body">{t('wealthDetail.market.demand', { demand: plain(md.marketDemand) })}</p> : null}
        {platforms.length > 0 ? <p className="kvl-ins-body">{t('wealthDetail.market.platforms', { platforms: platforms.join(', ') })}</p> : null}
        {sell && !sandbox ? <VerdictLine t={t} value={sell.recommendation} vehicle reason={plain(sell.reason)} /> : null}
      </section>,
    );
  }

  const summary = plain(md.summary);
  // Not tied to a category. The disclaimer lives in this block, so it appears only along with a
  // summary.
  if (summary) {
    blocks.push(
      <section key="overall" className="kvl-ins-story">
        <Kicker label={t('wealthDetail.market.overall')} />
        <p className="kvl-ins-body">{summary}</p>
        <small className="kvl-caption kvl-tone-faint">{t('wealthDetail.market.disclaimer')}</small>
      </section>,
    );
  }

  return <div className="kvl-market-card">{blocks.map((b, i) => <Fragment key={i}>{b}</Fragment>)}</div>;
}
