// Building blocks of the analysis cards: a labelled column with a tone, and the return format.
import type { ReactNode } from 'react';

export type Tone = 'success' | 'warning' | 'danger';

export function Col({ label, value, tone, meta }: { label: string; value: ReactNode; tone?: Tone; meta?: string }) {
  return (
    <div className="kvl-ins-col">
      <dt>{label}</dt>
      <dd className={tone ? `kvl-tone-${tone}` : undefined}>{value}</dd>
      {meta ? <dd className="meta">{meta}</dd> : null}
    </div>
  );
}

/** A return percent: "+" when 0 or more, the figure as given, then "%". */
export const returnPct = (n: number): string => `${n >= 0 ? '+' : ''}${n}%`;
export const returnTone = (n: number): Tone => (n >= 0 ? 'success' : 'danger');

/** The tax of a sale as "−" and the amount in danger tone, then the net proceeds, large. */
export function TaxRows({ taxLabel, tax, netLabel, net, formatAmount }: { taxLabel: string; tax: number; netLabel: string; net: number; formatAmount: (v: unknown) => string }) {
  return (
    <>
      <div className="kvl-tax-row">
        <span>{taxLabel}</span>
        <span className="kvl-tone-danger">{`\u2212${formatAmount(tax)}`}</span>
      </div>
      <div className="kvl-tax-row last">
        <span>{netLabel}</span>
        <span className="kvl-tone-success">{formatAmount(net)}</span>
      </div>
    </>
  );
}
