/**
 * English labels for the optional biller details used by bill payment apps.
 */
const bbps: Record<string, string> = {
  'bbps.formOptionalHint': 'Optional: biller details for paying through bill payment apps.',
  'bbps.billerIdLabel': 'Biller ID',
  'bbps.consumerLabel': 'Consumer / account number',
};
export default bbps;
