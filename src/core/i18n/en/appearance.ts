const appearance: Record<string, string> = {
  'appearance.theme': 'Theme',
  'appearance.dark': 'Dark',
  'appearance.light': 'Light',
};
export default appearance;
