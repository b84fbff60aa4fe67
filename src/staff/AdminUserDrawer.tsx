// One account in full, read-only, with its usage this month. The usage shows only under
// the user it was loaded for, so a late answer never lands under another user.
import { useEffect, useRef, useState } from 'react';
import { formatInr } from '../core/format';
import { useI18n } from '../core/i18n/I18nProvider';
import { cx } from '../ui/cx';
import { adminInitials, adminMediumDateTime, isAdminUserBanned, maskAdminEmail, shortAdminPhone } from './adminFormat';
import { fetchAdminUserUsage, type AdminUserRow, type AdminUserUsage } from './adminService';
import { isOwnerEmail, profileStaffRole } from './staffPermissions';

/**
 * Four decimals keep small amounts visible: 0.0012 prints as 0.0012, where two decimals would show
 * 0. It is a maximum, so 1234.5 prints as 1,234.5 without padding.
 */
const usd = new Intl.NumberFormat('en-US', { maximumFractionDigits: 4 });
/**
 * Indian digit grouping, used for the token counts: 1234567 prints as 12,34,567.
 */
const grouped = new Intl.NumberFormat('en-IN');

/**
 * The dollar part turns into a dash when the estimate is NaN or infinite, so "$NaN" cannot appear.
 * The rupee part is left to formatInr. An estimate of 0.01234 gives "$0.0123" followed by the
 * rupee amount in brackets.
 */
export function adminUsageCostText(usage: AdminUserUsage): string {
  const dollars = Number.isFinite(usage.ai.estimatedCostUsd) ? `$${usd.format(usage.ai.estimatedCostUsd)}` : '—';
  return `${dollars} (${formatInr(usage.ai.estimatedCostInr)})`;
}

/**
 * One term and value pair, which belongs inside a dl. It prints the value as given, so callers put
 * in the dash for missing data themselves.
 */
function Fact({ label, value, mono, dim }: { label: string; value: string; mono?: boolean; dim?: boolean }) {
  return (
    <div className="kvl-admin-fact">
      <dt>{label}</dt>
      <dd className={cx(mono && 'kvl-admin-mono', dim && 'kvl-admin-dim')}>{value}</dd>
    </div>
  );
}

/**
 * The users panel keeps this mounted and passes null while no row is chosen. The hooks therefore
 * also run without a user, and both effects have to stop when there is no id.
 */
export function AdminUserDrawer({ user, onClose }: { user: AdminUserRow | null; onClose: () => void }) {
  const { t } = useI18n();
  // The answer is stored with the id it was asked for. The inner null means that the answer held
  // no usage, the outer null that nothing has arrived yet.
  const [usage, setUsage] = useState<{ id: string; usage: AdminUserUsage | null } | null>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  // The effects depend on the id, not on the row object, so a new object for the same account does
  // not fetch the usage again.
  const id = user?.id;

  useEffect(() => {
    if (!id) return;
    // Belongs to this one request. When the id changes or the drawer unmounts, the cleanup below
    // clears it, and the older request can no longer store its answer.
    let live = true;
    void fetchAdminUserUsage(id).then((answer) => {
      if (live) setUsage({ id, usage: answer });
    });
    return () => {
      live = false;
    };
  }, [id]);

  useEffect(() => {
    if (!id) return;
    // Effects run after the drawer is in the page, so the ref is already set. Keyboard users start
    // on the close button.
    closeRef.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    // Listens on the window so that Escape works wherever the focus is. The effect runs again when
    // onClose changes, which keeps the handler on the current callback, and the cleanup stops
    // listeners from piling up.
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [id, onClose]);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without a user.
  if (!user) return null;
  const role = profileStaffRole(user);
  const banned = isAdminUserBanned(user);
  // The effect's flag stops late answers, but usage already stored for the previous user is still
  // in state after a switch. With usage for 'a' held and 'b' shown, this gives null and the usage
  // sections stay hidden until the answer for 'b' arrives.
  const shown = usage && usage.id === user.id ? usage.usage : null;
  // Only a missing income becomes a dash; 0 is a real value and is formatted as an amount. The
  // dash is also what the dim style below is chosen by.
  const income = user.monthly_income === null || user.monthly_income === undefined ? '—' : formatInr(user.monthly_income);
  const mode = user.user_mode || '—';
  // Only owner and admin have texts of their own here. A support account falls through to the
  // plain user chip, which the drawer test expects. An address that isOwnerEmail accepts gets at
  // least the admin chip, whatever the stored role.
  const roleChip =
    role === 'owner'
      ? { text: t('admin.users.roleOwner'), tone: 'warn' }
      : role === 'admin' || isOwnerEmail(user.email)
        ? { text: t('admin.users.roleAdmin'), tone: 'ok' }
        : { text: t('admin.users.roleUser'), tone: 'plain' };

  return (
    <div className="kvl-admin-drawer-backdrop" onClick={onClose}>
      <aside
        className="kvl-admin-drawer"
        role="dialog"
        aria-modal="true"
        aria-label={t('admin.drawer.aria')}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="kvl-admin-drawer-head">
          <span className="kvl-admin-avatar" aria-hidden="true">
            {adminInitials(user.display_name, user.email)}
          </span>
          <div className="kvl-admin-drawer-who">
            <strong>{user.display_name || '—'}</strong>
            <span>{maskAdminEmail(user.email)}</span>
          </div>
          <button ref={closeRef} type="button" className="kvl-admin-drawer-close" aria-label={t('common.close')} onClick={onClose}>
            ✕
          </button>
        </div>
        <div className="kvl-admin-chips">
          <span className={cx('kvl-admin-chip', banned ? 'kvl-admin-chip-danger' : 'kvl-admin-chip-ok')}>
            {banned ? t('admin.users.banned') : t('admin.drawer.active')}
          </span>
          <span className={cx('kvl-admin-chip', user.email_confirmed_at ? 'kvl-admin-chip-ok' : 'kvl-admin-chip-warn')}>
            {user.email_confirmed_at ? t('admin.drawer.emailVerified') : t('admin.users.emailUnverified')}
          </span>
          <span className={cx('kvl-admin-chip', `kvl-admin-chip-${roleChip.tone}`)}>{roleChip.text}</span>
        </div>
        <dl className="kvl-admin-facts">
          <Fact label={t('admin.drawer.id')} value={user.id || '—'} mono />
          <Fact label={t('admin.drawer.phone')} value={shortAdminPhone(user.phone)} mono />
          <Fact label={t('admin.drawer.monthlyIncome')} value={income} dim={income === '—'} />
          <Fact label={t('admin.drawer.userMode')} value={mode} dim={mode === '—'} />
          <Fact label={t('admin.drawer.onboarding')} value={user.onboarding_complete ? t('admin.onboarding.done') : t('admin.onboarding.pending')} />
          <Fact label={t('admin.drawer.joined')} value={adminMediumDateTime(user.created_at)} />
          <Fact label={t('admin.drawer.lastActive')} value={adminMediumDateTime(user.last_active_at)} />
          <Fact
            label={t('admin.drawer.bannedUntil')}
            value={user.banned_until ? adminMediumDateTime(user.banned_until) : t('admin.drawer.notBanned')}
          />
        </dl>
        {shown ? (
          <>
            <section className="kvl-admin-drawer-section">
              <h3>{t('admin.drawer.ai.section')}</h3>
              <dl className="kvl-admin-facts">
                <Fact label={t('admin.drawer.ai.calls')} value={String(shown.ai.callCount)} mono />
                <Fact
                  label={t('admin.drawer.ai.tokens')}
                  value={`${grouped.format(shown.ai.tokensIn)} in / ${grouped.format(shown.ai.tokensOut)} out`}
                  mono
                />
                <Fact label={t('admin.drawer.ai.searchMaps')} value={`${shown.ai.searchRequests} search / ${shown.ai.mapsRequests} maps`} mono />
                <Fact label={t('admin.drawer.ai.cost')} value={adminUsageCostText(shown)} mono />
              </dl>
            </section>
            <section className="kvl-admin-drawer-section">
              <h3>{t('admin.drawer.esign.section')}</h3>
              <dl className="kvl-admin-facts">
                <Fact label={t('admin.drawer.esign.opsThisMonth')} value={String(shown.esign.operationsThisMonth)} mono />
              </dl>
            </section>
          </>
        ) : null}
      </aside>
    </div>
  );
}
