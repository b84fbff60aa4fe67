// The deep-analysis record the bill and wealth-entry analyses fill (every section is
// always present so the panel never checks), and how far such an analysis can be trusted.
import { isPlainObject } from '../core/recordCoerce';
import { clampScore, confidenceLevelFromScore, type ConfidenceLevel } from './insightScoring';

type Section = Record<string, unknown>;

export interface DeepAnalysisConfidence {
  score: number | null;
  level: ConfidenceLevel | null;
  reasons: unknown[];
  [key: string]: unknown;
}

export interface DeepAnalysisDataQuality {
  score: number | null;
  issues: unknown[];
  [key: string]: unknown;
}

export interface DeepAnalysisMethodology {
  calculationVersion: string | null;
  sourceEngines: string[];
  asOf: string | null;
  [key: string]: unknown;
}

/**
 * The named sections are always present after a merge, and the index signature lets a caller carry
 * extra keys along.
 */
export interface DeepAnalysis {
  overview: Section;
  economics: Section;
  history: Section;
  risk: Section;
  forecast: Section;
  scenarios: unknown[];
  opportunities: unknown[];
  relationships: unknown[];
  evidence: unknown[];
  confidence: DeepAnalysisConfidence;
  dataQuality: DeepAnalysisDataQuality;
  methodology: DeepAnalysisMethodology;
  [key: string]: unknown;
}

/**
 * The three sections with fixed fields may be given in part, such as a confidence holding only a
 * score; the merge supplies the rest.
 */
export type DeepAnalysisInput = {
  [K in keyof DeepAnalysis]?: K extends 'confidence' | 'dataQuality' | 'methodology' ? Partial<DeepAnalysis[K]> : DeepAnalysis[K];
};

const OBJECT_SECTIONS = ['overview', 'economics', 'history', 'risk', 'forecast'] as const;
const LIST_SECTIONS = ['scenarios', 'opportunities', 'relationships', 'evidence'] as const;

/**
 * Returns a new array each time, so pushing to a merged list changes neither the caller's list nor
 * another record. The items themselves are shared.
 */
function listOrEmpty<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? [...(value as T[])] : [];
}

function sectionOf(value: unknown): Section {
  return isPlainObject(value) ? value : {};
}

/** A complete record from whatever part of it the caller filled; unknown keys are kept. */
export function mergeDeepAnalysis(partial?: DeepAnalysisInput | null): DeepAnalysis {
  const given: Record<string, unknown> = isPlainObject(partial) ? partial : {};
  // Starting from the caller's keys is what keeps unknown ones; the known sections are then
  // overwritten with their filled forms.
  const out: Record<string, unknown> = { ...given };
  // The copy is one level deep: adding a key to a merged section leaves the input alone, but
  // nested objects are still shared.
  for (const key of OBJECT_SECTIONS) out[key] = { ...sectionOf(given[key]) };
  for (const key of LIST_SECTIONS) out[key] = listOrEmpty(given[key]);

  const confidence = sectionOf(given.confidence);
  // Order matters here. The null defaults come before the spread so given values replace them, and
  // reasons comes after it so the result is a list even when the input holds something else.
  out.confidence = { score: null, level: null, ...confidence, reasons: listOrEmpty(confidence.reasons) };
  const dataQuality = sectionOf(given.dataQuality);
  out.dataQuality = { score: null, ...dataQuality, issues: listOrEmpty(dataQuality.issues) };
  const methodology = sectionOf(given.methodology);
  out.methodology = {
    calculationVersion: null,
    asOf: null,
    ...methodology,
    sourceEngines: listOrEmpty<string>(methodology.sourceEngines),
  };
  return out as DeepAnalysis;
}

export interface ConfidenceFactors {
  sourceQuality?: unknown;
  freshness?: unknown;
  completeness?: unknown;
  sampleSize?: unknown;
  calcCertainty?: unknown;
}

export interface DataConfidence {
  score: number;
  level: ConfidenceLevel;
  factors: Required<{ [K in keyof ConfidenceFactors]: number }>;
}

/**
 * Takes the plain average of five factors, all weighted equally. With no factors at all the score
 * is 0 and the level low.
 */
export function scoreDataConfidence(factors?: ConfidenceFactors | null): DataConfidence {
  const f = factors ?? {};
  // Limiting each factor before averaging stops one excess from hiding a gap: 150 counts as 100
  // and -20 as 0, so with three more at 100 the score is 80.
  const clamped = {
    sourceQuality: clampScore(f.sourceQuality),
    freshness: clampScore(f.freshness),
    completeness: clampScore(f.completeness),
    sampleSize: clampScore(f.sampleSize),
    calcCertainty: clampScore(f.calcCertainty),
  };
  const values = Object.values(clamped);
  // The level is read from this rounded score, so the two agree in the result.
  const score = clampScore(values.reduce((a, b) => a + b, 0) / values.length);
  return { score, level: confidenceLevelFromScore(score), factors: clamped };
}
