// The lender's side of a loan request: find the offer, check the borrower's phone, read
// the agreement, sign and accept.
import { useEffect, useMemo, useState } from 'react';
import { Link, useNavigate, useSearchParams } from 'react-router';
import { todayIso } from '../../core/dates';
import { formatInr } from '../../core/format';
import { useI18n } from '../../core/i18n/I18nProvider';
import { phonesMatch } from '../../core/input';
import { generateDealId } from '../../core/lending/dealRef';
import { acceptLendCode, loadLendCode } from '../../core/lending/offerStore';
import type { Lending } from '../../core/lending/types';
import { toNumber, toText } from '../../core/lending/values';
import { agreementPartyFromProfile, agreementPartyProfilePatch, isAgreementPartyComplete, mergeAgreementParty } from '../../core/settings/agreementParty';
import { useKavrel } from '../../data/KavrelProvider';
import { Button } from '../../ui/Button';
import { QxIcon } from '../../ui/icons';
import { inputClassName } from '../../ui/Input';
import { buildAgreementText } from '../documents/agreementText';
import { LoanAgreementPaperPreview } from '../documents/PaperPreview';
import { formatPartyAddress } from '../request/partyAddress';
import { NumberedSteps } from '../NumberedSteps';
import { decodeSharePayload } from '../sharePayload';
import { canAccept, isOwnRequest, lenderAcceptance, lenderPartyPatch, previewLending, sanitizeOffer, savedPartyParts, twinAcceptancePatch, type LenderForm, type ReviewOffer } from './offerReview';
import '../agreements/agreements.css';
import './offer.css';

/**
 * This wording is a fixed constant outside the translations, so it reads the same in every
 * interface language.
 */
export const PLATFORM_DISCLAIMER =
  'This Agreement records the terms mutually agreed upon by the parties. Kavrel provides a technology platform to facilitate the creation, execution, storage and management of this Agreement and related records. Kavrel is not a party to the underlying transaction. The parties remain responsible for the terms and obligations they agree to.';

/**
 * Each row holds an icon name, a title key and a body key. The const assertion keeps them as
 * literal types instead of plain strings, and the title key also serves as the React key, so
 * titles must stay distinct.
 */
const OFFER_PHONE_REASONS = [
  ['lock', 'lending.offer.why1Title', 'lending.offer.why1Body'],
  ['device-mobile', 'lending.offer.why2Title', 'lending.offer.why2Body'],
  ['file-text', 'lending.offer.why3Title', 'lending.offer.why3Body'],
] as const;

export interface LendingOfferReviewPageProps {
  /** Asks for a deal sync after an acceptance (signed-in users); its outcome is not awaited. */
  onAccepted?: () => void;
}

/**
 * Finds the offer behind a link. A stored code wins, and the payload is decoded only when the code
 * gives nothing. Both sources pass through sanitizeOffer, so the page works with one checked shape
 * or with null, which leads to the not-found card.
 */
function readOffer(code: string, payload: string): ReviewOffer | null {
  let stored: unknown = null;
  if (code) {
    try {
      stored = loadLendCode(code);
    } catch {
      // A failed read counts as no stored offer, so a link that also carries a payload can still
      // open.
      stored = null;
    }
  }
  return sanitizeOffer(stored ?? (payload ? decodeSharePayload(payload) : null));
}

/**
 * The early returns form an ordered set of gates: no usable offer, own request, phone not yet
 * verified, already accepted, and finally the review form. Their order matters, since a borrower
 * opening her own request is turned away before being asked for a phone, and an accepted deal is
 * shown only after the phone step. All hooks stand above the first return so that each render
 * calls the same ones.
 */
export function LendingOfferReviewPage({ onAccepted }: LendingOfferReviewPageProps) {
  const { t, locale } = useI18n();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const codeParam = params.get('code') ?? '';
  const payloadParam = params.get('d') ?? '';
  const { lendings, allLendings, settings, addLending, updateLending, updateSettings } = useKavrel();
  // The offer is read again only when the link changes. Marking the code as accepted in the store
  // therefore does not swap the offer while the page is open.
  const offer = useMemo(() => readOffer(codeParam, payloadParam), [codeParam, payloadParam]);
  // The offer's own id comes first, then its code, then the code from the link. An empty result
  // means the offer cannot be tied to any saved lending.
  const offerId = offer ? offer.offerId || offer.offerCode || codeParam : '';

  const party = useMemo(() => agreementPartyFromProfile(settings), [settings]);
  // The saved address is kept in parts as well as in the joined form shown in the text field. On
  // acceptance lenderPartyPatch receives the parts, so an unchanged address need not be squeezed
  // into a single line.
  const savedParts = useMemo(() => savedPartyParts(party), [party]);
  const savedAddress = formatPartyAddress(savedParts);
  const [phone, setPhone] = useState('');
  const [phoneError, setPhoneError] = useState('');
  const [verified, setVerified] = useState(false);
  const [accepted, setAccepted] = useState(false);
  const [consent, setConsent] = useState(false);
  // The initial values are taken once, so later changes to the settings do not overwrite what the
  // lender has typed. An address in the offer goes before the saved one. The display name may fill
  // the legal name but not the signature, which without a saved party must be typed.
  const [form, setForm] = useState<LenderForm>(() => ({
    legalName: party.legalName || toText(settings.displayName),
    nickname: offer?.lenderNickname ?? '',
    address: offer?.lenderAddress || savedAddress,
    signature: party.legalName || '',
  }));
  // Returns a setter for one field. It updates from the latest form state, so changes made in
  // quick succession do not drop each other.
  const set = (key: keyof LenderForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  // Clears inline overflow styles that could still be set on the body or the surrounding scroller
  // and would keep this long page from scrolling. It runs once, after the first render.
  useEffect(() => {
    document.body.style.overflow = '';
    const scroller = document.querySelector<HTMLElement>('.kvl-home-scroll, .kvl-bills-scroll');
    if (scroller) scroller.style.overflow = '';
  }, []);

  // Looks for a lent record that already accepted this offer, so reopening the link leads to the
  // accepted screen instead of a second signing.
  const joined = useMemo(() => {
    // Without this check an empty id would match lendings that have no offerId.
    if (!offerId) return null;
    const list = allLendings.length > 0 ? allLendings : lendings;
    // The borrower's copy does not count, even when accepted. A lent record needs either a lender
    // signature or the accepted status.
    return list.find((l) => toText(l.offerId) === offerId && l.type === 'lent' && (toText(l.lenderSignName) || l.offerStatus === 'accepted')) ?? null;
  }, [offerId, allLendings, lendings]);

  // Rebuilt on each form change, so the agreement on screen follows the names and address as they
  // are typed.
  const preview = useMemo(() => (offer ? previewLending(offer, form) : null), [offer, form]);
  // Both the account phone and the saved party phone are passed, since the borrower may have
  // filled in just one of them.
  const own = useMemo(
    () => (offer ? isOwnRequest(offer, offerId, (allLendings.length > 0 ? allLendings : lendings) as never, [settings.phoneNumber, party.phone]) : false),
    [offer, offerId, allLendings, lendings, settings.phoneNumber, party.phone],
  );

  if (!offer) {
    return (
      <div className="kvl-agree kvl-offer">
        <section className="kvl-offer__card" role="alert">
          <QxIcon name="warning" size={28} />
          <h1>{t('lending.offer.invalidTitle')}</h1>
          <p>{t('lending.offer.invalidCode')}</p>
          <Link to="/" className="kvl-agree-link">
            {t('lending.offer.goHome')}
          </Link>
        </section>
      </div>
    );
  }

  // After an acceptance the settings and lendings have changed, and this check is computed again
  // from them. The accepted flag keeps the success screen from being replaced by the refusal.
  if (own && !accepted) {
    return (
      <div className="kvl-agree kvl-offer">
        <section className="kvl-offer__card" role="alert">
          <QxIcon name="warning" size={28} />
          <h1>{t('lending.offer.ownTitle')}</h1>
          <p>{t('lending.offer.ownBody', { name: offer.lenderName || t('lending.doc.lender') })}</p>
          <Link to="/agreements" className="kvl-agree-link">
            {t('lending.offer.openTracker')}
          </Link>
        </section>
      </div>
    );
  }

  // An offer without a borrower phone has nothing to compare with and goes straight on. The
  // verified flag lives only in this component, so opening the link again repeats the question.
  if (offer.requesterPhone && !verified) {
    const name = offer.borrowerName;
    return (
      <div className="kvl-agree kvl-offer">
        <Button variant="ghost" size="sm" className="kvl-offer__back" onClick={() => navigate('/agreements')}>
          <span aria-hidden="true">←</span> {t('common.back')}
        </Button>
        <div className="kvl-offer__invite">
          <span className="kvl-agree-card__avatar" aria-hidden="true">
            {name.trim().charAt(0).toUpperCase() || '?'}
          </span>
          <div>
            <h1>{t('lending.offer.invitedYou', { name })}</h1>
            <p>{t('lending.offer.invitedSub')}</p>
          </div>
        </div>
        <section className="kvl-offer__card">
          <QxIcon name="shield" size={24} />
          <h2>{t('lending.offer.verifyPhoneTitle')}</h2>
          <p>
            <strong>{name}</strong> {t('lending.offer.verifyPhoneHintAfterName')}
          </p>
          <p className="kvl-agree-label">{t('lending.offer.phoneSection')}</p>
          <label className="kvl-agree-pay__field" htmlFor="lend-offer-phone">
            <span>{t('lending.offer.phoneLabel')}</span>
          </label>
          <input
            id="lend-offer-phone"
            className={inputClassName()}
            inputMode="numeric"
            autoComplete="tel"
            placeholder={t('lending.offer.verifyPhonePlaceholder')}
            value={phone}
            aria-invalid={phoneError ? true : undefined}
            aria-describedby={phoneError ? 'lend-offer-phone-error' : undefined}
            onChange={(e) => {
              setPhone(e.target.value);
              // The old error goes away with the first edit, so it never stands beside a number it
              // was not about.
              setPhoneError('');
            }}
          />
          {phoneError ? (
            <p id="lend-offer-phone-error" role="alert" className="kvl-accept-code__error">
              {phoneError}
            </p>
          ) : null}
          <Button
            disabled={!phone.trim()}
            onClick={() => {
              // The lender enters the borrower's number, not their own; it is compared with the
              // phone inside the offer.
              if (phonesMatch(phone, offer.requesterPhone)) {
                setVerified(true);
                setPhoneError('');
              } else setPhoneError(t('lending.offer.verifyPhoneError'));
            }}
          >
            {t('lending.offer.verifyPhoneCta')}
          </Button>
        </section>
        <section className="kvl-offer__card" aria-labelledby="kvl-offer-why">
          <h2 id="kvl-offer-why" className="kvl-agree-label">
            {t('lending.offer.whyAsk')}
          </h2>
          <ul className="kvl-offer__rows">
            {OFFER_PHONE_REASONS.map(([icon, title, body]) => (
              <li key={title}>
                <QxIcon name={icon} size={20} />
                <span>
                  <strong>{t(title)}</strong>
                  <span>{t(body)}</span>
                </span>
              </li>
            ))}
          </ul>
        </section>
      </div>
    );
  }

  // The accepted flag covers an acceptance made just now, and joined covers one found in saved
  // data. The lending may still be null here, in which case the next screen relies on the offer.
  if (accepted || joined) return <OfferAcceptedScreen offer={offer} lending={joined} />;

  // Turns the form into saved records in a fixed order: the lender's lending with its agreement
  // text, the lender's own details, the stored offer, then older lendings of the same offer. The
  // checks and the null test come first, so a refused acceptance writes nothing.
  const accept = () => {
    // The button is already disabled by canAccept, but the handler checks again and also refuses
    // an own request.
    if (own || !canAccept(offer, form, consent)) return;
    // One timestamp is used for the signature, the acceptance and the twin records, so they cannot
    // differ by a few milliseconds.
    const now = Date.now();
    const acc = lenderAcceptance(offer, form, { now, today: todayIso(), codeParam, newDealId: generateDealId });
    if (!acc) return;
    // Holds the list from before addLending, so the loop further down goes over the earlier
    // records and not the lending created here.
    const before = lendings;
    // The accepted legal name takes the place of the display name for this text, because the
    // settings themselves are updated only later.
    const agreement = buildAgreementText(acc.lending as never, { ...settings, displayName: acc.legal }, { t, locale });
    // Both fields start with the same text. The second is kept under its own name as the wording
    // at the moment of acceptance, separate from the working copy.
    addLending({ ...acc.lending, agreementText: agreement, agreementTextAtAccept: agreement });
    // Gives the details to save and a clearRest flag telling whether the old address parts must
    // go. The current phone number is passed in because the result can depend on whether one is
    // already saved.
    const kept = lenderPartyPatch(acc, offer, savedParts, settings.phoneNumber);
    const profile = agreementPartyProfilePatch(settings, kept.patch);
    // A new address replaces every part, so no part of the old one stays beside it.
    if (kept.clearRest) profile.agreementParty = mergeAgreementParty({ ...profile.agreementParty, addressLine: '', locality: '', city: '', state: '', pincode: '' }, kept.patch);
    updateSettings(profile);
    // An offer without an id skips this block, since an empty id would match unrelated lendings
    // that have none either.
    if (acc.offerId) {
      acceptLendCode(acc.offerId, { lenderSignName: acc.signer, lenderSignedAt: now, acceptedAt: now, offerStatus: 'accepted', lenderAddress: acc.address });
      for (const twin of before) {
        // Records already accepted are left alone, so their earlier signature data and times are
        // not replaced.
        if (toText(twin.offerId) === acc.offerId && twin.offerStatus !== 'accepted') {
          updateLending(twin.id, twinAcceptancePatch(twin as never, acc, form.nickname, now));
        }
      }
    }
    setAccepted(true);
    // The callback waits until this handler has finished, so the writes above have all been
    // requested before the sync is asked for.
    if (onAccepted) queueMicrotask(onAccepted);
  };

  // With a phone step, going back returns to it and the form keeps its contents, because the
  // component stays mounted. Without one, the page is left.
  const back = () => {
    if (offer.requesterPhone && verified) setVerified(false);
    else navigate('/agreements');
  };
  // A missing signing time gives an empty text. The explicit null test is needed because new
  // Date(null) would be formatted as a day in 1970.
  const signedDate = offer.borrowerSignedAt !== null ? new Intl.DateTimeFormat('en-IN', { dateStyle: 'medium' }).format(new Date(offer.borrowerSignedAt)) : '';

  return (
    <div className="kvl-agree kvl-offer">
      <div className="kvl-accept-code__bar">
        <Button variant="ghost" size="sm" onClick={back}>
          <span aria-hidden="true">←</span> {t('common.back')}
        </Button>
        <Button
          variant="ghost"
          size="sm"
          onClick={() => {
            // Declining changes neither the offer nor any lending. After the confirmation it only
            // leaves the page, and cancelling the dialog keeps the form as it was.
            if (window.confirm(t('lending.offer.declineConfirm'))) navigate('/agreements');
          }}
        >
          {t('lending.offer.decline')}
        </Button>
      </div>
      <section className="kvl-offer__card" aria-labelledby="kvl-offer-headline">
        <p className="kvl-agree-label">{t('lending.offer.eyebrow')}</p>
        <h1 id="kvl-offer-headline">{t('lending.offer.headline', { name: offer.borrowerName })}</h1>
        <p className="kvl-offer__amount">{formatInr(offer.amount)}</p>
        <dl className="kvl-offer__facts">
          <div>
            <dt>{t('lending.offer.startDate')}</dt>
            <dd>{offer.startDate || offer.dueDate || '—'}</dd>
          </div>
          <div>
            <dt>{t('lending.offer.endDate')}</dt>
            <dd>{offer.endDate || offer.dueDate || '—'}</dd>
          </div>
          <div>
            <dt>{t('lending.offer.interest')}</dt>
            <dd>{t('lending.offer.interestPerYear', { rate: offer.interestRate })}</dd>
          </div>
        </dl>
        {offer.purpose || offer.collateral || offer.borrowerSignName ? (
          <div className="kvl-offer__extra">
            {offer.purpose ? (
              <p>
                {t('lending.offer.for')} {offer.purpose}
              </p>
            ) : null}
            {offer.collateral ? (
              <p>
                {t('lending.offer.collateral')} {offer.collateral}
              </p>
            ) : null}
            {offer.borrowerSignName ? <p>{t('lending.offer.borrowerSigned', { name: offer.borrowerSignName, date: signedDate })}</p> : null}
          </div>
        ) : null}
      </section>
      {preview ? <LoanAgreementPaperPreview lending={preview as never} settings={settings} i18n={{ locale }} title={t('lending.request.paperPreviewTitle')} /> : null}
      <p className="kvl-offer__hint">{t('lending.offer.pdfPreviewHint')}</p>
      <p className="kvl-offer__disclaimer">{PLATFORM_DISCLAIMER}</p>
      <section className="kvl-offer__card" aria-labelledby="kvl-offer-details">
        <h2 id="kvl-offer-details" className="kvl-agree-label">
          {t('lending.offer.sectionYourDetails')}
        </h2>
        {isAgreementPartyComplete(party) ? (
          <button
            type="button"
            className="kvl-agree-link"
            onClick={() => setForm((f) => ({ ...f, legalName: party.legalName, signature: party.legalName, address: savedAddress || f.address }))}
          >
            {t('lending.request.useSavedParty')}
          </button>
        ) : null}
        <label className="kvl-agree-pay__field">
          <span>
            {t('lending.request.lenderNickname')} <small>{t('lending.request.lenderNameOptional')}</small>
          </span>
          <input className={inputClassName()} value={form.nickname} placeholder={t('lending.offer.lenderNicknamePh')} onChange={(e) => set('nickname')(e.target.value)} />
        </label>
        <label className="kvl-agree-pay__field">
          <span>{t('lending.offer.lenderName')}</span>
          <input className={inputClassName()} value={form.legalName} autoComplete="name" onChange={(e) => set('legalName')(e.target.value)} />
        </label>
        <label className="kvl-agree-pay__field">
          <span>{t('lending.offer.lenderAddress')}</span>
          <textarea
            className={inputClassName()}
            rows={2}
            value={form.address}
            placeholder={offer.lenderAddress || t('lending.offer.lenderAddressPh')}
            onChange={(e) => set('address')(e.target.value)}
          />
        </label>
      </section>
      <section className="kvl-offer__card" aria-labelledby="kvl-offer-sign">
        <h2 id="kvl-offer-sign" className="kvl-agree-label">
          {t('lending.offer.signAccept')}
        </h2>
        <label className="kvl-agree-pay__field">
          <span>{t('lending.offer.signatureLabel')}</span>
          <input className={inputClassName()} value={form.signature} placeholder={t('lending.offer.signAcceptPh')} onChange={(e) => set('signature')(e.target.value)} />
        </label>
        <label className="kvl-deal-close__ack">
          <input type="checkbox" checked={consent} onChange={(e) => setConsent(e.target.checked)} />
          <span>{t('lending.offer.agreeLender')}</span>
        </label>
        <Button disabled={!canAccept(offer, form, consent)} onClick={accept}>
          {t('lending.offer.acceptCta')}
        </Button>
      </section>
    </div>
  );
}

/**
 * Shows the result from the offer and fills gaps from the saved lending, so either one may be
 * null. The three next steps take their texts from numbered translation keys, joinedStep1 to
 * joinedStep3, so another step needs both a number in the list and its title and body keys.
 */
export function OfferAcceptedScreen({ offer, lending }: { offer: ReviewOffer | null; lending: Lending | null }) {
  const { t } = useI18n();
  const name = offer?.borrowerName || toText(lending?.personName);
  // An amount of 0 counts as missing and falls through to the lending's total.
  const amount = offer?.amount || toNumber(lending?.totalAmount);
  // Unlike the amount, a rate of 0 is a real value. An interest-free offer shows 0 even if the
  // lending holds another rate, and only a missing rate falls back.
  const rate = offer?.interestRate ?? toNumber(lending?.interestRate);
  return (
    <div className="kvl-agree kvl-offer">
      <section className="kvl-offer__card kvl-offer__card--success" role="status">
        <QxIcon name="check" size={28} />
        <h1>{t('lending.offer.acceptedTitle')}</h1>
        <p>{t('lending.offer.acceptedBody', { name })}</p>
        <Link to="/agreements" className="kvl-button-link">
          {t('lending.offer.openTracker')}
        </Link>
      </section>
      <dl className="kvl-offer__card kvl-offer__facts">
        <div>
          <dt>{t('lending.offer.joinedLentTo')}</dt>
          <dd>{name}</dd>
        </div>
        <div>
          <dt>{t('lending.offer.joinedAmount')}</dt>
          <dd>{formatInr(amount)}</dd>
        </div>
        <div>
          <dt>{t('lending.offer.interest')}</dt>
          <dd>{t('lending.offer.interestPerYear', { rate })}</dd>
        </div>
        <div>
          <dt>{t('lending.offer.joinedStatus')}</dt>
          <dd>{t('lending.offer.joinedStatusPending')}</dd>
        </div>
      </dl>
      <section className="kvl-offer__card" aria-labelledby="kvl-offer-next">
        <h2 id="kvl-offer-next" className="kvl-agree-label">
          {t('lending.offer.joinedWhatNext')}
        </h2>
        <NumberedSteps rows={[1, 2, 3].map((n) => ({ title: t(`lending.offer.joinedStep${n}Title`, { name }), body: t(`lending.offer.joinedStep${n}Body`, { name }) }))} />
      </section>
    </div>
  );
}
