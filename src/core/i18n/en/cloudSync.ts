/**
 * English outcomes of account backup and restore, all fixed sentences without placeholders.
 * Several describe a push that saved nothing, and they differ in what to do next: the throttled
 * one says the latest changes are still unsaved, so it must not be shown as a success. Two
 * messages send the user to "Backup & data" by name, so renaming that screen means changing both
 * here.
 */
const cloudSync: Record<string, string> = {
  'cloudSync.conflictOtherDevice':
    'Another device has a different cloud backup. Records are never merged by counting them — to take that copy, restore it by hand from Backup & data.',
  'cloudSync.conflictResolvedKeptLocal': "Done — this device's data is now your cloud backup.",
  'cloudSync.localNewer': 'This device already has newer data. Back up first, or force a restore.',
  'cloudSync.noBackupFound': 'No account backup found yet.',
  'cloudSync.notAvailable': 'Backup is not available right now.',
  'cloudSync.nothingToPush': 'Nothing to back up right now.',
  'cloudSync.pushFailed': 'Account backup failed.',
  'cloudSync.pushInProgress': 'A backup is already running. Try again in a moment.',
  'cloudSync.pushSaved': 'Account backup saved.',
  'cloudSync.restoreFailed': 'Restore failed.',
  'cloudSync.restoreSkipped': 'Restore skipped — this device already has data.',
  'cloudSync.restored': 'Restored from your account backup.',
  'cloudSync.signInToBackup': 'Sign in to use account backup.',
  'cloudSync.signInToRestore': 'Sign in to restore your backup.',
  'cloudSync.throttled': 'A backup was saved a few seconds ago. Your latest changes were not saved yet — try again shortly.',
  'cloudSync.turnOnBackup': 'Turn on Cloud data backup under Backup & data first.',
  'cloudSync.upToDate': 'Your backup is up to date.',
};
export default cloudSync;
