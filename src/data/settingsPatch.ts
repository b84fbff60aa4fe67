// How a settings change is laid over the current settings record. Kept apart from the record
// operations, so the signed-out screens can change settings without loading the records.
import { ACTIVE_USER_MODES, type Settings } from '../core/settings/settings';
import { normalizeLocale } from '../core/i18n/locales';
import { isPlainObject } from '../core/recordCoerce';

/** Lists compare by their JSON text; everything else by identity. */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) return JSON.stringify(a) === JSON.stringify(b);
  return false;
}

export function isNoOpPatch(oldRecord: object, newRecord: object, patch: object | null | undefined): boolean {
  const o = oldRecord as Record<string, unknown>;
  const n = newRecord as Record<string, unknown>;
  return Object.keys(patch ?? {}).every((key) => sameValue(o[key], n[key]));
}

/** The settings with the patch laid over; the current record itself when nothing would change. */
export function mergeSettingsPatch(current: Settings, patch: unknown): Settings {
  const p: Record<string, unknown> = isPlainObject(patch) ? patch : {};
  const next: Settings = { ...current, ...(p as Partial<Settings>) };
  if ('userMode' in p && !ACTIVE_USER_MODES.includes(p.userMode as Settings['userMode'])) {
    next.userMode = ACTIVE_USER_MODES.includes(current.userMode) ? current.userMode : 'salaried';
  }
  if ('appLanguage' in p) next.appLanguage = normalizeLocale(p.appLanguage);
  return isNoOpPatch(current, next, p) ? current : next;
}
