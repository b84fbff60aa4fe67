/**
 * Supplies the single English tagline of the home texts.
 */
const home: Record<string, string> = {
  'home.ed.tagline': 'Your Financial Record',
};
export default home;
