// The journey beats of the net-worth overview, from the providers' current values.
import { useMemo } from 'react';
import { useKavrel } from '../data/KavrelProvider';
import { useStabilityIntel } from '../data/useStabilityIntel';
import { paymentStreakMonths } from '../engine/health';
import { buildJourneyBeats, type JourneyBeat } from './netWorthHistory';

/**
 * Combines the provider's records with the emergency and lifestyle results of the stability
 * engine, and builds the beats from both.
 */
export function useNetWorthJourney(): { journey: JourneyBeat[] } {
  const { monthlySnapshots, commitments, lendings, todayStr } = useKavrel();
  const { emergency, lifestyle } = useStabilityIntel();
  // The wrapper object is memoised along with the beats, so its identity holds until an input
  // changes. The payment streak is counted inside, as of the provider's today.
  return useMemo(
    () => ({
      journey: buildJourneyBeats({ monthlySnapshots, todayStr, emergency, lifestyle, streakMonths: paymentStreakMonths(commitments, lendings, todayStr) }),
    }),
    [monthlySnapshots, todayStr, emergency, lifestyle, commitments, lendings],
  );
}
