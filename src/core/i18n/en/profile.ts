const profile: Record<string, string> = {
  'profile.agreementParty.addressLabel': 'Your address for agreements',
  'profile.signOut': 'Sign out',
  'profile.userCity': 'City',
  'profile.userCityHint': 'We use your city for living-cost and survival runway estimates.',
  'profile.appearance': 'Theme',
  'profile.themeHint': 'System follows your phone or computer setting.',
  'profile.language': 'Language',
};
export default profile;
