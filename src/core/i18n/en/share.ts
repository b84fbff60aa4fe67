/**
 * English title, subtitle and brand line for a shared score.
 */
const share: Record<string, string> = {
  'share.brandLine': 'Made with Kavrel',
  'share.subtitle': 'My money health score',
  'share.title': 'My Kavrel score',
};
export default share;
