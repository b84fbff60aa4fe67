// The deals that carry an agreement, newest first, each downloadable as a page.
import { useMemo } from 'react';
import { useI18n } from '../../core/i18n/I18nProvider';
import { toText } from '../../core/lending/values';
import { useKavrel } from '../../data/KavrelProvider';
import { Button } from '../../ui/Button';
import { downloadAgreementHtml } from '../documents/documentFiles';
import { formatDocDate, hasAgreementDocument } from '../helpers';
import { documentSortKey, documentStatusLabel } from './agreementLists';

/**
 * Filters and orders the deals held by the provider, and rebuilds the list only when lendings
 * changes. The text of each row is worked out again on every render, so a new language shows at
 * once.
 */
export function AgreementDocumentsView() {
  const { lendings, settings } = useKavrel();
  const { t, locale } = useI18n();
  const docs = useMemo(
    () =>
      lendings
        .filter((l) => hasAgreementDocument(l as never))
        .sort((a, b) => {
          // Sorting here leaves the provider's array alone, because filter has already made a new
          // one.
          const ka = documentSortKey(a as never);
          const kb = documentSortKey(b as never);
          // The larger key comes first. Equal keys return 0 and keep their stored order.
          return ka === kb ? 0 : ka < kb ? 1 : -1;
        }),
    [lendings],
  );
  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (docs.length === 0) return <p className="kvl-agree-docs__empty">{t('agreements.documentsEmpty')}</p>;
  return (
    <section className="kvl-agree-docs" aria-labelledby="kvl-agree-docs-title">
      <div className="kvl-agree-section__head">
        <h2 id="kvl-agree-docs-title" className="kvl-agree-label">
          {t('agreements.tab.documents')}
        </h2>
        {docs.length > 1 ? <span className="kvl-agree-section__count">{docs.length}</span> : null}
      </div>
      <ul className="kvl-agree-docs__list">
        {docs.map((l) => {
          const hash = toText(l.agreementHash);
          // The shown id is a shortened form: the first 12 characters of the agreement hash, or
          // the first 8 of the deal id when there is no hash.
          const id = hash ? hash.slice(0, 12) : toText(l.id).slice(0, 8);
          // The first non-empty date wins: signing completed, then sealed, then due. Only its
          // first 10 characters are formatted, so "2026-03-10T10:00:00Z" counts as "2026-03-10";
          // with none of the three, a dash is shown.
          const created = toText(l.esignCompletedAt) || toText(l.agreementSealedAt) || toText(l.dueDate);
          return (
            <li key={toText(l.id)} className="kvl-agree-docs__item">
              <div className="kvl-agree-docs__text">
                <span className="kvl-agree-card__name">{toText(l.personName) || t('agreements.documentFallback')}</span>
                <span className="kvl-agree-docs__meta">{t('agreements.docMeta.id', { id })}</span>
                <span className="kvl-agree-docs__meta">{t('agreements.docMeta.created', { date: created ? formatDocDate(created.slice(0, 10), locale) : '—' })}</span>
                <span className="kvl-agree-docs__meta">{t('agreements.docMeta.status', { status: t(documentStatusLabel(l as never)) })}</span>
              </div>
              <Button variant="outline" size="sm" onClick={() => void downloadAgreementHtml(l as never, settings as never, { t, locale } as never)}>
                {t('agreements.downloadPdf')}
              </Button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
