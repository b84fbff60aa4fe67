/**
 * Covers the offer to restore a cloud backup in English, from the question to progress and
 * failure. `sync.unknownDevice` is lower case because it reads mid-sentence, as in "from another
 * device".
 */
const sync: Record<string, string> = {
  'sync.restoreAutoInProgress': 'Restoring your account backup…',
  'sync.restoreOfferBody': 'This device has no records yet, and your account has a cloud backup. Restore it here, or start fresh.',
  'sync.restoreOfferFailed': 'The backup could not be restored. Try again, or start fresh.',
  'sync.restoreOfferMeta': 'Saved {when} from {device} · {bills} bills · {lending} lending records · {wealth} assets',
  'sync.restoreOfferRestore': 'Restore backup',
  'sync.restoreOfferSkip': 'Start fresh',
  'sync.restoreOfferTitle': 'Restore your backup?',
  'sync.unknownDevice': 'another device',
  'sync.working': 'Working…',
};
export default sync;
