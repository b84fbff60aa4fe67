// The mark every figure from a sandbox (a stand-in for a market service) carries where it is shown.
import './sandboxMark.css';

type Translate = (key: string, params?: Readonly<Record<string, unknown>>) => string;

export function SandboxMark({ t, className }: { t: Translate; className?: string }) {
  return <span className={className ? `kvl-sandbox-mark ${className}` : 'kvl-sandbox-mark'}>{t('wealthDetail.sandboxMark')}</span>;
}
