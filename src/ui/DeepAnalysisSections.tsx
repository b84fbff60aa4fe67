// The deep-analysis panel of a bill or an asset.
import type { TFunction } from '../core/i18n/I18nProvider';
import { AssetVerdictPill } from './AssetVerdictPill';
import { cx } from './cx';
import { ReportColumns } from './ReportColumns';
import { deepAnalysisStories, type DeepAnalysisRecord, type DeepStory } from './deepAnalysis';
import { TONE_DANGER, TONE_SUCCESS, TONE_WARNING } from './tones';
import './analysisPanel.css';

export interface DeepAnalysisSectionsProps {
  /**
   * Null and undefined are passed on as they are; deepAnalysisStories decides what they yield.
   */
  deepAnalysis: DeepAnalysisRecord | null | undefined;
  /**
   * Used for economics values that are neither a percentage nor a rate. Without it such a value is
   * shown by String, so 1200 reads "1200".
   */
  formatAmount?: (v: unknown) => string;
  t: TFunction;
  /**
   * Handed unchanged to deepAnalysisStories; it doesn't affect the markup here directly.
   */
  variant?: string;
}

/**
 * Draws one story by switching on its kind, which also narrows the type so that each case can read
 * its own fields. The switch has no default, so a new kind in DeepStory needs its own case here.
 */
function Story({ story, t, formatAmount }: { story: DeepStory; t: TFunction; formatAmount?: (v: unknown) => string }) {
  switch (story.kind) {
    // Level and score may be missing independently. The score is compared with null, not tested
    // for truth, so a score of 0 still shows its percentage beside an empty label when the level
    // is null. A level other than low or high gets no tone class. The banner depends on neither of
    // them.
    case 'confidence':
      return (
        <>
          <p className="kvl-intel-kicker">{t('deepAnalysis.confidence')}</p>
          {story.level !== null || story.score !== null ? (
            <ReportColumns
              items={[
                {
                  label: story.level ? <span className={story.level === 'low' ? TONE_WARNING : story.level === 'high' ? TONE_SUCCESS : undefined}>{t(`deepAnalysis.level.${story.level}`)}</span> : '',
                  value: story.score !== null ? t('bill.analysis.pct', { pct: story.score }) : '',
                },
              ]}
            />
          ) : null}
          {story.banner ? (
            <div className={cx('kvl-deep-banner', TONE_WARNING)} role="note">
              <span aria-hidden="true">⚠</span> <strong>{t('deepAnalysis.dataQualityTitle')}</strong> {t('deepAnalysis.dataQualityText')}
            </div>
          ) : null}
        </>
      );
    // The valueKind picks the format: a value of 12 goes into the percentage text for "pct", into
    // the rate text for "rate", and through formatAmount for the rest.
    case 'economics':
      return (
        <>
          <p className="kvl-intel-kicker">{t('deepAnalysis.economics')}</p>
          <ReportColumns
            items={story.fields.map((f) => ({
              label: t(f.labelKey),
              value:
                f.valueKind === 'pct'
                  ? t('bill.analysis.pct', { pct: f.value })
                  : f.valueKind === 'rate'
                    ? t('bill.analysis.ratePct', { pct: f.value })
                    : formatAmount
                      ? formatAmount(f.value)
                      : String(f.value),
            }))}
          />
        </>
      );
    // Verdict and band are shown independently, but the health score appears only inside the
    // band's text. Band "good" with score 72 gives the band name, a dot and the 72 percent text; a
    // score without a band is not drawn. Bands other than "good" and "stress" take the warning
    // tone.
    case 'risk':
      return (
        <>
          <p className="kvl-intel-kicker">{t('deepAnalysis.risk')}</p>
          {story.verdict ? <AssetVerdictPill t={t} verdict={story.verdict} /> : null}
          {story.band ? (
            <ReportColumns
              items={[
                {
                  label: t('bill.analysis.health'),
                  value: (
                    <span className={story.band === 'good' ? TONE_SUCCESS : story.band === 'stress' ? TONE_DANGER : TONE_WARNING}>
                      {t(`bill.analysis.band.${story.band}`)}
                      {story.healthScore !== null ? ` · ${t('bill.analysis.pct', { pct: story.healthScore })}` : ''}
                    </span>
                  ),
                },
              ]}
            />
          ) : null}
        </>
      );
    // The id selects the translation and also forms the React key. The index is added because ids
    // may repeat: two items with id "a" get the keys "a-0" and "a-1".
    case 'opportunities':
      return (
        <>
          <p className="kvl-intel-kicker">{t('deepAnalysis.opportunities')}</p>
          {story.items.map((o, i) => (
            <p key={`${o.id}-${i}`} className="kvl-report-line">
              {t(`insight.${o.id}`, o.params)}
            </p>
          ))}
        </>
      );
    // Each line is dropped when its data is empty, while the heading stays even if all three are.
    case 'methodology':
      return (
        <>
          <p className="kvl-intel-kicker">{t('deepAnalysis.methodology')}</p>
          {story.version ? <p className="kvl-report-line">{t('deepAnalysis.calcVersion', { version: story.version })}</p> : null}
          {story.engines.length > 0 ? <p className="kvl-report-line">{story.engines.join(' · ')}</p> : null}
          {story.asOf ? <p className="kvl-report-line">{t('deepAnalysis.asOf', { date: story.asOf })}</p> : null}
        </>
      );
  }
}

/**
 * Turns the record into a list of stories and wraps each in a section, in the order the list
 * gives. The kind is the section's React key, so a kind should occur at most once in that list.
 */
export function DeepAnalysisSections({ deepAnalysis, formatAmount, t, variant = 'wealth' }: DeepAnalysisSectionsProps) {
  const stories = deepAnalysisStories(deepAnalysis, variant);
  // Returning here avoids an empty wrapper element on the page when there is nothing to tell.
  if (stories.length === 0) return null;
  return (
    <div className="kvl-deep">
      {stories.map((s) => (
        <section key={s.kind} className="kvl-intel-section" data-story={s.kind}>
          <Story story={s} t={t} formatAmount={formatAmount} />
        </section>
      ))}
    </div>
  );
}
