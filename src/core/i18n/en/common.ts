const common: Record<string, string> = {
  'common.back': 'Back',
  'common.cancel': 'Cancel',
  'common.close': 'Close',
  'common.confirm': 'Confirm',
  'common.delete': 'Delete',
  'common.done': 'Done',
  'common.edit': 'Edit',
  'common.error': 'Something went wrong.',
  'common.loading': 'Loading…',
  'common.loadingHint1': 'Syncing your bills and budgets…',
  'common.loadingHint2': 'Calculating monthly pressure…',
  'common.loadingHint3': 'Preparing your dashboard…',
  'common.loadingHint4': 'Almost ready…',
  'common.next': 'Next',
  'common.save': 'Save',
  'common.saving': 'Saving…',
};
export default common;
