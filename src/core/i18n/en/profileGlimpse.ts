/**
 * Supplies the English texts of a small profile summary and its links.
 */
const profileGlimpse: Record<string, string> = {
  'profileGlimpse.title': 'Your profile',
  'profileGlimpse.netSub': 'Net position',
  'profileGlimpse.account': 'Account and settings',
  'profileGlimpse.openProfile': 'Open profile',
};
export default profileGlimpse;
