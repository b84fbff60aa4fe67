// The console's overview and people tabs: every figure comes from the overview report the
// page holds; tiles read "…" while it loads.
import { useI18n } from '../core/i18n/I18nProvider';
import { adminCount, adminPercent, formatAdminAgo } from './adminFormat';
import { adoptionPercent, atRiskUsers, buildMiniLinePath, churnRiskTone, growthPoints, retentionBars } from './adminCharts';
import { AdminMetricTile } from './AdminMetricTile';
import type { AdminOverview } from './adminService';
import { AdminSupportTicketsPanel } from './AdminSupportTicketsPanel';

/**
 * `overview` is null when no report is held, for instance after a failed load, so both tabs must
 * render without it. `loading` can be true while an older report is still held, because a refresh
 * keeps the last value.
 */
interface TabProps {
  overview: AdminOverview | null;
  loading: boolean;
}

/**
 * Uses `||`, not `??`, so an empty string falls through as well: a `display_name` of '' with an
 * e-mail set gives the e-mail. With all three empty or missing, the result is a dash.
 */
const nameOf = (u: { display_name?: string; email?: string; id?: string }) => u.display_name || u.email || u.id || '—';

export function AdminGrowthChart({ points }: { points: AdminOverview['growth'] }) {
  const { t } = useI18n();
  // Turns the raw `growth` series into points first, then into one string for the polyline plus
  // the three axis captions, so the line and its captions come from the same points.
  const line = buildMiniLinePath(growthPoints(points));
  // `preserveAspectRatio="none"` stretches the 120 by 50 drawing to whatever size the element has.
  // Without `non-scaling-stroke` the line would be stretched too, and look thicker in one
  // direction.
  return (
    <div className="kvl-admin-tile kvl-admin-tile-chart kvl-admin-chart">
      <span className="kvl-admin-tile-label">{t('admin.chart.growth')}</span>
      <span className="kvl-admin-tile-hint">{t('admin.chart.growthHint')}</span>
      <svg viewBox="0 0 120 50" preserveAspectRatio="none" className="kvl-admin-chart-svg" aria-hidden="true" focusable="false">
        <polyline points={line.path} fill="none" stroke="currentColor" strokeWidth={1.5} vectorEffect="non-scaling-stroke" />
      </svg>
      <div className="kvl-admin-chart-axis">
        <span>{line.axis.start}</span>
        <span>{line.axis.mid}</span>
        <span>{line.axis.end}</span>
      </div>
    </div>
  );
}

export function AdminRetentionBars({ retention }: { retention: AdminOverview['retention'] }) {
  const { t } = useI18n();
  // Keyed by the `key` of the bars that `retentionBars` returns. The loose `Record<string,
  // string>` type lets an unknown key pass the compiler, so a new bar needs its entry here, or `t`
  // is handed undefined.
  const labels: Record<string, string> = { d1_pct: 'admin.retention.d1', d7_pct: 'admin.retention.d7', d30_pct: 'admin.retention.d30' };
  const bars = retentionBars(retention);
  // Every bar says its share, 0 % too; the picture's name carries the same figures.
  const summary = bars.map((bar) => `${t(labels[bar.key])} ${adminPercent(bar.value)}`).join(', ');
  // `role="img"` makes the columns a single picture for assistive technology, which is why the
  // summary has to carry each figure. The fill's height is in pixels and comes ready from
  // `retentionBars`; a value of 0 only loses the lit style.
  return (
    <div className="kvl-admin-bars" role="img" aria-label={`${t('admin.section.retention')}: ${summary}`}>
      {bars.map((bar) => (
        <div key={bar.key} className="kvl-admin-bar-col" title={adminPercent(bar.value)}>
          <span className="kvl-admin-bar-value">{adminPercent(bar.value)}</span>
          <span className={bar.value > 0 ? 'kvl-admin-bar-fill kvl-admin-bar-lit' : 'kvl-admin-bar-fill'} style={{ height: `${bar.height}px` }} />
          <span className="kvl-admin-bar-label">{t(labels[bar.key])}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * A module of the report with its share already worked out. `adoption_pct` is required because the
 * list sorts, draws and prints by it, while `unique_users` stays `unknown` and isn't read by the
 * list.
 */
export interface ModuleRow {
  module?: string;
  unique_users?: unknown;
  adoption_pct: number;
}

export function AdminAdoptionList({ moduleRows }: { moduleRows: readonly ModuleRow[] }) {
  const { t } = useI18n();
  // Copies before sorting, since `sort` works in place and the rows belong to the caller. `|| 0`
  // keeps a NaN share from making the comparison NaN, which would leave the order undefined. With
  // 15 modules, the 12 highest shares remain, in descending order.
  const rows = [...moduleRows].sort((a, b) => (b.adoption_pct || 0) - (a.adoption_pct || 0)).slice(0, 12);
  if (rows.length === 0) return <p className="kvl-admin-hint">{t('admin.empty.modules')}</p>;
  // Only the bar is capped: a share of 130.4 fills 100% of the track but prints as 130%. The index
  // in the key keeps rows apart when `module` is missing or repeated. Underscores are replaced for
  // display only, so `a_b` reads "a b".
  return (
    <ul className="kvl-admin-adoption">
      {rows.map((row, i) => (
        <li key={`${row.module}-${i}`}>
          <span>{String(row.module ?? '').replace(/_/g, ' ')}</span>
          <span className="kvl-admin-adoption-track" aria-hidden="true">
            <span className="kvl-admin-adoption-fill" style={{ ['--kvl-admin-fill' as string]: `${Math.min(100, row.adoption_pct)}%` }} />
          </span>
          <span>{Math.round(row.adoption_pct)}%</span>
        </li>
      ))}
    </ul>
  );
}

export function AdminOverviewTab({ overview, loading }: TabProps) {
  const { t } = useI18n();
  // An absent report or section becomes an empty object, so the reads below give undefined instead
  // of throwing, and the formatters receive that undefined.
  const totals = overview?.totals ?? {};
  const retention = overview?.retention ?? {};
  // Wraps the tile values only. The sparkline, the charts and the churn tone are drawn from the
  // held report even while `loading` is true.
  const show = (text: string) => (loading ? '…' : text);
  // Anything but an array counts as no modules, which leads to the list's empty text. The spread
  // comes first so that the share computed from `totals.users` and the module's `unique_users`
  // replaces any `adoption_pct` the report may carry.
  const moduleRows: ModuleRow[] = (Array.isArray(overview?.modules) ? overview.modules : []).map((m) => ({
    ...m,
    adoption_pct: adoptionPercent(totals.users, m.unique_users),
  }));
  return (
    <>
      <div className="kvl-admin-tiles">
        <AdminMetricTile label={t('admin.metric.users')} value={show(adminCount(totals.users))} sparkline={growthPoints(overview?.growth).map((p) => p.value)} />
        <AdminMetricTile label={t('admin.metric.dau')} value={show(adminCount(totals.dau))} />
        <AdminMetricTile label={t('admin.metric.wau')} value={show(adminCount(totals.wau))} />
        <AdminMetricTile label={t('admin.metric.mau')} value={show(adminCount(totals.mau))} />
        <AdminMetricTile label={t('admin.metric.active30')} value={show(adminCount(totals.active_30d))} />
      </div>
      <AdminGrowthChart points={overview?.growth} />
      <section className="kvl-admin-section">
        <h2 className="kvl-admin-section-title">{t('admin.section.retention')}</h2>
        <AdminRetentionBars retention={retention} />
      </section>
      <section className="kvl-admin-section">
        <h2 className="kvl-admin-section-title">{t('admin.section.adoption')}</h2>
        <AdminAdoptionList moduleRows={moduleRows} />
      </section>
      <section className="kvl-admin-section">
        <h2 className="kvl-admin-section-title">{t('admin.section.health')}</h2>
        <div className="kvl-admin-tiles">
          <AdminMetricTile
            label={t('admin.metric.churnRisk')}
            value={show(adminCount(retention.churn_risk_score))}
            tone={churnRiskTone(retention.churn_risk_score)}
          />
          <AdminMetricTile label={t('admin.metric.inactive14')} value={show(adminCount(totals.inactive_14d))} tone="amber" />
        </div>
      </section>
      <div className="kvl-admin-tiles">
        <AdminMetricTile label={t('admin.metric.sync')} value={show(adminCount(totals.sync_users))} />
        <AdminMetricTile label={t('admin.metric.onboarding')} value={show(adminPercent(totals.onboarding_rate))} />
      </div>
    </>
  );
}

/**
 * Takes the same props as the overview tab but doesn't read `loading`: during a refresh the held
 * lists simply stay until the new report replaces them.
 */
export function AdminPeopleTab({ overview }: TabProps) {
  const { t } = useI18n();
  // As with the modules, a section that is missing or not an array is treated as empty, so `map`
  // can't fail and the section shows its empty text.
  const onboarding = Array.isArray(overview?.onboarding) ? overview.onboarding : [];
  const recent = Array.isArray(overview?.recent_signups) ? overview.recent_signups : [];
  const atRisk = atRiskUsers(overview);
  // `step.users ?? step.count` falls back only on null or undefined, so a step with 0 users shows
  // its own 0, not `count`. The 14 days on each chip is a fixed figure in the text, not measured
  // per person. The tickets panel takes nothing from the report, so it appears even when
  // `overview` is null.
  return (
    <>
      <section className="kvl-admin-section">
        <h2 className="kvl-admin-section-title">{t('admin.section.onboarding')}</h2>
        {onboarding.length === 0 ? (
          <p className="kvl-admin-hint">{t('admin.empty.onboarding')}</p>
        ) : (
          <ul className="kvl-admin-rows">
            {onboarding.map((step, i) => (
              <li key={`${step.step}-${i}`}>
                <span>{t('admin.onboarding.step', { step: String(step.step ?? '') })}</span>
                <span>{adminCount(step.users ?? step.count)}</span>
              </li>
            ))}
          </ul>
        )}
        <p className="kvl-admin-hint">{t('admin.onboarding.funnelHint')}</p>
      </section>
      <section className="kvl-admin-section">
        <h2 className="kvl-admin-section-title">{t('admin.section.recent')}</h2>
        {recent.length === 0 ? (
          <p className="kvl-admin-hint">{t('admin.empty.recent')}</p>
        ) : (
          <ul className="kvl-admin-rows">
            {recent.map((u, i) => (
              <li key={u.id ?? i}>
                <span>{nameOf(u)}</span>
                <span>{formatAdminAgo(u.created_at)}</span>
              </li>
            ))}
          </ul>
        )}
      </section>
      <section className="kvl-admin-section">
        <h2 className="kvl-admin-section-title">{t('admin.section.atRisk')}</h2>
        {atRisk.length === 0 ? (
          <p className="kvl-admin-hint">{t('admin.empty.atRisk')}</p>
        ) : (
          <ul className="kvl-admin-rows">
            {atRisk.map((u, i) => (
              <li key={u.id ?? i}>
                <span>{nameOf(u)}</span>
                <span className="kvl-admin-chip kvl-admin-chip-warn">{t('admin.atRisk.inactive', { days: 14 })}</span>
              </li>
            ))}
          </ul>
        )}
      </section>
      <AdminSupportTicketsPanel />
    </>
  );
}
