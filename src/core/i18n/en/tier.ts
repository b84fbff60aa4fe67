const tier: Record<string, string> = {
  'tier.survival.baseline': 'As things are',
  'tier.survival.critical': 'Income stops and a big expense hits',
  'tier.survival.stressed': 'Income drops',
};
export default tier;
