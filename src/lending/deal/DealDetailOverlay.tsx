// One deal in full: what is left, the request's state, the agreement, terms, charts, files,
// claims, the seal, a timeline and the way to close it. The overlay owns the agreement draft
// and every handler that writes; the body lays the sections out.
import { useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useNavigate } from 'react-router';
import { AuthContext } from '../../account/AuthProvider';
import { useI18n } from '../../core/i18n/I18nProvider';
import { lendingProgress } from '../../core/lending/lending';
import { isLendingEditable } from '../../core/lending/lockRules';
import { isLendingOverdueOverAWeek } from '../../core/lending/overdue';
import {
  isAcceptedAwaitingEsign,
  isAgreementAccepted,
  isAwaitingBorrowerAccept,
  lendingNeedsAction,
  markedAcceptedPatch,
  pendingLendingPayments,
} from '../../core/lending/payments';
import type { Lending } from '../../core/lending/types';
import { toNumber, toText } from '../../core/lending/values';
import { formatInr } from '../../core/format';
import { trackProductEvent } from '../../core/telemetry/analytics';
import { useKavrel } from '../../data/KavrelProvider';
import { openHtmlInNewTab, openUrlInNewTab } from '../../platform/browserTab';
import { readFileDataUrl } from '../../platform/fileRead';
import { Button } from '../../ui/Button';
import { Callout } from '../../ui/Callout';
import { EngineGuard } from '../../ui/ErrorBoundary';
import { Modal } from '../../ui/Modal';
import { AGREEMENT_ALREADY_SEALED, persistAgreementHash, sealAgreement } from '../documents/agreementSeal';
import { buildAgreementText, repaymentFrequencyLabel } from '../documents/agreementText';
import { usePaperLocale } from '../documents/PaperPreview';
import { buildLendingShareCardHtml, buildLendingShareText } from '../documents/shareCard';
import { whatsAppLink } from '../helpers';
import { AgreementIntegrityPanel } from './AgreementIntegrityPanel';
import { DealCharts } from './DealCharts';
import { DealMetaCard, PendingDealCard } from './DealCards';
import { CollateralEvidenceSection, DealDocumentsSection, ESIGN_SECTION_ID, ProofVault, scrollToEsignSection } from './DealFiles';
import { evidenceListWith, evidenceListWithout, isOversized, proofEntry } from './dealFiles';
import { formatEnInShortDate } from './dealFormat';
import { NextActionCard } from './NextActionCard';
import { playConfetti } from './confetti';
import { anchorAgreementHash, checkAgreementIntegrity, type IntegrityVerdict } from './integrity';
import { shareTextOrCopy } from './shareTextOrCopy';
import { buildDealTimeline } from './timeline';
import './deal.css';

/**
 * How long the confetti element stays mounted, in milliseconds. The share button for a cleared
 * loan does not depend on it and stays after the five seconds are over.
 */
export const CELEBRATION_MS = 5_000;

/** What the e-sign panel is given when the deal detail mounts it. */
export interface DealEsignSectionProps {
  lending: Lending;
  /** True while the deal waits for e-sign: the panel then stands as the next step. */
  dealDetail: boolean;
  /**
   * The same string that accepting, sealing and the integrity check use, handed on so that the
   * panel works from the overlay's text and does not build its own.
   */
  agreementDraft: string;
}

export interface DealDetailOverlayProps {
  lending: Lending;
  onClose: () => void;
  /**
   * The overlay calls onClose straight after this, so the receiver must keep what it needs from
   * the lending and not rely on the overlay staying open.
   */
  onEditRequest: (lending: Lending) => void;
  onRegisterPayment: (lending: Lending) => void;
  /** E-SIGN SLOT: the e-sign panel of rows 7 and 8, mounted inside #lending-esign-section. */
  esignSection?: (props: DealEsignSectionProps) => ReactNode;
}

/**
 * Decides whether the wording may still be regenerated. The needs-action test comes first and
 * outweighs the rest: a deal that still needs action is not frozen even when it is locked or
 * accepted. Otherwise one sign is enough, be it a lock, a hash, an acceptance or a completed
 * e-sign.
 */
function isFrozen(l: Lending): boolean {
  return !lendingNeedsAction(l) && (Boolean(l.agreementLocked) || toText(l.agreementHash) !== '' || Boolean(l.agreementAccepted) || l.esignStatus === 'completed');
}

/** The agreement text the deal's actions use, recomputed whenever its key changes. */
function useAgreementDraft(lending: Lending): string {
  const { t, locale, ready } = useI18n();
  const { settings } = useKavrel();
  const frozen = isFrozen(lending);
  // Only a change in this joined string makes the draft be worked out again. The locale and its
  // ready flag are part of it because generated text depends on the loaded translations. A new
  // field that should refresh the draft has to be added here.
  const key = [lending.id, locale, ready, frozen, lending.agreementLocked, lending.agreementHash, lending.agreementAccepted, lending.esignStatus].map((v) => toText(v)).join('|');
  const last = useRef<{ key: string; draft: string } | null>(null);
  if (!last.current) {
    // On the first render stored text wins, and text is generated only when none is stored.
    last.current = { key, draft: toText(lending.agreementText) || buildAgreementText(lending as never, settings, { t, locale }) };
  } else if (last.current.key !== key) {
    // After a key change a frozen deal never gets generated text, since that could differ from the
    // words that were agreed. It takes the text kept at acceptance, then the stored text, then an
    // empty string. A deal that is not frozen is generated afresh, even when it has stored text.
    last.current = {
      key,
      draft: frozen ? toText(lending.agreementTextAtAccept) || toText(lending.agreementText) || '' : buildAgreementText(lending as never, settings, { t, locale }),
    };
  }
  return last.current.draft;
}

/**
 * Works out the draft once, wraps the store's write functions into handlers bound to this deal,
 * and passes both to DealDetailBody. The body sits inside EngineGuard while the header stays
 * outside it, so the back button does not depend on the body rendering.
 */
export function DealDetailOverlay({ lending, onClose, onEditRequest, onRegisterPayment, esignSection }: DealDetailOverlayProps) {
  const { t } = useI18n();
  const { updateLending, deleteLending, confirmLendingPaymentById, rejectLendingPaymentById, todayStr } = useKavrel();
  const draft = useAgreementDraft(lending);
  // This ref and the next point at the hidden file inputs that ProofVault and
  // CollateralEvidenceSection render. Their visible upload buttons open the file picker by
  // clicking the input through the ref.
  const fileRef = useRef<HTMLInputElement | null>(null);
  const evidenceFileRef = useRef<HTMLInputElement | null>(null);
  // File reads finish later; they write onto the lending as it is then.
  const latest = useRef(lending);
  // Set on every render, so a callback that started earlier reads the newest lending here and not
  // the one it closed over.
  latest.current = lending;
  const id = lending.id;

  const alertSize = useCallback(() => window.alert(t('lending.proof.sizeLimit')), [t]);

  // Rebuilt on each render, so the closures hold the current lending and draft. Components below
  // that keep one of these for later need a ref to the newest version, as the signed PDF lookup
  // does.
  const handlers: DealDetailHandlers = {
    onRegisterPayment: () => onRegisterPayment(lending),
    onAcceptAgreement: () => {
      // The trimmed text goes into both text fields in the same patch as the lock. From then on
      // the stored text and the text at acceptance agree, and a frozen draft finds the accepted
      // words again.
      const text = draft.trim();
      updateLending(id, { agreementAccepted: true, agreementAcceptedAt: Date.now(), agreementLocked: true, agreementText: text, agreementTextAtAccept: text });
    },
    onConfirmPayment: (paymentId) => confirmLendingPaymentById(id, paymentId),
    onRejectPayment: (paymentId) => rejectLendingPaymentById(id, paymentId),
    // The size is checked before the file is read, so an oversized file is never turned into a
    // data URL in memory. If reading fails, the proofs stay as they were and no message appears.
    onAddProof: (file) => {
      if (isOversized(file)) return alertSize();
      readFileDataUrl(file).then(
        (uri) => {
          // The list is read after the file has loaded, not when it was picked. With proofs A and
          // B picked in turn, if A has been stored and rendered by the time B finishes, current
          // holds A and the write gives A and B. A missing or malformed list counts as empty.
          const current = Array.isArray(latest.current.proofs) ? latest.current.proofs : [];
          updateLending(id, { proofs: [...current, proofEntry(uri, file.name, todayStr)] });
        },
        () => {},
      );
    },
    // The helper resolves to a whole list, not a single entry. That list is written to both
    // collateral fields, so code reading either one finds the same files.
    onAddEvidence: (file) => {
      if (isOversized(file)) return alertSize();
      evidenceListWith(latest.current, file).then(
        (list) => updateLending(id, { collateralEvidence: list, collateralPhotos: list }),
        () => alertSize(),
      );
    },
    onRemoveEvidence: (index) => {
      const list = evidenceListWithout(latest.current, index);
      // Only a null-like result skips the write. An empty array is truthy in JavaScript, so a list
      // that has become empty is still stored and clears both fields.
      if (list) updateLending(id, { collateralEvidence: list, collateralPhotos: list });
    },
    // The parent receives the deal first and the overlay closes second, so the edit is already
    // under way when this component goes away.
    onEditRequest: (l) => {
      onEditRequest(l);
      onClose();
    },
    // The overlay closes right after the deletion, because the deal it shows is no longer there to
    // work on.
    onDeleteRequest: (l) => {
      deleteLending(l.id);
      onClose();
    },
    onNavigateAway: onClose,
    // Binds the deal's id, so the sections below send only the fields they change and cannot write
    // to another deal by mistake.
    onUpdate: (patch) => updateLending(id, patch),
  };

  return (
    <Modal fullScreen ariaLabel={toText(lending.personName)} onClose={onClose} className="kvl-deal-detail-overlay">
      <header className="kvl-deal-header">
        <button type="button" className="kvl-deal-back" aria-label={t('common.back')} onClick={onClose}>
          <span aria-hidden="true">←</span> {t('common.back')}
        </button>
        <h2 className="kvl-deal-title">{toText(lending.personName)}</h2>
      </header>
      <div className="kvl-deal-scroll">
        <EngineGuard>
          <DealDetailBody
            lending={lending}
            agreementDraft={draft}
            fileRef={fileRef}
            evidenceFileRef={evidenceFileRef}
            esignSection={esignSection}
            {...handlers}
          />
        </EngineGuard>
        <div className="kvl-deal-spacer" aria-hidden="true" />
      </div>
    </Modal>
  );
}

/**
 * What the body may ask of its owner. None of these returns a result: an accepted change comes
 * back as a new lending prop, and the body derives its display from that.
 */
export interface DealDetailHandlers {
  onRegisterPayment: () => void;
  onAcceptAgreement: () => void;
  onConfirmPayment: (paymentId: string) => void;
  onRejectPayment: (paymentId: string) => void;
  onAddProof: (file: File) => void;
  onAddEvidence: (file: File) => void;
  /**
   * The index is the position in the evidence list as rendered, not an id, so the list shown and
   * the list cut must have the same order.
   */
  onRemoveEvidence: (index: number) => void;
  onEditRequest: (lending: Lending) => void;
  onDeleteRequest: (lending: Lending) => void;
  onNavigateAway: () => void;
  /**
   * Holds just the fields to change. Fields that belong together, such as a hash and its seal
   * time, should travel in one patch so that no render sees half of them.
   */
  onUpdate: (patch: Record<string, unknown>) => void;
}

export interface DealDetailBodyProps extends DealDetailHandlers {
  lending: Lending;
  agreementDraft: string;
  fileRef: RefObject<HTMLInputElement | null>;
  evidenceFileRef: RefObject<HTMLInputElement | null>;
  esignSection?: (props: DealEsignSectionProps) => ReactNode;
}

/**
 * Tags with a translation key of their own, in lower case because the lookup lowers the tag first.
 */
const RELATIONSHIP_IDS = ['friend', 'family', 'business', 'other'];

/**
 * A known tag is matched without regard to case and translated: "Friend" becomes "friend" and
 * reads lending.relationship.friend. Other text is shown as it was entered, so "Cousin" stays
 * "Cousin" with its capital.
 */
function relationshipChip(tag: unknown, t: (k: string) => string): string {
  const text = toText(tag);
  const lower = text.toLowerCase();
  return RELATIONSHIP_IDS.includes(lower) ? t(`lending.relationship.${lower}`) : text;
}

/** The cleared-loan moment: once per drop of the balance to 0 while the deal is open. */
function useClearedMoment(lending: Lending) {
  // Two flags with different lifetimes. The timer ends celebrating, while clearedNow stays true
  // until the overlay unmounts, which keeps the share button available after the confetti.
  const [celebrating, setCelebrating] = useState(false);
  const [clearedNow, setClearedNow] = useState(false);
  // Starts at the balance found on mount. A deal that was already cleared when opened therefore
  // compares 0 with 0 and sets nothing off.
  const previous = useRef(toNumber(lending.remainingAmount));
  const remaining = toNumber(lending.remainingAmount);
  useEffect(() => {
    const before = previous.current;
    // Updated before the early return, so each run compares with the run before it. Going from 500
    // to 200 does nothing, from 200 to 0 celebrates, and a change of type at 0 does nothing. If
    // the balance rises again and drops to 0 once more, it celebrates again.
    previous.current = remaining;
    if (!(before > 0 && remaining === 0)) return;
    setCelebrating(true);
    setClearedNow(true);
    trackProductEvent('loan_cleared', { type: lending.type });
    void playConfetti();
    // Not cancelled on close: it only ends the celebration.
    setTimeout(() => setCelebrating(false), CELEBRATION_MS);
  }, [remaining, lending.type]);
  return { celebrating, clearedNow };
}

/**
 * Runs the asynchronous check on mount and after each change of its inputs, and returns the
 * verdict with a function that repeats the check. While a new check runs, the former verdict stays
 * in place.
 */
function useIntegrity(lending: Lending, draft: string, userId: string | null): [IntegrityVerdict, () => void] {
  // A null verdict means that no check has finished yet or that the last one failed. It does not
  // say that the text was altered.
  const [state, setState] = useState<IntegrityVerdict>({ verdict: null, localOnly: false });
  // The value itself is not used by the check. Raising it changes the effect's dependencies, which
  // is how recheck forces a run when no field of the deal has changed.
  const [turn, setTurn] = useState(0);
  // Taken out one by one so that the effect depends on these values and not on the lending object.
  // An update to an unrelated field, such as a new proof, then starts no new check.
  const { agreementHash, agreementText, agreementTextAtAccept, id } = lending;
  useEffect(() => {
    // Each run has its own flag, and cleanup lowers it. A slow answer for earlier text is dropped
    // this way and cannot replace the verdict for the current text.
    let live = true;
    checkAgreementIntegrity({ id, agreementHash, agreementText, agreementTextAtAccept }, draft, userId).then(
      (next) => {
        if (live) setState(next);
      },
      () => {
        // A failed check clears the verdict, because the old one may belong to inputs that have
        // since changed.
        if (live) setState({ verdict: null, localOnly: false });
      },
    );
    return () => {
      live = false;
    };
  }, [agreementHash, agreementText, agreementTextAtAccept, id, draft, userId, turn]);
  // The updater form needs no outside value, so the function keeps its identity for as long as the
  // component is mounted.
  const recheck = useCallback(() => setTurn((n) => n + 1), []);
  return [state, recheck];
}

/**
 * Lays out the sections from flags derived from the lending on every render. Its own state is
 * limited to busy markers, error texts, the verdict and the cleared moment. Changes to the deal
 * leave through the props and return as a new lending, so no copy of the deal is kept here that
 * could fall behind.
 */
export function DealDetailBody(props: DealDetailBodyProps) {
  const { lending, agreementDraft, fileRef, evidenceFileRef, esignSection } = props;
  const { t, locale } = useI18n();
  const { settings, todayStr } = useKavrel();
  const auth = useContext(AuthContext);
  // Null both without a signed-in user and without a provider above. In that case keepSeal returns
  // at once and the integrity panel gets no keep action.
  const userId = auth?.user?.id ?? null;
  const navigate = useNavigate();
  const paper = usePaperLocale(locale);
  const { celebrating, clearedNow } = useClearedMoment(lending);
  const [sealing, setSealing] = useState(false);
  const [sealError, setSealError] = useState('');
  const [anchoring, setAnchoring] = useState(false);
  const [anchorError, setAnchorError] = useState('');
  const [integrity, recheckIntegrity] = useIntegrity(lending, agreementDraft, userId);
  const [keeping, setKeeping] = useState(false);
  const [keepError, setKeepError] = useState('');
  // A seal kept on this device only can still be written to the account's reference copy.
  const keepSeal = async () => {
    // Without a user there is no account to write to, and the second test stops a repeated click
    // from sending the same seal twice once the busy state has rendered.
    if (!userId || keeping) return;
    setKeeping(true);
    setKeepError('');
    try {
      // The stored seal time is sent when there is one, and the present moment stands in when it
      // is missing. The write reports failure in two ways, a false result or an exception, and
      // both lead to the same message.
      const ok = await persistAgreementHash({ userId, lendingId: lending.id, hash: toText(lending.agreementHash), sealedAt: toText(lending.agreementSealedAt) || new Date().toISOString() });
      if (!ok) setKeepError(t('lending.detail.integrityKeepError'));
      // Runs after a true or a false result, since the verdict may depend on what the account now
      // holds. An exception skips it.
      recheckIntegrity();
    } catch {
      setKeepError(t('lending.detail.integrityKeepError'));
    } finally {
      setKeeping(false);
    }
  };
  // Rebuilt only when the lending object is replaced, not when a busy marker or error text
  // changes.
  const timeline = useMemo(() => buildDealTimeline(lending as never), [lending]);

  // Any type other than "lent" is treated as the borrower's side. That side sees its own payment
  // claims without the confirm and reject buttons.
  const lent = lending.type === 'lent';
  const closed = Boolean(lending.agreementClosedAt);
  const remaining = toNumber(lending.remainingAmount);
  const settled = remaining === 0;
  // A deal accepted on this device is stored as an accepted offer and so still "needs action"
  // until e-signed; only a real request (one with an offer) gets the request card.
  const needsAction = lendingNeedsAction(lending);
  const awaitingAccept = isAwaitingBorrowerAccept(lending);
  const accepted = isAgreementAccepted(lending);
  const awaitingEsign = isAcceptedAwaitingEsign(lending);
  const overdue = isLendingOverdueOverAWeek(lending, todayStr);
  const locked = !isLendingEditable(lending);
  // The card steps back while the deal waits for acceptance or e-sign. Past that, a deal not yet
  // accepted shows it. An accepted one shows it only when e-sign is completed or the payment is
  // overdue: accepted, not completed and on time gives false, and the same deal once overdue gives
  // true.
  const showNextAction = !awaitingAccept && !awaitingEsign && (!accepted || lending.esignStatus === 'completed' || overdue);
  const claims = pendingLendingPayments(lending.payments);
  const progress = lendingProgress(lending, settings as never);
  // The presence of a hash is the test for a seal. It disables the seal button, makes seal refuse,
  // and brings up the integrity panel.
  const sealed = toText(lending.agreementHash) !== '';

  // Seals the draft and stores the outcome in a single patch. The deal is written only after
  // sealAgreement resolves, so a failure leaves its hash, lock and texts as they were.
  const seal = async () => {
    if (sealed) return setSealError(t('lending.detail.alreadySealed'));
    setSealing(true);
    setSealError('');
    try {
      // The draft is placed in a copy of the lending, so the text held by the overlay is what gets
      // passed on, even if the deal has older stored text or none.
      const result = await sealAgreement({ ...lending, agreementText: agreementDraft } as never, settings, userId, { i18n: { t, locale, useStoredText: true } });
      // The text stored is the one whose digest was taken, so the seal checks out at once.
      props.onUpdate({ agreementHash: result.hash, agreementSealedAt: result.sealedAt, agreementLocked: true, agreementTextAtAccept: result.text });
    } catch (error) {
      // The known refusal is recognised by its message and gets its own wording. Everything else
      // falls back to the general failure text, and the optional access copes with a thrown null.
      setSealError(t((error as Error)?.message === AGREEMENT_ALREADY_SEALED ? 'lending.detail.alreadySealed' : 'lending.detail.sealFailed'));
    } finally {
      setSealing(false);
    }
  };

  // Hands over the hash alone, not the agreement text. Proof, calendar address and time are stored
  // together after success, and a failure keeps the earlier values and only shows the error.
  const anchor = async () => {
    setAnchoring(true);
    setAnchorError('');
    try {
      const result = await anchorAgreementHash(lending.agreementHash);
      props.onUpdate({ anchorProof: result.proof, anchorCalendarUrl: result.calendarUrl, anchorSubmittedAt: result.submittedAt });
    } catch {
      setAnchorError(t('lending.detail.anchorError'));
    } finally {
      setAnchoring(false);
    }
  };

  const shareSummary = () => {
    const options = { t, locale };
    // The tab is opened first, while the click is still being handled, because browsers tend to
    // block a window opened later. Sharing then runs on its own and is not waited for.
    openHtmlInNewTab(buildLendingShareCardHtml(lending as never, settings, options));
    void shareTextOrCopy(buildLendingShareText(lending as never, settings, options), { title: t('lending.detail.shareTitle') });
  };

  const shareCleared = () => {
    // Uses the principal, and the total when the principal is 0 or missing: a principal of 0 with
    // a total of 5000 shares 5000.
    const amount = formatInr(toNumber(lending.principalAmount) || toNumber(lending.totalAmount));
    openUrlInNewTab(whatsAppLink('', `I just cleared a ${amount} loan tracked on Kavrel!`));
  };

  // The two known kinds are translated and any other value is shown as stored. An empty result
  // leaves the note out of the rate tile.
  const interestNote =
    lending.interestType === 'compound' ? t('lending.detail.interestCompound') : lending.interestType === 'simple' ? t('lending.detail.interestSimple') : toText(lending.interestType);
  // The repayment type wins and gets a translated label. Without one, the stored frequency is
  // shown unchanged, and when both are empty the duration tile has no note.
  const frequency = toText(lending.repaymentType) ? repaymentFrequencyLabel(t, lending.repaymentType) : toText(lending.repaymentFrequency);

  return (
    <div className="kvl-deal-body">
      {celebrating ? <div className="kvl-deal-confetti" aria-hidden="true" data-testid="deal-confetti" /> : null}
      {settled ? (
        <Callout tone="success">
          <p className="kvl-deal-settled">{t('lending.fullySettled')}</p>
        </Callout>
      ) : null}
      {clearedNow && settled ? (
        <Button variant="success" onClick={shareCleared}>
          {t('lending.shareClearedMoment')}
        </Button>
      ) : null}

      <section className="kvl-deal-card kvl-deal-amount" aria-label={t('lending.detail.overview')}>
        <p className="kvl-deal-amount__name">{toText(lending.personName)}</p>
        <p className={overdue ? 'kvl-deal-amount__value kvl-deal-danger' : 'kvl-deal-amount__value'}>{formatInr(remaining)}</p>
        <p className="kvl-deal-hint">{t('lending.left', { amount: formatInr(remaining) })}</p>
        {toText(lending.relationshipTag) ? <span className="kvl-deal-chip">{relationshipChip(lending.relationshipTag, t)}</span> : null}
      </section>

      {needsAction && toText(lending.offerId) ? <PendingDealCard
          lending={lending}
          onEdit={() => props.onEditRequest(lending)}
          onDelete={() => props.onDeleteRequest(lending)}
          onMarkAccepted={() => props.onUpdate(markedAcceptedPatch(lending, Date.now()))}
        /> : null}

      {showNextAction ? (
        <>
          <p className="kvl-agree-label">{t('lending.detail.nextAction')}</p>
          <NextActionCard lending={lending} settings={settings} dealDetail onStartEsign={scrollToEsignSection} />
        </>
      ) : null}
      {awaitingEsign ? <p className="kvl-agree-label">{t('lending.detail.nextAction')}</p> : null}
      <div id={ESIGN_SECTION_ID} className="kvl-deal-esign">
        {esignSection?.({ lending, dealDetail: awaitingEsign, agreementDraft })}
      </div>

      <p className="kvl-agree-label">{t('lending.detail.overview')}</p>
      <div className="kvl-deal-stats">
        <div className="kvl-deal-stat">
          <span className="kvl-deal-stat__value">{`${toNumber(lending.interestRate)}%`}</span>
          <span className="kvl-deal-stat__label">{t('lending.detail.interestRate')}</span>
          {interestNote ? <span className="kvl-deal-stat__note">{interestNote}</span> : null}
        </div>
        <div className="kvl-deal-stat">
          <span className="kvl-deal-stat__value">{`${progress.paidPct}%`}</span>
          <span className="kvl-deal-stat__label">{t('lending.detail.paid')}</span>
          <span className="kvl-deal-stat__note">{t('lending.detail.installments', { paid: progress.installmentProgress.paid, total: progress.installmentProgress.total })}</span>
        </div>
        <div className="kvl-deal-stat">
          <span className="kvl-deal-stat__value kvl-deal-stat__value--dates">
            <span>{toText(lending.startDate) || '—'}</span> → <span>{toText(lending.endDate) || '—'}</span>
          </span>
          <span className="kvl-deal-stat__label">{t('lending.detail.duration')}</span>
          {frequency ? <span className="kvl-deal-stat__note">{frequency}</span> : null}
        </div>
      </div>

      <DealMetaCard lending={lending} onUpdate={props.onUpdate} />

      <p className="kvl-agree-label">{t('lending.detail.analyticsTitle')}</p>
      <div className="kvl-deal-card kvl-deal-analytics">
        <DealCharts lending={lending} />
        <DealDocumentsSection
          lending={lending}
          agreementDraft={agreementDraft}
          settings={settings}
          paperLocale={paper.paperLocale}
          setPaperLocale={paper.setPaperLocale}
          paperI18n={paper.paperI18n}
          paperI18nReady={paper.ready}
          onUpdate={props.onUpdate}
        />
      </div>

      {toNumber(settings.monthlyIncome) > 0 ? <p className="kvl-deal-strip">{t('lending.detail.salaryImpact', { percent: progress.salaryImpactPercent })}</p> : null}

      <p className="kvl-agree-label">{t('lending.detail.sectionActions')}</p>
      {!lent ? <p className="kvl-deal-hint">{t('lending.detail.pendingHint')}</p> : null}
      <div className="kvl-deal-actions">
        <Button onClick={props.onRegisterPayment} disabled={closed || remaining <= 0 || isAwaitingBorrowerAccept(lending)}>
          {t('lending.detail.recordPayment')}
        </Button>
        {awaitingEsign ? null : (
          <div className="kvl-deal-row">
            <Button variant="outline" disabled={sealing || sealed} onClick={() => void seal()}>
              {sealing ? t('common.loading') : t('lending.detail.printAgreement')}
            </Button>
            {lending.agreementAccepted ? null : (
              <Button variant="outline" onClick={shareSummary}>
                {t('lending.detail.shareSummary')}
              </Button>
            )}
          </div>
        )}
        {sealError ? (
          <p className="kvl-deal-danger" role="alert">
            {sealError}
          </p>
        ) : null}
      </div>

      {claims.length > 0 ? (
        <section className="kvl-deal-card kvl-deal-claims" aria-label={t(lent ? 'lending.detail.pendingPayments' : 'lending.detail.ownClaims')}>
          <p className="kvl-agree-label">{t(lent ? 'lending.detail.pendingPayments' : 'lending.detail.ownClaims')}</p>
          <p className="kvl-deal-hint">{lent ? t('lending.detail.pendingHint') : t('lending.detail.ownClaimsHint', { name: toText(lending.personName) || t('lending.doc.lender') })}</p>
          <ul>
            {claims.map((c) => (
              <li key={toText(c.id)} className="kvl-deal-claim">
                <span>
                  {toText(c.date)} · {formatInr(c.amount)}
                </span>
                {lent ? (
                  <span className="kvl-deal-row">
                    <Button size="sm" onClick={() => props.onConfirmPayment(toText(c.id))}>
                      {t('lending.detail.confirmPayment')}
                    </Button>
                    <Button size="sm" variant="outline" onClick={() => props.onRejectPayment(toText(c.id))}>
                      {t('lending.detail.rejectPayment')}
                    </Button>
                  </span>
                ) : null}
              </li>
            ))}
          </ul>
        </section>
      ) : null}

      <p className="kvl-agree-label">{t('lending.detail.recordsTitle')}</p>
      <div className="kvl-deal-card kvl-deal-records">
        <CollateralEvidenceSection lending={lending} evidenceFileRef={evidenceFileRef} onAddEvidence={props.onAddEvidence} onRemoveEvidence={props.onRemoveEvidence} embedded />
        <ProofVault fileRef={fileRef} proofs={lending.proofs} onAddProof={props.onAddProof} embedded />
      </div>

      {sealed ? <AgreementIntegrityPanel
          lending={lending}
          integrity={integrity}
          anchoring={anchoring}
          anchorError={anchorError}
          onAnchor={() => void anchor()}
          keep={userId ? { busy: keeping, error: keepError, run: () => void keepSeal() } : undefined}
        /> : null}

      {!lending.agreementAccepted && !locked && !toText(lending.offerId) ? (
        <Button variant="outline" onClick={props.onAcceptAgreement}>
          {t('lending.detail.acceptAgreement')}
        </Button>
      ) : null}
      {locked && !awaitingEsign ? (
        <Callout tone="warning">
          <p>{t('lending.detail.lockedNote')}</p>
        </Callout>
      ) : null}

      <p className="kvl-agree-label">{t('lending.detail.timeline')}</p>
      <ol className="kvl-deal-timeline">
        {timeline.map((e) => (
          <li key={e.id} data-type={e.type}>
            <span className="kvl-deal-timeline__date">{formatEnInShortDate(e.createdAt)}</span>
            <span>{e.message}</span>
          </li>
        ))}
      </ol>

      {closed ? (
        <p className="kvl-deal-strip">{t('lending.detail.closeDone', { date: formatEnInShortDate(lending.agreementClosedAt) })}</p>
      ) : (
        <Button
          variant="outline"
          onClick={() => {
            props.onNavigateAway();
            // The id is encoded so that it remains one path segment: "a/b" becomes "a%2Fb" and
            // does not split the route. The overlay is closed first, so it does not stay over the
            // page that opens.
            navigate(`/agreements/deal/${encodeURIComponent(toText(lending.id))}/close`);
          }}
        >
          {t('lending.detail.openClosePage')}
        </Button>
      )}
    </div>
  );
}
