/**
 * Names four score pillars and three tiers in English; the tier ids keep their underscores in the
 * keys only.
 */
const kavrelScore: Record<string, string> = {
  'kavrelScore.pillar.cashflow': 'Cash flow',
  'kavrelScore.pillar.debt': 'Debt',
  'kavrelScore.pillar.protection': 'Protection',
  'kavrelScore.pillar.savings': 'Savings',
  'kavrelScore.tier.at_risk': 'At risk',
  'kavrelScore.tier.coping': 'Coping',
  'kavrelScore.tier.on_track': 'On track',
};
export default kavrelScore;
