/**
 * Supplies the English labels, hints and payment history texts of the profile. Both history lists
 * have a heading with {count} and a separate sentence for when they are empty. The ended heading
 * also takes the word for bills as a parameter: "Bills" and 3 read as "Ended in Bills (3)".
 */
const profile: Record<string, string> = {
  'profile.agreementParty.addressLabel': 'Your address for agreements',
  'profile.signOut': 'Sign out',
  'profile.userCity': 'City',
  'profile.userCityHint': 'We use your city for living-cost and survival runway estimates.',
  'profile.appearance': 'Theme',
  'profile.themeHint': 'System follows your phone or computer setting.',
  'profile.language': 'Language',
  'profile.history': 'Payment history',
  'profile.sectionHistoryHint': 'Payments you recorded and bills that are over.',
  'profile.history.recordedPayments': 'Recorded payments ({count})',
  'profile.history.noPayments': 'No payments recorded yet.',
  'profile.history.endedBills': 'Ended in {bills} ({count})',
  'profile.history.noEndedBills': 'No ended bills yet.',
  'profile.history.paymentRecords': 'Payment records: {count}',
  'profile.history.endedOn': 'Ended {date}',
  'profile.history.removePayment': 'Remove payment',
};
export default profile;
