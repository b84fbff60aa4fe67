const profile: Record<string, string> = {
  'profile.userCity': 'City',
};
export default profile;
