/**
 * English labels for the two states of a password visibility toggle.
 */
const auth: Record<string, string> = {
  'auth.hidePassword': 'Hide password',
  'auth.showPassword': 'Show password',
};
export default auth;
