/**
 * Supplies the texts of a guided tour of the app: title, start button, hint and the note shown
 * once it is finished.
 */
const guide: Record<string, string> = {
  'guide.appGuide.title': 'App guide',
  'guide.appGuide.subtitle': 'A short tour of the main screens',
  'guide.startGuide': 'Start the guide',
  'guide.startGuideHint': 'Walks you through home, bills and insights again',
  'guide.completedNote': 'You have finished the guide. Start it again any time.',
};
export default guide;
