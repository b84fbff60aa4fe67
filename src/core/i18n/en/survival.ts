/**
 * English texts for a savings runway that rests on weak data: a lifestyle benchmark, or no tracked
 * spending at all.
 */
const survival: Record<string, string> = {
  'survival.dataQuality.benchmarkLifestyleOnly':
    'Runway uses a city/national lifestyle benchmark — not your logged essential spend. Log spends for a tighter estimate.',
  'survival.headline.noBurnTracked': 'No monthly spending is tracked yet — add your bills to see how long your savings would last.',
};
export default survival;
