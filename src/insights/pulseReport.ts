// Labels and the content rule of the pulse report.
import type { TFunction } from '../core/i18n/I18nProvider';
import { isCommitmentOpen, type StatusGetter } from '../core/commitments/cycles';
import type { Commitment } from '../core/commitments/types';
import { getTotalMonthlyIncome } from '../core/settings/settings';

/**
 * The keys are the exact, case-sensitive band labels to be translated.
 */
export const PRESSURE_BAND_KEYS: Readonly<Record<string, string>> = Object.freeze({
  Safe: 'pressure.safe',
  Moderate: 'pressure.moderate',
  Constrained: 'pressure.constrained',
  Elevated: 'pressure.elevated',
  Critical: 'pressure.critical',
});

export function pressureBandLabel(translate: TFunction, label: unknown): string {
  if (typeof label !== 'string' || !label) return '';
  // The own-property check keeps a label such as 'constructor' from matching an inherited member.
  // An unknown label is shown untranslated.
  const key = Object.prototype.hasOwnProperty.call(PRESSURE_BAND_KEYS, label) ? PRESSURE_BAND_KEYS[label] : null;
  return key ? translate(key) : label;
}

export type ReasonItem = string | { key?: string; params?: Record<string, string | number>; text?: string } | null | undefined;

/**
 * A key wins over text when both are present. An item with neither gives an empty string, which
 * joinReasons filters out so that no stray separator appears.
 */
export function reasonText(translate: TFunction, item: ReasonItem): string {
  if (!item) return '';
  if (typeof item === 'string') return item;
  if (item.key) return translate(item.key, item.params ?? {});
  return typeof item.text === 'string' ? item.text : '';
}

export function joinReasons(translate: TFunction, items: readonly ReasonItem[] | null | undefined, separator = ' · '): string {
  return (Array.isArray(items) ? items : [])
    .map((item) => reasonText(translate, item))
    .filter((s) => s !== '')
    .join(separator);
}

/** Income and at least one open bill: without both the pulse has nothing to read. */
export function pulseIsReady(settings: unknown, commitments: readonly Commitment[], getStatus: StatusGetter<Commitment>, todayStr: string): boolean {
  // The negated comparison also turns away NaN, which a plain test for zero or less would let
  // through.
  if (!(getTotalMonthlyIncome(settings) > 0)) return false;
  return commitments.some((c) => isCommitmentOpen(c, getStatus, todayStr));
}

/**
 * The caller works out these figures, and each one stands for a block the report could show.
 */
export interface PulseBlockFlags {
  headline: boolean;
  salaried: boolean;
  stressCount: number;
  driverCount: number;
  reserveRecommended: number;
  lifestyleTrend: boolean;
  hasScenarios: boolean;
  aheadCount: number;
}

/**
 * One block is enough once the report is ready. Stress items count only for salaried users, so on
 * their own they leave the report empty for everyone else.
 */
export function pulseHasContent(ready: boolean, f: PulseBlockFlags): boolean {
  if (!ready) return false;
  return (
    f.headline ||
    (f.salaried && f.stressCount > 0) ||
    f.driverCount > 0 ||
    f.reserveRecommended > 0 ||
    f.lifestyleTrend ||
    f.hasScenarios ||
    f.aheadCount > 0
  );
}
