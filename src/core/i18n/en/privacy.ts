/**
 * Supplies the labels for hidden amounts and a note on how cloud backups are stored.
 */
const privacy: Record<string, string> = {
  'privacy.spoiler.hide': 'Hidden',
  'privacy.spoiler.reveal': 'Tap to show',
  'privacy.cloudBackupPlaintextNote': 'The backup is stored in your account as readable records, protected by your sign-in, not encrypted with a key of your own.',
};
export default privacy;
