// The analyses build some keys from parts; each one they can return must have a text.
import { describe, expect, it } from 'vitest';
import { EN_DICTIONARY } from '../core/i18n/en';

/**
 * Expands to 31 full keys: 12 for property, 6 for fd and rd, 6 for mf and stock, 7 for vehicle
 * inputs. A key that an analysis builds but this list lacks goes unchecked.
 */
const built = [
  ...['Good', 'Review', 'Wait', 'Mature', 'Moderate', 'Neutral'].flatMap((l) => [`wealthDetail.property.hold${l}`, `wealthDetail.property.hold${l}Detail`]),
  ...['fd', 'rd'].flatMap((p) => ['holdReviewDetail', 'holdMaturitySoonDetail', 'holdGoodDetail'].map((k) => `wealthDetail.${p}.${k}`)),
  ...['mf', 'stock'].flatMap((f) => ['holdOutperform', 'holdReview', 'holdModerate'].map((k) => `wealthDetail.${f}.${k}`)),
  ...['variant', 'fuel', 'transmission', 'km', 'owners', 'city', 'condition'].map((k) => `wealthDetail.vehicle.inputMissing.${k}`),
];

describe('built analysis keys', () => {
  it.each(built)('%s has an English text', (key) => {
    // Fails for a key with an empty text as well as for a missing one.
    expect(EN_DICTIONARY[key]).toBeTruthy();
  });
});
