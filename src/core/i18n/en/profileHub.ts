const profileHub: Record<string, string> = {
  'profileHub.deleteTypePrompt': 'Type DELETE to confirm',
};
export default profileHub;
