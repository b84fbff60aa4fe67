// The card frame of the personal and security pages: icon, title, optional subtitle, content.
import type { ReactNode } from 'react';
import { QxIcon } from './icons';
import { cx } from './cx';
import './SecuritySectionCard.css';

export interface SecuritySectionCardProps {
  icon: string;
  title: ReactNode;
  /**
   * Tested for truthiness, so an empty string leaves no paragraph behind.
   */
  subtitle?: ReactNode;
  children?: ReactNode;
  /**
   * Lands on the outer section element, so an in-page link can target the whole card.
   */
  id?: string;
  className?: string;
}

/**
 * The caller's className is merged with the card's own classes rather than replacing them. The
 * head and the body wrapper are rendered even when there are no children.
 */
export function SecuritySectionCard({ icon, title, subtitle, children, id, className }: SecuritySectionCardProps) {
  return (
    <section id={id} className={cx('kvl-card kvl-security-card', className)}>
      <div className="kvl-security-card-head">
        <span className="kvl-security-card-icon">
          <QxIcon name={icon} size={15} weight="duotone" />
        </span>
        <div className="kvl-security-card-titles">
          <h2 className="kvl-security-card-title">{title}</h2>
          {subtitle ? <p className="kvl-security-card-subtitle">{subtitle}</p> : null}
        </div>
      </div>
      <div className="kvl-security-card-body">{children}</div>
    </section>
  );
}
