/**
 * English app name, tagline and the default name for a user.
 */
const brand: Record<string, string> = {
  'brand.appName': 'Kavrel',
  'brand.defaultUser': 'Kavrel user',
  'brand.tagline': 'Finance. Simplified. For You.',
};
export default brand;
