// A deep-analysis record told as up to four short stories: confidence, economics, risk,
// opportunities, methodology. Pure: the panel only draws what this returns.
export interface DeepAnalysisRecord {
  confidence?: { level?: string | null; score?: number | null } | null;
  /**
   * Only the number of issues is used, so an entry may be of any shape.
   */
  dataQuality?: { issues?: readonly unknown[] | null } | null;
  economics?: Record<string, unknown> | null;
  risk?: { holdVerdict?: string | null; healthBand?: string | null; healthScore?: number | null } | null;
  /**
   * An entry is either an id string or an object with an `id` and optional `params`; others are
   * skipped.
   */
  opportunities?: readonly unknown[] | null;
  methodology?: { calculationVersion?: string | null; sourceEngines?: readonly string[] | null; asOf?: string | null } | null;
}

type Kind = 'pct' | 'rate' | 'money';
/**
 * Each row is the flattened path, the label key and the kind of value. Row order is both display
 * order and priority, because only the first four rows with a value are shown.
 */
const WEALTH_FIELDS: readonly [string, string, Kind][] = [
  ['cagr', 'wealthDetail.cagr', 'pct'],
  ['gainPct', 'wealthDetail.gainPct', 'pct'],
  ['emi', 'wealthDetail.liability.monthlyEmi', 'money'],
  ['interestRate', 'lending.detail.interestRate', 'rate'],
  ['emiBurdenPct', 'wealthDetail.liability.emiBurden', 'pct'],
];
/**
 * Paths are dotted as `flattenEconomics` builds them. With all eight present, the three shares and
 * the annual cost are kept, so moving a row changes what a full record shows.
 */
const BILL_FIELDS: readonly [string, string, Kind][] = [
  ['weight.incomeSharePct', 'bill.analysis.incomeShare', 'pct'],
  ['weight.freeCashSharePct', 'bill.analysis.freeCashShare', 'pct'],
  ['weight.recurringSharePct', 'bill.analysis.recurringShare', 'pct'],
  ['cost.annual', 'bill.analysis.annualCost', 'money'],
  ['cost.remaining', 'bill.analysis.remainingCommitment', 'money'],
  ['cost.futureSpend', 'bill.analysis.futureSpend', 'money'],
  ['cost.costPerDay', 'bill.analysis.costPerDay', 'money'],
  ['debtBrief.interestLeft', 'bill.analysis.interestLeft', 'money'],
];

/**
 * Maps a verdict to its group and text key. Several verdicts may share the group `hold` and still
 * differ in text.
 */
const VERDICTS: Readonly<Record<string, [string, string]>> = Object.freeze({
  hold: ['hold', 'wealthDetail.verdict.hold'],
  hold_moderate: ['hold', 'wealthDetail.verdict.hold'],
  hold_mature: ['hold', 'wealthDetail.verdict.holdMature'],
  hold_monitor: ['hold', 'wealthDetail.verdict.holdMonitor'],
  wait: ['wait', 'wealthDetail.verdict.wait'],
  review: ['review', 'wealthDetail.verdict.review'],
});

export function verdictLook(verdict: unknown): { group: string; textKey: string } {
  // The own-property check keeps a verdict such as `constructor` from matching something inherited
  // from `Object.prototype`; it falls back to neutral.
  const hit = typeof verdict === 'string' && Object.prototype.hasOwnProperty.call(VERDICTS, verdict) ? VERDICTS[verdict] : null;
  return hit ? { group: hit[0], textKey: hit[1] } : { group: 'neutral', textKey: 'wealthDetail.verdict.neutral' };
}

const isPlainObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Zero counts as present, so a score of 0 is still content.
 */
const present = (v: unknown) => v !== null && v !== undefined && v !== '';

/**
 * Walks nested objects and keeps finite numbers under dotted paths: `{ cost: { annual: 24000 } }`
 * gives `{ 'cost.annual': 24000 }`. Anything but an object gives an empty result.
 */
export function flattenEconomics(economics: unknown, prefix = ''): Record<string, number> {
  const out: Record<string, number> = {};
  if (!isPlainObject(economics)) return out;
  for (const [key, value] of Object.entries(economics)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'number' && Number.isFinite(value)) out[path] = value;
    else if (isPlainObject(value)) Object.assign(out, flattenEconomics(value, path));
  }
  return out;
}

const hasConfidence = (r: DeepAnalysisRecord) => present(r.confidence?.level) || present(r.confidence?.score);
const issueCount = (r: DeepAnalysisRecord) => (Array.isArray(r.dataQuality?.issues) ? r.dataQuality.issues.length : 0);
const hasRisk = (r: DeepAnalysisRecord) => present(r.risk?.holdVerdict) || present(r.risk?.healthBand) || present(r.risk?.healthScore);
const hasMethod = (r: DeepAnalysisRecord) =>
  present(r.methodology?.calculationVersion) || (r.methodology?.sourceEngines?.length ?? 0) > 0 || present(r.methodology?.asOf);

export interface Opportunity {
  id: string;
  params: Record<string, string | number>;
}

function opportunitiesOf(r: DeepAnalysisRecord): Opportunity[] {
  const out: Opportunity[] = [];
  for (const item of Array.isArray(r.opportunities) ? r.opportunities : []) {
    // An empty id is dropped in both forms, and `params` that is not an object becomes `{}`.
    if (typeof item === 'string' && item) out.push({ id: item, params: {} });
    else if (isPlainObject(item) && typeof item.id === 'string' && item.id) out.push({ id: item.id, params: isPlainObject(item.params) ? (item.params as Opportunity['params']) : {} });
  }
  return out;
}

export function hasDeepAnalysisContent(r: DeepAnalysisRecord | null | undefined): boolean {
  if (!r) return false;
  if (hasConfidence(r) || issueCount(r) > 0) return true;
  // Numbers count here even when no table lists them, so true does not promise that
  // `deepAnalysisStories` returns a story.
  return Object.keys(flattenEconomics(r.economics)).length > 0 || hasRisk(r) || (Array.isArray(r.opportunities) && r.opportunities.length > 0) || hasMethod(r);
}

export type DeepStory =
  | { kind: 'confidence'; level: string | null; score: number | null; banner: boolean }
  | { kind: 'economics'; fields: { path: string; labelKey: string; valueKind: Kind; value: number }[] }
  | { kind: 'risk'; verdict: string | null; band: string | null; healthScore: number | null }
  | { kind: 'opportunities'; items: Opportunity[] }
  | { kind: 'methodology'; version: string | null; engines: string[]; asOf: string | null };

const MAX_STORIES = 4;

/**
 * Adds stories in a fixed order, which decides who gets a place: methodology comes last and is the
 * one left out when the other four exist. Any variant except `bill` uses the wealth table.
 */
export function deepAnalysisStories(r: DeepAnalysisRecord | null | undefined, variant: string = 'wealth'): DeepStory[] {
  if (!r || !hasDeepAnalysisContent(r)) return [];
  const stories: DeepStory[] = [];
  const issues = issueCount(r);
  if (hasConfidence(r) || issues > 0) {
    const level = present(r.confidence?.level) ? String(r.confidence?.level) : null;
    // A score that is not a number still lets the story exist, but is shown as null.
    const score = typeof r.confidence?.score === 'number' ? r.confidence.score : null;
    // The banner shows for a `low` level or for one or more issues. Issues alone, with no
    // confidence data, give a story with null level and score.
    stories.push({ kind: 'confidence', level, score, banner: level === 'low' || issues > 0 });
  }
  const flat = flattenEconomics(r.economics);
  const table = variant === 'bill' ? BILL_FIELDS : WEALTH_FIELDS;
  // Filtering comes before the cut, so missing values take up no place: a bill with only
  // `cost.annual` and `cost.costPerDay` shows both.
  const fields = table.filter(([path]) => path in flat).slice(0, 4).map(([path, labelKey, valueKind]) => ({ path, labelKey, valueKind, value: flat[path] }));
  if (fields.length > 0) stories.push({ kind: 'economics', fields });
  if (hasRisk(r)) {
    stories.push({
      kind: 'risk',
      verdict: present(r.risk?.holdVerdict) ? String(r.risk?.holdVerdict) : null,
      band: present(r.risk?.healthBand) ? String(r.risk?.healthBand) : null,
      healthScore: typeof r.risk?.healthScore === 'number' ? r.risk.healthScore : null,
    });
  }
  const opps = opportunitiesOf(r);
  // The cut to three counts usable entries only, since skipped ones are already gone.
  if (opps.length > 0 && stories.length < MAX_STORIES) stories.push({ kind: 'opportunities', items: opps.slice(0, 3) });
  if (hasMethod(r) && stories.length < MAX_STORIES) {
    // The engine list is copied, so changing the story leaves the record's own list alone.
    stories.push({
      kind: 'methodology',
      version: present(r.methodology?.calculationVersion) ? String(r.methodology?.calculationVersion) : null,
      engines: [...(r.methodology?.sourceEngines ?? [])],
      asOf: present(r.methodology?.asOf) ? String(r.methodology?.asOf) : null,
    });
  }
  return stories.slice(0, MAX_STORIES);
}
