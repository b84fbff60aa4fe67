const settings: Record<string, string> = {
  'settings.group.danger': 'Danger zone',
  'settings.group.privacy': 'Privacy & security',
};
export default settings;
