const profileGlimpse: Record<string, string> = {
  'profileGlimpse.title': 'Your profile',
  'profileGlimpse.netSub': 'Net worth',
  'profileGlimpse.account': 'Account and settings',
  'profileGlimpse.openProfile': 'Open profile',
};
export default profileGlimpse;
