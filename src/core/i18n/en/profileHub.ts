const profileHub: Record<string, string> = {
  'profileHub.biometricLock': 'Biometric unlock',
  'profileHub.deleteTypePrompt': 'Type DELETE to confirm',
};
export default profileHub;
