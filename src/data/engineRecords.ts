// The records and getters the derived readings are built from, as one object that stays the
// same while they do: the data context's value changes with any of its fields (an in-app
// notice, a save error), and a reading keyed on it would be built again for nothing.
import { useKavrel, type KavrelContextValue } from './KavrelProvider';
import { lastCallMemo } from './lastCallMemo';

export type EngineRecords = Pick<
  KavrelContextValue,
  'commitments' | 'lendings' | 'goals' | 'allGoals' | 'settings' | 'monthlySnapshots' | 'todayStr' | 'getEffectiveStatus' | 'getEffectiveLendingStatus'
>;

const sharedRecords = lastCallMemo(
  (
    commitments: EngineRecords['commitments'],
    lendings: EngineRecords['lendings'],
    goals: EngineRecords['goals'],
    allGoals: EngineRecords['allGoals'],
    settings: EngineRecords['settings'],
    monthlySnapshots: EngineRecords['monthlySnapshots'],
    todayStr: string,
    getEffectiveStatus: EngineRecords['getEffectiveStatus'],
    getEffectiveLendingStatus: EngineRecords['getEffectiveLendingStatus'],
  ): EngineRecords => ({ commitments, lendings, goals, allGoals, settings, monthlySnapshots, todayStr, getEffectiveStatus, getEffectiveLendingStatus }),
);

export function useEngineRecords(): EngineRecords {
  const k = useKavrel();
  return sharedRecords(k.commitments, k.lendings, k.goals, k.allGoals, k.settings, k.monthlySnapshots, k.todayStr, k.getEffectiveStatus, k.getEffectiveLendingStatus);
}
