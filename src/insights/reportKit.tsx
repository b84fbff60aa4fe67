// The frame every report page shares: a full page with a back control, or a numbered
// section inside another page; the related-links block and the empty state.
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useI18n } from '../core/i18n/I18nProvider';
import { FlowPageChrome } from '../ui/PageFrames';
import { cx } from '../ui/cx';
import './insights.css';

/**
 * Within one list the targets should differ, because the path also serves as the React key.
 */
export interface RelatedLink {
  to: string;
  label: string;
}

/**
 * The id gives a stable list key; without it the position in the list is used.
 */
export interface Requirement {
  id?: string;
  label: string;
  met: boolean;
}

export function InsightRelatedLinks({ items }: { items?: readonly RelatedLink[] | null }) {
  // Both hooks run before the early return below, since React needs the same hooks in the same
  // order on each render.
  const { t } = useI18n();
  const navigate = useNavigate();
  // Links without a target or a label are dropped, and if none is left the block vanishes together
  // with its heading.
  const valid = (Array.isArray(items) ? items : []).filter((i) => i && i.to && i.label);
  if (valid.length === 0) return null;
  const label = t('insights.depth.related');
  return (
    <nav className="kvl-report-related" aria-label={label}>
      <p className="kvl-intel-kicker">{label}</p>
      {valid.map((item) => (
        <button key={item.to} type="button" className="kvl-report-related-link" onClick={() => navigate(item.to)}>
          <span>{item.label}</span>
          <span aria-hidden="true">→</span>
        </button>
      ))}
    </nav>
  );
}

/**
 * Some properties matter in one mode only: related is shown on the full page, while sectionId,
 * sectionNum and kicker apply to the embedded section.
 */
export interface InsightReportShellProps {
  title: ReactNode;
  subtitle?: ReactNode;
  period?: ReactNode;
  related?: readonly RelatedLink[];
  children?: ReactNode;
  embedded?: boolean;
  sectionId?: string;
  sectionNum?: number | string;
  kicker?: ReactNode;
}

/**
 * The embedded flag picks the frame, and the period and children are the same in both. The full
 * page adds the back control to /insights and the related links; the section leaves those to the
 * page around it.
 */
export function InsightReportShell({ title, subtitle, period, related, children, embedded = false, sectionId, sectionNum, kicker }: InsightReportShellProps) {
  const { t } = useI18n();
  const navigate = useNavigate();
  const body = (
    <>
      {period ? <p className="kvl-report-period">{period}</p> : null}
      {children}
    </>
  );
  if (!embedded) {
    return (
      <FlowPageChrome title={title} subtitle={subtitle} onBack={() => navigate('/insights')} backLabel={t('insights.subpages.back')} showRule={false} className="kvl-report-page">
        <div className="kvl-report-body">
          {body}
          <InsightRelatedLinks items={related} />
        </div>
      </FlowPageChrome>
    );
  }
  // The number 0 still counts as a section number, which a plain truth test would miss. A numbered
  // heading leaves out the subtitle.
  const numbered = sectionNum !== undefined && sectionNum !== null && sectionNum !== '';
  // The section id is both the anchor and the data attribute. Without one neither attribute is
  // written.
  return (
    <section className="kvl-report-section" {...(sectionId ? { id: sectionId, 'data-insight-report': sectionId } : {})}>
      <header className="kvl-report-section-head">
        {numbered ? (
          <p className="kvl-report-section-kicker">
            <span className="kvl-report-section-num">{sectionNum}</span>
            <span>{kicker ?? title}</span>
            <span className="kvl-report-section-rule" aria-hidden="true" />
          </p>
        ) : (
          <>
            <p className="kvl-report-section-kicker">{kicker ?? title}</p>
            {subtitle ? <p className="kvl-report-section-sub">{subtitle}</p> : null}
          </>
        )}
      </header>
      {body}
    </section>
  );
}

/**
 * The button needs both ctaLabel and ctaTo; with only one of them it is not drawn.
 */
export interface InsightEmptyStateProps {
  kicker?: ReactNode;
  title: ReactNode;
  body?: ReactNode;
  ctaLabel?: string;
  ctaTo?: string;
  requirements?: readonly Requirement[];
}

export function InsightEmptyState({ kicker, title, body, ctaLabel, ctaTo, requirements }: InsightEmptyStateProps) {
  const navigate = useNavigate();
  // Requirements without a label are skipped, and the list element is left out when none remain.
  const listed = (requirements ?? []).filter((r) => r && r.label);
  return (
    <div className="kvl-report-empty">
      {kicker ? <p className="kvl-intel-kicker">{kicker}</p> : null}
      <span className="kvl-report-empty-mark" aria-hidden="true">
        ◐
      </span>
      <h2 className="kvl-report-empty-title">{title}</h2>
      {body ? <p className="kvl-report-empty-body">{body}</p> : null}
      {listed.length > 0 ? (
        <ul className="kvl-report-empty-reqs">
          {listed.map((r, i) => (
            <li key={r.id ?? i} className={cx('kvl-report-empty-req', r.met && 'is-met')}>
              <span aria-hidden="true">{r.met ? '✓' : '○'}</span> {r.label}
            </li>
          ))}
        </ul>
      ) : null}
      {ctaLabel && ctaTo ? (
        <button type="button" className="kvl-intel-button" onClick={() => navigate(ctaTo)}>
          {ctaLabel}
        </button>
      ) : null}
    </div>
  );
}

/** The section properties a report passes through to its shell; routes pass none. */
export interface ReportProps {
  /**
   * A report hands these to InsightReportShell, where sectionKicker matches the kicker property.
   * With none set, the shell falls back to the full page.
   */
  embedded?: boolean;
  sectionNum?: number | string;
  sectionKicker?: string;
}

/**
 * Supplying onOpen is what makes the row interactive; the other optional fields only add text.
 */
export interface ReportRowProps {
  label: ReactNode;
  category?: ReactNode;
  meaning?: ReactNode;
  figure?: ReactNode;
  figureClass?: string;
  onOpen?: () => void;
}

/** One line of a report block: an optional category line, the label, a sub line and a figure. */
export function ReportRow({ label, category, meaning, figure, figureClass, onOpen }: ReportRowProps) {
  // Built once so that both wrappers show the same content. The figure is tested against undefined
  // and null, so a figure of 0 still appears.
  const inner = (
    <>
      <span className="kvl-intel-row-text">
        {category ? <span className="kvl-intel-row-note">{category}</span> : null}
        <span className="kvl-intel-row-label">{label}</span>
        {meaning ? <span className="kvl-intel-row-meaning">{meaning}</span> : null}
      </span>
      {figure !== undefined && figure !== null ? <span className={cx('kvl-intel-row-figure', figureClass)}>{figure}</span> : null}
    </>
  );
  // A row becomes a real button only when there is something to open, so plain rows stay out of
  // the keyboard tab order.
  return onOpen ? (
    <button type="button" className="kvl-intel-row" onClick={onOpen}>
      {inner}
    </button>
  ) : (
    <div className="kvl-intel-row">{inner}</div>
  );
}

export { ReportColumns, type ReportColumn } from '../ui/ReportColumns';
