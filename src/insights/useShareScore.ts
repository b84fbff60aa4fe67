// One score-card share at a time for the page that uses it: gathers the figures, draws the
// card and hands it to the share sheet. Failures (the user cancelling included) stay silent.
import { useCallback, useRef, useState } from 'react';
import { useI18n } from '../core/i18n/I18nProvider';
import { formatInrWhole } from '../core/format';
import { AMOUNT_MASK } from '../core/privacyMask';
import { useKavrelScore } from '../data/useKavrelScore';
import { usePrivacyAmount } from '../data/usePrivacyAmount';
import { useHouseholdFigures } from '../data/useHouseholdFigures';
import { renderScoreCardImage, runwayText, shareScoreCard, type CardCanvas, type ScoreCardData, type ShareResult } from './scoreCard';

export function useShareScore(createCanvas?: () => CardCanvas): { shareScore: () => Promise<ShareResult | undefined>; sharing: boolean } {
  const { t } = useI18n();
  const score = useKavrelScore();
  const household = useHouseholdFigures();
  const { privacyMode } = usePrivacyAmount();
  const [sharing, setSharing] = useState(false);
  const running = useRef(false);

  const shareScore = useCallback(async () => {
    if (running.current) return undefined;
    running.current = true;
    setSharing(true);
    try {
      const months = household.runway.months;
      const data: ScoreCardData = {
        score: household.score.score ?? score.score ?? 0,
        tierLabel: score.tier ? t(`kavrelScore.tier.${score.tier.id}`) : '',
        tierTone: score.tier?.tone ?? 'danger',
        freeCashLabel: t('home.freeCash'),
        // The picture leaves the device: in privacy mode it carries the mask, not the amount.
        freeCash: privacyMode ? AMOUNT_MASK : formatInrWhole(household.freeCash),
        runwayLabel: t('scoreDetail.runway'),
        runway: runwayText(months, t('scoreDetail.monthsShort')),
        brandName: t('brand.appName'),
        subtitle: t('share.subtitle'),
        brandLine: t('share.brandLine'),
      };
      const image = await renderScoreCardImage(data, createCanvas);
      return await shareScoreCard(image, { title: t('share.title') });
    } catch {
      return undefined;
    } finally {
      running.current = false;
      setSharing(false);
    }
  }, [t, score, household, privacyMode, createCanvas]);

  return { shareScore, sharing };
}
