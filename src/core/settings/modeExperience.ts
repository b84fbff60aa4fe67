// What screens need of the stored user mode: the effective mode, the texts that frame the
// month and affordability views, the bill categories offered, and two small tests.
// Earlier modes and unknown values are read as "salaried", the one active mode.
import { getCategoryMeta, type CategoryMeta } from '../commitments/vocab';
import { ACTIVE_USER_MODES, type UserMode } from './settings';

export interface ModeCopy {
  monthTitle: string;
  monthHint: string;
  affordTitle: string;
  affordHint: string;
  showPaycheckFlow: boolean;
}

const MODE_COPY: Readonly<Record<UserMode, ModeCopy>> = Object.freeze({
  salaried: {
    monthTitle: 'Paycheck this month',
    monthHint: 'Salary vs what is due, paid, and left this month.',
    affordTitle: 'Salary vs monthly bills',
    affordHint: 'Income minus estimated monthly dues — your paycheck pressure read.',
    showPaycheckFlow: true,
  },
});

const MODE_CATEGORIES: Readonly<Record<UserMode, readonly string[]>> = Object.freeze({
  salaried: ['EMI', 'Credit Card', 'Subscription', 'Insurance', 'SIP', 'Chit Fund', 'Rent', 'Utility', 'Family Support', 'Other'],
});

type SettingsLike = { userMode?: unknown; activeProfileId?: unknown } | null | undefined;

const isActiveMode = (value: unknown): value is UserMode => typeof value === 'string' && (ACTIVE_USER_MODES as readonly string[]).includes(value);

export function normalizeUserMode(settings?: SettingsLike): UserMode {
  const mode = settings?.userMode;
  return isActiveMode(mode) ? mode : 'salaried';
}

export function resolveUserMode(settings?: SettingsLike, _ignored?: unknown): UserMode {
  return normalizeUserMode(settings);
}

export function isSalariedMode(value: SettingsLike | string): boolean {
  if (typeof value === 'string') return value === 'salaried' || value === 'power';
  return normalizeUserMode(value) === 'salaried';
}

export function getActiveProfileId(settings: SettingsLike): string {
  const id = settings?.activeProfileId;
  return typeof id === 'string' && id ? id : 'default';
}

export function incomeLabelKey(_mode?: unknown): string {
  return 'income.monthlySalary';
}

function modeOf(value: SettingsLike | string): UserMode {
  if (typeof value === 'string') return isActiveMode(value) ? value : 'salaried';
  return normalizeUserMode(value);
}

export function modeCopy(value?: SettingsLike | string): ModeCopy {
  return MODE_COPY[modeOf(value ?? 'salaried')];
}

export function isCardCategory(id: unknown): boolean {
  return String(id) === 'Credit Card';
}

export function billCategoryPresets(value?: SettingsLike | string): CategoryMeta[] {
  return MODE_CATEGORIES[modeOf(value ?? 'salaried')].filter((id) => !isCardCategory(id)).map((id) => getCategoryMeta(id));
}
