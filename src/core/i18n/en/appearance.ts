/**
 * English names for the theme setting and its three choices.
 */
const appearance: Record<string, string> = {
  'appearance.theme': 'Theme',
  'appearance.dark': 'Dark',
  'appearance.light': 'Light',
  'appearance.system': 'System',
};
export default appearance;
