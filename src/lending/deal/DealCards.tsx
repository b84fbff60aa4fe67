// Two cards of the deal detail: the waiting request (its share code, edit and delete) and the
// relationship and dispute selects.
import { useEffect, useRef, useState } from 'react';
import { useI18n } from '../../core/i18n/I18nProvider';
import { isAwaitingBorrowerAccept, isRequestSealed, lendingNeedsAction } from '../../core/lending/payments';
import type { Lending } from '../../core/lending/types';
import { toText } from '../../core/lending/values';
import { writeClipboardText } from '../../platform/clipboard';
import { Button } from '../../ui/Button';
import { RELATIONSHIP_KINDS, DISPUTE_STATES } from '../helpers';
import { offerFromLending } from '../request/offerRecord';
import { buildOfferLink } from '../sharePayload';

/**
 * How long the copied label stays up, in milliseconds, counted from the latest successful copy.
 */
export const COPIED_FEEDBACK_MS = 2_000;

/** A copy button's "copied" state: shown for a while after a successful write. */
function useCopied(): [boolean, (text: string) => void] {
  const [copied, setCopied] = useState(false);
  // Held in a ref so that storing a new handle causes no render and the unmount cleanup reads the
  // latest one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A card can go away within the two seconds, for example after a delete, so the pending timer is
  // dropped on unmount. Clearing undefined does nothing.
  useEffect(() => () => clearTimeout(timer.current), []);
  const copy = (text: string) => {
    // An empty text leaves both the clipboard and the label alone, so nothing is reported as
    // copied.
    if (!text) return;
    // The label turns on after the write has succeeded. A failed write is swallowed by the second
    // handler and leaves the label as it was.
    writeClipboardText(text).then(
      () => {
        setCopied(true);
        // A second copy restarts the period. With copies at 0 and 1500 ms the label ends at 3500
        // ms; without this the first timer would end it at 2000 ms.
        clearTimeout(timer.current);
        timer.current = setTimeout(() => setCopied(false), COPIED_FEEDBACK_MS);
      },
      () => {},
    );
  };
  return [copied, copy];
}

/**
 * The card writes nothing itself and hands each action to its callbacks. Deleting and marking as
 * accepted ask for confirmation here first, while onEdit runs straight away. Without
 * onMarkAccepted the block for marking acceptance is left out.
 */
export function PendingDealCard({ lending, onEdit, onDelete, onMarkAccepted }: { lending: Lending; onEdit: () => void; onDelete: () => void; onMarkAccepted?: () => void }) {
  const { t } = useI18n();
  // Two separate states, so copying the link does not turn the label of the code button to copied.
  const [codeCopied, copyCode] = useCopied();
  const [linkCopied, copyLink] = useCopied();
  // This return must stay below the hooks: a deal can stop needing action while the card is
  // mounted, and React needs the same hooks on each render.
  if (!lendingNeedsAction(lending)) return null;
  // offerCode wins when it gives any text, otherwise offerId is used. The cast is there because
  // the code reads offerCode as a field of unknown type.
  const code = (toText((lending as { offerCode?: unknown }).offerCode) || toText(lending.offerId)).trim();
  // Also decides whether a borrower sees the block for marking acceptance further down, so a deal
  // with an empty code offers neither.
  const showCode = isAwaitingBorrowerAccept(lending) && code !== '';
  // A sealed request keeps its terms: an edit would leave the seal, the text and what is owed apart.
  const sealed = isRequestSealed(lending);
  return (
    <div className="kvl-deal-pending">
      {showCode ? (
        <>
          <p className="kvl-agree-label">{t('lending.pending.sectionShareCode')}</p>
          <div className="kvl-deal-card kvl-deal-code">
            <p className="kvl-deal-code__title">{t('lending.request.codeReady')}</p>
            <p className="kvl-deal-code__digits" aria-label={t('lending.acceptCode.label')}>
              {code}
            </p>
            <p className="kvl-deal-hint">{t('lending.pending.codeReminder')}</p>
            <div className="kvl-deal-row">
              <Button size="sm" variant="outline" onClick={() => copyCode(code)}>
                {codeCopied ? t('lending.request.copied') : t('lending.request.copyCode')}
              </Button>
              <Button size="sm" variant="outline" onClick={() => copyLink(buildOfferLink(offerFromLending(lending)))}>
                {linkCopied ? t('lending.request.copied') : t('lending.request.shareCopyLink')}
              </Button>
            </div>
          </div>
        </>
      ) : null}
      <p className="kvl-agree-label">{t('lending.pending.sectionStatus')}</p>
      <div className="kvl-inset-amber kvl-callout--rounded kvl-deal-pending__status">
        <p>{t(sealed ? 'lending.pending.sealedNoEdit' : 'lending.pending.note')}</p>
        {showCode && lending.type === 'borrowed' && onMarkAccepted ? (
          <>
            <p>{t('lending.pending.otherPhone', { name: toText(lending.personName) || t('lending.doc.lender') })}</p>
            <Button
              size="sm"
              variant="outline"
              onClick={() => {
                // The question names the lender, or uses the translated word for lender when
                // personName is empty. Cancelling changes nothing.
                if (window.confirm(t('lending.pending.markAcceptedConfirm', { name: toText(lending.personName) || t('lending.doc.lender') }))) onMarkAccepted();
              }}
            >
              {t('lending.pending.markAccepted')}
            </Button>
          </>
        ) : null}
        <div className="kvl-deal-row">
          {sealed ? null : (
            <Button size="sm" variant="outline" onClick={onEdit}>
              {t('lending.pending.edit')}
            </Button>
          )}
          <Button
            size="sm"
            variant="dangerSoft"
            onClick={() => {
              if (window.confirm(t('lending.pending.deleteConfirm'))) onDelete();
            }}
          >
            {t('lending.pending.delete')}
          </Button>
        </div>
      </div>
    </div>
  );
}

/**
 * Turns a kind id into the form stored on the deal, for example family into Family. The
 * translation keys keep the id as it is, so the two forms must not be mixed.
 */
const capitalised = (id: string) => id.charAt(0).toUpperCase() + id.slice(1);

/**
 * Both selects are controlled by the deal: a change sends a patch with one field, and the new
 * choice shows once the updated lending comes back as a prop.
 */
export function DealMetaCard({ lending, onUpdate }: { lending: Lending; onUpdate: (patch: Record<string, unknown>) => void }) {
  const { t } = useI18n();
  // Part of the element ids, which tie each label to its own select.
  const id = toText(lending.id);
  // A tag that matches no known kind, such as Neighbour, gets an extra option of its own below, so
  // the select can show it instead of having no matching option.
  const relation = toText(lending.relationshipTag) || 'Other';
  const dispute = toText(lending.disputeStatus) || 'none';
  return (
    <div className="kvl-deal-card kvl-deal-meta">
      <label htmlFor={`kvl-deal-rel-${id}`} className="kvl-deal-meta__field">
        <span>{t('lending.form.relationship')}</span>
        <select id={`kvl-deal-rel-${id}`} className="kvl-input" value={relation} onChange={(e) => onUpdate({ relationshipTag: e.target.value })}>
          {RELATIONSHIP_KINDS.map((k) => (
            <option key={k} value={capitalised(k)}>
              {t(`lending.relationship.${k}`)}
            </option>
          ))}
          {RELATIONSHIP_KINDS.some((k) => capitalised(k) === relation) ? null : <option value={relation}>{relation}</option>}
        </select>
      </label>
      <label htmlFor={`kvl-deal-dispute-${id}`} className="kvl-deal-meta__field">
        <span>{t('lending.dispute.label')}</span>
        <select id={`kvl-deal-dispute-${id}`} className="kvl-input" value={dispute} onChange={(e) => onUpdate({ disputeStatus: e.target.value })}>
          {DISPUTE_STATES.map((k) => (
            <option key={k} value={k}>
              {t(`lending.dispute.${k}`)}
            </option>
          ))}
        </select>
      </label>
    </div>
  );
}
