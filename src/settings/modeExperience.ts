// What the stored user mode means for the screens: one active mode, "salaried"; earlier
// modes and unknown values read as it.
import { ACTIVE_USER_MODES, type UserMode } from '../core/settings/settings';
import { getCategoryMeta, isCardCategory, type CategoryMeta, type CommitmentCategory } from '../core/commitments/vocab';

export { isCardCategory };

export interface ModeCopy {
  monthTitle: string;
  monthHint: string;
  affordTitle: string;
  affordHint: string;
  showPaycheckFlow: boolean;
}

type SettingsLike = { userMode?: unknown; activeProfileId?: unknown } | null | undefined;

/**
 * The Record type demands an entry for each UserMode, so modeCopy can index it with the result of
 * modeOf without a missing case.
 */
const MODE_COPY: Readonly<Record<UserMode, ModeCopy>> = {
  salaried: {
    monthTitle: 'Paycheck this month',
    monthHint: 'Salary vs what is due, paid, and left this month.',
    affordTitle: 'Salary vs monthly bills',
    affordHint: 'Income minus estimated monthly dues — your paycheck pressure read.',
    showPaycheckFlow: true,
  },
};

/**
 * The order here is the order in which billCategoryPresets returns the categories.
 */
const BILL_PRESETS: Readonly<Record<UserMode, readonly CommitmentCategory[]>> = {
  salaried: ['EMI', 'Credit Card', 'Subscription', 'Insurance', 'SIP', 'Chit Fund', 'Rent', 'Utility', 'Family Support', 'Other'],
};

/**
 * The cast lets includes take an unknown value; as a type guard it narrows that value to UserMode
 * for the callers.
 */
const isActiveMode = (value: unknown): value is UserMode => (ACTIVE_USER_MODES as readonly unknown[]).includes(value);

/**
 * Null settings, a missing mode and an unknown one all give "salaried", so callers need no null
 * check.
 */
export function normalizeUserMode(settings: SettingsLike): UserMode {
  const stored = settings?.userMode;
  return isActiveMode(stored) ? stored : 'salaried';
}

/**
 * The second argument is accepted and ignored.
 */
export function resolveUserMode(settings: SettingsLike, _unused?: unknown): UserMode {
  return normalizeUserMode(settings);
}

/**
 * Strings and settings objects follow different rules. A string is compared directly, with "power"
 * accepted too, so "other" gives false. An object is normalised first, so one whose userMode is
 * "other" gives true.
 */
export function isSalariedMode(value: SettingsLike | string): boolean {
  if (typeof value === 'string') return value === 'salaried' || value === 'power';
  return normalizeUserMode(value) === 'salaried';
}

/**
 * A missing, non-string or empty id gives "default", so the result is never empty.
 */
export function getActiveProfileId(settings: SettingsLike): string {
  const id = settings?.activeProfileId;
  return typeof id === 'string' && id ? id : 'default';
}

export function incomeLabelKey(_mode?: unknown): string {
  return 'income.monthlySalary';
}

/**
 * Accepts a mode name, a settings object or nothing. Unlike isSalariedMode, an unknown string also
 * resolves to "salaried" here, which keeps the table lookups below valid.
 */
function modeOf(value: SettingsLike | string | undefined): UserMode {
  if (typeof value === 'string') return isActiveMode(value) ? value : 'salaried';
  if (value === undefined) return 'salaried';
  return normalizeUserMode(value);
}

export function modeCopy(value?: SettingsLike | string): ModeCopy {
  return MODE_COPY[modeOf(value)];
}

/** The categories the add flow offers first, card bills left out. */
export function billCategoryPresets(value?: SettingsLike | string): CategoryMeta[] {
  // Filtering the ids before the lookup keeps the preset order and fetches metadata only for the
  // categories that remain.
  return BILL_PRESETS[modeOf(value)].filter((id) => !isCardCategory(id)).map((id) => getCategoryMeta(id));
}
