/**
 * English labels for two settings groups and the sign-out row.
 */
const settings: Record<string, string> = {
  'settings.group.danger': 'Danger zone',
  'settings.group.privacy': 'Privacy & security',
  'settings.row.signOut': 'Sign out',
};
export default settings;
