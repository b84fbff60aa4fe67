const money: Record<string, string> = {
  'money.tab.insights': 'Open insights',
};
export default money;
