// The administrators' console at /admin: a fixed command bar with the tabs, and one
// scrolling area with the chosen tab. Figures are fetched on open and on refresh only.
import { useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useAuth } from '../account/AuthProvider';
import { useI18n } from '../core/i18n/I18nProvider';
import { Button } from '../ui/Button';
import { AdminPageSkeleton } from '../ui/Skeleton';
import { formatAdminAgo } from './adminFormat';
import { useAdminOps, useAdminOverview, useAdminPinnedLayout } from './adminHooks';
import { downloadAdminMetricsCsv, NOT_ADMIN } from './adminService';
import { AdminOpsTab } from './AdminOpsTab';
import { AdminOverviewTab, AdminPeopleTab } from './AdminOverviewTabs';
import { AdminUsersPanel } from './AdminUsersPanel';
import { staffPermissionsFor, type StaffPermissionSet } from './staffPermissions';
import './admin.css';
import './support.css';

/**
 * The order here is the order of the buttons and also of the fallback in `shownAdminTab`. A new
 * entry needs its flag in `TAB_FLAG`, an `admin.tab.` text and a branch in `AdminPage`, whose
 * final `else` would otherwise show the overview for it.
 */
export const ADMIN_TABS = ['overview', 'people', 'ops', 'users'] as const;
export type AdminTab = (typeof ADMIN_TABS)[number];

/**
 * Typed over `AdminTab`, so a tab without a flag doesn't compile.
 */
const TAB_FLAG: Record<AdminTab, keyof StaffPermissionSet> = {
  overview: 'tabOverview',
  people: 'tabPeople',
  ops: 'tabOps',
  users: 'tabUsers',
};

/**
 * Compares with `true` because `keyof StaffPermissionSet` also admits `role`, a string that would
 * pass a plain truth test. An owner gets all four tabs, an admin gets overview, people and users,
 * and other roles get an empty list.
 */
export function permittedAdminTabs(permissions: StaffPermissionSet): AdminTab[] {
  return ADMIN_TABS.filter((tab) => permissions[TAB_FLAG[tab]] === true);
}

/**
 * Decides at render time, so a choice that is no longer permitted gives way without touching the
 * stored state: 'ops' with overview, people and users permitted shows 'overview'. An empty list
 * also yields 'overview', so there is always a tab to return.
 */
export function shownAdminTab(chosen: AdminTab, permitted: readonly AdminTab[]): AdminTab {
  if (permitted.includes(chosen)) return chosen;
  return permitted[0] ?? 'overview';
}

/**
 * All hooks must stay above the two early returns, since React needs the same hooks in the same
 * order on every render.
 */
export function AdminPage() {
  const { t } = useI18n();
  const navigate = useNavigate();
  const { user, isAdmin, isSupport, isOwner } = useAuth();
  const permissions = staffPermissionsFor({ isAdmin, isSupport, isOwner, email: user?.email });
  const overview = useAdminOverview();
  // Called for every role, with the permission as an argument, because a hook can't be skipped.
  // When it is false no request goes out and the result is a null report with an empty audit list;
  // a change of the flag loads again.
  const ops = useAdminOps(permissions.tabOps);
  const [chosen, setChosen] = useState<AdminTab>('overview');
  const scrollRef = useRef<HTMLDivElement>(null);
  useAdminPinnedLayout();

  // Covers the page only when no report is held. A refresh over an existing report keeps the tabs
  // on screen, while a retry after a failure, which cleared the report, shows the skeleton again.
  if (overview.loading && !overview.data) {
    return (
      <div className="kvl-admin-page" data-admin-pinned="1">
        <AdminPageSkeleton />
      </div>
    );
  }
  // `adminErrorText` passes this code through unchanged, so it can be compared here. Other
  // failures keep the console and appear as an alert above the tab.
  if (overview.error === NOT_ADMIN) {
    return (
      <section className="kvl-admin-page kvl-admin-denied">
        <p>{t('admin.denied')}</p>
        <Button variant="secondary" onClick={() => navigate('/')}>
          {t('admin.backHome')}
        </Button>
      </section>
    );
  }

  const permitted = permittedAdminTabs(permissions);
  const tab = shownAdminTab(chosen, permitted);
  // Joins both requests for the refresh button alone, which stays disabled until the slower one
  // ends. Each tab gets the flag of its own request.
  const loading = overview.loading || ops.loading;
  const data = overview.data;
  // Reloads the ops data only for roles that may read it; for others there is nothing to fetch.
  const refresh = () => {
    overview.refresh();
    if (permissions.tabOps) ops.refresh();
  };
  // The tabs share one scrolling area, so without the reset a new tab would open at the old one's
  // offset. The second `?.` skips the call where the element has no `scrollTo`.
  const choose = (next: AdminTab) => {
    setChosen(next);
    scrollRef.current?.scrollTo?.({ top: 0, behavior: 'smooth' });
  };

  // Only the chosen tab is mounted, so switching away discards the local state of the panel left
  // behind.
  let content: ReactNode;
  if (tab === 'users') {
    content = (
      <section className="kvl-admin-section" aria-labelledby="kvl-admin-users-title">
        <h2 id="kvl-admin-users-title" className="kvl-admin-section-title">
          {t('admin.section.users')}
        </h2>
        <AdminUsersPanel />
      </section>
    );
  } else if (tab === 'people') {
    content = <AdminPeopleTab overview={data} loading={overview.loading} />;
  } else if (tab === 'ops') {
    content = <AdminOpsTab ops={ops.ops} audit={ops.audit} loading={ops.loading} />;
  } else {
    content = <AdminOverviewTab overview={data} loading={overview.loading} />;
  }

  // The age in the bar prefers `generated_at` and uses `fetched_at` when that is absent. The
  // export writes the reports held at the click and requests no new ones here. One panel element
  // serves all tabs, so each button's `aria-controls` names the same id, while the panel's label
  // follows `tab`.
  return (
    <div className="kvl-admin-page" data-admin-pinned="1">
      <header className="kvl-admin-bar">
        <div className="kvl-admin-bar-top">
          <div className="kvl-admin-bar-titles">
            <h1 className="kvl-admin-title">
              {t('admin.commandTitle')} <span className="kvl-admin-env">PROD</span>
            </h1>
            <p className="kvl-admin-updated">{t('admin.commandUpdated', { time: formatAdminAgo(data?.generated_at ?? data?.fetched_at) })}</p>
          </div>
          <div className="kvl-admin-bar-actions">
            <Button size="sm" variant="secondary" onClick={() => void downloadAdminMetricsCsv(data, ops.ops)}>
              {t('admin.exportCsv')}
            </Button>
            <Button size="sm" variant="secondary" onClick={refresh} disabled={loading}>
              {loading ? t('admin.refreshing') : t('admin.refresh')}
            </Button>
            <Button size="sm" variant="ghost" onClick={() => navigate('/profile')}>
              {t('admin.backApp')}
            </Button>
          </div>
        </div>
        <div className="kvl-admin-tabs" role="tablist" aria-label={t('admin.tabsAria')}>
          {permitted.map((id) => (
            <button
              key={id}
              type="button"
              role="tab"
              id={`kvl-admin-tab-${id}`}
              aria-selected={tab === id}
              aria-controls="kvl-admin-panel"
              className="kvl-admin-tab"
              onClick={() => choose(id)}
            >
              {t(`admin.tab.${id}`)}
            </button>
          ))}
        </div>
      </header>
      <div className="kvl-admin-scroll" ref={scrollRef} tabIndex={0}>
        <div id="kvl-admin-panel" role="tabpanel" aria-labelledby={`kvl-admin-tab-${tab}`} data-loading={overview.loading ? '1' : undefined}>
          {overview.error ? (
            <p className="kvl-admin-error" role="alert">
              {overview.error}
            </p>
          ) : null}
          {content}
        </div>
        <footer className="kvl-admin-footer">
          {t('admin.footer')} · {t('admin.envProd')}
        </footer>
      </div>
    </div>
  );
}
