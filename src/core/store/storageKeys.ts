// Every storage key the core reads or writes, in one place.
// The two oldest keys (`commitments`, `lendings`) predate the `kavrel_` prefix.

export const STORAGE_KEYS = {
  commitments: 'commitments',
  lendings: 'lendings',
  settings: 'kavrel_settings',
  monthlySnapshots: 'kavrel_monthly_snapshots',
  goals: 'kavrel_goals',
  schemaVersion: 'kavrel_schema_version',
  syncMeta: 'kavrel_sync_meta',
  wealth: 'kavrel_wealth',
  appLock: 'kavrel_app_lock_v1',
  financialFacts: 'kavrel_financial_facts_v1',
  insightMemory: 'kavrel_insight_memory_v1',
  evidenceStore: 'kavrel_evidence_store_v1',
  propertyAiCache: 'kavrel_property_ai_cache_v3',
  localityRate: 'kavrel_locality_rate_v3',
  deviceId: 'kavrel_device_id',
  errorLog: 'kavrel_error_log',
  noAnalytics: 'kavrel_no_analytics',
  consent: 'qx_dpdp_consent_v1',
  /** Session storage. */
  analyticsSession: 'kavrel_analytics_session',
  /** Session storage: onboarding's step and entries, so a reload keeps them. */
  onboardingDraft: 'kavrel_onboarding_draft',
  /** The day and keys of phone reminders whose 09:00 had passed and that were fired late once. */
  lateReminders: 'kavrel_late_reminders_v1',
  /** When each computed notification was first listed on this device (item id to ms). */
  notificationFirstSeen: 'kavrel_notification_first_seen_v1',
  authSeeded: (uid: string): string => `kavrel_auth_seeded_${uid}`,
  profileSeeded: (uid: string): string => `kavrel_profile_seeded_${uid}`,
  lendingHeavy: (id: string | number): string => `kavrel_lending_heavy_${id}`,
  lendCode: (code: string): string => `kavrel_lend_code_${code}`,
} as const;

export const CONSENT_STORAGE_KEY = STORAGE_KEYS.consent;

export const AUTH_SEEDED_PREFIX = 'kavrel_auth_seeded_';
export const PROFILE_SEEDED_PREFIX = 'kavrel_profile_seeded_';
/** The account's name as this device last read it from the profile. */
export const PROFILE_NAME_PREFIX = 'kavrel_profile_name_';
export const LEND_CODE_PREFIX = 'kavrel_lend_code_';
export const LENDING_HEAVY_PREFIX = 'kavrel_lending_heavy_';
/** Session storage: cool-down end times of valuation calls, one key per cache key. */
export const AI_COOLDOWN_PREFIX = 'kavrel_ai_cd:';

/** Keys of the earlier storage layout and the keys that replaced them, in migration order. */
export const LEGACY_STORAGE_KEY_MAP: ReadonlyArray<readonly [legacy: string, current: string]> = [
  ['qx_settings', STORAGE_KEYS.settings],
  ['qx_commitments', STORAGE_KEYS.commitments],
  ['qx_lendings', STORAGE_KEYS.lendings],
  ['qx_goals', STORAGE_KEYS.goals],
  ['qx_wealth', STORAGE_KEYS.wealth],
];

/**
 * Data derived from the user's records (income, debts, net worth, home locations).
 * It must not outlive a reset or a sign-out, or the next user of the device would see it.
 */
export const DERIVED_DATA_KEYS: readonly string[] = [
  STORAGE_KEYS.financialFacts,
  STORAGE_KEYS.insightMemory,
  STORAGE_KEYS.propertyAiCache,
  STORAGE_KEYS.localityRate,
  STORAGE_KEYS.evidenceStore,
];
