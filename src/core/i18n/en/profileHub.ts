const profileHub: Record<string, string> = {
  'profileHub.biometricLock': 'Biometric unlock',
  'profileHub.deleteTypePrompt': 'Type DELETE to confirm',
  'profileHub.signOutTitle': 'Sign out?',
  'profileHub.signOutBody': 'Your records stay backed up in the cloud. Sign in again to pick up where you left off.',
  'profileHub.signOutBodyNoBackup': 'Cloud backup is off, so the records on this device have no copy. Signing out may lose them. Turn on backup first to keep them.',
  'profileHub.signingOut': 'Signing out…',
  'profileHub.footerLocalFirst': 'Version {version} · Your records stay on this device',
};
export default profileHub;
