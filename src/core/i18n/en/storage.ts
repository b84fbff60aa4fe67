const storage: Record<string, string> = {
  'storage.saveFailed.blocked': 'This device is blocking app storage, so your last change was not saved.',
  'storage.saveFailed.quota': 'Your device storage is full, so your last change was not saved. Free some space and try again.',
};
export default storage;
