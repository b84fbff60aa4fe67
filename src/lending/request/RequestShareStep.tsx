// Step 3 of the loan request: the sent request handed to the lender as a code, a link,
// a pasted packet, a WhatsApp message or the agreement PDF.
import { useEffect, useMemo, useRef, useState } from 'react';
import { formatInr } from '../../core/format';
import { useI18n } from '../../core/i18n/I18nProvider';
import { normalizePhone10 } from '../../core/input';
import { loadLendCode, type LendOffer } from '../../core/lending/offerStore';
import { captureClientError } from '../../core/telemetry/errorCapture';
import { writeClipboardText } from '../../platform/clipboard';
import { Button } from '../../ui/Button';
import { QxIcon } from '../../ui/icons';
import type { DocLending, DocSettings } from '../documents/agreementText';
import { downloadAgreementPdf } from '../documents/documentFiles';
import { whatsAppLink } from '../helpers';
import { buildOfferLink, encodeSharePayload } from '../sharePayload';
import { offerFromLending } from './offerRecord';
import { openUrlInNewTab } from '../../platform/browserTab';

/**
 * Exported so that the test can step the clock to either side of the limit.
 */
export const COPIED_FEEDBACK_MS = 2000;

/**
 * The amount arrives as the text the user typed, and offerCode may be empty, which hides the code
 * banner. A null draftLending or paperI18n makes the PDF row do nothing when clicked.
 */
export interface RequestShareStepProps {
  offerCode: string;
  lenderPhone: string;
  borrowerName: string;
  lenderName: string;
  amount: string;
  purpose: string;
  draftLending: DocLending | null;
  settings: DocSettings;
  paperI18n: { t: (key: string, params?: Record<string, unknown>) => string; locale: string } | null;
}

/** The offer the Share step hands out: the stored one, else one rebuilt from the request in memory. */
export function shareOfferOf(offerCode: string, draftLending: DocLending | null): LendOffer | null {
  // The stored offer wins over the draft. An empty code skips the lookup.
  const stored = offerCode ? loadLendCode(offerCode) : null;
  if (stored) return stored;
  if (draftLending) {
    const rebuilt = offerFromLending(draftLending);
    // The code replaces whatever ids the rebuilt offer carries: a draft with id 'draft' and code
    // ABCDEF gives ABCDEF for both. When the draft cannot be turned into an offer the result is
    // null, without falling through to the bare offer below.
    return rebuilt ? { ...rebuilt, offerCode, offerId: offerCode } : null;
  }
  // With no draft, the code alone still makes an offer that a link can carry.
  return offerCode ? { v: 1, offerCode, offerId: offerCode } : null;
}

/**
 * Keys both the flags and the timers, so each button has its own "Copied" period.
 */
type CopyKind = 'code' | 'link' | 'packet';

/** A label that reads "Copied" for a while after each successful write. */
function useCopied() {
  const [copied, setCopied] = useState<Record<CopyKind, boolean>>({ code: false, link: false, packet: false });
  // Kept in a ref because the timer ids must outlive a render but never affect what is drawn.
  const timers = useRef<Partial<Record<CopyKind, ReturnType<typeof setTimeout>>>>({});
  useEffect(() => {
    // copy changes this same object in place, so the cleanup also sees timers started after mount.
    // It stops them from setting state once the step is gone.
    const current = timers.current;
    return () => Object.values(current).forEach((id) => clearTimeout(id));
  }, []);
  const copy = async (kind: CopyKind, text: string) => {
    try {
      await writeClipboardText(text);
    } catch {
      // A refused write leaves the label as it was, so "Copied" is shown only after a write that
      // succeeded.
      return;
    }
    // Restarts the period on a repeated copy. Without this, a second copy at 1500 ms would lose
    // its label at 2000 ms instead of 3500 ms.
    clearTimeout(timers.current[kind]);
    // Updates from the latest state, since another button's flag may have changed during the
    // await.
    setCopied((c) => ({ ...c, [kind]: true }));
    timers.current[kind] = setTimeout(() => setCopied((c) => ({ ...c, [kind]: false })), COPIED_FEEDBACK_MS);
  };
  return { copied, copy };
}

export function RequestShareStep(p: RequestShareStepProps) {
  const { t } = useI18n();
  const { copied, copy } = useCopied();
  const [building, setBuilding] = useState(false);
  // The ref blocks a second build at once, while the building state only takes effect with the
  // next render and serves the label and the disabled look.
  const buildingRef = useRef(false);
  // The store is read again only when the code or the draft changes, not on each change of a
  // "Copied" label.
  const offer = useMemo(() => shareOfferOf(p.offerCode, p.draftLending), [p.offerCode, p.draftLending]);
  const link = useMemo(() => (offer ? buildOfferLink(offer) : ''), [offer]);
  // Number('') is 0 and Number('abc') is NaN; the message shows 0 for both, so it never prints
  // NaN.
  const amountNumber = Number(p.amount.trim());
  const message = t('lending.request.shareWhatsAppMessage', {
    lender: p.lenderName.trim() || t('lending.doc.lender'),
    borrower: p.borrowerName.trim(),
    amount: formatInr(p.amount.trim() !== '' && Number.isFinite(amountNumber) ? amountNumber : 0),
    code: p.offerCode,
    link,
    purpose: p.purpose.trim() || t('lending.request.docPurposeNone'),
  });

  // Reads the store at the moment of the click and does not use the memoised offer. If nothing is
  // stored under the code, nothing is copied and the label stays unchanged.
  const copyPacket = () => {
    const stored = loadLendCode(p.offerCode);
    if (stored) void copy('packet', encodeSharePayload(stored));
  };
  // The number is reduced first, so "+91 98765 43210" ends up as 919876543210 in the link.
  const openWhatsApp = () => {
    openUrlInNewTab(whatsAppLink(normalizePhone10(p.lenderPhone), message));
  };
  const downloadPdf = async () => {
    // Needs both the draft and the document's own translator, which is separate from the t used
    // for the labels here.
    if (buildingRef.current || !p.paperI18n || !p.draftLending) return;
    buildingRef.current = true;
    setBuilding(true);
    try {
      await downloadAgreementPdf(p.draftLending, p.settings, p.paperI18n);
    } catch (error) {
      captureClientError(error, { source: 'lending-request-pdf' });
    } finally {
      // Runs after success and failure alike; skipping it on an error would leave the row disabled
      // until the step is mounted again.
      buildingRef.current = false;
      setBuilding(false);
    }
  };

  // Drawn in this order. The const assertion keeps the icon names as literal types instead of
  // widening them to string.
  const rows = [
    { id: 'whatsapp', icon: 'chat-circle', tone: 'green', name: t('lending.request.shareWhatsApp'), hint: t('lending.request.shareWhatsAppHint'), onClick: openWhatsApp, disabled: false },
    {
      id: 'link',
      icon: 'share-network',
      tone: 'accent',
      name: copied.link ? t('lending.request.copied') : t('lending.request.shareCopyLink'),
      hint: t('lending.request.shareCopyLinkHint'),
      onClick: () => void copy('link', link),
      disabled: false,
    },
    {
      id: 'pdf',
      icon: 'file-text',
      tone: 'amber',
      name: building ? t('common.loading') : t('lending.request.shareDownloadPdf'),
      hint: t('lending.request.shareDownloadPdfHint'),
      onClick: () => void downloadPdf(),
      disabled: building,
    },
  ] as const;

  // Only the banner with the code and packet buttons depends on offerCode; the share rows are
  // drawn in any case.
  return (
    <div className="kvl-req-step">
      <p className="kvl-req-pill">
        <QxIcon name="hourglass" size={12} />
        <span>{t('lending.request.statusWaiting')}</span>
      </p>
      {p.offerCode ? (
        <section className="kvl-req-banner" aria-labelledby="kvl-req-code-ready">
          <h3 id="kvl-req-code-ready">{t('lending.request.codeReady')}</h3>
          <p className="kvl-req-banner__code" aria-label={t('lending.acceptCode.label')} data-testid="request-offer-code">
            {p.offerCode}
          </p>
          <p className="kvl-req-field__hint">{t('lending.request.codeHint')}</p>
          <Button variant="outline" size="sm" onClick={() => void copy('code', p.offerCode)}>
            {copied.code ? t('lending.request.copied') : t('lending.request.copyCode')}
          </Button>
          <p className="kvl-req-field__hint">{t('lending.request.packetHint')}</p>
          <Button variant="outline" size="sm" onClick={copyPacket}>
            {copied.packet ? t('lending.request.copied') : t('lending.request.copyPacket')}
          </Button>
        </section>
      ) : null}
      <h3 className="kvl-req-section">{t('lending.request.section.shareWithLender')}</h3>
      <ul className="kvl-req-share">
        {rows.map((row) => (
          <li key={row.id}>
            <button type="button" className="kvl-req-share__row" disabled={row.disabled} onClick={row.onClick}>
              <span className={`kvl-req-share__icon kvl-req-share__icon--${row.tone}`} aria-hidden="true">
                <QxIcon name={row.icon} size={18} />
              </span>
              <span className="kvl-req-share__text">
                <span className="kvl-req-share__name">{row.name}</span>
                <span className="kvl-req-share__hint">{row.hint}</span>
              </span>
              <QxIcon name="arrow-right" size={16} />
            </button>
          </li>
        ))}
      </ul>
      <h3 className="kvl-req-section">{t('lending.request.section.whatNext')}</h3>
      <div className="kvl-req-card">
        <p>{t('lending.request.whatNextBody')}</p>
      </div>
    </div>
  );
}
