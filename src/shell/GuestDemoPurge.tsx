// Removes the sample records that an earlier guest demo left on the device, once.
import { useEffect } from 'react';
import { useKavrel } from '../data/KavrelProvider';
import { readText, writeText } from '../core/store/localStore';
import { useNetWorth } from '../data/NetWorthProvider';

/**
 * Holds '1' once both lists have been gone through; any other value lets the purge run.
 */
export const GUEST_DEMO_PURGED_KEY = 'kavrel_guest_demo_purged_v1';

const DEMO_ID_PREFIXES = ['guest-asset-', 'guest-liab-', 'guest-bill-'];

/**
 * One sign is enough: an id such as `guest-asset-7`, a name such as `Demo · Rent` or `Demo·Rent`,
 * or notes containing the seed phrase in any letter case. Values that are not objects never match.
 */
export function isGuestDemoRecord(record: unknown): boolean {
  if (!record || typeof record !== 'object') return false;
  const { id, name, notes } = record as { id?: unknown; name?: unknown; notes?: unknown };
  // Numeric ids are turned into text so that the prefix test cannot throw.
  const idText = id === null || id === undefined ? '' : String(id);
  if (DEMO_ID_PREFIXES.some((p) => idText.startsWith(p))) return true;
  if (typeof name === 'string' && (/^Demo\s*·/.test(name) || name.startsWith('Demo ·'))) return true;
  return typeof notes === 'string' && notes.toLowerCase().includes('guest demo seed');
}

export function GuestDemoPurge(): null {
  const { allCommitments, deleteCommitment } = useKavrel();
  const { allEntries, deleteEntry } = useNetWorth();
  useEffect(() => {
    // Deleting can change the lists and rerun this effect; the stored flag ends it there.
    if (readText(GUEST_DEMO_PURGED_KEY) === '1') return;
    // Widened to `unknown` so the array checks below decide at run time whether a list is usable.
    const commitments: unknown = allCommitments;
    const entries: unknown = allEntries;
    if (Array.isArray(commitments)) {
      for (const c of commitments) if (isGuestDemoRecord(c)) deleteCommitment(c.id);
    }
    if (Array.isArray(entries)) {
      for (const e of entries) if (isGuestDemoRecord(e)) deleteEntry(e.id);
    }
    // Only a pass over both lists counts; otherwise it runs again on the next change.
    if (Array.isArray(commitments) && Array.isArray(entries)) writeText(GUEST_DEMO_PURGED_KEY, '1');
  }, [allCommitments, allEntries, deleteCommitment, deleteEntry]);
  return null;
}
