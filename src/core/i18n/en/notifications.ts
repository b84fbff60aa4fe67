/**
 * Supplies the single English title of the notifications panel.
 */
const notifications: Record<string, string> = {
  'notifications.panel.title': 'Notifications',
};
export default notifications;
