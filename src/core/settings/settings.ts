// The user's settings record: one per device, read through one normaliser.

import { asNumber, asText, atLeast, clamp, isPlainObject } from '../recordCoerce';
import { normalizeAgreementParty, emptyAgreementParty, type AgreementParty } from './agreementParty';
import { normalizeLocale } from '../i18n/locales';

/**
 * The single live mode: normalizeSettings writes 'salaried' whatever mode was stored, so an older
 * mode name never survives a read.
 */
export type UserMode = 'salaried';
export type ColorScheme = 'light' | 'dark' | 'system';
export type IncomeEntryBasis = 'take_home' | 'gross';
export type AvatarSource = 'auto' | 'upload';
export type SideIncomeType = 'rental' | 'freelance' | 'tuition' | 'other';

export const ACTIVE_USER_MODES: readonly UserMode[] = ['salaried'];
export const LEGACY_USER_MODES: readonly string[] = ['freelancer', 'student', 'business', 'power'];
export const SIDE_INCOME_TYPES: readonly SideIncomeType[] = ['rental', 'freelance', 'tuition', 'other'];

export interface SideIncome {
  id: string;
  label: string;
  monthlyAmount: number;
  type: SideIncomeType;
}

/**
 * A rule read by readGoalAutoSaveRules has a goal id and an amount other than 0; the id keeps the
 * type it was stored with, number or text.
 */
export interface GoalAutoSaveRule {
  goalId: string | number;
  amount: number;
}

export interface SettingsProfile {
  id: string;
  label: string;
  color: string;
}

/**
 * normalizeSettings fills each required field, so readers need no fallback for those. The three
 * optional ones are left off the record altogether when nothing usable is stored.
 */
export interface Settings {
  monthlyIncome: number;
  incomeEntryBasis: IncomeEntryBasis;
  displayName: string;
  phoneNumber: string;
  agreementParty: AgreementParty;
  userMode: UserMode;
  onboardingComplete: boolean;
  appGuideComplete: boolean;
  savedTowardGoals: number;
  readNotificationIds: string[];
  dismissedNotificationIds: string[];
  activeProfileId: string;
  colorScheme: ColorScheme;
  avatarSource: AvatarSource;
  /**
   * Holds the image only while avatarSource is 'upload'; with 'auto' the normaliser empties it,
   * even if image text is still stored.
   */
  profileImageDataUrl: string;
  liquidSavings: number;
  /**
   * Null means no readable rate is held, which differs from 0: a stored negative number is raised
   * to 0.
   */
  goldRatePerGram: number | null;
  /** Price date of the stored gold rate, as the service gives it (for display). */
  goldRateLastFetched: string | null;
  /** Device time (ms) of the last successful gold-rate fetch; staleness is measured from it. */
  goldRateFetchedAt?: number;
  /** The held gold rate came from a sandbox service, not a market. */
  goldRateSandbox?: boolean;
  userCity: string;
  dependents: number;
  profiles: SettingsProfile[];
  remindersEnabled: boolean;
  overdueAlerts: boolean;
  /**
   * After a read this has at most one key, 'salaried', since the lists of older modes are folded
   * into it.
   */
  dashboardToolOrderByMode: Record<string, string[]>;
  cloudSyncEnabled: boolean;
  /**
   * Null means no day was given; otherwise a whole day from 1 to 31.
   */
  salaryCreditDay: number | null;
  goalAutoSaveRules: GoalAutoSaveRule[];
  goalAutoSaveLastRun: string | null;
  appLanguage: string;
  epfBasicSalary: number;
  epfCorpus: number;
  epfAge: number;
  accountCreatedAt: number;
  sideIncomes: SideIncome[];
  forgottenMoneyLastPromptedAt?: number;
  updatedAt: string;
}

/**
 * Frozen because it is shared; take a copy through defaultProfiles before changing anything.
 */
export const DEFAULT_PROFILE: Readonly<SettingsProfile> = Object.freeze({ id: 'default', label: 'Personal', color: 'indigo' });

export function defaultProfiles(): SettingsProfile[] {
  return [{ ...DEFAULT_PROFILE }];
}

/**
 * The freeze is shallow: the lists and objects inside can still be changed and are shared by
 * everyone who reads this constant. Use defaultSettings for a record that will be edited.
 */
export const SETTINGS_DEFAULTS: Readonly<Settings> = Object.freeze({
  monthlyIncome: 0,
  incomeEntryBasis: 'take_home',
  displayName: '',
  phoneNumber: '',
  agreementParty: emptyAgreementParty(),
  userMode: 'salaried',
  onboardingComplete: false,
  appGuideComplete: false,
  savedTowardGoals: 0,
  readNotificationIds: [],
  dismissedNotificationIds: [],
  activeProfileId: 'default',
  colorScheme: 'light',
  avatarSource: 'auto',
  profileImageDataUrl: '',
  liquidSavings: 0,
  goldRatePerGram: null,
  goldRateLastFetched: null,
  userCity: '',
  dependents: 0,
  profiles: defaultProfiles(),
  remindersEnabled: true,
  overdueAlerts: true,
  dashboardToolOrderByMode: {},
  cloudSyncEnabled: false,
  salaryCreditDay: null,
  goalAutoSaveRules: [],
  goalAutoSaveLastRun: null,
  appLanguage: 'en',
  epfBasicSalary: 0,
  epfCorpus: 0,
  epfAge: 30,
  accountCreatedAt: 0,
  sideIncomes: [],
  updatedAt: '',
});

/**
 * The spread copies only references, so each nested list and object is built anew here. A new
 * field holding a list or object needs its own line too, or two records would share it.
 */
export function defaultSettings(): Settings {
  return {
    ...SETTINGS_DEFAULTS,
    agreementParty: emptyAgreementParty(),
    readNotificationIds: [],
    dismissedNotificationIds: [],
    profiles: defaultProfiles(),
    dashboardToolOrderByMode: {},
    goalAutoSaveRules: [],
    sideIncomes: [],
  };
}

// ---- tool order -------------------------------------------------------------

export const TOOL_ID_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  afford: 'planner',
  scenarios: 'planner',
  payoff: 'planner',
  goals: 'planner',
  emi: 'loan',
  loanTiming: 'loan',
  epf: 'retirement',
  wealth: 'invest',
});

/**
 * Modes whose stored tool lists are still accepted. 'family' is here although LEGACY_USER_MODES
 * does not have it.
 */
const LEGACY_DASHBOARD_MODES = new Set(['freelancer', 'student', 'business', 'family', 'power']);

/**
 * Lower ranks are merged first: 'salaried' 0, an unknown mode 99, a legacy mode 100.
 */
export function dashboardModeRank(mode: string): number {
  if (mode === 'salaried') return 0;
  return LEGACY_DASHBOARD_MODES.has(mode) ? 100 : 99;
}

/**
 * Maps each id through the aliases once, then drops repeats, keeping the first position.
 * Duplicates are checked after mapping, so ['afford', 'emi', 'goals', 'loan'] gives ['planner',
 * 'loan'].
 */
export function normalizeToolIdList(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  const out: string[] = [];
  for (const raw of list) {
    const id = asText(raw);
    // The own-property check keeps an id such as 'constructor' from picking up a value inherited
    // from Object.prototype.
    const mapped = Object.prototype.hasOwnProperty.call(TOOL_ID_ALIASES, id) ? TOOL_ID_ALIASES[id] : id;
    if (mapped && !out.includes(mapped)) out.push(mapped);
  }
  return out;
}

/**
 * Folds the per-mode lists into one salaried list: its own order leads, and the legacy modes add
 * only what it lacks. For example { student: ['emi', 'tax'], salaried: ['goals', 'loan'] } gives
 * salaried ['planner', 'loan', 'tax'], because 'emi' maps to the 'loan' already there.
 */
export function normalizeDashboardToolOrder(value: unknown): Record<string, string[]> {
  if (!isPlainObject(value)) return {};
  // The stored index breaks ties, so modes of equal rank are merged in the order they were stored.
  const entries = Object.entries(value)
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => dashboardModeRank(a.entry[0]) - dashboardModeRank(b.entry[0]) || a.index - b.index)
    .map(({ entry }) => entry);
  let salaried: string[] | null = null;
  for (const [mode, list] of entries) {
    if (mode.length > 20 || !Array.isArray(list)) continue;
    // Trimming comes before the alias lookup, which matches exactly; ' emi ' would otherwise miss
    // its alias.
    const ids = normalizeToolIdList(list.map((item) => asText(item).trim()).filter(Boolean));
    if (ids.length === 0) continue;
    if (mode !== 'salaried' && !LEGACY_DASHBOARD_MODES.has(mode)) continue;
    // The first usable list becomes the result itself. It is a fresh list from
    // normalizeToolIdList, so the later pushes don't touch the stored value.
    if (salaried === null) salaried = ids;
    else for (const id of ids) if (!salaried.includes(id)) salaried.push(id);
  }
  // With no usable list the answer is an empty object, not a salaried key with an empty list.
  return salaried ? { salaried } : {};
}

// ---- read rules --------------------------------------------------------------

function flagOr(record: Record<string, unknown>, key: string, fallback: boolean): boolean {
  // The fallback serves only a missing key. A key stored as null counts as present and reads as
  // false.
  return key in record ? Boolean(record[key]) : fallback;
}

function idList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => String(v)) : [];
}

/**
 * Cuts the fraction first, then limits the range. For dependents (0 to 12, fallback 0), 3.9 gives
 * 3 and 15 gives 12.
 */
function wholeClamped(value: unknown, lo: number, hi: number, fallback: number): number {
  const n = asNumber(value);
  if (Number.isNaN(n)) return fallback;
  return clamp(Math.trunc(n), lo, hi);
}

/**
 * The former 'amoled' becomes 'dark'. A missing or unknown scheme reads as 'system', not as the
 * 'light' that a fresh record starts with.
 */
function readColorScheme(value: unknown): ColorScheme {
  if (value === 'amoled') return 'dark';
  if (value === 'light' || value === 'dark' || value === 'system') return value;
  return 'system';
}

/**
 * Tells "not set" from "unusable": undefined, null and '' stay null, while unreadable text or 0
 * becomes day 1. Other numbers are limited, so 40 gives 31.
 */
function readSalaryCreditDay(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = Math.trunc(asNumber(value));
  if (Number.isNaN(n) || n === 0) return 1;
  return clamp(n, 1, 31);
}

function readGoalAutoSaveRules(value: unknown): GoalAutoSaveRule[] {
  if (!Array.isArray(value)) return [];
  const out: GoalAutoSaveRule[] = [];
  for (const rule of value) {
    if (!isPlainObject(rule)) continue;
    const goalId = rule.goalId as string | number;
    const amount = atLeast(rule.amount, 0);
    // Compares with the empty values one by one instead of testing for falsy, so a numeric goal id
    // of 0 is kept.
    if (goalId === undefined || goalId === null || goalId === '' || amount === 0) continue;
    out.push({ goalId, amount });
  }
  return out;
}

/**
 * Items that aren't plain objects are skipped; the rest are repaired rather than dropped, with an
 * unknown type read as 'other'.
 */
function readSideIncomes(value: unknown): SideIncome[] {
  if (!Array.isArray(value)) return [];
  // One time serves the whole read; the index in the made-up id keeps rows without an id apart.
  // Such an id differs between reads until the record is saved.
  const now = Date.now();
  const out: SideIncome[] = [];
  value.forEach((item, index) => {
    if (!isPlainObject(item)) return;
    const id = asText(item.id);
    out.push({
      id: id || `side-${index}-${now}`,
      label: asText(item.label).slice(0, 40),
      monthlyAmount: atLeast(item.monthlyAmount, 0),
      type: SIDE_INCOME_TYPES.includes(item.type as SideIncomeType) ? (item.type as SideIncomeType) : 'other',
    });
  });
  return out;
}

function nonEmptyTextOrNull(value: unknown): string | null {
  const s = asText(value);
  return s ? s : null;
}

/** Builds a settings record from a stored object by the read rules; unknown fields are dropped. */
export function normalizeSettings(stored: Record<string, unknown>): Settings {
  const s = stored;
  // Read ahead of the record because it is also the fallback for appGuideComplete: a stored record
  // without that key counts the guide as done if onboarding was.
  const onboardingComplete = flagOr(s, 'onboardingComplete', false);
  const avatarSource: AvatarSource = s.avatarSource === 'upload' ? 'upload' : 'auto';
  const gold = asNumber(s.goldRatePerGram);
  // Unreadable or 0 after truncation gives 30 below; other ages are held within 18 to 70, so 10
  // becomes 18.
  const epfAge = Math.trunc(asNumber(s.epfAge));
  // Only the first ten characters are kept, so '2026-03-14T10:30' is stored as the day
  // '2026-03-14'.
  const lastRun = typeof s.goalAutoSaveLastRun === 'string' ? s.goalAutoSaveLastRun.trim() : '';
  // May be NaN here; the later "> 0" test is false for NaN, so a missing time leaves the key out.
  const prompted = asNumber(s.forgottenMoneyLastPromptedAt);
  const goldFetchedAt = asNumber(s.goldRateFetchedAt);
  const out: Settings = {
    monthlyIncome: atLeast(s.monthlyIncome, 0),
    incomeEntryBasis: s.incomeEntryBasis === 'gross' ? 'gross' : 'take_home',
    displayName: asText(s.displayName),
    phoneNumber: asText(s.phoneNumber),
    agreementParty: normalizeAgreementParty(s.agreementParty),
    userMode: 'salaried',
    onboardingComplete,
    appGuideComplete: flagOr(s, 'appGuideComplete', onboardingComplete),
    savedTowardGoals: atLeast(s.savedTowardGoals, 0),
    readNotificationIds: idList(s.readNotificationIds),
    dismissedNotificationIds: idList(s.dismissedNotificationIds),
    activeProfileId: 'default',
    colorScheme: readColorScheme(s.colorScheme),
    avatarSource,
    profileImageDataUrl: avatarSource === 'upload' && typeof s.profileImageDataUrl === 'string' ? s.profileImageDataUrl : '',
    liquidSavings: atLeast(s.liquidSavings, 0),
    goldRatePerGram: Number.isNaN(gold) ? null : Math.max(0, gold),
    goldRateLastFetched: nonEmptyTextOrNull(s.goldRateLastFetched),
    ...(goldFetchedAt > 0 ? { goldRateFetchedAt: goldFetchedAt } : {}),
    ...(s.goldRateSandbox === true ? { goldRateSandbox: true } : {}),
    userCity: typeof s.userCity === 'string' ? s.userCity : '',
    dependents: wholeClamped(s.dependents, 0, 12, 0),
    profiles: defaultProfiles(),
    remindersEnabled: flagOr(s, 'remindersEnabled', true),
    overdueAlerts: flagOr(s, 'overdueAlerts', true),
    dashboardToolOrderByMode: normalizeDashboardToolOrder(s.dashboardToolOrderByMode),
    cloudSyncEnabled: Boolean(s.cloudSyncEnabled),
    salaryCreditDay: readSalaryCreditDay(s.salaryCreditDay),
    goalAutoSaveRules: readGoalAutoSaveRules(s.goalAutoSaveRules),
    goalAutoSaveLastRun: lastRun ? lastRun.slice(0, 10) : null,
    appLanguage: normalizeLocale(s.appLanguage),
    epfBasicSalary: atLeast(s.epfBasicSalary, 0),
    epfCorpus: atLeast(s.epfCorpus, 0),
    epfAge: Number.isNaN(epfAge) || epfAge === 0 ? 30 : clamp(epfAge, 18, 70),
    accountCreatedAt: atLeast(s.accountCreatedAt, 0),
    sideIncomes: readSideIncomes(s.sideIncomes),
    ...(prompted > 0 ? { forgottenMoneyLastPromptedAt: prompted } : {}),
    updatedAt: typeof s.updatedAt === 'string' ? s.updatedAt : '',
  };
  return out;
}

/**
 * Takes any value, so a raw stored record works as well as a normalised one. An income of 50000
 * with sides of 8000 and 2000 gives 60000; a negative amount adds nothing.
 */
export function getTotalMonthlyIncome(settings: unknown): number {
  if (!isPlainObject(settings)) return 0;
  let total = atLeast(settings.monthlyIncome, 0);
  if (Array.isArray(settings.sideIncomes)) {
    for (const side of settings.sideIncomes) {
      if (isPlainObject(side)) total += atLeast(side.monthlyAmount, 0);
    }
  }
  return total;
}
