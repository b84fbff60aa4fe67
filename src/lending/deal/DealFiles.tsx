// The deal's files: the documents of an executed agreement, the payment proofs and the
// collateral evidence.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useI18n } from '../../core/i18n/I18nProvider';
import { getCollateralEvidence, hasCollateral, isAgreementEditable, shortHash } from '../../core/lending/collateral';
import { isAgreementExecuted, isAgreementInForce } from '../../core/lending/lockRules';
import type { Lending, PaymentProof } from '../../core/lending/types';
import { toNumber, toText } from '../../core/lending/values';
import { openBlobInNewTab, openUrlInNewTab } from '../../platform/browserTab';
import { QxIcon } from '../../ui/icons';
import type { DocContextOptions } from '../documents/docContext';
import { downloadAgreementPdf, downloadCollateralRecordPdf, downloadExecutionRecordPdf, downloadPaymentHistoryPdf } from '../documents/documentFiles';
import type { DocSettings } from '../documents/agreementText';
import { PaperLanguageSelect } from '../documents/PaperPreview';
import { fetchEsignEvents, pickSignedPdfUrl } from '../esign/esignClient';
import { evidenceBlob, safeSignedPdfUrl } from './dealFiles';

/**
 * DealDetailBody puts this id on the e-sign container and the scroll function looks it up, so the
 * two must go on sharing the constant.
 */
export const ESIGN_SECTION_ID = 'lending-esign-section';

/**
 * Does nothing when the section is not on the page or when the DOM lacks scrollIntoView, as some
 * test environments do. Callers need no check of their own.
 */
export function scrollToEsignSection(): void {
  document.getElementById(ESIGN_SECTION_ID)?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
}

/**
 * Describes one document button. The id also serves as the busy marker, so it has to be unique
 * within the list.
 */
interface DocRow {
  id: 'signed' | 'execution' | 'payments' | 'collateral';
  /**
   * Translation keys, not finished text. They are resolved when the row renders and so follow the
   * screen's language.
   */
  titleKey: string;
  actionKey: string;
  disabled: boolean;
  /**
   * May return a promise or nothing. The click handler awaits either, so a row that only scrolls
   * or opens a tab needs no special case.
   */
  run: () => Promise<unknown> | void;
}

export interface DealDocumentsSectionProps {
  lending: Lending;
  /**
   * Goes into the loan agreement PDF only. The other documents are built from the lending itself.
   */
  agreementDraft: string;
  settings: DocSettings;
  /**
   * The language of the documents, which is chosen apart from the language of the screen.
   */
  paperLocale: string;
  setPaperLocale: (code: string) => void;
  /**
   * Null while there are no translations for the documents. The rows that generate a PDF stay
   * disabled until this is set and paperI18nReady is true.
   */
  paperI18n: DocContextOptions | null;
  paperI18nReady: boolean;
  onUpdate: (patch: Record<string, unknown>) => void;
  /**
   * Read once as the initial state. Changing it later does not fold or unfold a mounted section.
   */
  defaultCollapsed?: boolean;
}

/** Reads the signed PDF's address from the e-sign events once the signing completed. */
function useSignedPdfAddress(lending: Lending, onUpdate: (patch: Record<string, unknown>) => void) {
  const executed = isAgreementExecuted(lending);
  const documentId = toText(lending.esignDocumentId);
  // The lookup needs an executed, completed agreement with a document id and no address yet. An
  // address of blanks counts as missing. Once a found address is stored, this turns false and the
  // events are not fetched again.
  const wanted = executed && lending.esignStatus === 'completed' && documentId !== '' && toText(lending.esignSignedPdfUrl).trim() === '';
  const update = useRef(onUpdate);
  // The overlay passes a new onUpdate on each render. Keeping it in a ref leaves it out of the
  // effect's dependencies, which would otherwise start a fetch on every render.
  update.current = onUpdate;
  useEffect(() => {
    if (!wanted) return;
    // Cleared on unmount and when the document changes, so a late answer cannot store one
    // document's address after the section has moved on to another.
    let live = true;
    fetchEsignEvents(documentId)
      .then((rows) => {
        const url = pickSignedPdfUrl(rows);
        if (live && url) update.current({ esignSignedPdfUrl: url });
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [wanted, documentId]);
}

export function DealDocumentsSection(props: DealDocumentsSectionProps) {
  const { lending, agreementDraft, settings, paperLocale, setPaperLocale, paperI18n, paperI18nReady, onUpdate, defaultCollapsed = true } = props;
  const { t } = useI18n();
  const [busy, setBusy] = useState('');
  const busyRef = useRef('');
  const [collapsed, setCollapsed] = useState(defaultCollapsed);
  // Has to stay above the early return below, because React requires the same hooks in the same
  // order on every render. The hook itself does nothing for an agreement that is not executed.
  useSignedPdfAddress(lending, onUpdate);
  if (!isAgreementExecuted(lending)) return null;

  const completed = lending.esignStatus === 'completed';
  const signedUrl = safeSignedPdfUrl(lending.esignSignedPdfUrl);
  const notReady = !paperI18nReady || !paperI18n;
  // The empty object only gives the calls a value to pass. While paperI18n is null the rows that
  // use it are disabled, and start refuses disabled rows.
  const paper = paperI18n ?? {};
  const rows: DocRow[] = [
    {
      id: 'signed',
      titleKey: completed ? 'lending.detail.docSignedAgreement' : 'lending.detail.docLoanAgreement',
      actionKey: completed ? (signedUrl ? 'lending.detail.openSignedAgreement' : 'lending.esign.checkStatus') : 'lending.detail.downloadLoanAgreement',
      disabled: completed ? false : notReady,
      // Three outcomes for one row. A completed signing with an address opens the signed PDF. A
      // completed signing without one scrolls to the e-sign section, where the status can be
      // checked. In all other cases the loan agreement is generated, with the draft put in place
      // of the stored text.
      run: () => {
        if (completed && signedUrl) return void openUrlInNewTab(signedUrl);
        if (completed) return scrollToEsignSection();
        return downloadAgreementPdf({ ...lending, agreementText: agreementDraft } as never, settings, paper);
      },
    },
    { id: 'execution', titleKey: 'lending.detail.docExecutionRecord', actionKey: 'lending.detail.downloadExecutionRecord', disabled: notReady, run: () => downloadExecutionRecordPdf(lending as never, settings, paper) },
    { id: 'payments', titleKey: 'lending.detail.docPaymentHistory', actionKey: 'lending.detail.downloadPaymentHistory', disabled: notReady, run: () => downloadPaymentHistoryPdf(lending as never, settings, paper) },
  ];
  // Added only for a deal with collateral, so the list has three rows without it and four with it.
  if (hasCollateral(lending)) {
    rows.push({ id: 'collateral', titleKey: 'lending.detail.docCollateralRecord', actionKey: 'lending.detail.downloadCollateralRecord', disabled: notReady, run: () => downloadCollateralRecordPdf(lending as never, settings, paper) });
  }

  const start = async (row: DocRow) => {
    // One document at a time; the ref holds even before the busy state renders.
    if (busyRef.current || row.disabled) return;
    // The ref blocks further clicks at once, while the state drives the loading label. Other rows
    // do not look disabled during a download, but their clicks are ignored until it ends.
    busyRef.current = row.id;
    setBusy(row.id);
    try {
      await row.run();
    } catch {
      /* a failed download shows nothing */
    } finally {
      // Released in finally because a failed download would otherwise leave the ref set and block
      // every later click on the list.
      busyRef.current = '';
      setBusy('');
    }
  };

  return (
    <div id="lending-deal-documents" className="kvl-deal-docs">
      <div className="kvl-deal-docs__head">
        <button type="button" className="kvl-deal-docs__toggle" aria-expanded={!collapsed} aria-controls="lending-deal-documents-panel" onClick={() => setCollapsed((c) => !c)}>
          <QxIcon name={collapsed ? 'caret-right' : 'caret-down'} size={16} />
          <span className="kvl-agree-label">{t('lending.detail.documentsSubsection')}</span>
        </button>
        {collapsed ? null : <PaperLanguageSelect id={`kvl-deal-paper-${toText(lending.id)}`} hideLabel value={paperLocale} onChange={setPaperLocale} />}
      </div>
      {collapsed ? null : (
        <div id="lending-deal-documents-panel" className="kvl-deal-docs__panel">
          <p className="kvl-deal-hint">{t('lending.detail.documentsSubsectionHint')}</p>
          {rows.map((row) => (
            <button key={row.id} type="button" className="kvl-deal-docs__row" data-doc={row.id} disabled={row.disabled || busy === row.id} onClick={() => void start(row)}>
              <QxIcon name="file-text" size={18} />
              <span className="kvl-deal-docs__title">{t(row.titleKey)}</span>
              <span className="kvl-deal-docs__action">{busy === row.id ? t('common.loading') : t(row.actionKey)}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

function resetAfterPick(input: HTMLInputElement, handle: (file: File) => void) {
  // Taken before the reset, since clearing the input's value also empties its file list. If the
  // picker returned no file, the handler is not called.
  const file = input.files?.[0];
  // Reset, so the same file can be picked again.
  input.value = '';
  if (file) handle(file);
}

export interface ProofVaultProps {
  /**
   * Belongs to the caller. The section attaches it to its hidden input and clicks that input
   * through it.
   */
  fileRef: RefObject<HTMLInputElement | null>;
  proofs: readonly PaymentProof[] | null | undefined;
  onAddProof: (file: File) => void;
  embedded?: boolean;
}

/**
 * Lists the label and date of each proof and passes a picked file upward. It neither reads nor
 * stores the file, so a new entry appears only when the proofs prop changes.
 */
export function ProofVault({ fileRef, proofs, onAddProof, embedded = false }: ProofVaultProps) {
  const { t } = useI18n();
  // Null, undefined and malformed values all become an empty list, which shows the empty message.
  const list = Array.isArray(proofs) ? proofs : [];
  return (
    <section className={embedded ? 'kvl-deal-records__block' : 'kvl-deal-card'} aria-label={t('lending.detail.proofVault')}>
      <div className="kvl-deal-records__head">
        <h3 className="kvl-deal-records__title">{t('lending.detail.proofVault')}</h3>
        <button type="button" className="kvl-btn kvl-btn-secondary kvl-btn-sm" aria-label={t('lending.detail.upload')} onClick={() => fileRef.current?.click()}>
          {t('lending.detail.upload')}
        </button>
        <input ref={fileRef} type="file" accept="image/*" hidden tabIndex={-1} aria-hidden="true" onChange={(e) => resetAfterPick(e.currentTarget, onAddProof)} />
      </div>
      <p className="kvl-deal-hint">{t('lending.detail.proofVaultHint')}</p>
      {list.length === 0 ? (
        <p className="kvl-deal-empty">{t('lending.detail.noProofs')}</p>
      ) : (
        <ul className="kvl-deal-records__list">
          {list.map((p, i) => (
            <li key={`${i}-${toText(p.date)}`}>
              {toText(p.label) || t('lending.detail.proofLabel')} · {toText(p.date)}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

export interface CollateralEvidenceSectionProps {
  lending: Lending;
  evidenceFileRef: RefObject<HTMLInputElement | null>;
  onAddEvidence: (file: File) => void;
  /**
   * Receives the position in the list shown here, so the handler must cut from a list in the same
   * order.
   */
  onRemoveEvidence: (index: number) => void;
  embedded?: boolean;
}

/**
 * Adding and removing follow separate rules: the add button is disabled once the agreement is in
 * force, and the delete buttons disappear once it is no longer editable. The note about frozen
 * evidence follows the second rule and needs at least one file.
 */
export function CollateralEvidenceSection({ lending, evidenceFileRef, onAddEvidence, onRemoveEvidence, embedded = false }: CollateralEvidenceSectionProps) {
  const { t } = useI18n();
  // Also the base for counting files held elsewhere. With a stored count of 3 and one file here,
  // elsewhere is 2. A count below the list's length gives 0, so the hint never shows a negative
  // number.
  const list = getCollateralEvidence(lending);
  const editable = isAgreementEditable(lending);
  // The store takes no new evidence once the agreement is in force, so none is offered.
  const inForce = isAgreementInForce(lending);
  // Files the borrower attached on her phone: the agreement counts them, this copy holds none.
  const elsewhere = Math.max(0, Math.floor(toNumber(lending.collateralEvidenceCount)) - list.length);
  return (
    <section className={embedded ? 'kvl-deal-records__block' : 'kvl-deal-card'} aria-label={t('lending.detail.collateralEvidenceTitle')}>
      <div className="kvl-deal-records__head">
        <h3 className="kvl-deal-records__title">{t('lending.detail.collateralEvidenceTitle')}</h3>
        <button type="button" className="kvl-btn kvl-btn-secondary kvl-btn-sm" disabled={inForce} onClick={() => evidenceFileRef.current?.click()}>
          {t('lending.detail.collateralEvidenceAdd')}
        </button>
        <input ref={evidenceFileRef} type="file" accept="image/*,application/pdf" hidden tabIndex={-1} aria-hidden="true" onChange={(e) => resetAfterPick(e.currentTarget, onAddEvidence)} />
      </div>
      <p className="kvl-deal-hint">{t('lending.detail.collateralEvidenceBody')}</p>
      {elsewhere > 0 ? <p className="kvl-deal-hint">{t('lending.detail.collateralEvidenceElsewhere', { count: elsewhere, name: toText(lending.personName) || t('lending.doc.borrower') })}</p> : null}
      {list.length === 0 ? (
        <p className="kvl-deal-empty">{t('lending.detail.collateralEvidenceEmpty')}</p>
      ) : (
        <ul className="kvl-deal-records__list">
          {list.map((item, index) => {
            // Worked out before the row renders, because the view button is offered only when the
            // stored file yields something to open. The label and details appear either way.
            const blob = evidenceBlob(item.uri);
            return (
              <li key={item.id || index} className="kvl-deal-evidence">
                <span className="kvl-deal-evidence__label">{item.label}</span>
                <span className="kvl-deal-evidence__meta">{t('lending.detail.collateralEvidenceMeta', { date: item.date, by: item.uploadedBy, hash: shortHash(item.sha256) })}</span>
                <span className="kvl-deal-evidence__actions">
                  {blob ? (
                    <button type="button" className="kvl-agree-link" onClick={() => openBlobInNewTab(blob)}>
                      {t('lending.detail.collateralEvidenceView')}
                    </button>
                  ) : null}
                  {editable ? (
                    <button type="button" className="kvl-deal-icon-btn" aria-label={t('common.delete')} onClick={() => onRemoveEvidence(index)}>
                      <QxIcon name="x" size={16} />
                    </button>
                  ) : null}
                </span>
              </li>
            );
          })}
        </ul>
      )}
      {!editable && list.length > 0 ? <p className="kvl-deal-hint kvl-deal-frozen">{t('lending.detail.collateralEvidenceFrozen')}</p> : null}
    </section>
  );
}
