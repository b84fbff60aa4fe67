const settings: Record<string, string> = {
  'settings.group.danger': 'Danger zone',
};
export default settings;
