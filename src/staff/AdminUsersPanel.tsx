// The console's users tab: every account page by page with a search, and the actions the
// staff member's permissions allow. The backend checks each request again.
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { useAuth } from '../account/AuthProvider';
import { useI18n } from '../core/i18n/I18nProvider';
import { downloadBlob } from '../platform/downloads';
import { Button } from '../ui/Button';
import { ConfirmDeleteModal } from '../ui/ConfirmSheets';
import { inputClassName } from '../ui/Input';
import { Modal } from '../ui/Modal';
import { cx } from '../ui/cx';
import { adminInitials, adminJoinedDate, adminShortDateTime, isAdminUserBanned, maskAdminPhone } from './adminFormat';
import { useAdminRequest } from './adminHooks';
import {
  adminBanUser,
  adminDeleteUser,
  adminExportUsersCsv,
  adminRevokeSessions,
  adminSetUserAdmin,
  adminSetUserSupport,
  adminUpdateUser,
  fetchAdminUsers,
  NOT_ADMIN,
  type AdminUserPatch,
  type AdminUserRow,
} from './adminService';
import { AdminUserDrawer } from './AdminUserDrawer';
import { profileStaffRole, staffPermissionsFor } from './staffPermissions';

/**
 * Request limit, step of both page buttons and default size in adminPagerRange. They have to be
 * the same number, or pages would overlap or skip accounts.
 */
export const ADMIN_USERS_PAGE_SIZE = 25;
export const ADMIN_FLASH_MS = 2_500;

/**
 * Keeps the typed search apart from the applied one, so typing alone does not change the request.
 * runSearch moves the text over, and the page buttons move only the offset, so paging stays within
 * the applied search even when the field has been edited since.
 */
export function useAdminUsers() {
  const [offset, setOffset] = useState(0);
  const [search, setSearch] = useState('');
  const [applied, setApplied] = useState('');
  const request = useAdminRequest(
    () => fetchAdminUsers({ search: applied, limit: ADMIN_USERS_PAGE_SIZE, offset }),
    [applied, offset],
    'Failed to load users',
  );
  const { refresh } = request;
  const runSearch = useCallback(() => {
    // A new search starts on the first page. Staying at offset 50 would show nothing for a search
    // with 10 matches.
    setOffset(0);
    setApplied(search.trim());
    // Searching the same text again from the first page changes neither the applied text nor the
    // offset, so the explicit refresh is what asks the backend again.
    refresh();
  }, [search, refresh]);
  const nextPage = useCallback(() => {
    // The updater form adds to the latest offset. The upper end is not checked here; the panel
    // disables the button when adminPagerRange reports no next page.
    setOffset((o) => o + ADMIN_USERS_PAGE_SIZE);
    refresh();
  }, [refresh]);
  const prevPage = useCallback(() => {
    // Held at 0, so the request cannot get a negative offset.
    setOffset((o) => Math.max(0, o - ADMIN_USERS_PAGE_SIZE));
    refresh();
  }, [refresh]);
  // Until a first value is there, callers get an empty list and a total of 0 and need no null
  // checks.
  return {
    users: request.value?.users ?? [],
    total: request.value?.total ?? 0,
    offset,
    limit: ADMIN_USERS_PAGE_SIZE,
    search,
    setSearch,
    loading: request.loading,
    error: request.error,
    refresh,
    nextPage,
    prevPage,
    runSearch,
  };
}

/**
 * The shape of the translate function, so adminActionErrorText can be a plain function that takes
 * it as an argument instead of calling a hook.
 */
type T = (key: string, params?: Record<string, string | number>) => string;

/**
 * Turns known refusal codes into translated texts. They are searched for inside the message, so a
 * code with other words around it is still found: 'cannot_ban_self' gives the "own account" text.
 * A message without a known code is shown as it is, and an empty one becomes the general failure
 * text.
 */
export function adminActionErrorText(error: unknown, t: T): string {
  // Accepts an object with a message, a bare string, or null, which ends as an empty string.
  const message = String((error as { message?: unknown } | null)?.message ?? error ?? '');
  if (message.includes('cannot_modify_owner')) return t('admin.users.cannotTouchOwner');
  if (message.includes('owner_only')) return t('admin.users.ownerOnly');
  if (['cannot_ban_self', 'cannot_delete_self', 'cannot_modify_self'].some((m) => message.includes(m))) return t('admin.users.cannotModifySelf');
  return message || t('admin.users.actionFailed');
}

/**
 * Takes the first field that still has text after trimming. A display name of two spaces with the
 * username 'ravi' gives 'ravi', so a blank name does not leave the row without a label.
 */
export function adminUserName(user: AdminUserRow): string {
  return [user.display_name, user.username, user.email, user.id].map((v) => (v ?? '').trim()).find(Boolean) ?? '';
}

/**
 * The income is kept as text, because an empty field (not sent) and '0' (sent as 0) have to stay
 * different while editing.
 */
export interface AdminEditForm {
  display_name: string;
  phone: string;
  monthly_income: string;
  onboarding_complete: boolean;
}

/**
 * A phone with a star in it is a masked display value, so the field starts empty: '******3210'
 * becomes ''. Otherwise saving an unrelated change could write the mask over the real number.
 */
export function adminEditFormFor(user: AdminUserRow): AdminEditForm {
  const phone = user.phone ?? '';
  return {
    display_name: user.display_name ?? '',
    phone: phone.includes('*') ? '' : phone,
    monthly_income: user.monthly_income === null || user.monthly_income === undefined ? '' : String(user.monthly_income),
    onboarding_complete: Boolean(user.onboarding_complete),
  };
}

/** The patch of a saved edit: a masked or empty phone and an empty income are left out. */
export function adminEditPatch(form: AdminEditForm): AdminUserPatch {
  // The name and the onboarding flag are sent on each save, changed or not, so a cleared name goes
  // out as an empty string.
  const patch: AdminUserPatch = { display_name: form.display_name, onboarding_complete: form.onboarding_complete };
  const phone = form.phone.trim();
  // The star is checked here too, so the rule holds for any caller and does not depend on the
  // input field having stripped it.
  if (phone && !phone.includes('*')) patch.phone = phone;
  if (form.monthly_income !== '') {
    const income = Number(form.monthly_income);
    // Text that does not parse as a number is sent as 0, so NaN cannot reach the request. The
    // panel's own field lets only digits through.
    patch.monthly_income = Number.isFinite(income) ? income : 0;
  }
  return patch;
}

/**
 * Tells the staff member whose account the edit dialog is changing. The username stands in for a
 * blank display name; with the name 'Ravi' and an email, both are joined by a dot. With just one
 * of them that one is used, then the id, then the word 'User'.
 */
export function adminEditSummary(user: AdminUserRow): string {
  const name = (user.display_name ?? '').trim() || (user.username ?? '').trim();
  const email = (user.email ?? '').trim();
  if (name && email) return `${name} · ${email}`;
  return name || email || user.id || 'User';
}

/** The pager's numbers: from, to and whether there is a next page. */
export function adminPagerRange(offset: number, total: number, size: number = ADMIN_USERS_PAGE_SIZE) {
  // Offset 25 of 60 gives 26 to 50 with a next page, since 50 is below 60. A total of 0 would give
  // 1 to 0, which is why the panel shows no pager for an empty result.
  return { from: offset + 1, to: Math.min(offset + size, total), hasNext: offset + size < total, hasPrev: offset > 0 };
}

/**
 * Role, ban, revoke and delete actions go through run; saving an edit has its own path. Both end
 * in a list refresh, so the rows show what the backend returns and are not patched locally. Each
 * dialog is open while its state holds a row, and closing it means setting null.
 */
export function AdminUsersPanel() {
  const { t } = useI18n();
  const { user: me, isAdmin, isSupport, isOwner } = useAuth();
  const permissions = staffPermissionsFor({ isAdmin, isSupport, isOwner, email: me?.email });
  const list = useAdminUsers();
  const [flash, setFlashText] = useState<string | null>(null);
  // Kept in a ref, since the timer id must outlive renders and changing it should not cause one.
  const flashTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // One row id at a time: that row's buttons lock while the others stay usable. The export has its
  // own flag and locks no rows.
  const [busy, setBusy] = useState<string | null>(null);
  const [exporting, setExporting] = useState(false);
  const [drawerUser, setDrawerUser] = useState<AdminUserRow | null>(null);
  const [deleting, setDeleting] = useState<AdminUserRow | null>(null);
  const [revoking, setRevoking] = useState<AdminUserRow | null>(null);
  const [editing, setEditing] = useState<AdminUserRow | null>(null);
  const [form, setForm] = useState<AdminEditForm>({ display_name: '', phone: '', monthly_income: '', onboarding_complete: false });

  const setFlash = useCallback((text: string) => {
    setFlashText(text);
    // The older timer has to go first. If one message came at 0 ms and the next at 2000 ms, the
    // first timer would wipe the second message after only 500 ms; this way it stays for its full
    // 2500 ms.
    if (flashTimer.current) clearTimeout(flashTimer.current);
    flashTimer.current = setTimeout(() => setFlashText(null), ADMIN_FLASH_MS);
  }, []);
  // Stops a waiting timer from setting state after the panel is gone.
  useEffect(
    () => () => {
      if (flashTimer.current) clearTimeout(flashTimer.current);
    },
    [],
  );

  // Shared path for the one-click and confirmed actions. It catches the failure and returns false
  // instead of rejecting, so the click handlers can start it without awaiting it.
  const run = async (target: AdminUserRow, operation: () => Promise<unknown>, success?: string): Promise<boolean> => {
    setBusy(target.id);
    try {
      await operation();
      list.refresh();
      // Ban, unban and revoke pass no success text, so they show no message when they succeed.
      // After a ban, the refreshed row with its changed button is the sign.
      if (success) setFlash(success);
      return true;
    } catch (e) {
      // Refreshes after a refusal too, because the row on screen may be out of date compared with
      // what the backend holds.
      list.refresh();
      setFlash(adminActionErrorText(e, t));
      return false;
    } finally {
      setBusy(null);
    }
  };

  const openEdit = (row: AdminUserRow) => {
    // The form is filled anew from the row at each opening, so edits dropped by cancelling do not
    // show up in the next dialog.
    setForm(adminEditFormFor(row));
    setEditing(row);
  };

  // Does not use run, because the dialog must close on success only. After a failure it stays open
  // with the entered values, and the error appears in the flash line.
  const save = async () => {
    if (!editing) return;
    // Keeps the row the save began with for the whole function, even if the dialog is closed
    // meanwhile.
    const target = editing;
    setBusy(target.id);
    try {
      await adminUpdateUser(target.id, adminEditPatch(form));
      setEditing(null);
      setFlash(t('admin.users.saved'));
      list.refresh();
    } catch (e) {
      setFlash(adminActionErrorText(e, t));
    } finally {
      setBusy(null);
    }
  };

  const exportCsv = async () => {
    setExporting(true);
    try {
      const text = await adminExportUsersCsv();
      await downloadBlob(new Blob([text], { type: 'text/csv' }), 'kavrel-users.csv');
    } catch (e) {
      // Shows the error's own message without looking for refusal codes, and the general text when
      // there is none.
      setFlash(String((e as Error)?.message || '') || t('admin.users.actionFailed'));
    } finally {
      setExporting(false);
    }
  };

  const submitSearch = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    e.preventDefault();
    list.runSearch();
  };

  const pager = adminPagerRange(list.offset, list.total);

  // The loading text appears only while there are no rows, so a refresh with rows at hand leaves
  // the list in place. The NOT_ADMIN error is kept out of the alert; other load errors are shown
  // above the list.
  return (
    <div className="kvl-admin-users">
      <p className="kvl-admin-hint">{t('admin.users.rolesNote')}</p>
      <div className="kvl-admin-users-toolbar">
        <form className="kvl-admin-users-search" role="search" onSubmit={submitSearch}>
          <input
            className={inputClassName()}
            type="search"
            aria-label={t('admin.users.search')}
            placeholder={t('admin.users.search')}
            value={list.search}
            onChange={(e) => list.setSearch(e.target.value)}
            maxLength={200}
          />
          <Button type="submit" size="sm" disabled={list.loading}>
            {t('admin.users.searchBtn')}
          </Button>
        </form>
        <Button size="sm" variant="secondary" onClick={() => void exportCsv()} disabled={exporting}>
          {exporting ? t('admin.users.exporting') : t('admin.users.exportCsv')}
        </Button>
      </div>
      <div aria-live="polite">{flash ? <p className="kvl-admin-flash">{flash}</p> : null}</div>
      {list.error && list.error !== NOT_ADMIN ? (
        <p className="kvl-admin-error" role="alert">
          {list.error}
        </p>
      ) : null}
      {list.loading && list.users.length === 0 ? (
        <p className="kvl-admin-hint">{t('admin.users.loading')}</p>
      ) : list.users.length === 0 ? (
        <p className="kvl-admin-hint">{t('admin.users.empty')}</p>
      ) : (
        <ul className="kvl-admin-user-list">
          {list.users.map((row) => {
            // On the staff member's own row the role buttons are left out, while ban, revoke and
            // delete are shown but disabled. Editing one's own account stays possible.
            const self = row.id === me?.id;
            const role = profileStaffRole(row);
            const banned = isAdminUserBanned(row);
            const rowBusy = busy === row.id;
            const name = adminUserName(row);
            // Grants and removes one staff flag; the texts are [button, success] with the flag on and off.
            const roleToggle = (flag: 'admin' | 'support', operation: () => Promise<unknown>, texts: { on: [string, string]; off: [string, string] }) => {
              // The role matching the flag means it is on. For a support account the support
              // button takes the "on" texts and offers removal, and the operation passed in sends
              // role !== 'support', which is false. The texts and that argument must switch
              // together, or the button would say the opposite of what it does.
              const [label, done] = role === flag ? texts.on : texts.off;
              return (
                <Button size="sm" variant="secondary" disabled={rowBusy} onClick={() => void run(row, operation, t(done))}>
                  {t(label)}
                </Button>
              );
            };
            // An owner row gets a note in place of the buttons, whatever the viewer's permissions.
            // The support button is also left out on admin rows, so the admin flag has to be
            // removed there before support can be granted from this list.
            return (
              <li key={row.id} className={cx('kvl-admin-user', role === 'owner' && 'kvl-admin-user-owner')} data-user-id={row.id}>
                <button type="button" className="kvl-admin-user-main" onClick={() => setDrawerUser(row)} disabled={rowBusy}>
                  <span className="kvl-admin-avatar" aria-hidden="true">
                    {adminInitials(row.display_name, row.email)}
                  </span>
                  <span className="kvl-admin-user-text">
                    <span className="kvl-admin-user-name">{name}</span>
                    <span className="kvl-admin-user-meta">
                      {row.email || '—'}
                      <br />
                      {maskAdminPhone(row.phone)} · {t('admin.users.joined', { when: adminJoinedDate(row.created_at) })}
                      {banned ? ` · ${t('admin.users.banned')}` : ''}
                      {row.email_confirmed_at ? '' : ` · ${t('admin.users.emailUnverified')}`}
                    </span>
                  </span>
                </button>
                <div className="kvl-admin-user-side">
                  <span className={cx('kvl-admin-chip', `kvl-admin-chip-${role}`)}>
                    {t(`admin.users.role${role.charAt(0).toUpperCase()}${role.slice(1)}`)}
                  </span>
                  <span className="kvl-admin-user-active">{adminShortDateTime(row.last_active_at)}</span>
                  {role === 'owner' ? (
                    <span className="kvl-admin-hint">{t('admin.users.ownerProtected')}</span>
                  ) : (
                    <div className="kvl-admin-user-actions">
                      {permissions.grantAdmin && !self
                        ? roleToggle('admin', () => adminSetUserAdmin(row.id, role !== 'admin'), {
                            on: ['admin.users.removeAdmin', 'admin.users.adminRemoved'],
                            off: ['admin.users.makeAdmin', 'admin.users.adminGranted'],
                          })
                        : null}
                      {permissions.grantSupport && !self && role !== 'admin'
                        ? roleToggle('support', () => adminSetUserSupport(row.id, role !== 'support'), {
                            on: ['admin.users.removeSupport', 'admin.users.supportRemoved'],
                            off: ['admin.users.makeSupport', 'admin.users.supportGranted'],
                          })
                        : null}
                      {permissions.editUser ? (
                        <Button size="sm" variant="secondary" disabled={rowBusy} onClick={() => openEdit(row)}>
                          {t('admin.users.edit')}
                        </Button>
                      ) : null}
                      {permissions.banUser ? (
                        <>
                          <Button size="sm" variant="secondary" disabled={rowBusy || self} onClick={() => void run(row, () => adminBanUser(row.id, !banned))}>
                            {t(banned ? 'admin.users.unban' : 'admin.users.ban')}
                          </Button>
                          <Button size="sm" variant="ghost" disabled={rowBusy || self} onClick={() => setRevoking(row)}>
                            {t('admin.users.revokeSessions')}
                          </Button>
                        </>
                      ) : null}
                      {permissions.deleteUser ? (
                        <Button size="sm" variant="danger" disabled={rowBusy || self} onClick={() => setDeleting(row)}>
                          {t('admin.users.delete')}
                        </Button>
                      ) : null}
                    </div>
                  )}
                </div>
              </li>
            );
          })}
        </ul>
      )}
      {list.total > 0 ? (
        <nav className="kvl-admin-pager" aria-label={t('admin.users.pagerAria')}>
          <Button size="sm" variant="secondary" disabled={list.loading || !pager.hasPrev} onClick={list.prevPage}>
            {t('admin.users.prev')}
          </Button>
          <span>{t('admin.users.showing', { from: pager.from, to: pager.to, total: list.total })}</span>
          <Button size="sm" variant="secondary" disabled={list.loading || !pager.hasNext} onClick={list.nextPage}>
            {t('admin.users.next')}
          </Button>
        </nav>
      ) : null}

      <AdminUserDrawer user={drawerUser} onClose={() => setDrawerUser(null)} />
      <ConfirmDeleteModal
        open={!!deleting}
        title={t('admin.users.delete')}
        message={t('admin.users.deleteConfirm')}
        onCancel={() => setDeleting(null)}
        onConfirm={() => {
          // The confirm dialog stays mounted and is only switched by its open flag, so the row can
          // be null here and is checked before use. The dialog closes before the request starts,
          // and the outcome is then told in the flash line.
          const target = deleting;
          setDeleting(null);
          if (target) void run(target, () => adminDeleteUser(target.id), t('admin.users.deleted'));
        }}
      />
      {revoking ? (
        <Modal
          title={t('admin.users.revokeSessions')}
          onClose={() => setRevoking(null)}
          footer={
            <>
              <Button variant="outline" onClick={() => setRevoking(null)}>
                {t('common.cancel')}
              </Button>
              <Button
                variant="danger"
                onClick={() => {
                  // This modal is rendered only while a row is set, so no null check is needed.
                  // The constant keeps that row for the request after the state is cleared.
                  const target = revoking;
                  setRevoking(null);
                  void run(target, () => adminRevokeSessions(target.id));
                }}
              >
                {t('admin.users.revokeSessionsConfirmBtn')}
              </Button>
            </>
          }
        >
          <p>{t('admin.users.revokeSessionsConfirm')}</p>
        </Modal>
      ) : null}
      {editing ? (
        <Modal
          title={t('admin.users.editTitle')}
          onClose={() => setEditing(null)}
          footer={
            <>
              <Button variant="outline" onClick={() => setEditing(null)}>
                {t('admin.users.cancel')}
              </Button>
              <Button onClick={() => void save()} disabled={busy === editing.id}>
                {t('admin.users.save')}
              </Button>
            </>
          }
        >
          <p className="kvl-admin-hint">{adminEditSummary(editing)}</p>
          <div className="kvl-admin-edit">
            <label>
              <span>{t('admin.users.fieldName')}</span>
              <input
                className={inputClassName()}
                value={form.display_name}
                maxLength={200}
                onChange={(e) => setForm((f) => ({ ...f, display_name: e.target.value }))}
              />
            </label>
            <label>
              <span>{t('admin.users.fieldPhone')}</span>
              <input
                className={inputClassName()}
                inputMode="numeric"
                placeholder={t('admin.users.fieldPhonePlaceholder')}
                value={form.phone}
                maxLength={15}
                onChange={(e) => setForm((f) => ({ ...f, phone: e.target.value.replace(/\D/g, '') }))}
              />
            </label>
            <label>
              <span>{t('admin.users.fieldIncome')}</span>
              <input
                className={inputClassName()}
                inputMode="numeric"
                value={form.monthly_income}
                maxLength={13}
                onChange={(e) => setForm((f) => ({ ...f, monthly_income: e.target.value.replace(/\D/g, '') }))}
              />
            </label>
            <label className="kvl-admin-edit-check">
              <input
                type="checkbox"
                checked={form.onboarding_complete}
                onChange={(e) => setForm((f) => ({ ...f, onboarding_complete: e.target.checked }))}
              />
              <span>{t('admin.users.fieldOnboarding')}</span>
            </label>
          </div>
        </Modal>
      ) : null}
    </div>
  );
}
