// Figures side by side: a label, a value and an optional meta line under each.
import type { ReactNode } from 'react';
import './analysisPanel.css';

export interface ReportColumn {
  key?: string;
  label: ReactNode;
  value: ReactNode;
  meta?: ReactNode;
  /** Tone class of the value. */
  tone?: string;
}

export function ReportColumns({ items }: { items: readonly ReportColumn[] }) {
  return (
    <dl className="kvl-report-cols">
      {items.map((c, i) => (
        <div key={c.key ?? i} className="kvl-report-col">
          <dt>{c.label}</dt>
          <dd className={c.tone || undefined}>{c.value}</dd>
          {c.meta !== undefined && c.meta !== null && c.meta !== '' ? <dd className="kvl-report-col-meta">{c.meta}</dd> : null}
        </div>
      ))}
    </dl>
  );
}
