/**
 * Supplies the English texts that ask for location and notification access and report its state. A
 * state of `prompt` means the user has not been asked yet, while `denied` reads as blocked and
 * goes with the hint that sends the user to the phone's settings. The location text promises that
 * the position never leaves the device, so code that sent it elsewhere would make this sentence
 * untrue.
 */
const permissions: Record<string, string> = {
  'permissions.allowAccess': 'Allow access',
  'permissions.continueWithout': 'Not now',
  'permissions.deniedHint': 'A permission is blocked. Turn it on in the app settings of your phone to get reminders and city-based estimates.',
  'permissions.introBody': 'Kavrel works best with two permissions. You can change them any time in your phone settings.',
  'permissions.introTitle': 'Two quick permissions',
  'permissions.itemLocationBody': 'Suggests your city for living-cost and runway estimates. Your position never leaves the device.',
  'permissions.itemLocationTitle': 'Location',
  'permissions.itemNotificationsBody': 'Reminds you before bills and EMIs fall due, so nothing is paid late.',
  'permissions.itemNotificationsTitle': 'Notifications',
  'permissions.openSettings': 'Open app settings',
  'permissions.requesting': 'Asking…',
  'permissions.state.denied': 'Blocked',
  'permissions.state.granted': 'Allowed',
  'permissions.state.prompt': 'Not asked yet',
  'permissions.state.unsupported': 'Unavailable',
};
export default permissions;
