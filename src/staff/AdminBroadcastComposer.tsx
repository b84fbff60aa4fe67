// The owner's broadcast form: one row in the broadcasts table, pushed to every device.
import { useEffect, useRef, useState } from 'react';
import { useAuth } from '../account/AuthProvider';
import { useI18n } from '../core/i18n/I18nProvider';
import { safeInAppRoute } from '../engine/inAppRoute';
import { Button } from '../ui/Button';
import { inputClassName } from '../ui/Input';
import { BROADCAST_TYPES, createAdminBroadcast, type BroadcastType } from './adminService';

export const BROADCAST_FLASH_MS = 3_000;

/** A local date-and-time picker's text as an instant in UTC; null when none is picked. */
export function localPickToIso(local: string): string | null {
  if (!local.trim()) return null;
  const d = new Date(local);
  return Number.isFinite(d.getTime()) ? d.toISOString() : null;
}

export function AdminBroadcastComposer() {
  const { t } = useI18n();
  const { user } = useAuth();
  const [type, setType] = useState<BroadcastType>('feature');
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [route, setRoute] = useState('');
  const [until, setUntil] = useState('');
  const [saving, setSaving] = useState(false);
  const [flash, setFlash] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const blank = !title.trim() || !body.trim();

  const publish = async () => {
    if (blank) return;
    if (timer.current) clearTimeout(timer.current);
    const routeText = route.trim();
    // A tap opens the route, so only a path inside the app is taken.
    if (routeText && !safeInAppRoute(routeText)) {
      setFlash(t('admin.broadcasts.badRoute'));
      return;
    }
    setSaving(true);
    setFlash(null);
    try {
      await createAdminBroadcast({
        type,
        title,
        body,
        route: routeText || null,
        active_until: localPickToIso(until),
        created_by: user?.id ?? null,
      });
      setType('feature');
      setTitle('');
      setBody('');
      setRoute('');
      setUntil('');
      setFlash(t('admin.broadcasts.sent'));
      timer.current = setTimeout(() => setFlash(null), BROADCAST_FLASH_MS);
    } catch (e) {
      setFlash(String((e as Error)?.message || '') || t('admin.broadcasts.failed'));
    } finally {
      setSaving(false);
    }
  };

  return (
    <div className="kvl-admin-composer">
      <h3>{t('admin.broadcasts.composerTitle')}</h3>
      <label>
        <span>{t('admin.broadcasts.type')}</span>
        <select className={inputClassName()} value={type} onChange={(e) => setType(e.target.value as BroadcastType)}>
          {BROADCAST_TYPES.map((id) => (
            <option key={id} value={id}>
              {t(`admin.broadcasts.type.${id}`)}
            </option>
          ))}
        </select>
      </label>
      <label>
        <span>{t('admin.broadcasts.fieldTitle')}</span>
        <input className={inputClassName()} maxLength={200} placeholder={t('admin.broadcasts.titlePlaceholder')} value={title} onChange={(e) => setTitle(e.target.value)} />
      </label>
      <label>
        <span>{t('admin.broadcasts.fieldBody')}</span>
        <textarea className={inputClassName()} rows={3} maxLength={2000} placeholder={t('admin.broadcasts.bodyPlaceholder')} value={body} onChange={(e) => setBody(e.target.value)} />
      </label>
      <label>
        <span>{t('admin.broadcasts.fieldRoute')}</span>
        <input className={inputClassName()} maxLength={2048} placeholder="/insights" value={route} onChange={(e) => setRoute(e.target.value)} />
      </label>
      <label>
        <span>{t('admin.broadcasts.fieldUntil')}</span>
        <input className={inputClassName()} type="datetime-local" value={until} onChange={(e) => setUntil(e.target.value)} />
      </label>
      <Button onClick={() => void publish()} disabled={saving || blank}>
        {saving ? t('admin.broadcasts.saving') : t('admin.broadcasts.publish')}
      </Button>
      <p className="kvl-admin-hint" aria-live="polite">
        {flash ?? ''}
      </p>
    </div>
  );
}
