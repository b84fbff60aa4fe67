/**
 * English start-up texts: three progress lines, a tagline, and the message shown when something
 * breaks.
 */
const boot: Record<string, string> = {
  'boot.crashFallback': 'Something went wrong. Please refresh.',
  'boot.status1': 'Reading your net position…',
  'boot.status2': 'Checking bills and EMIs…',
  'boot.status3': 'Calculating your Kavrel Score…',
  'boot.tagline': 'Everything you owe, own, and promise',
};
export default boot;
