// Stands in for an area of the app that is not built yet, and says so.
import type { ComponentType } from 'react';
import { useI18n } from '../core/i18n/I18nProvider';
import './StartGates.css';

export interface ComingSoonPageProps {
  /** The key of the area's name. */
  areaKey: string;
  /** The guided tour's anchor on this page, where it has one. */
  tourId?: string;
}

export function ComingSoonPage({ areaKey, tourId }: ComingSoonPageProps) {
  const { t } = useI18n();
  const area = t(areaKey);
  return (
    <section className="kvl-coming-soon" data-tour={tourId} data-area={areaKey} aria-labelledby="kvl-coming-soon-title">
      <h1 id="kvl-coming-soon-title" className="kvl-coming-soon-title">
        {area}
      </h1>
      <p className="kvl-coming-soon-body">{t('shell.comingSoon.body', { area })}</p>
    </section>
  );
}

/** A page component standing in for one area. */
export function comingSoonPage(areaKey: string, tourId?: string): ComponentType {
  function Placeholder() {
    return <ComingSoonPage areaKey={areaKey} tourId={tourId} />;
  }
  return Placeholder;
}
