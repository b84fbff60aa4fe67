// The deal's Aadhaar e-sign: start (after a confirmation), open the signing links, check
// the status on request, cancel, and the completed state. Nothing polls in the background.
import { useRef, useState, type ReactNode } from 'react';
import { BUILD_CONFIG } from '../../config';
import { useI18n } from '../../core/i18n/I18nProvider';
import { formatInr } from '../../core/format';
import { getDealId } from '../../core/lending/dealRef';
import { sha256OfText } from '../../core/lending/collateral';
import type { LendingLike } from '../../core/lending/types';
import { toNumber, toText } from '../../core/lending/values';
import { openUrlInNewTab } from '../../platform/browserTab';
import { normalizeBackendUrl } from '../../platform/nativeShell';
import { Button } from '../../ui/Button';
import { Callout } from '../../ui/Callout';
import { Modal } from '../../ui/Modal';
import { buildAgreementPdfBase64 } from '../documents/agreementPdf';
import { buildEsignAppearances, countPdfPages } from '../documents/pdfDefinition';
import {
  cancelEsignDocument,
  createEsignRequest,
  esignErrorMessage,
  esignFallbackNoteKey,
  fetchEsignEvents,
  fetchEsignStatus,
  isEsignFailure,
  isEsignServiceAvailable,
  resolveEsignStatus,
} from './esignClient';
import { cancelPatch, esignFacts, esignStatusKey, formatEsignTime, isSafeEsignLink, notReadyKey, refreshPatch, signingCopy, signingText, startBlocker, startPatch } from './esignState';
import { shareTextOrCopy } from '../deal/shareTextOrCopy';
import './EsignPanel.css';

/**
 * LendingLike widened so that the panel can read the e-sign and stamp fields by name; what it
 * reads this way goes through toText, toNumber or an exact comparison before use.
 */
type AnyLending = LendingLike & Record<string, unknown>;

export interface EsignPanelProps {
  /**
   * The panel writes nothing back into this record itself: each change leaves as a patch through
   * updateLending and shows once the parent passes the new record.
   */
  lending: LendingLike;
  /** The deal detail's agreement text, used when the lending holds none. */
  agreementDraft?: string;
  /** The next-action style of a deal that waits for e-sign. */
  dealDetail?: boolean;
  settings: { displayName?: unknown; phoneNumber?: unknown };
  /**
   * Takes only the changed fields, and its return value is ignored.
   */
  updateLending: (id: string | number, patch: Record<string, unknown>) => unknown;
  /** The clock of the patches (tests pass a fixed one). */
  now?: () => Date;
}

/**
 * The empty string means that no dialog is open, so the value doubles as the condition for
 * rendering the Modal.
 */
type Confirm = '' | 'start' | 'cancel';

/** Opens an e-sign address (signing link, certificate, signed PDF) when it is one the app trusts. */
function openEsignLink(url: string): boolean {
  // The trimmed text is both checked and opened, so the address that passes the check is exactly
  // the one the tab gets.
  const text = url.trim();
  if (!isSafeEsignLink(text, normalizeBackendUrl(BUILD_CONFIG.backendUrl))) return false;
  return openUrlInNewTab(text);
}

/**
 * The record is the lasting state, and the local state covers only what a render needs at once:
 * the busy flag, the error, the open dialog and the borrower's link. A start runs from
 * onEsignPrimary through the dialog and runConfirmed to startEsign; a cancel runs from askCancel
 * the same way to cancelEsign.
 */
export function EsignPanel({ lending: record, agreementDraft = '', dealDetail = false, settings, updateLending, now = () => new Date() }: EsignPanelProps) {
  const { t, locale } = useI18n();
  const lending = record as AnyLending;
  const lendingId = (lending.id ?? '') as string | number;
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Read from the record on the first render only. Afterwards start, cancel and refresh set it,
  // because a changed prop does not reset state.
  const [borrowerLinkState, setBorrowerLinkState] = useState(() => toText(lending.esignSigningUrl));
  const [confirm, setConfirm] = useState<Confirm>('');
  // Guards start and cancel against running twice. A ref changes at once, while busy is seen only
  // after the next render, so two quick clicks would both pass a check on busy.
  const inFlight = useRef(false);

  // Worked out afresh on each render, so the handlers see the facts of the render that created
  // them.
  const facts = esignFacts(lending, settings);
  const documentId = toText(lending.esignDocumentId).trim();
  // Decides what the primary button does: true opens the existing document's link, false begins a
  // new start.
  const openOrInProgress = facts.open || facts.inProgress;
  // The local link wins, so a fresh start can be opened before the new record arrives; when it is
  // empty the record's address is used.
  const borrowerLink = borrowerLinkState || toText(lending.esignSigningUrl);
  const completed = lending.esignStatus === 'completed';
  const declined = lending.esignStatus === 'declined';

  // The other party signs on their own phone: this one can only send them their link.
  const otherName = toText(lending.personName) || t(lending.type === 'borrowed' ? 'lending.doc.lender' : 'lending.doc.borrower');
  // At most one link is offered. On a deal whose type is not 'borrowed' it is the borrower's link
  // until the borrower has signed, then none. On a 'borrowed' deal it is the lender's link, and
  // only after the borrower has signed. A completed or unopened signing gives null, which hides
  // both the share button and its hint.
  const otherLink =
    !completed && (facts.open || facts.inProgress)
      ? lending.type !== 'borrowed' && !facts.borrowerSigned && borrowerLink.trim()
        ? { url: borrowerLink, key: 'lending.esign.shareBorrowerLink' }
        : lending.type === 'borrowed' && facts.borrowerSigned && facts.lenderLink.trim()
          ? { url: facts.lenderLink, key: 'lending.esign.shareLenderLink' }
          : null
      : null;
  // True only when the last share ended on the clipboard, which switches the button's label to the
  // copied text; any other outcome sets it back to false.
  const [shared, setShared] = useState(false);
  const shareOtherLink = async () => {
    if (!otherLink) return;
    const outcome = await shareTextOrCopy(t('lending.esign.shareLinkText', { name: otherName, link: otherLink.url }), { title: t('lending.esign.title') });
    setShared(outcome.method === 'clipboard');
  };

  // A blank address is ignored without a message. A false from openEsignLink, whether from the
  // address check or from opening the tab, shows the same error.
  const openLink = (url: string) => {
    if (!url.trim()) return;
    if (!openEsignLink(url)) setError(t('lending.esign.error.unsafeLink'));
  };

  // Creates nothing itself: it reports the first obstacle, reopens a running signing, or ends by
  // opening the start dialog. The order matters, since the checks for a new start must not apply
  // to a document that already exists.
  const onEsignPrimary = () => {
    if (inFlight.current) return;
    const missing = notReadyKey(facts);
    if (missing) {
      setError(t(missing));
      return;
    }
    // Returning here keeps a second document from being created while one is open or in progress.
    // Without a link the user is told to check the status first, as refreshEsignStatus can bring
    // the address in.
    if (openOrInProgress) {
      if (!borrowerLink.trim()) setError(t('lending.esign.reopenNeedStatus'));
      else openLink(borrowerLink);
      return;
    }
    const blocker = startBlocker(lending, facts);
    if (blocker) {
      setError(t(blocker));
      return;
    }
    // Checked before the dialog so that nobody confirms a start that would be refused; startEsign
    // checks again because the record may change while the dialog is open. sealConflict is
    // declared further down, which works because this runs on a click, after the whole component
    // body.
    void sealConflict().then((conflict) => {
      if (conflict) setError(t('lending.esign.error.digestChanged'));
      else setConfirm('start');
    });
  };

  /** The digest of the text to sign, and whether a seal of another text is stored. */
  const signingDigest = async () => {
    // The hash is taken from the copy's agreementTextAtAccept, not from the lending, so the draft
    // counts when the lending holds no text.
    const copy = signingCopy(lending, signingText(lending, agreementDraft));
    const digest = await sha256OfText(toText(copy.agreementTextAtAccept));
    const stored = toText(lending.agreementHash).trim();
    // An empty stored hash is no conflict, as nothing is sealed yet. With 'aa' stored, a digest of
    // 'aa' passes and 'bb' conflicts.
    return { copy, digest, conflict: stored !== '' && stored !== digest };
  };
  const sealConflict = async () => (await signingDigest()).conflict;

  // Runs digest, PDF, request and patch in that order, and each failure returns before the next
  // step. The record is written only after the request has succeeded, so a failed start leaves it
  // as it was.
  const startEsign = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    setError('');
    try {
      const { copy, digest, conflict } = await signingDigest();
      // The store never swaps one seal for another: a start over a different text would
      // create a document at the provider and then be dropped.
      if (conflict) {
        setError(t('lending.esign.error.digestChanged'));
        return;
      }
      // Built from the same copy that was hashed, so that the digest stored later belongs to the
      // text in the PDF.
      const pdf = await buildAgreementPdfBase64(copy, settings, { t, locale, useStoredText: true });
      if (!pdf) {
        setError(t('lending.esign.error.pdfRequired'));
        return;
      }
      // One page count feeds both the signature boxes and the request, which keeps the two in
      // step.
      const pages = countPdfPages(pdf);
      const boxes = buildEsignAppearances(pages);
      const dealRef = getDealId(lending);
      // Text fields pass through toText, so a missing value goes out as text and not as undefined.
      // When dealRef is empty, the client uses lendingId as the request's irn.
      const result = await createEsignRequest({
        pdfBase64: pdf,
        signerName: toText(lending.borrowerFullName),
        signerEmail: toText(lending.borrowerEmail),
        signerPhone: toText(lending.borrowerPhone),
        signerAadhaar: facts.borrowerAadhaar,
        lenderName: facts.lenderName,
        lenderEmail: '',
        lenderPhone: facts.lenderPhone,
        lenderAadhaar: facts.lenderAadhaar,
        lendingId: toText(lending.id),
        dealRef,
        locale,
        documentTitle: t('lending.esign.documentTitle', { name: toText(lending.personName), amount: formatInr(toNumber(lending.principalAmount)) }),
        stampConsiderationAmount: toNumber(lending.principalAmount),
        pdfPageCount: pages,
        borrowerAppearances: boxes.borrower,
        lenderAppearances: boxes.lender,
      });
      // A refused request comes back as a value and does not throw, so it has to be tested here
      // and not in the catch.
      if (isEsignFailure(result)) {
        setError(esignErrorMessage(t, result.error, result.detail));
        return;
      }
      // The digest and the request's result go into one patch, so the seal and the document it
      // belongs to are stored together. The clock is read here, after the request, so the time is
      // that of the answer.
      updateLending(lendingId, startPatch(lending, copy, digest, dealRef, result, now().toISOString()));
      setBorrowerLinkState(result.signingUrl || '');
    } catch (err) {
      // Mainly reached by the digest and PDF steps. 'pdf_timeout' becomes 'timeout', an empty
      // message or a thrown non-Error becomes 'generic', and another message is passed on as the
      // code, for which esignErrorMessage has a generic text when it does not know it.
      const message = err instanceof Error ? err.message : '';
      const code = message === 'pdf_timeout' ? 'timeout' : message === 'pdf_required' ? 'pdf_required' : message || 'generic';
      setError(esignErrorMessage(t, code));
    } finally {
      // In finally because the early returns above must release the guard too; otherwise no later
      // start or cancel could run.
      inFlight.current = false;
      setBusy(false);
    }
  };

  // Shares the guard with startEsign, so a start and a cancel cannot overlap.
  const cancelEsign = async () => {
    if (!documentId || inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    setError('');
    try {
      const result = await cancelEsignDocument(documentId);
      // The record keeps its document when the cancel is refused, so the user can still check the
      // status or try again.
      if (isEsignFailure(result)) {
        setError(esignErrorMessage(t, result.error, result.detail));
        return;
      }
      updateLending(lendingId, cancelPatch());
      // Clears the local link as well, since it would otherwise win over the patched record.
      setBorrowerLinkState('');
      setError('');
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  };

  const refreshEsignStatus = async () => {
    if (!documentId) return;
    // The two reads do not depend on each other, so they run side by side; both results are needed
    // to settle the status.
    const [poll, rows] = await Promise.all([fetchEsignStatus(documentId), fetchEsignEvents(documentId)]);
    const patch = refreshPatch(lending, resolveEsignStatus(rows, poll), rows, poll, now());
    // A patch without the key leaves the local link alone, while an empty string in it clears the
    // link.
    if (typeof patch.esignSigningUrl === 'string') setBorrowerLinkState(patch.esignSigningUrl);
    // An empty patch means nothing has changed, so no write is made.
    if (Object.keys(patch).length > 0) updateLending(lendingId, patch);
  };

  const askCancel = () => {
    if (documentId && !inFlight.current) setConfirm('cancel');
  };

  // The dialog closes before the work begins; progress then shows on the panel's primary button.
  const runConfirmed = () => {
    const which = confirm;
    setConfirm('');
    if (which === 'cancel') void cancelEsign();
    else if (which === 'start') void startEsign();
  };

  const kicker = dealDetail ? null : <p className="kvl-esign__kicker">{t('lending.esign.title')}</p>;
  const stampRequested = Boolean(lending.stampRequested);
  const stampStatus = toText(lending.stampStatus);

  let content: ReactNode;
  // Tested before the service's availability, so a finished signing still shows its details when
  // the service cannot be used.
  if (completed) {
    const certificate = toText(lending.stampCertificateUrl).trim();
    content = (
      <>
        <Callout tone="success">{t('lending.esign.completed')}</Callout>
        <p className="kvl-esign__meta">
          {formatEsignTime(lending.esignCompletedAt, locale)} · {documentId || '—'}
        </p>
        {stampRequested ? <p className="kvl-esign__meta">{t('lending.esign.stampStatus', { status: stampStatus || t('lending.esign.stampPending') })}</p> : null}
        {certificate ? (
          <Button size="sm" variant="outline" onClick={() => openLink(certificate)}>
            {t('lending.esign.viewStampCertificate')}
          </Button>
        ) : null}
        {error ? <Callout tone="danger">{error}</Callout> : null}
      </>
    );
  } else if (!isEsignServiceAvailable()) {
    content = <p className="kvl-esign__note">{t(esignFallbackNoteKey)}</p>;
  } else {
    const size = dealDetail ? 'md' : 'sm';
    // Readiness disables the button only for a new start; a signing already open stays reachable.
    // The check status button depends on documentId alone, so it also remains after a decline that
    // keeps the id.
    const buttons = (
      <div className={dealDetail ? 'kvl-esign__stack' : 'kvl-esign__row'}>
        <Button size={size} disabled={busy || (!openOrInProgress && !facts.ready)} onClick={onEsignPrimary}>
          {busy ? t('common.loading') : openOrInProgress ? t('lending.esign.openSigning') : t('lending.flow.startEsign')}
        </Button>
        {facts.lenderLink.trim() && facts.borrowerSigned ? (
          <Button size={size} variant="outline" onClick={() => openLink(facts.lenderLink)}>
            {t('lending.esign.openLenderSigning')}
          </Button>
        ) : null}
        {otherLink ? (
          <Button size={size} variant="outline" onClick={() => void shareOtherLink()}>
            {shared ? t('lending.request.copied') : t(otherLink.key)}
          </Button>
        ) : null}
        {documentId ? (
          <Button size={size} variant="outline" onClick={() => void refreshEsignStatus()}>
            {t('lending.esign.checkStatus')}
          </Button>
        ) : null}
        {facts.inProgress ? (
          <Button size={size} variant="ghost" disabled={busy} onClick={askCancel}>
            {t('lending.esign.cancelCta')}
          </Button>
        ) : null}
      </div>
    );
    // Shown only when both sides have confirmed and nobody is still awaited, so the hint does not
    // appear while an earlier step holds up the start.
    const aadhaarHint = !facts.ready && !openOrInProgress && !facts.awaitingJoin && facts.bothConfirmed ? <p className="kvl-esign__hint">{t('lending.esign.aadhaarReadyHint')}</p> : null;
    const noAutoOpen = openOrInProgress ? <p className="kvl-esign__hint">{t('lending.esign.readyNoAutoOpen')}</p> : null;
    const declinedCallout = declined ? <Callout tone="danger">{t('lending.esign.declined')}</Callout> : null;
    const status = <p className="kvl-esign__status" role="status">{t(esignStatusKey(facts, dealDetail))}</p>;
    const errorCallout = error ? (
      <Callout tone="danger">
        <span role="alert">{error}</span>
      </Callout>
    ) : null;
    // Both layouts share the same pieces; only the deal detail adds the title and the hint about
    // the other phone, and only the card adds the explainer and the stamp state.
    content = dealDetail ? (
      <>
        {declinedCallout}
        <h3 className="kvl-esign__title">{t('lending.esign.title')}</h3>
        {status}
        <p className="kvl-esign__hint">{t('lending.esign.orderHint')}</p>
        {noAutoOpen}
        {otherLink ? <p className="kvl-esign__hint">{t('lending.esign.otherPhoneHint', { name: otherName })}</p> : null}
        {aadhaarHint}
        {errorCallout}
        {buttons}
      </>
    ) : (
      <div className="kvl-esign__card">
        {declinedCallout}
        <p className="kvl-esign__hint">{t('lending.esign.explainer')}</p>
        <p className="kvl-esign__hint">{t('lending.esign.method.aadhaarHint')}</p>
        <p className="kvl-esign__hint">{t('lending.esign.orderHint')}</p>
        {noAutoOpen}
        {status}
        {aadhaarHint}
        {errorCallout}
        {buttons}
        {stampRequested && stampStatus ? <p className="kvl-esign__meta">{t('lending.esign.stampStatus', { status: stampStatus })}</p> : null}
      </div>
    );
  }

  // The dialog sits beside the content, not inside it, so one Modal serves every layout; its
  // question and button style follow confirm.
  return (
    <section className={dealDetail ? 'kvl-esign kvl-esign--action' : 'kvl-esign'} aria-label={t('lending.esign.title')}>
      {kicker}
      {content}
      {confirm ? (
        <Modal
          title={t(confirm === 'cancel' ? 'lending.esign.cancelTitle' : 'lending.esign.startConfirmTitle')}
          onClose={() => setConfirm('')}
          footer={
            <div className="kvl-esign__row">
              <Button variant="outline" onClick={() => setConfirm('')}>
                {t('common.cancel')}
              </Button>
              <Button variant={confirm === 'cancel' ? 'danger' : 'primary'} disabled={busy} onClick={runConfirmed}>
                {t(confirm === 'cancel' ? 'lending.esign.cancelConfirmCta' : 'lending.esign.startConfirmCta')}
              </Button>
            </div>
          }
        >
          {confirm === 'cancel' ? (
            <p>{t('lending.esign.cancelConfirm')}</p>
          ) : (
            <>
              <p>{t('lending.esign.creditConfirm')}</p>
              <p className="kvl-esign__hint">{t('lending.esign.startConfirmAndroidHint')}</p>
            </>
          )}
        </Modal>
      ) : null}
    </section>
  );
}
