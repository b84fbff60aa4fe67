// Priority scoring and provenance of insight candidates. Every engine that produces a
// briefing card goes through here so priorities are comparable across engines.
import { isPlainObject } from '../core/recordCoerce';
import { CALCULATION_VERSION } from './version';

export type ConfidenceLevel = 'high' | 'medium' | 'low';

/**
 * Raw scores as an engine supplies them, unknown because clampScore checks each one. Missing
 * severity, impact or imminence counts as 0, while missing trend and confidence get middling
 * defaults.
 */
export interface InsightDimensions {
  severity?: unknown;
  impact?: unknown;
  imminence?: unknown;
  trend?: unknown;
  confidence?: unknown;
}

/**
 * Each field is a whole number from 0 to 100, since all of them, the total included, come out of
 * clampScore.
 */
export interface InsightPriority {
  severity: number;
  impact: number;
  imminence: number;
  trend: number;
  confidence: number;
  priority: number;
}

/**
 * The value is left out, not set to undefined, when the fact is not known.
 */
export interface FactRef {
  id: string;
  value?: unknown;
}

export interface InsightCounterfactual {
  id: string;
  messageKey: string;
  params?: Record<string, string | number>;
  /** What acting on it would change: a figure or the producing engine's own result record. */
  impact?: unknown;
}

export type InsightFigureKind = 'text' | 'amount' | 'pct' | 'number' | 'runway' | 'learning';

/**
 * An insight before scoring. buildScoredInsight carries these fields over as they are, apart from
 * a copied factIds.
 */
export interface InsightCandidate {
  id: string;
  domain: string;
  producer: string;
  kind: string;
  mutexGroup?: string;
  tone: string;
  labelKey: string;
  meaningKey: string;
  meaningParams?: Record<string, string | number>;
  figureKind: InsightFigureKind;
  figure: string | number | null;
  to?: string;
  factIds?: string[];
  counterfactual?: InsightCounterfactual;
}

export interface ScoredInsight extends InsightCandidate, InsightPriority {
  /**
   * Same number as priority; buildScoredInsight sets both from one result.
   */
  weight: number;
  calculationVersion: string;
  sourceEngines: string[];
  factIds: string[];
  factsUsed: FactRef[];
  evidence: string[];
  dataAsOf: string | null;
  confidenceLevel: ConfidenceLevel;
}

/**
 * The shares add up to 1, so a weighted sum of scores from 0 to 100 stays in that range. Changing
 * one means adjusting another to keep priorities comparable.
 */
const WEIGHTS = { severity: 0.3, impact: 0.28, imminence: 0.22, trend: 0.1, confidence: 0.1 } as const;

/** A finite number rounded and held to 0..100; anything else is 0. */
export function clampScore(x: unknown): number {
  // Infinity is turned away here too, so it scores 0 and not 100. Numeric text such as '50' is not
  // converted.
  if (typeof x !== 'number' || !Number.isFinite(x)) return 0;
  return Math.min(100, Math.max(0, Math.round(x)));
}

export function computeInsightPriority(dims: InsightDimensions | null | undefined): InsightPriority {
  const d = dims ?? {};
  const severity = clampScore(d.severity);
  const impact = clampScore(d.impact);
  const imminence = clampScore(d.imminence);
  // The default applies only to null and undefined. A NaN or a text is present but unusable, so it
  // scores 0, not 50.
  const trend = clampScore(d.trend ?? 50);
  const confidence = clampScore(d.confidence ?? 70);
  // Severity 80, impact 60 and imminence 40 with both defaults give 24 + 16.8 + 8.8 + 5 + 7 =
  // 61.6, so priority 62. The parts are already rounded before they are weighted.
  const priority = clampScore(
    WEIGHTS.severity * severity +
      WEIGHTS.impact * impact +
      WEIGHTS.imminence * imminence +
      WEIGHTS.trend * trend +
      WEIGHTS.confidence * confidence,
  );
  return { severity, impact, imminence, trend, confidence, priority };
}

/**
 * Works on the raw score without clamping: 74.9 is still medium, and Infinity is high although
 * clampScore would make it 0. A missing or non-numeric score is medium, so the absence of a score
 * never reads as low confidence.
 */
export function confidenceLevelFromScore(x: unknown): ConfidenceLevel {
  if (typeof x !== 'number' || Number.isNaN(x)) return 'medium';
  if (x >= 75) return 'high';
  if (x >= 45) return 'medium';
  return 'low';
}

export function toFactRefs(ids: readonly string[] | null | undefined): FactRef[] {
  return (ids ?? []).map((id) => ({ id }));
}

/**
 * Fallbacks for one call; confidenceBand is used only when the insight has neither a level nor a
 * text confidence.
 */
export interface ProvenanceOptions {
  factsById?: Readonly<Record<string, { value?: unknown } | undefined>>;
  dataAsOf?: string | null;
  confidenceBand?: ConfidenceLevel;
}

/**
 * Null means "not a list" and lets the caller's ?? move on to its next source. An empty list is an
 * answer of its own and stops there, even if it is empty only because its items were not strings.
 */
function stringList(value: unknown): string[] | null {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : null;
}

/** Fills the provenance fields an insight lacks; whatever it already carries wins. */
export function withInsightProvenance<T>(insight: T, options: ProvenanceOptions = {}): T {
  if (!isPlainObject(insight)) return insight;
  const item = insight as Record<string, unknown>;
  const factIds = stringList(item.factIds) ?? stringList(item.evidence) ?? [];
  const facts = options.factsById ?? {};
  // The own-property check keeps an id such as "constructor" from picking up something inherited
  // by the facts object. A stored null still counts as a value; only undefined is left out.
  const fromFacts: FactRef[] = factIds.map((id) => {
    const fact = Object.hasOwn(facts, id) ? facts[id] : undefined;
    return fact && fact.value !== undefined ? { id, value: fact.value } : { id };
  });
  const ownFactsUsed = Array.isArray(item.factsUsed) ? (item.factsUsed as FactRef[]) : null;
  // With at least one id the references are built from the ids and the given facts. The insight's
  // own factsUsed stands only when there are no ids.
  const factsUsed = fromFacts.length > 0 ? fromFacts : (ownFactsUsed ?? toFactRefs(factIds));

  // The order is the insight's own level, then a text confidence, then the band from the options,
  // then the numeric score. So confidence 30 with a band of 'high' gives high.
  let confidenceLevel = item.confidenceLevel;
  if (confidenceLevel === undefined || confidenceLevel === null) {
    if (typeof item.confidence === 'string') confidenceLevel = item.confidence;
    else confidenceLevel = options.confidenceBand ?? confidenceLevelFromScore(item.confidence);
  }
  const producer = typeof item.producer === 'string' && item.producer ? [item.producer] : [];

  // A new object is returned and the insight passed in stays unchanged. The spread comes first so
  // that the settled fields below replace its raw ones.
  return {
    ...item,
    factsUsed,
    dataAsOf: item.dataAsOf ?? options.dataAsOf ?? null,
    confidenceLevel,
    sourceEngines: stringList(item.sourceEngines) ?? producer,
    calculationVersion: item.calculationVersion ?? CALCULATION_VERSION,
    evidence: stringList(item.evidence) ?? factIds,
  } as T;
}

/**
 * The scores are spread after the candidate so that they win over fields of the same name.
 * Everything but dataAsOf and confidenceLevel is set here; withInsightProvenance adds those two,
 * with dataAsOf null as no options are passed. Default confidence 70 therefore comes out as
 * medium.
 */
export function buildScoredInsight(candidate: InsightCandidate, dims: InsightDimensions): ScoredInsight {
  const priority = computeInsightPriority(dims);
  // Copied, as is evidence below, so the scored insight shares no id list with the candidate.
  const factIds = candidate.factIds ? [...candidate.factIds] : [];
  const merged = {
    ...candidate,
    ...priority,
    weight: priority.priority,
    calculationVersion: CALCULATION_VERSION,
    sourceEngines: candidate.producer ? [candidate.producer] : [],
    factIds,
    factsUsed: toFactRefs(factIds),
    evidence: [...factIds],
  };
  return withInsightProvenance(merged) as ScoredInsight;
}
