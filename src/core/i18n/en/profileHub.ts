/**
 * Holds the English texts of the profile area: sign-out, milestones and deletion. The family map
 * is keyed by file name and a lookup cuts each key at its first dot, so a key with another first
 * segment would never be found here.
 */
const profileHub: Record<string, string> = {
  'profileHub.biometricLock': 'Biometric unlock',
  'profileHub.deleteTypePrompt': 'Type DELETE to confirm',
  'profileHub.signOutTitle': 'Sign out?',
  'profileHub.signOutBody': 'Your records stay backed up in the cloud. Sign in again to pick up where you left off.',
  'profileHub.signOutBodyNoBackup': 'Cloud backup is off, so the records on this device have no copy. Signing out may lose them. Turn on backup first to keep them.',
  'profileHub.signingOut': 'Signing out…',
  'profileHub.footerLocalFirst': 'Version {version} · Your records stay on this device',
  'profileHub.milestonesTitle': 'Milestones',
  'profileHub.milestonesSubtitle': 'What you have reached so far.',
  'profileHub.milestonesEmpty': 'No milestones yet',
  'profileHub.milestonesEmptyHint': 'Pay bills on time, clear loans and finish goals to collect them here.',
  'profileHub.achievement.loanCleared': 'loan cleared',
  'profileHub.achievement.paymentStreak': '{months}-month payment streak',
};
/**
 * The family map takes each module's `default`, so a named export alone would leave these keys
 * without text.
 */
export default profileHub;
