// Indian cities with a typical daily living cost, for the city picker and for
// runway estimates when the user has logged no spending of their own.

export type CityTier = 'metro' | 'tier1' | 'tier2' | 'tier3';

/**
 * One row of the picker. The id is the key other code looks up, in lower-case letters without
 * spaces; the daily figure is in rupees and the coordinates are in degrees. Both coordinates are
 * null in the catch-all row, so check them before measuring.
 */
export interface City {
  id: string;
  label: string;
  state: string;
  dailyAvgInr: number;
  tier: CityTier;
  lat: number | null;
  lng: number | null;
}

/**
 * Has to match an id in the table. That row carries no id of its own, so the id comes from its
 * label: relabelling the row without giving it this id would send unknown cities to the national
 * figure instead.
 */
export const DEFAULT_CITY_ID = 'hyderabad';
/** National daily figure in rupees for when no city is known. */
export const DEFAULT_DAILY_SPEND = 1100;
/**
 * The Earth's mean radius; it alone sets the unit of the distances below.
 */
export const EARTH_RADIUS_KM = 6371;

/**
 * Fields are told apart by position. Latitude comes before longitude, and as both are plain
 * numbers the type checker can't catch a swap. The id is given where the one made from the label
 * is not wanted: 'Bengaluru' carries 'bangalore'.
 */
type Row = [label: string, tier: CityTier, dailyAvgInr: number, lat: number, lng: number, id?: string];

// Runs of one state, in the order the picker shows them inside each state.
const RUNS: [state: string, rows: Row[]][] = [
  [
    'Maharashtra',
    [
      ['Mumbai', 'metro', 1850, 19.076, 72.8777],
      ['Pune', 'tier1', 1250, 18.5204, 73.8567],
      ['Nagpur', 'tier2', 800, 21.1458, 79.0882],
      ['Nashik', 'tier2', 850, 19.9975, 73.7898],
      ['Thane', 'tier1', 1400, 19.2183, 72.9781],
      ['Chhatrapati Sambhajinagar', 'tier2', 780, 19.8762, 75.3433, 'aurangabad'],
      ['Solapur', 'tier2', 700, 17.6599, 75.9064],
      ['Kolhapur', 'tier2', 750, 16.705, 74.2433],
      ['Amravati', 'tier3', 700, 20.9374, 77.7796],
    ],
  ],
  ['Delhi', [['Delhi NCR', 'metro', 1650, 28.6139, 77.209, 'delhi']]],
  ['Haryana', [['Gurugram', 'metro', 1500, 28.4595, 77.0266]]],
  [
    'Uttar Pradesh',
    [
      ['Noida', 'tier1', 1400, 28.5355, 77.391],
      ['Ghaziabad', 'tier1', 1100, 28.6692, 77.4538],
    ],
  ],
  [
    'Haryana',
    [
      ['Faridabad', 'tier1', 1050, 28.4089, 77.3178],
      ['Panipat', 'tier2', 780, 29.3909, 76.9635],
      ['Ambala', 'tier2', 750, 30.3782, 76.7767],
      ['Hisar', 'tier2', 730, 29.1492, 75.7217],
      ['Rohtak', 'tier2', 750, 28.8955, 76.6066],
    ],
  ],
  [
    'Karnataka',
    [
      ['Bengaluru', 'metro', 1600, 12.9716, 77.5946, 'bangalore'],
      ['Mysuru', 'tier2', 900, 12.2958, 76.6394],
      ['Mangaluru', 'tier2', 950, 12.9141, 74.856, 'mangalore'],
      ['Hubballi-Dharwad', 'tier2', 800, 15.3647, 75.124, 'hubballi'],
      ['Belagavi', 'tier2', 750, 15.8497, 74.4977],
      ['Davanagere', 'tier3', 720, 14.4644, 75.9218],
      ['Kalaburagi', 'tier3', 700, 17.3297, 76.8343],
    ],
  ],
  [
    'Telangana',
    [
      ['Hyderabad', 'metro', 1350, 17.385, 78.4867],
      ['Warangal', 'tier2', 750, 17.9689, 79.5941],
      ['Hanamkonda', 'tier2', 750, 18.0072, 79.5584],
      ['Karimnagar', 'tier3', 720, 18.4386, 79.1288],
      ['Nizamabad', 'tier3', 700, 18.6725, 78.0941],
      ['Khammam', 'tier3', 700, 17.2473, 80.1514],
    ],
  ],
  [
    'Andhra Pradesh',
    [
      ['Visakhapatnam', 'tier2', 850, 17.6868, 83.2185],
      ['Vijayawada', 'tier2', 820, 16.5062, 80.648],
      ['Guntur', 'tier2', 750, 16.3067, 80.4365],
      ['Nellore', 'tier3', 720, 14.4426, 79.9865],
      ['Kurnool', 'tier3', 700, 15.8281, 78.0373],
      ['Tirupati', 'tier2', 800, 13.6288, 79.4192],
      ['Rajahmundry', 'tier3', 730, 17.0005, 81.804],
    ],
  ],
  [
    'Tamil Nadu',
    [
      ['Chennai', 'metro', 1300, 13.0827, 80.2707],
      ['Coimbatore', 'tier2', 900, 11.0168, 76.9558],
      ['Madurai', 'tier2', 800, 9.9252, 78.1198],
      ['Tiruchirappalli', 'tier2', 780, 10.7905, 78.7047],
      ['Salem', 'tier2', 750, 11.6643, 78.146],
      ['Tirunelveli', 'tier3', 720, 8.7139, 77.7567],
      ['Erode', 'tier3', 730, 11.341, 77.7172],
      ['Vellore', 'tier3', 750, 12.9165, 79.1325],
    ],
  ],
  [
    'Kerala',
    [
      ['Kochi', 'tier2', 1100, 9.9312, 76.2673],
      ['Thiruvananthapuram', 'tier2', 1000, 8.5241, 76.9366],
      ['Kozhikode', 'tier2', 900, 11.2588, 75.7804],
      ['Thrissur', 'tier2', 850, 10.5276, 76.2144],
      ['Kollam', 'tier2', 800, 8.8932, 76.6141],
      ['Kannur', 'tier2', 800, 11.8745, 75.3704],
      ['Kottayam', 'tier2', 800, 9.5916, 76.5222],
      ['Alappuzha', 'tier3', 780, 9.4981, 76.3388],
      ['Palakkad', 'tier3', 750, 10.7867, 76.6548],
    ],
  ],
  [
    'West Bengal',
    [
      ['Kolkata', 'metro', 1200, 22.5726, 88.3639],
      ['Siliguri', 'tier2', 750, 26.7271, 88.3953],
      ['Howrah', 'tier2', 950, 22.5958, 88.2636],
      ['Durgapur', 'tier2', 750, 23.5204, 87.3119],
      ['Asansol', 'tier3', 720, 23.6739, 86.9524],
    ],
  ],
  [
    'Gujarat',
    [
      ['Ahmedabad', 'tier1', 1150, 23.0225, 72.5714],
      ['Surat', 'tier1', 950, 21.1702, 72.8311],
      ['Vadodara', 'tier2', 850, 22.3072, 73.1812],
      ['Rajkot', 'tier2', 800, 22.3039, 70.8022],
      ['Bhavnagar', 'tier3', 750, 21.7645, 72.1519],
      ['Jamnagar', 'tier3', 750, 22.4707, 70.0577],
      ['Gandhinagar', 'tier2', 950, 23.2156, 72.6369],
      ['Anand', 'tier3', 780, 22.5645, 72.9289],
    ],
  ],
  [
    'Rajasthan',
    [
      ['Jaipur', 'tier2', 950, 26.9124, 75.7873],
      ['Jodhpur', 'tier2', 800, 26.2389, 73.0243],
      ['Udaipur', 'tier2', 820, 24.5854, 73.7125],
      ['Kota', 'tier2', 780, 25.2138, 75.8648],
      ['Bikaner', 'tier3', 720, 28.0229, 73.3119],
      ['Ajmer', 'tier3', 750, 26.4499, 74.6399],
      ['Alwar', 'tier3', 720, 27.553, 76.6346],
    ],
  ],
  [
    'Uttar Pradesh',
    [
      ['Lucknow', 'tier2', 900, 26.8467, 80.9462],
      ['Kanpur', 'tier2', 820, 26.4499, 80.3319],
      ['Varanasi', 'tier2', 780, 25.3176, 82.9739],
      ['Agra', 'tier2', 800, 27.1767, 78.0081],
      ['Meerut', 'tier2', 800, 28.9845, 77.7064],
      ['Prayagraj', 'tier2', 780, 25.4358, 81.8463],
      ['Bareilly', 'tier3', 730, 28.367, 79.4304],
      ['Aligarh', 'tier3', 720, 27.8974, 78.088],
      ['Moradabad', 'tier3', 710, 28.8386, 78.7733],
      ['Gorakhpur', 'tier3', 720, 26.7606, 83.3732],
      ['Mathura', 'tier3', 730, 27.4924, 77.6737],
      ['Ayodhya', 'tier3', 700, 26.7922, 82.1998],
    ],
  ],
  [
    'Madhya Pradesh',
    [
      ['Bhopal', 'tier2', 800, 23.2599, 77.4126],
      ['Indore', 'tier2', 850, 22.7196, 75.8577],
      ['Jabalpur', 'tier2', 730, 23.1815, 79.9864],
      ['Gwalior', 'tier2', 750, 26.2183, 78.1828],
      ['Ujjain', 'tier3', 700, 23.1765, 75.7885],
    ],
  ],
  [
    'Chhattisgarh',
    [
      ['Raipur', 'tier2', 780, 21.2514, 81.6296],
      ['Bhilai', 'tier3', 730, 21.1938, 81.3509],
      ['Bilaspur', 'tier3', 700, 22.0797, 82.1409],
    ],
  ],
  [
    'Bihar',
    [
      ['Patna', 'tier2', 800, 25.5941, 85.1376],
      ['Gaya', 'tier3', 680, 24.7914, 85.0002],
      ['Bhagalpur', 'tier3', 680, 25.2425, 86.9842],
      ['Muzaffarpur', 'tier3', 680, 26.1209, 85.3647],
    ],
  ],
  [
    'Jharkhand',
    [
      ['Ranchi', 'tier2', 780, 23.3441, 85.3096],
      ['Jamshedpur', 'tier2', 800, 22.8046, 86.2029],
      ['Dhanbad', 'tier3', 730, 23.7957, 86.4304],
      ['Bokaro', 'tier3', 710, 23.6693, 86.1511],
    ],
  ],
  [
    'Odisha',
    [
      ['Bhubaneswar', 'tier2', 850, 20.2961, 85.8245],
      ['Cuttack', 'tier2', 750, 20.4625, 85.883],
      ['Rourkela', 'tier3', 720, 22.2604, 84.8536],
      ['Berhampur', 'tier3', 700, 19.3149, 84.7941],
    ],
  ],
  [
    'Punjab',
    [
      ['Ludhiana', 'tier2', 900, 30.901, 75.8573],
      ['Amritsar', 'tier2', 850, 31.634, 74.8723],
      ['Jalandhar', 'tier2', 800, 31.326, 75.5762],
      ['Patiala', 'tier2', 780, 30.3398, 76.3869],
      ['Bathinda', 'tier3', 730, 30.211, 74.9455],
    ],
  ],
  [
    'Assam',
    [
      ['Guwahati', 'tier2', 850, 26.1445, 91.7362],
      ['Dibrugarh', 'tier3', 750, 27.4728, 94.912],
      ['Silchar', 'tier3', 720, 24.8333, 92.7789],
    ],
  ],
  ['Manipur', [['Imphal', 'tier3', 750, 24.817, 93.9368]]],
  ['Meghalaya', [['Shillong', 'tier2', 800, 25.5788, 91.8933]]],
  ['Mizoram', [['Aizawl', 'tier3', 780, 23.7271, 92.7176]]],
  ['Nagaland', [['Kohima', 'tier3', 780, 25.6751, 94.1086]]],
  ['Tripura', [['Agartala', 'tier3', 720, 23.8315, 91.2868]]],
  ['Sikkim', [['Gangtok', 'tier3', 850, 27.3389, 88.6065]]],
  ['Arunachal Pradesh', [['Itanagar', 'tier3', 750, 27.0844, 93.6053]]],
  [
    'Uttarakhand',
    [
      ['Dehradun', 'tier2', 900, 30.3165, 78.0322],
      ['Haridwar', 'tier2', 800, 29.9457, 78.1642],
      ['Rishikesh', 'tier3', 800, 30.0869, 78.2676],
      ['Nainital', 'tier3', 850, 29.3919, 79.4542],
      ['Roorkee', 'tier3', 750, 29.8543, 77.888],
    ],
  ],
  [
    'Himachal Pradesh',
    [
      ['Shimla', 'tier2', 950, 31.1048, 77.1734],
      ['Manali', 'tier3', 900, 32.2432, 77.1892],
      ['Dharamshala', 'tier3', 850, 32.219, 76.3234],
      ['Solan', 'tier3', 780, 30.9045, 77.0967],
    ],
  ],
  [
    'Jammu & Kashmir',
    [
      ['Srinagar', 'tier2', 900, 34.0837, 74.7973],
      ['Jammu', 'tier2', 850, 32.7266, 74.857],
    ],
  ],
  ['Ladakh', [['Leh', 'tier3', 900, 34.1526, 77.5771]]],
  ['Chandigarh', [['Chandigarh', 'tier2', 1150, 30.7333, 76.7794]]],
  [
    'Goa',
    [
      ['Panaji', 'tier2', 1200, 15.4909, 73.8278],
      ['Margao', 'tier2', 1050, 15.2832, 73.9862],
      ['Vasco da Gama', 'tier2', 1000, 15.3982, 73.8113, 'vasco'],
    ],
  ],
  ['Puducherry', [['Puducherry', 'tier2', 950, 11.9416, 79.8083]]],
  ['Andaman & Nicobar', [['Port Blair', 'tier3', 900, 11.6234, 92.7265]]],
  ['Dadra & Nagar Haveli', [['Silvassa', 'tier3', 850, 20.2766, 73.0083]]],
  ['Lakshadweep', [['Kavaratti', 'tier3', 850, 10.5669, 72.6417]]],
];

/**
 * Drops whatever is not a to z after lower-casing: 'Port Blair' becomes 'portblair'. Accented
 * letters and digits vanish too, and labels that differ only in spaces or punctuation would share
 * an id.
 */
const idFromLabel = (label: string) => label.toLowerCase().replace(/[^a-z]/g, '');

/**
 * The runs flattened in their written order, with the catch-all last. Order counts: nearestCity
 * keeps the earlier of two equally near rows, and the label search takes the first match. Haryana
 * and Uttar Pradesh each come in two runs, so rows of one state are not always side by side. The
 * list and its rows are frozen because callers share the same objects.
 */
export const CITIES: readonly City[] = Object.freeze([
  ...RUNS.flatMap(([state, rows]) =>
    rows.map(([label, tier, dailyAvgInr, lat, lng, id]): City =>
      Object.freeze({ id: id ?? idFromLabel(label), label, state, dailyAvgInr, tier, lat, lng }),
    ),
  ),
  Object.freeze<City>({
    id: 'other',
    label: 'Other / smaller town',
    state: 'Other',
    dailyAvgInr: 750,
    tier: 'tier3',
    lat: null,
    lng: null,
  }),
]);

/**
 * Holds the same row objects as the list. If two rows had one id, the later would replace the
 * earlier here while both stayed in the list.
 */
export const CITY_BY_ID: ReadonlyMap<string, City> = new Map(CITIES.map((c) => [c.id, c]));

/**
 * The id for a stored id or a typed label, ignoring case and outer spaces; empty text when nothing
 * matches or the value is not text. ' BENGALURU ' is no id once trimmed and lower-cased, but
 * equals a label, and gives 'bangalore'.
 */
export function resolveCityId(value: unknown): string {
  const text = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (!text) return '';
  // Ids come first, so a value that is already an id skips the scan of labels. 'other' is found
  // here; its label reads differently.
  if (CITY_BY_ID.has(text)) return text;
  // The whole label must match: 'Delhi NCR' does, while an older spelling such as 'Mysore' does
  // not.
  return CITIES.find((c) => c.label.toLowerCase() === text)?.id ?? '';
}

/**
 * Daily spend in rupees, with a figure for whatever value comes in. An unknown city reads as the
 * default one: 'atlantis' resolves to empty text, which is no key, so Hyderabad's 1350 is
 * returned. The catch-all is a known row and keeps its own 750.
 */
export function dailySpendForCity(value: unknown): number {
  const city = CITY_BY_ID.get(resolveCityId(value)) ?? CITY_BY_ID.get(DEFAULT_CITY_ID);
  // The national figure is reached only when the default city itself is missing from the table.
  return city?.dailyAvgInr ?? DEFAULT_DAILY_SPEND;
}

/**
 * Takes an id or a label, like dailySpendForCity, but has no default city: unknown input gives
 * empty text, so a caller can tell that nothing was found.
 */
export function cityLabel(value: unknown): string {
  return CITY_BY_ID.get(resolveCityId(value))?.label ?? '';
}

/**
 * Math's sine and cosine take radians, while the table and the callers use degrees.
 */
const rad = (deg: number) => (deg * Math.PI) / 180;

/**
 * Great-circle distance by the haversine formula, from degrees to kilometres. From (0, 0) to (1,
 * 0) the angle is 0.017453 radians, times 6371 gives about 111.19 km. Inputs are not checked: a
 * NaN or an infinite coordinate makes the result NaN.
 */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  // No wrapping is needed at the 180th meridian: the squared sine of half the difference is the
  // same for 359 degrees as for 1.
  const dLng = rad(lng2 - lng1);
  // The cosines shrink the east-west part away from the equator. At 60 degrees north each is 0.5,
  // so a degree of longitude spans about half its length at the equator.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * Measures the distance to each row that has coordinates and keeps the smallest. Values that are
 * not numbers, and NaN, give null, so a missing position can be passed straight in. There is no
 * upper limit on distance: a point outside India still gets a city.
 */
export function nearestCity(lat: unknown, lng: unknown): City | null {
  if (typeof lat !== 'number' || typeof lng !== 'number' || Number.isNaN(lat) || Number.isNaN(lng)) return null;
  let best: City | null = null;
  // Larger than a real distance, so the first row measured becomes the first candidate.
  let bestKm = Infinity;
  for (const city of CITIES) {
    // The catch-all has no place on the map and must not be an answer; the check also narrows both
    // coordinates to numbers for the call below.
    if (city.lat === null || city.lng === null) continue;
    const km = haversineKm(lat, lng, city.lat, city.lng);
    // Strictly less, so the earlier row wins a tie. A NaN distance fails the comparison too, which
    // is why an infinite coordinate passes the check at the top and still ends in null.
    if (km < bestKm) {
      best = city;
      bestKm = km;
    }
  }
  return best;
}
