const money: Record<string, string> = {
  'money.lending.youAreOwed': 'You are owed',
  'money.lending.youOwe': 'You owe',
};
export default money;
