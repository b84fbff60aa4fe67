/**
 * English texts of the city picker. The three location failures end by offering to type the city,
 * so a refusal is no dead end. The no-match text quotes an option by name, so its wording must
 * agree with that option's label.
 */
const citySelect: Record<string, string> = {
  'citySelect.defaultBenchmark': 'Using the default benchmark',
  'citySelect.locating': 'Finding your location…',
  'citySelect.locationDenied': 'Could not get your location. Check the location permission and try again, or type your city.',
  'citySelect.locationNoMatch': 'No city in our list is near you. Type your city instead.',
  'citySelect.locationUnsupported': 'This device cannot share its location. Type your city instead.',
  'citySelect.noMatches': 'No matching city. Try another spelling, or pick "Other / smaller town".',
  'citySelect.searchPlaceholder': 'Search your city',
  'citySelect.useMyLocation': 'Use my location',
};
export default citySelect;
