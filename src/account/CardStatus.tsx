// The message line under a security card: a polite status, styled red for failures.
import { cx } from '../ui/cx';
import type { CardMessage } from './securityFormat';

export function CardStatus({ message, banner = false }: { message: CardMessage | null; banner?: boolean }) {
  if (!message) return null;
  return (
    <p
      role={message.tone === 'danger' ? 'alert' : 'status'}
      className={cx(banner ? 'kvl-security-banner' : 'kvl-security-note', message.tone === 'danger' ? 'is-danger' : 'is-success')}
    >
      {message.text}
    </p>
  );
}
