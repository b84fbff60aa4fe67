/**
 * English labels for an account's username, email and location heading.
 */
const account: Record<string, string> = {
  'account.username': 'Username',
  'account.email': 'Email',
  'account.locationKicker': 'Location',
};
export default account;
