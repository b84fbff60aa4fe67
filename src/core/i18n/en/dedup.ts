/**
 * Supplies the one English sentence that points readers to the insights page.
 */
const dedup: Record<string, string> = {
  'dedup.survivalOnInsights': 'Survival scenarios — job loss, a pay cut, an emergency bill — live on the insights page.',
};
export default dedup;
