// What the user mode means for the screens. One mode is active ("salaried"); earlier modes
// and unknown values read as it, so old settings keep working.
import { getCategoryMeta, isCardCategory, type CategoryMeta } from '../commitments/vocab';
import { ACTIVE_USER_MODES, LEGACY_USER_MODES, type UserMode } from './settings';

export interface ModeCopy {
  monthTitle: string;
  monthHint: string;
  affordTitle: string;
  affordHint: string;
  showPaycheckFlow: boolean;
}

/**
 * Typed by UserMode, so adding a mode without its texts fails to compile. The freeze is shallow:
 * it covers the outer object, not the texts inside.
 */
const MODE_COPY: Readonly<Record<UserMode, ModeCopy>> = Object.freeze({
  salaried: {
    monthTitle: 'Paycheck this month',
    monthHint: 'Salary vs what is due, paid, and left this month.',
    affordTitle: 'Salary vs monthly bills',
    affordHint: 'Income minus estimated monthly dues — your paycheck pressure read.',
    showPaycheckFlow: true,
  },
});

/**
 * The order here is the order shown. 'Credit Card' is listed but filtered out by
 * billCategoryPresets.
 */
const CATEGORY_PRESETS: Readonly<Record<UserMode, readonly string[]>> = Object.freeze({
  salaried: ['EMI', 'Credit Card', 'Subscription', 'Insurance', 'SIP', 'Chit Fund', 'Rent', 'Utility', 'Family Support', 'Other'],
});

type SettingsLike = { userMode?: unknown; activeProfileId?: unknown } | null | undefined;

/**
 * Null settings and a mode that is not text also end up as 'salaried', so callers get a valid mode
 * whatever was stored.
 */
export function normalizeUserMode(settings?: SettingsLike): UserMode {
  const mode = settings?.userMode;
  if (typeof mode === 'string' && (ACTIVE_USER_MODES as readonly string[]).includes(mode)) return mode as UserMode;
  if (typeof mode === 'string' && LEGACY_USER_MODES.includes(mode)) return 'salaried';
  return 'salaried';
}

/**
 * The second argument has no effect; it is accepted so that calls passing one still compile.
 */
export function resolveUserMode(settings?: SettingsLike, _ignored?: unknown): UserMode {
  return normalizeUserMode(settings);
}

/**
 * Text and settings are treated differently: 'student' gives false, while { userMode: 'student' }
 * is normalised to salaried and gives true.
 */
export function isSalariedMode(settingsOrMode: SettingsLike | string): boolean {
  if (typeof settingsOrMode === 'string') return settingsOrMode === 'salaried' || settingsOrMode === 'power';
  return normalizeUserMode(settingsOrMode) === 'salaried';
}

/**
 * An empty or non-text id counts as not set.
 */
export function getActiveProfileId(settings?: SettingsLike): string {
  const id = settings?.activeProfileId;
  return typeof id === 'string' && id ? id : 'default';
}

export function incomeLabelKey(_mode?: unknown): string {
  return 'income.monthlySalary';
}

/**
 * Text is passed on unchecked, so the result may be no known mode. Callers must test it before
 * using it as a key.
 */
function modeOf(settingsOrMode: SettingsLike | string): string {
  return typeof settingsOrMode === 'string' ? settingsOrMode : normalizeUserMode(settingsOrMode);
}

export function modeCopy(settingsOrMode?: SettingsLike | string): ModeCopy {
  const mode = modeOf(settingsOrMode ?? null);
  // hasOwn rather than plain indexing, so that a mode text such as 'toString' does not pick up an
  // inherited member.
  return Object.hasOwn(MODE_COPY, mode) ? MODE_COPY[mode as UserMode] : MODE_COPY.salaried;
}

export function billCategoryPresets(settingsOrMode?: SettingsLike | string): CategoryMeta[] {
  const mode = modeOf(settingsOrMode ?? null);
  const ids = Object.hasOwn(CATEGORY_PRESETS, mode) ? CATEGORY_PRESETS[mode as UserMode] : CATEGORY_PRESETS.salaried;
  // The filter and map build a new array, so a caller may change the result without touching the
  // frozen presets' list.
  return ids.filter((id) => !isCardCategory(id)).map((id) => getCategoryMeta(id));
}

export interface ModeConfig {
  id: UserMode;
  showAffordabilityOnAdd: boolean;
}

/** The user mode's definition; the one mode (legacy modes included) shows affordability on add. */
export function getModeConfig(settingsOrMode?: SettingsLike | string): ModeConfig {
  // Bare text is wrapped as settings so that it is normalised too; unlike in modeOf, 'student'
  // gives the id 'salaried'.
  return { id: normalizeUserMode(typeof settingsOrMode === 'string' ? { userMode: settingsOrMode } : settingsOrMode), showAffordabilityOnAdd: true };
}
