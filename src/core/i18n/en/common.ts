const common: Record<string, string> = {
  'common.close': 'Close',
  'common.done': 'Done',
  'common.loadingHint1': 'Syncing your bills and budgets…',
  'common.loadingHint2': 'Calculating monthly pressure…',
  'common.loadingHint3': 'Preparing your dashboard…',
  'common.loadingHint4': 'Almost ready…',
};
export default common;
