/**
 * Names life events in English, with separate entries for none and for other.
 */
const lifeEvent: Record<string, string> = {
  'lifeEvent.education': 'Education',
  'lifeEvent.medical': 'Medical',
  'lifeEvent.none': 'None',
  'lifeEvent.other': 'Other life event',
  'lifeEvent.wedding': 'Wedding',
};
export default lifeEvent;
