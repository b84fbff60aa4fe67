// The hold-verdict pill of the asset and bill analyses: a tone and label per verdict, with an
// optional reason line.
import { cx } from './cx';
import { verdictLook } from './deepAnalysis';
import './analysisPanel.css';

type Translate = (key: string, params?: Record<string, string | number>) => string;

export function AssetVerdictPill({ t, verdict, reasonKey, reasonParams }: { t: Translate; verdict: unknown; reasonKey?: string | null; reasonParams?: Readonly<Record<string, unknown>> }) {
  const look = verdictLook(verdict);
  const reason = reasonKey ? t(reasonKey, (reasonParams ?? {}) as Record<string, string | number>) : '';
  return (
    <span className="kvl-verdict">
      <span className={cx('kvl-verdict-pill', `kvl-verdict-${look.group}`, `is-${look.group}`)} data-verdict-group={look.group}>
        {t(look.textKey)}
      </span>
      {reason ? <span className="kvl-verdict-reason">{reason}</span> : null}
    </span>
  );
}
