// Keeps the phone's reminder schedule in step with the records: a rebuild 800 ms after the
// last change. A tap on a reminder opens its route inside the app.
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { useI18n } from '../core/i18n/I18nProvider';
import { getLendingStatus } from '../core/lending/payments';
import { DATA_CHANGED_EVENT } from '../core/store/dataEvents';
import { addLateReminderKeys, loadLateReminderKeys } from '../core/store/lateReminderStore';
import { onLocalDataWiped } from '../core/store/wipeSteps';
import { useKavrel } from '../data/KavrelProvider';
import { safeInAppRoute } from '../engine/inAppRoute';
import { cancelAllLocalNotifications, localNotificationsPlatform } from '../platform/localNotifications';

const REBUILD_DELAY_MS = 800;

// A wiped account must not keep alerting from the phone's schedule (deleted bills for days).
onLocalDataWiped(cancelAllLocalNotifications);

/** Builds and hands the schedule to the phone; late slots that were scheduled are recorded for the day. */
export async function rebuildLocalReminders(inputs: Omit<import('./nativeReminders').LocalScheduleInputs, 'lateFired' | 'getEffectiveLendingStatus'>) {
  const { buildLocalReminderSchedule, scheduleLocalReminders } = await import('./nativeReminders');
  const now = inputs.now ?? Date.now();
  const list = buildLocalReminderSchedule({ ...inputs, now, getEffectiveLendingStatus: getLendingStatus, lateFired: loadLateReminderKeys(inputs.todayStr) });
  const result = await scheduleLocalReminders(list);
  if (result.scheduled > 0) addLateReminderKeys(inputs.todayStr, list.filter((r) => r.late).map((r) => r.key));
  return result;
}

export function NativeReminderScheduler() {
  const { commitments, lendings, settings, todayStr, getEffectiveStatus } = useKavrel();
  const { t } = useI18n();
  const navigate = useNavigate();
  const latest = useRef({ commitments, lendings, settings, todayStr, getEffectiveStatus, t });
  latest.current = { commitments, lendings, settings, todayStr, getEffectiveStatus, t };
  const active = Boolean(localNotificationsPlatform());
  const enabled = settings.remindersEnabled !== false;

  useEffect(() => {
    const p = localNotificationsPlatform();
    if (!p) return undefined;
    return p.onTap((extra) => {
      const route = safeInAppRoute(extra.route);
      if (route) navigate(route);
    });
  }, [navigate]);

  useEffect(() => {
    if (!active) return undefined;
    if (!enabled) {
      void import('./nativeReminders').then((m) => m.scheduleLocalReminders([])).catch(() => {});
      return undefined;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const s = latest.current;
        rebuildLocalReminders({ ...s, readIds: s.settings.readNotificationIds }).catch(() => {});
      }, REBUILD_DELAY_MS);
    };
    arm();
    window.addEventListener(DATA_CHANGED_EVENT, arm);
    return () => {
      clearTimeout(timer);
      window.removeEventListener(DATA_CHANGED_EVENT, arm);
    };
  }, [active, enabled, commitments, lendings, settings, settings.readNotificationIds, todayStr, getEffectiveStatus, t]);

  return null;
}
