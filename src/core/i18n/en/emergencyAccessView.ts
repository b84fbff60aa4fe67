/**
 * Supplies the title and intro of a shared read-only view and the messages for when it cannot
 * open: opened too often, expired, too many attempts, or a generic text that names no cause.
 */
const emergencyAccessView: Record<string, string> = {
  'emergencyAccessView.errorAccessLimit': 'This link has been opened too many times. Ask for a new one.',
  'emergencyAccessView.errorExpired': 'This link has expired. Ask for a new one.',
  'emergencyAccessView.errorGeneric': 'This link does not work. Check it or ask for a new one.',
  'emergencyAccessView.errorRateLimited': 'Too many attempts. Wait a minute and try again.',
  'emergencyAccessView.errorTitle': 'Cannot open this view',
  'emergencyAccessView.intro': 'A read-only emergency view shared with you',
};
export default emergencyAccessView;
