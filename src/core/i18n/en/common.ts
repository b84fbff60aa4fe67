const common: Record<string, string> = {
  'common.done': 'Done',
};
export default common;
