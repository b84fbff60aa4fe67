// Step 2 of the loan request: the agreement's key terms on a card that opens the full
// document, and what happens after the lender accepts.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { formatInr } from '../../core/format';
import { useI18n } from '../../core/i18n/I18nProvider';
import { QxIcon } from '../../ui/icons';
import { overlayPortalTarget } from '../../ui/Modal';
import { useFocusTrap } from '../../ui/useFocusTrap';
import type { DocLending, DocSettings } from '../documents/agreementText';
import { formatShortDate } from '../documents/docContext';
import { LoanAgreementPaperPreview } from '../documents/PaperPreview';

/**
 * Amount, rate and date arrive as the raw text of the form, so they may be blank or not numbers;
 * the step turns them into readable values itself.
 */
export interface RequestDocumentStepProps {
  draftLending: DocLending;
  settings: DocSettings;
  paperI18n: { t: (key: string, params?: Record<string, unknown>) => string; locale: string };
  borrowerName: string;
  lenderName: string;
  amount: string;
  interestRate: string;
  endDate: string;
  purpose: string;
  collateral: string;
  collateralDetailsPreview: string;
  hasCollateral: boolean;
}

/**
 * Blank or unreadable text counts as 0, so "abc" as an amount shows ₹0 instead of NaN.
 */
const numberOr0 = (text: string): number => {
  const n = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(n) ? n : 0;
};

/** The full agreement above everything; a tap outside the dialog or Escape closes it. */
function FullDocumentSheet({ onClose, children, label }: { onClose: () => void; children: ReactNode; label: string }) {
  const panelRef = useFocusTrap<HTMLDivElement>(true);
  useEffect(() => {
    const body = document.body;
    // Keeps the inline value found on opening and puts it back on closing. Simply clearing it
    // would let the page scroll again under another layer that had locked it.
    const before = body.style.overflow;
    body.style.overflow = 'hidden';
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    // The effect runs again whenever onClose changes, so callers should pass a stable function;
    // otherwise the listener and the scroll lock are torn down and set up on each render.
    document.addEventListener('keydown', onKey);
    return () => {
      body.style.overflow = before;
      document.removeEventListener('keydown', onKey);
    };
  }, [onClose]);
  // React passes events from a portal up the component tree, not the page tree. The sheet is
  // therefore rendered beside the card and not inside it; within the card, a click that closes it
  // would also reach the card's handler and open it again.
  return createPortal(
    <div
      className="kvl-req-sheet"
      data-testid="request-full-sheet"
      onClick={(e) => {
        // Clicks inside the dialog bubble up to here with a different target, so they leave the
        // sheet open.
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div ref={panelRef} className="kvl-req-sheet__dialog" role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>,
    overlayPortalTarget(),
  );
}

/**
 * Shows the terms without changing them; its one piece of state is whether the full document is
 * open.
 */
export function RequestDocumentStep(p: RequestDocumentStepProps) {
  const { t } = useI18n();
  // Set by both the card and the button in it. The button stops its click from bubbling, so one
  // press is handled once.
  const [open, setOpen] = useState(false);
  // Kept stable because the sheet's effect depends on it.
  const close = useCallback(() => setOpen(false), []);
  const locale = p.paperI18n?.locale || 'en';
  // Used as both the cell text and its tooltip, so the whole text can still be read if the cell
  // cuts it short. Text made of spaces counts as empty.
  const detailsPreview = p.collateralDetailsPreview.trim() || t('lending.request.docCollateralDetailsNone');
  // Labels also serve as React keys, so they must differ from each other in every language. The
  // details row exists only with collateral, and the date takes the mono style only when one is
  // set: "2027-03-10" shows as 10 Mar 2027, a blank one as plain "Not set".
  const rows: Array<{ label: string; value: string; mono?: boolean; title?: string }> = [
    { label: t('deal.preview.amount'), value: formatInr(numberOr0(p.amount)), mono: true },
    { label: t('deal.preview.interest'), value: t('lending.request.docInterestYear', { rate: numberOr0(p.interestRate) }) },
    { label: t('lending.request.payBackBy'), value: p.endDate ? formatShortDate(p.endDate, locale) : t('deal.preview.notSet'), mono: Boolean(p.endDate) },
    { label: t('lending.request.docPurpose'), value: p.purpose.trim() || t('lending.request.docPurposeNone') },
    { label: t('lending.request.docCollateral'), value: p.collateral.trim() || t('lending.request.docCollateralNone') },
    ...(p.hasCollateral ? [{ label: t('lending.request.collateralDetails'), value: detailsPreview, title: detailsPreview }] : []),
    { label: t('lending.request.docGoverningLaw'), value: t('lending.request.docLawValue') },
  ];
  return (
    <div className="kvl-req-step">
      {/* The whole card opens the document for a pointer; its button serves the keyboard and screen readers. */}
      <div className="kvl-req-doc" onClick={() => setOpen(true)} data-testid="request-doc-card">
        <span className="kvl-req-doc__kicker">{t('lending.request.docKicker')}</span>
        <span className="kvl-req-doc__title">
          {t('lending.request.docTitle', { borrower: p.borrowerName.trim() || t('lending.doc.borrower'), lender: p.lenderName.trim() || t('lending.doc.lender') })}
        </span>
        <dl className="kvl-req-doc__rows">
          {rows.map((row) => (
            <div key={row.label} className="kvl-req-doc__row" title={row.title}>
              <dt className="kvl-req-doc__label">{row.label}</dt>
              <dd className={row.mono ? 'kvl-req-doc__value kvl-req-mono' : 'kvl-req-doc__value'}>{row.value}</dd>
            </div>
          ))}
        </dl>
        <button type="button" className="kvl-req-doc__open" onClick={(e) => { e.stopPropagation(); setOpen(true); }}>
          {t('lending.request.openFullPdf')}
          <QxIcon name="arrow-right" size={14} />
        </button>
      </div>
      <p className="kvl-req-field__hint">{t('lending.request.docTapHint')}</p>
      {open ? (
        <FullDocumentSheet label={t('lending.request.fullPdfTitle')} onClose={close}>
          <LoanAgreementPaperPreview lending={p.draftLending} settings={p.settings} i18n={p.paperI18n} variant="sheet" onClose={close} />
        </FullDocumentSheet>
      ) : null}
      <h3 className="kvl-req-section">{t('lending.request.section.afterAccept')}</h3>
      <div className="kvl-req-card">
        <span className="kvl-req-chip kvl-req-chip--on">{t('lending.request.aadhaarChip')}</span>
        <p className="kvl-req-field__hint">{t('lending.request.aadhaarChipHint')}</p>
      </div>
    </div>
  );
}
