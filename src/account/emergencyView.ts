// The emergency view of a whole data set in the export format, as the server builds it for a
// trusted person from the account's cloud copy: the records are normalised the way the
// device reads them, then the same snapshot rules apply. Pure.
import { normalizeCommitment } from '../core/commitments/commitment';
import type { Commitment } from '../core/commitments/types';
import { getCommitmentStatus } from '../core/commitments/cycles';
import { normalizeLending } from '../core/lending/lending';
import { filterByProfile, mapSkippingFailures } from '../core/listUtils';
import { normalizeWealthStore } from '../core/wealth/wealth';
import { buildEmergencySnapshot, type EmergencySnapshot } from './emergencySnapshot';

export interface EmergencyAccessView {
  instantCash: number;
  within7DaysCash: number;
  activeInsurance: Array<{ name: string; insurer: string; sumAssured: number | null; claimContact: string }>;
  owedToUser: Array<{ personName: string; remainingAmount: number }>;
  totalOwedToUser: number;
}

const isObject = (v: unknown): v is Record<string, unknown> => Boolean(v) && typeof v === 'object' && !Array.isArray(v);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** Only what the trusted person needs: no record ids, no policy numbers. */
export function toEmergencyAccessView(snapshot: EmergencySnapshot): EmergencyAccessView {
  return {
    instantCash: snapshot.instantCash,
    within7DaysCash: snapshot.within7DaysCash,
    activeInsurance: snapshot.activeInsurance.map(({ name, insurer, sumAssured, claimContact }) => ({ name, insurer, sumAssured, claimContact })),
    owedToUser: snapshot.owedToUser.map(({ personName, remainingAmount }) => ({ personName, remainingAmount })),
    totalOwedToUser: snapshot.totalOwedToUser,
  };
}

export function emergencySnapshotFromExport(payload: unknown, todayStr: string): EmergencySnapshot {
  const data = isObject(payload) ? payload : {};
  const commitments = mapSkippingFailures(list(data.commitments), (c) => normalizeCommitment(c, todayStr));
  const lendings = mapSkippingFailures(list(data.lendings), (l) => normalizeLending(l));
  const store = normalizeWealthStore(isObject(data.wealth) ? data.wealth : { entries: list(data.wealthEntries) });
  const settings = isObject(data.settings) ? data.settings : {};
  const profileId = typeof settings.activeProfileId === 'string' && settings.activeProfileId ? settings.activeProfileId : 'default';
  return buildEmergencySnapshot({
    commitments,
    lendings,
    wealthEntries: filterByProfile(store.entries, profileId),
    getStatus: (c) => getCommitmentStatus(c as unknown as Commitment, todayStr, commitments),
  });
}
