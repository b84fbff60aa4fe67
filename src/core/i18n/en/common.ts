/**
 * English words shared across screens, such as button labels and waiting texts; the back arrow is
 * part of its text.
 */
const common: Record<string, string> = {
  'common.back': 'Back',
  'common.backArrow': '← Back',
  'common.cancel': 'Cancel',
  'common.close': 'Close',
  'common.confirm': 'Confirm',
  'common.delete': 'Delete',
  'common.done': 'Done',
  'common.edit': 'Edit',
  'common.error': 'Something went wrong.',
  'common.loading': 'Loading…',
  'common.next': 'Next',
  'common.save': 'Save',
  'common.saving': 'Saving…',
};
export default common;
