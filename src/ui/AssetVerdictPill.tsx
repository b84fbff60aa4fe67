// The hold-verdict pill of the asset and bill analyses: a tone and label per verdict, with an
// optional reason line.
type Translate = (key: string, params?: Readonly<Record<string, unknown>>) => string;

const VERDICTS: Readonly<Record<string, { group: 'hold' | 'wait' | 'review'; key: string }>> = {
  hold: { group: 'hold', key: 'wealthDetail.verdict.hold' },
  hold_moderate: { group: 'hold', key: 'wealthDetail.verdict.hold' },
  hold_mature: { group: 'hold', key: 'wealthDetail.verdict.holdMature' },
  hold_monitor: { group: 'hold', key: 'wealthDetail.verdict.holdMonitor' },
  wait: { group: 'wait', key: 'wealthDetail.verdict.wait' },
  review: { group: 'review', key: 'wealthDetail.verdict.review' },
};

export function AssetVerdictPill({ t, verdict, reasonKey, reasonParams }: { t: Translate; verdict: string; reasonKey?: string | null; reasonParams?: Readonly<Record<string, unknown>> }) {
  const found = VERDICTS[verdict];
  const group = found?.group ?? 'neutral';
  const reason = reasonKey ? t(reasonKey, reasonParams) : '';
  return (
    <div className="kvl-verdict">
      <span className={`kvl-verdict-pill kvl-verdict-${group}`}>{t(found?.key ?? 'wealthDetail.verdict.neutral')}</span>
      {reason ? <span className="kvl-verdict-reason">{reason}</span> : null}
    </div>
  );
}
