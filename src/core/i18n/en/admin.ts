/**
 * English headings for the admin console, plus the notice that it needs a local developer build.
 */
const admin: Record<string, string> = {
  'admin.backHome': 'Back to home',
  'admin.ownerLocalOnly': 'The owner console opens only in a developer build on your own machine.',
  'admin.title': 'Admin console',
  'admin.subtitle': 'Accounts, figures and broadcasts',
};
export default admin;
