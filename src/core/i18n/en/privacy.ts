const privacy: Record<string, string> = {
  'privacy.spoiler.hide': 'Hidden',
  'privacy.spoiler.reveal': 'Tap to show',
};
export default privacy;
