// One ledger entry: its value and holding period, the value history chart, the analysis cards
// of its kind, the deep analysis, notes and links, the live market section, the entry editor
// and a confirmed delete.
import { useMemo, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { useI18n } from '../../core/i18n/I18nProvider';
import { getTotalMonthlyIncome } from '../../core/settings/settings';
import { AI_INSIGHT_CATEGORIES, areaUnitOf, ratePerUnitFromSqyd } from '../../core/wealth/valuation';
import { getAssetCategory, getLiabilityCategory, type WealthEntry } from '../../core/wealth/wealth';
import { useKavrel } from '../../data/KavrelProvider';
import { useNetWorth } from '../../data/NetWorthProvider';
import { usePrivacyAmount } from '../../data/usePrivacyAmount';
import { buildEntryLinkEdges } from '../../engine/entryLinkEdges';
import { wealthEntryIntel } from '../../engine/wealthEntryIntel';
import { DeepAnalysisSections } from '../../ui/DeepAnalysisSections';
import { Button } from '../../ui/Button';
import { ConfirmDeleteModal } from '../../ui/ConfirmSheets';
import { SandboxMark } from '../SandboxMark';
import { QxIcon } from '../../ui/icons';
import { FlowPageChrome } from '../../ui/PageFrames';
import { WealthEntryModal } from '../form/WealthEntryModal';
import { editPatch } from '../form/wealthFormModel';
import { CryptoAnalysisCard } from './CryptoAnalysisCard';
import { DepositAnalysisCard } from './DepositAnalysisCard';
import { EpfAnalysisCard } from './EpfAnalysisCard';
import { GoldAnalysisCard } from './GoldAnalysisCard';
import { LiabilityAnalysisCard } from './LiabilityAnalysisCard';
import { MarketSection } from './MarketSection';
import { fetchPropertyBundle } from '../valuation/assetInsight';
import { MutualFundAnalysisCard } from './MutualFundAnalysisCard';
import { PropertyAnalysisCard } from './PropertyAnalysisCard';
import { useEntryMarket } from './useEntryMarket';
import { ValueHistoryChart } from './ValueHistoryChart';
import { VehicleDepreciationCard } from './VehicleDepreciationCard';
import './detail.css';

/**
 * Puts the sign in front of a figure with a fixed number of decimals: 7.46 gives "+7.5", 0 gives
 * "+0.0", and a negative figure brings its own minus, so -3.2 stays "-3.2".
 */
const signed = (n: number, digits = 1) => `${n >= 0 ? '+' : ''}${n.toFixed(digits)}`;

/**
 * Renders whatever entry the route id picks out of the net worth store. Nothing of the entry is
 * copied into state here, so a change made through updateEntry shows as soon as the store hands
 * down new entries. Only the two dialog flags are local. The hooks stand above the not-found
 * return, because React needs the same hooks in the same order on each render.
 */
export function WealthEntryDetailPage() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const { t } = useI18n();
  const { settings, commitments, goals, todayStr, refreshGoldRate } = useKavrel();
  const { entries, updateEntry, deleteEntry } = useNetWorth();
  const { formatAmount } = usePrivacyAmount();
  const [editorOpen, setEditorOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  // The route parameter is a string, so ids are compared as strings: a stored id 12 matches "12".
  // The result turns null for an unknown id, and also once the entry has been deleted while the
  // page is still mounted.
  const entry = entries.find((e) => String(e.id) === id) ?? null;
  // Runs before the not-found check and therefore has to accept a null entry. The year comes from
  // the first four characters of the app's day, so "2025-03-04" gives 2025; when they are no
  // number, or zero, the clock's year is used instead.
  const market = useEntryMarket({ entry: entry as WealthEntry | null, t, thisYear: Number(todayStr.slice(0, 4)) || new Date().getFullYear(), updateEntry });

  // The cards, the chart and the growth figures below read from this one result, so they agree
  // with each other. It is worked out again when the entry, its sibling entries, the settings or
  // the day change. A null entry gives null, which the not-found check catches together with the
  // missing entry.
  const analysis = useMemo(
    () =>
      entry
        ? wealthEntryIntel(
            entry,
            { monthlyIncome: getTotalMonthlyIncome(settings), goldRatePerGram: settings.goldRatePerGram, goldRateSandbox: settings.goldRateSandbox === true, userCity: settings.userCity },
            { allEntries: entries, todayStr },
          )
        : null,
    [entry, entries, settings, todayStr],
  );
  // The edges are built for the whole ledger and then cut down to those touching this entry at
  // either end, so a link shows on the pages of both its ends, whichever one it starts from.
  const links = useMemo(() => {
    if (!entry) return [];
    const key = String(entry.id);
    return buildEntryLinkEdges(entries, commitments, goals)
      .filter((edge) => String(edge.from) === key || String(edge.to) === key)
      .map((edge) => {
        // Takes the far end of the edge. For entry 7, the edge 7 to 12 gives 12 and the edge 3 to
        // 7 gives 3.
        const other = String(edge.from) === key ? String(edge.to) : String(edge.from);
        const otherEntry = entries.find((e) => String(e.id) === other);
        // The kind is part of the React key, so two edges between the same pair stay apart when
        // their kinds differ. An end that is not among the entries has no name here and is listed
        // by its id.
        return { key: `${edge.from}|${edge.to}|${edge.kind}`, name: otherEntry ? String(otherEntry.name) : other, kind: edge.kind };
      });
  }, [entry, entries, commitments, goals]);

  const back = () => navigate(-1);
  // From here on both values are known to be non-null, which the rest of the component relies on.
  // It has to stay below the last hook.
  if (!entry || !analysis) {
    return <FlowPageChrome layout="record" title={t('wealthDetail.notFound')} onBack={back} backLabel={t('common.back')} />;
  }

  const isAsset = entry.kind === 'asset';
  // Entries whose id starts with "commitment:" get no footer, and so neither the edit nor the
  // delete button.
  const stored = !String(entry.id).startsWith('commitment:');
  // A missing flag counts as not estimated. The flag drives the banner and the two lines under the
  // growth figures; accepting a market value sets it to false, which takes them away.
  const autoEstimated = entry.valueAutoEstimated === true;
  // Assets and liabilities keep their category in the same field but are looked up in separate
  // tables, so the kind has to decide before the id is read.
  const category = isAsset ? getAssetCategory(entry.categoryId) : getLiabilityCategory(entry.categoryId);
  const categoryChip = analysis.isProperty ? `${t(category.labelKey)} · ${t('wealthDetail.property.analysisPage')}` : t(category.labelKey);
  // A value that is missing or not a number is shown as 0, so the headline has a figure to format.
  const value = typeof entry.value === 'number' ? entry.value : 0;
  const series = analysis.valueSeries;
  // An empty colour falls back as well as a missing one, to gold for an asset and red for a
  // liability.
  const color = analysis.chartColor || (isAsset ? 'var(--kvl-gold, #c9a227)' : 'var(--kvl-red)');
  // The order matters: a running history fetch hides the source note, because the series on screen
  // may be about to be replaced. After that an AI series is named as such, a property without one
  // is marked as a straight-line estimate, and other entries get no caption.
  const caption = market.historyLoading
    ? t('wealthDetail.graph.fetching')
    : analysis.valueSeriesSource === 'ai'
      ? t('wealthDetail.graph.aiHistory')
      : analysis.isProperty
        ? t('wealthDetail.graph.linearFallback')
        : null;
  // Decides about the section alone. The market hook above runs either way, since its history
  // loading state and market value are also used by the caption and the growth lines.
  const showMarket = AI_INSIGHT_CATEGORIES.includes(String(entry.categoryId));
  // Stored history rates are per square yard; the read-out states them per the entry's own unit.
  const unit = areaUnitOf(entry);
  // Keyed by year, so the chart can look up a rate for the point being scrubbed without relying on
  // matching positions. Years stored without a numeric rate are left out and their read-out has no
  // rate part; if a year occurs twice, the later point wins.
  const rates = analysis.isProperty && Array.isArray(entry.valueHistorySeries)
    ? {
        byYear: new Map(entry.valueHistorySeries.filter((p) => typeof p.ratePerSqyd === 'number').map((p) => [p.year, ratePerUnitFromSqyd(p.ratePerSqyd as number, unit)])),
        unit: t(`netWorth.physical.areaUnitLabel.${unit}`),
      }
    : null;
  // Null hides the line, while 0 is still shown. The figure is rounded to one decimal: 2.4567
  // years becomes 24.567, then 25, then 2.5.
  const held = analysis.yearsHeld;

  // Both buttons just open a dialog; nothing is written until that dialog reports back.
  const footer = stored ? (
    <div className="kvl-detail-actions">
      <Button variant="outline" onClick={() => setEditorOpen(true)}>
        {t('common.edit')}
      </Button>
      <Button variant="danger" onClick={() => setDeleteOpen(true)}>
        {t('common.delete')}
      </Button>
    </div>
  ) : undefined;

  // The cards for gold, funds, crypto and the rest are mounted without a condition and get the
  // same analysis, so what they show for other kinds is decided inside them. The chart needs two
  // points to draw a segment. The growth block is left out for property and needs a yearly rate or
  // a gain; a purchase price alone does not bring it up.
  return (
    <FlowPageChrome layout="record" className="kvl-entry-detail" title={String(entry.name)} onBack={back} backLabel={t('common.back')} footer={footer}>
      <section className="kvl-detail-block kvl-detail-headline">
        <span className={isAsset ? 'kvl-detail-tag success' : 'kvl-detail-tag'}>{t(isAsset ? 'wealthDetail.currentValue' : 'wealthDetail.loan.outstanding')}</span>
        <p className={isAsset ? 'kvl-detail-value success' : 'kvl-detail-value danger'}>{formatAmount(value)}</p>
        {entry.valueSandbox === true ? <SandboxMark t={t} /> : null}
        {held !== null ? (
          <p className="kvl-detail-held">
            {t('wealthDetail.heldYears', { years: Math.round(held * 10) / 10, unit: t(held === 1 ? 'wealthDetail.year' : 'wealthDetail.years') })}
            {analysis.purchaseYear ? ` ${t('wealthDetail.heldSince', { year: analysis.purchaseYear })}` : ''}
          </p>
        ) : null}
        <div className="kvl-detail-chips">
          <span className="kvl-detail-chip">{categoryChip}</span>
          <span className="kvl-detail-chip warning">{t(isAsset ? 'wealthDetail.kind.asset' : 'wealthDetail.kind.liability')}</span>
        </div>
      </section>

      {autoEstimated ? (
        <section className="kvl-detail-block kvl-detail-banner" role="note">
          <QxIcon name="warning" size={18} />
          <div>
            <strong>{t('wealthDetail.estimated.bannerTitle')}</strong>
            <p>{t('wealthDetail.estimated.bannerIntro')}</p>
          </div>
        </section>
      ) : null}

      {analysis.isProperty ? <PropertyAnalysisCard analysis={analysis} formatAmount={formatAmount} t={t} onEditPin={() => setEditorOpen(true)} /> : null}

      <section className="kvl-detail-block" aria-labelledby="detail-visuals">
        <h2 id="detail-visuals" className="kvl-detail-kicker">{t('wealthDetail.valueVisuals')}</h2>
        {series.length >= 2 ? (
          <ValueHistoryChart series={series} milestones={analysis.chartMilestones} color={color} formatAmount={formatAmount} t={t} caption={caption} rates={rates} />
        ) : (
          <p className="kvl-detail-note">{t(isAsset ? 'wealthDetail.graph.touchHint' : 'wealthDetail.loan.singlePointSnapshot')}</p>
        )}
      </section>

      {!analysis.isProperty && (analysis.cagr !== null || analysis.gain !== null) ? (
        <section className="kvl-detail-block" aria-labelledby="detail-growth">
          <h2 id="detail-growth" className="kvl-detail-kicker">{t('wealthDetail.growth')}</h2>
          <dl className="kvl-detail-columns">
            {analysis.cagr !== null ? (
              <div>
                <dt>{t('wealthDetail.cagr')}</dt>
                <dd className={analysis.cagr >= 0 ? 'success' : 'danger'}>{`${signed(analysis.cagr)}%`}</dd>
                <dd className="meta">{t('wealthDetail.growth.annualMeta')}</dd>
              </div>
            ) : null}
            {analysis.gain !== null ? (
              <div>
                <dt>{t('wealthDetail.totalGain')}</dt>
                <dd>{formatAmount(analysis.gain)}</dd>
                {analysis.gainPct !== null ? <dd className="meta">{t('wealthDetail.returnPct', { pct: signed(analysis.gainPct) })}</dd> : null}
              </div>
            ) : null}
            {analysis.purchasePrice > 0 ? (
              <div>
                <dt>{t('wealthDetail.purchasePrice')}</dt>
                <dd>{formatAmount(analysis.purchasePrice)}</dd>
                <dd className="meta">{analysis.purchaseYear ?? '—'}</dd>
              </div>
            ) : null}
          </dl>
          {autoEstimated && !market.insight ? <p className="kvl-tone-danger">{t('wealthDetail.estimated.growthWarning')}</p> : null}
          {autoEstimated && market.marketValue !== null ? <p className="kvl-tone-success">{t('wealthDetail.estimated.growthReady')}</p> : null}
        </section>
      ) : null}

      <GoldAnalysisCard analysis={analysis} formatAmount={formatAmount} t={t} onRetryGoldRate={refreshGoldRate ? () => refreshGoldRate({ force: true }) : undefined} />
      <MutualFundAnalysisCard analysis={analysis} formatAmount={formatAmount} t={t} />
      <CryptoAnalysisCard analysis={analysis} formatAmount={formatAmount} t={t} />
      <EpfAnalysisCard analysis={analysis} formatAmount={formatAmount} t={t} />
      <DepositAnalysisCard analysis={analysis} formatAmount={formatAmount} t={t} />
      <VehicleDepreciationCard analysis={analysis} formatAmount={formatAmount} t={t} />
      <LiabilityAnalysisCard entry={entry as WealthEntry} analysis={analysis} formatAmount={formatAmount} t={t} />
      <DeepAnalysisSections deepAnalysis={analysis.deepAnalysis} formatAmount={formatAmount} t={t} variant="wealth" />

      {analysis.isInstrument && analysis.instrumentMaturityYears !== null ? (
        <section className="kvl-detail-block">
          <h2 className="kvl-detail-kicker">{t('wealthDetail.instrument.title')}</h2>
          <p>{t('wealthDetail.instrument.maturityYears', { years: analysis.instrumentMaturityYears })}</p>
        </section>
      ) : null}

      {typeof entry.notes === 'string' && entry.notes.trim() ? (
        <section className="kvl-detail-block">
          <h2 className="kvl-detail-kicker">{t('netWorth.form.notes')}</h2>
          <p className="kvl-detail-notes">{entry.notes}</p>
        </section>
      ) : null}

      {links.length > 0 ? (
        <section className="kvl-detail-block">
          <h2 className="kvl-detail-kicker">{t('wealthDetail.relationships.title')}</h2>
          <ul className="kvl-detail-links">
            {links.map((l) => (
              <li key={l.key}>
                <span>{l.name}</span>
                <span className="meta">{t(`wealthDetail.relationships.kind.${l.kind}`)}</span>
              </li>
            ))}
          </ul>
        </section>
      ) : null}

      {showMarket ? <MarketSection entry={entry as WealthEntry} market={market} t={t} formatAmount={formatAmount} valuationTruth={analysis.valuationTruth} /> : null}

      <WealthEntryModal
        open={editorOpen}
        kind={entry.kind}
        entry={entry as WealthEntry}
        onClose={() => setEditorOpen(false)}
        onSave={(payload) => updateEntry(entry.id, editPatch(payload))}
        valuateProperty={fetchPropertyBundle}
        onDelete={() => {
          // Deleting from the editor removes nothing yet. The editor closes first, so that the
          // confirmation does not open on top of it.
          setEditorOpen(false);
          setDeleteOpen(true);
        }}
      />
      <ConfirmDeleteModal
        open={deleteOpen}
        title={t('confirmDelete.wealthEntry.title')}
        message={t('confirmDelete.wealthEntry.message', { name: String(entry.name) })}
        onCancel={() => setDeleteOpen(false)}
        onConfirm={() => {
          // Once the entry is gone this page could show no more than its not-found state, so it
          // leaves for the ledger rather than staying. The call passes the entry's own id, not the
          // string from the route.
          setDeleteOpen(false);
          deleteEntry(entry.id);
          navigate('/ledger');
        }}
      />
    </FlowPageChrome>
  );
}
