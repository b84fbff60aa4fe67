/**
 * Tells the user in English that a change could not be saved, and what to do next. Both groups
 * separate a full device (`quota`) from blocked storage (`blocked`), since only the first is
 * helped by freeing space. This family is also in the startup part of English, so its texts can be
 * read before the rest has loaded.
 */
const storage: Record<string, string> = {
  'storage.saveFailed.blocked': 'This device is blocking app storage, so your last change was not saved.',
  'storage.saveFailed.quota': 'Your device storage is full, so your last change was not saved. Free some space and try again.',
  'storage.unsaved.title': 'Your latest changes are not saved on this device yet',
  'storage.unsaved.quota': 'The space this device gives Kavrel is full. Your changes are safe while the app stays open, and Kavrel tries to save them again with your next change. To keep a copy now, export your data or back it up to the cloud.',
  'storage.unsaved.blocked': 'This device is blocking app storage. Your changes are safe while the app stays open, and Kavrel tries to save them again with your next change. To keep a copy now, export your data or back it up to the cloud.',
  'storage.unsaved.export': 'Export my data',
  'storage.unsaved.cloud': 'Back up to the cloud',
  'storage.unsaved.retry': 'Try saving again',
  'storage.unsaved.dismiss': 'Hide this message',
};
export default storage;
