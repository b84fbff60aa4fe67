// Onboarding's step and entries for the browser session: a reload mid-way keeps them; the
// finished onboarding clears them. Nothing here outlives the tab.
import { asText, isPlainObject } from '../recordCoerce';
import { readJson, removeKeyOrThrow, sessionStore, writeJson } from './localStore';
import { STORAGE_KEYS } from './storageKeys';

export interface OnboardingDraft {
  step: number;
  experienceId: string;
  name: string;
  mobile: string;
  salary: string;
  cityId: string;
  picked: string[];
  /** The amount fields as typed, by template label. */
  amounts: Record<string, string>;
}

const LAST_STEP = 3;

/** The draft of this session for this account; null when there is none or it is another's. */
export function loadOnboardingDraft(userId: string | null): OnboardingDraft | null {
  const raw = readJson(STORAGE_KEYS.onboardingDraft, sessionStore());
  if (!isPlainObject(raw) || asText(raw.userId) !== asText(userId)) return null;
  const step = Math.trunc(Number(raw.step));
  const amounts: Record<string, string> = {};
  if (isPlainObject(raw.amounts)) for (const [k, v] of Object.entries(raw.amounts)) amounts[k] = asText(v);
  return {
    step: Number.isFinite(step) ? Math.min(LAST_STEP, Math.max(0, step)) : 0,
    experienceId: asText(raw.experienceId) || 'salaried',
    name: asText(raw.name),
    mobile: asText(raw.mobile),
    salary: asText(raw.salary),
    cityId: asText(raw.cityId),
    picked: Array.isArray(raw.picked) ? raw.picked.map(asText).filter(Boolean) : [],
    amounts,
  };
}

export function saveOnboardingDraft(userId: string | null, draft: OnboardingDraft): void {
  writeJson(STORAGE_KEYS.onboardingDraft, { ...draft, userId: asText(userId) }, sessionStore());
}

export function clearOnboardingDraft(): void {
  try {
    removeKeyOrThrow(STORAGE_KEYS.onboardingDraft, sessionStore());
  } catch {
    // A blocked store holds no draft to clear.
  }
}
