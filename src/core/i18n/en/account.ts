const account: Record<string, string> = {
  'account.username': 'Username',
};
export default account;
