// The owner's operations tab: outside services, running figures, integrity checks, adoption,
// the audit trail, the release and the broadcast composer.
import { useEffect, useState } from 'react';
import { BUILD_CONFIG } from '../config';
import { useI18n } from '../core/i18n/I18nProvider';
import { Button } from '../ui/Button';
import { isPaymentGatewayConfigured } from '../ui/paymentGateway';
import { cx } from '../ui/cx';
import { adminCount, adminRupees, formatAdminAgo } from './adminFormat';
import { adminNumber, integrityTone } from './adminCharts';
import { AdminBroadcastComposer } from './AdminBroadcastComposer';
import { AdminMetricTile } from './AdminMetricTile';
import { fetchAdminAuditLog, type AdminAuditRecord, type AdminOpsMetrics } from './adminService';

type Obj = Record<string, unknown>;
const group = (source: unknown, key: string): Obj => {
  const g = source && typeof source === 'object' ? (source as Obj)[key] : undefined;
  return g && typeof g === 'object' && !Array.isArray(g) ? (g as Obj) : {};
};
const list = (v: unknown): Obj[] => (Array.isArray(v) ? (v as Obj[]) : []);

export const isBillPayOn = (flag: string = BUILD_CONFIG.billPayFlag) => ['1', 'true', 'on', 'yes'].includes(flag.trim().toLowerCase());

/** "live" or "test" by the gateway key's kind; null when no real key is set. */
export function gatewayMode(keyId: string = BUILD_CONFIG.paymentGatewayKeyId): 'live' | 'test' | null {
  if (!isPaymentGatewayConfigured(keyId)) return null;
  return keyId.trim().startsWith('rzp_live_') ? 'live' : 'test';
}

/** The hosted project's name (the first label of its host); a local or bare address as it stands. */
export function backendProject(url: string = BUILD_CONFIG.backendUrl): string {
  let host: URL;
  try {
    host = new URL(url ?? '');
  } catch {
    return 'unknown';
  }
  const name = host.hostname;
  if (!name) return 'unknown';
  const bare = name === 'localhost' || /^[\d.]+$/.test(name) || name.includes(':') || !name.includes('.');
  return bare ? host.host : name.split('.')[0];
}

/** "ACTION → 12345678…" when the record names a target. */
export function auditLine(record: Pick<AdminAuditRecord, 'action' | 'target_user_id'>): string {
  return record.target_user_id ? `${record.action} → ${record.target_user_id.slice(0, 8)}…` : record.action;
}

export function bbpsRow(bbps: Obj, billPayOn: boolean, t: (k: string, p?: Record<string, string | number>) => string) {
  const requests = adminNumber(bbps.bill_requests);
  const ok = billPayOn || adminNumber(bbps.successful_payments) > 0;
  const note = requests > 0 ? t('admin.system.bbpsOps', { n: requests }) : billPayOn ? t('admin.system.bbpsEnabled') : t('admin.system.bbpsGated');
  return { ok, note };
}

function ServiceRow({ label, ok, note }: { label: string; ok: boolean; note: string }) {
  return (
    <li className="kvl-admin-service">
      <span className={cx('kvl-admin-dot', ok && 'kvl-admin-dot-lit')} aria-hidden="true" />
      <span className="kvl-admin-service-label">{label}</span>
      <span className="kvl-admin-hint">{note}</span>
    </li>
  );
}

export function AdminOpsPanel({ ops, audit, loading }: { ops: AdminOpsMetrics | null; audit: readonly AdminAuditRecord[]; loading: boolean }) {
  const { t } = useI18n();
  const ai = group(ops, 'ai');
  const esign = group(ops, 'esign');
  const bbps = group(ops, 'bbps');
  const upi = group(ops, 'upi');
  const checks = list(group(ops, 'integrity').checks);
  const adoption = group(ops, 'adoption');
  const count = (v: unknown) => (loading ? '…' : adminCount(v));
  const rupees = (v: unknown) => (loading ? '…' : adminRupees(v));
  const byType = group(ai, 'by_analysis_type');
  const latest = list(bbps.latest);
  const discovery = list(adoption.discovery_opens_30d).slice(0, 8);
  const usage = list(adoption.usage_events_30d).slice(0, 8);
  const paise = bbps.total_payment_amount_paise;

  return (
    <>
      <section className="kvl-admin-section">
        <h2 className="kvl-admin-section-title">{t('admin.section.usage')}</h2>
        <p className="kvl-admin-hint">{t('admin.usage.hint')}</p>
        <div className="kvl-admin-tiles">
          <AdminMetricTile label={t('admin.usage.aiProviderCalls')} value={count(ai.provider_calls)} />
          <AdminMetricTile label={t('admin.usage.aiCostInr')} value={rupees(ai.estimated_cost_inr)} tone="amber" />
          <AdminMetricTile label={t('admin.usage.aiCostPerAnalysis')} value={rupees(ai.cost_per_completed_analysis_inr)} />
        </div>
        <div className="kvl-admin-tiles">
          <AdminMetricTile label={t('admin.usage.aiCompleted')} value={count(ai.completed_analyses)} />
          <AdminMetricTile label={t('admin.usage.aiAdvisor')} value={count(ai.advisor_questions)} />
          <AdminMetricTile label={t('admin.usage.aiTokensIn')} value={count(ai.tokens_in)} />
          <AdminMetricTile label={t('admin.usage.aiTokensOut')} value={count(ai.tokens_out)} />
          <AdminMetricTile label={t('admin.usage.aiSearch')} value={count(ai.search_requests)} />
          <AdminMetricTile label={t('admin.usage.aiMaps')} value={count(ai.maps_requests)} />
        </div>
        {Object.keys(byType).length > 0 ? (
          <div className="kvl-admin-panel">
            <h3>{t('admin.usage.byType')}</h3>
            <ul className="kvl-admin-rows">
              {Object.entries(byType).map(([key, n]) => (
                <li key={key}>
                  <span>{key}</span>
                  <span>{adminCount(n)}</span>
                </li>
              ))}
            </ul>
          </div>
        ) : null}
        <h3 className="kvl-admin-subtitle">{t('admin.usage.esignTitle')}</h3>
        <div className="kvl-admin-tiles">
          <AdminMetricTile label={t('admin.usage.esignOps')} value={count(esign.operations)} />
        </div>
      </section>

      <section className="kvl-admin-section">
        <h2 className="kvl-admin-section-title">{t('admin.section.bbpsOps')}</h2>
        <div className="kvl-admin-tiles">
          <AdminMetricTile label={t('admin.bbps.requests')} value={count(bbps.bill_requests)} />
          <AdminMetricTile label={t('admin.bbps.payments')} value={count(bbps.bill_payments)} />
          <AdminMetricTile label={t('admin.bbps.success')} value={count(bbps.successful_payments)} tone="green" />
          <AdminMetricTile label={t('admin.bbps.failed')} value={count(bbps.failed_payments)} tone="red" />
          <AdminMetricTile label={t('admin.bbps.pending')} value={count(bbps.pending_or_processing)} tone="amber" />
          <AdminMetricTile label={t('admin.bbps.amount')} value={rupees(adminNumber(paise) / 100)} />
        </div>
        {latest.length > 0 ? (
          <div className="kvl-admin-panel">
            <h3>{t('admin.bbps.latest')}</h3>
            <ul className="kvl-admin-rows">
              {latest.slice(0, 12).map((entry, i) => (
                <li key={String(entry.id ?? i)}>
                  <span>
                    {String(entry.kind ?? '')} · {String(entry.status ?? '')}
                    {entry.biller_id ? ` · ${String(entry.biller_id)}` : ''}
                  </span>
                  <span>
                    {entry.amount_paise === null || entry.amount_paise === undefined ? '—' : adminRupees(adminNumber(entry.amount_paise) / 100)} ·{' '}
                    {formatAdminAgo(entry.created_at as string | undefined)}
                  </span>
                </li>
              ))}
            </ul>
          </div>
        ) : (
          <p className="kvl-admin-hint">{t('admin.bbps.empty')}</p>
        )}
      </section>

      <section className="kvl-admin-section">
        <h2 className="kvl-admin-section-title">{t('admin.section.upiOps')}</h2>
        <p className="kvl-admin-hint">{upi.available === false ? t('admin.upi.localFirst') : t('admin.upi.ok')}</p>
      </section>

      <section className="kvl-admin-section">
        <h2 className="kvl-admin-section-title">{t('admin.section.integrity')}</h2>
        <p className="kvl-admin-hint">{t('admin.integrity.hint')}</p>
        <div className="kvl-admin-panel">
          {checks.length === 0 ? (
            <p className="kvl-admin-hint">{loading ? '…' : t('admin.integrity.empty')}</p>
          ) : (
            <ul className="kvl-admin-rows">
              {checks.map((check, i) => (
                <li key={String(check.id ?? i)}>
                  <span>{String(check.id ?? '')}</span>
                  <span className={`kvl-admin-tone-${integrityTone(check.status)}`}>{String(check.status ?? '')}</span>
                </li>
              ))}
            </ul>
          )}
        </div>
      </section>

      <section className="kvl-admin-section">
        <h2 className="kvl-admin-section-title">{t('admin.section.adoptionSplit')}</h2>
        <p className="kvl-admin-hint">{t('admin.adoptionSplit.hint')}</p>
        <div className="kvl-admin-split">
          <div className="kvl-admin-panel">
            <h3>{t('admin.adoptionSplit.discovery')}</h3>
            <ul className="kvl-admin-rows">
              {discovery.map((m, i) => (
                <li key={String(m.module ?? i)}>
                  <span>{String(m.module ?? '')}</span>
                  <span>
                    {adminCount(m.unique_users)} · {adminCount(m.opens)} {t('admin.adoptionSplit.opens')}
                  </span>
                </li>
              ))}
            </ul>
          </div>
          <div className="kvl-admin-panel">
            <h3>{t('admin.adoptionSplit.usage')}</h3>
            {usage.length === 0 ? (
              <p className="kvl-admin-hint">{t('admin.adoptionSplit.usageEmpty')}</p>
            ) : (
              <ul className="kvl-admin-rows">
                {usage.map((f, i) => (
                  <li key={String(f.feature ?? i)}>
                    <span>{String(f.feature ?? '')}</span>
                    <span>
                      {adminCount(f.unique_users)} · {adminCount(f.events)}
                    </span>
                  </li>
                ))}
              </ul>
            )}
          </div>
        </div>
      </section>

      <section className="kvl-admin-section">
        <h2 className="kvl-admin-section-title">{t('admin.section.audit')}</h2>
        <AuditList first={audit} />
      </section>
    </>
  );
}

const AUDIT_PAGE = 20;

/** The audit trail, a page at a time: older entries stay reachable however many newer ones follow. */
export function AuditList({ first }: { first: readonly AdminAuditRecord[] }) {
  const { t } = useI18n();
  const [older, setOlder] = useState<AdminAuditRecord[]>([]);
  const [state, setState] = useState<'idle' | 'loading' | 'end'>('idle');
  // A reload of the tab starts the list again from its newest page.
  const firstKey = `${first.length}:${first[0]?.id ?? ''}:${first[0]?.created_at ?? ''}`;
  useEffect(() => {
    setOlder((held) => (held.length ? [] : held));
    setState('idle');
  }, [firstKey]);
  const shown = [...first.slice(0, AUDIT_PAGE), ...older];
  const canAskMore = state !== 'end' && (older.length > 0 || first.length > AUDIT_PAGE);
  const showOlder = async () => {
    setState('loading');
    const page = await fetchAdminAuditLog(AUDIT_PAGE, shown.length);
    setOlder((held) => [...held, ...page]);
    setState(page.length < AUDIT_PAGE ? 'end' : 'idle');
  };
  if (shown.length === 0) return <p className="kvl-admin-hint">{t('admin.audit.empty')}</p>;
  return (
    <>
      <ul className="kvl-admin-rows">
        {shown.map((record, i) => (
          <li key={record.id ?? i}>
            <span className="kvl-admin-mono">{auditLine(record)}</span>
            <span>
              {formatAdminAgo(record.created_at)} · {record.result}
            </span>
          </li>
        ))}
      </ul>
      {canAskMore ? (
        <Button size="sm" variant="secondary" disabled={state === 'loading'} onClick={() => void showOlder()}>
          {t('admin.audit.older')}
        </Button>
      ) : null}
    </>
  );
}

export function AdminOpsTab({ ops, audit, loading }: { ops: AdminOpsMetrics | null; audit: readonly AdminAuditRecord[]; loading: boolean }) {
  const { t } = useI18n();
  const billPay = isBillPayOn();
  const gateway = gatewayMode();
  const bbps = bbpsRow(group(ops, 'bbps'), billPay, t);
  const crash = Boolean(BUILD_CONFIG.crashReportEndpoint.trim());
  return (
    <>
      <section className="kvl-admin-section">
        <h2 className="kvl-admin-section-title">{t('admin.section.system')}</h2>
        <ul className="kvl-admin-services">
          <ServiceRow label="Razorpay" ok={gateway !== null} note={gateway ? `${t('admin.system.connected')} · ${gateway}` : t('admin.system.notConfigured')} />
          <ServiceRow label={t('admin.system.backend')} ok note={t('admin.system.connected')} />
          <ServiceRow label={t('admin.system.crash')} ok={crash} note={crash ? t('admin.system.connected') : t('admin.system.notConfigured')} />
          <ServiceRow label="BBPS" ok={bbps.ok} note={bbps.note} />
        </ul>
        <p className="kvl-admin-hint">{t('admin.system.project', { project: backendProject() })}</p>
      </section>
      <AdminOpsPanel ops={ops} audit={audit} loading={loading} />
      <section className="kvl-admin-section">
        <h2 className="kvl-admin-section-title">{t('admin.section.release')}</h2>
        <div className="kvl-admin-tiles">
          <AdminMetricTile label={t('admin.release.env')} value="PROD" />
          <AdminMetricTile label={t('admin.release.version')} value={BUILD_CONFIG.appVersion} />
          <AdminMetricTile label={t('admin.release.razorpay')} value={gateway ?? t('admin.system.notConfigured')} />
          <AdminMetricTile label={t('admin.release.bbps')} value={billPay ? t('admin.system.bbpsEnabled') : t('admin.system.bbpsGated')} />
        </div>
      </section>
      <section className="kvl-admin-section">
        <h2 className="kvl-admin-section-title">{t('admin.broadcasts.title')}</h2>
        <AdminBroadcastComposer />
      </section>
    </>
  );
}
