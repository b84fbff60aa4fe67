const settings: Record<string, string> = {
  'settings.group.danger': 'Danger zone',
  'settings.row.signOut': 'Sign out',
};
export default settings;
