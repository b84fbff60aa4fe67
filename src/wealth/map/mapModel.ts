// The pin map's fixed rules: zoom range and start, the tap threshold, where a city's map opens
// and the note shown for a pin's precision.
import { resolveCityId } from '../../core/cities';
import { LOCATION_PRECISIONS } from '../../core/wealth/wealth';

export const DEFAULT_MAP_ZOOM = 15;
export const MIN_MAP_ZOOM = 11;
export const MAX_MAP_ZOOM = 18;
/** A pointer that moves less than this (pixels) is a tap, not a pan. */
export const MAP_DRAG_THRESHOLD = 6;
export const INDIA_MAP_CENTRE = { lat: 20.5937, lng: 78.9629 };
export const GEO_TIMEOUT_MS = 12_000;

export const roundCoordinate = (n: number): number => Math.round(n * 1e6) / 1e6;

export const CITY_MAP_CENTRES: Readonly<Record<string, readonly [number, number]>> = {
  mumbai: [19.076, 72.8777],
  pune: [18.5204, 73.8567],
  nagpur: [21.1458, 79.0882],
  nashik: [19.9975, 73.7898],
  delhi: [28.6139, 77.209],
  gurugram: [28.4595, 77.0266],
  noida: [28.5355, 77.391],
  bangalore: [12.9716, 77.5946],
  mysuru: [12.2958, 76.6394],
  mangalore: [12.9141, 74.856],
  hyderabad: [17.385, 78.4867],
  warangal: [17.9689, 79.5941],
  chennai: [13.0827, 80.2707],
  coimbatore: [11.0168, 76.9558],
  madurai: [9.9252, 78.1198],
  kolkata: [22.5726, 88.3639],
  siliguri: [26.7271, 88.3953],
  ahmedabad: [23.0225, 72.5714],
  surat: [21.1702, 72.8311],
  vadodara: [22.3072, 73.1812],
  jaipur: [26.9124, 75.7873],
  jodhpur: [26.2389, 73.0243],
  udaipur: [24.5854, 73.7125],
  lucknow: [26.8467, 80.9462],
  kanpur: [26.4499, 80.3319],
  varanasi: [25.3176, 82.9739],
  chandigarh: [30.7333, 76.7794],
  ludhiana: [30.901, 75.8573],
  amritsar: [31.634, 74.8723],
  kochi: [9.9312, 76.2673],
  thiruvananthapuram: [8.5241, 76.9366],
  kozhikode: [11.2588, 75.7804],
  bhopal: [23.2599, 77.4126],
  indore: [22.7196, 75.8577],
  raipur: [21.2514, 81.6296],
  patna: [25.5941, 85.1376],
  ranchi: [23.3441, 85.3096],
  bhubaneswar: [20.2961, 85.8245],
  visakhapatnam: [17.6868, 83.2185],
  vijayawada: [16.5062, 80.648],
  guwahati: [26.1445, 91.7362],
  dehradun: [30.3165, 78.0322],
  shimla: [31.1048, 77.1734],
  srinagar: [34.0837, 74.7973],
  panaji: [15.4909, 73.8278],
};

/** Where the map of a city opens: its centre, hyderabad when none is named, India for a city without a row. */
export function cityCoordinates(cityIdOrLabel: unknown): { lat: number; lng: number } {
  const id = resolveCityId(cityIdOrLabel) || 'hyderabad';
  const row = CITY_MAP_CENTRES[id];
  return row ? { lat: row[0], lng: row[1] } : { ...INDIA_MAP_CENTRE };
}

export function mapPrecisionLabelKey(precision: unknown): string {
  return typeof precision === 'string' && precision !== 'unknown' && (LOCATION_PRECISIONS as readonly string[]).includes(precision)
    ? `wealthDetail.map.precision.${precision}`
    : 'wealthDetail.map.precisionNote';
}
