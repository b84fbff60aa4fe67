/**
 * Supplies the English texts for a device without a connection, including how to continue.
 */
const offline: Record<string, string> = {
  'offline.body': 'Kavrel needs a connection once to open your account on this device. Your records stay safe on the device meanwhile.',
  'offline.hint': 'Connect to Wi-Fi or mobile data and Kavrel continues by itself.',
  'offline.title': 'You are offline',
};
export default offline;
