// The borrower's loan request in four steps: terms, both parties, the agreement (sent
// from there) and sharing. Sending stores the offer under a code on this device and adds
// (or, for an edit, rewrites) the borrowed deal that waits for the lender.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { todayIso } from '../../core/dates';
import { useI18n } from '../../core/i18n/I18nProvider';
import { fileToEvidence } from '../../core/lending/collateral';
import { generateDealId } from '../../core/lending/dealRef';
import { normalizeLendCode, removeLendCode, saveLendCode } from '../../core/lending/offerStore';
import { isRequestSealed, lendingNeedsAction } from '../../core/lending/payments';
import type { Lending } from '../../core/lending/types';
import { toText } from '../../core/lending/values';
import { agreementPartyFromProfile, agreementPartyProfilePatch, isAgreementPartyComplete } from '../../core/settings/agreementParty';
import { useKavrel } from '../../data/KavrelProvider';
import { Button } from '../../ui/Button';
import { QxIcon } from '../../ui/icons';
import { Modal } from '../../ui/Modal';
import { buildAgreementText } from '../documents/agreementText';
import { buildLendingRecord, draftLendingFromRequest } from '../documents/lendingRecords';
import { LOAN_REQUEST_STEPS, MAX_PROOF_BYTES, MAX_REQUEST_PHOTOS } from '../helpers';
import { RequestDocumentStep } from './RequestDocumentStep';
import { RequestPartiesStep } from './RequestPartiesStep';
import { RequestShareStep } from './RequestShareStep';
import { RequestTermsStep } from './RequestTermsStep';
import {
  agreementInput,
  buildRequestLendingExtra,
  buildRequestOffer,
  initialRequestForm,
  requestDerived,
  savedPartyPatch,
  withSavedParty,
  type LoanRequestForm,
  type RequestTextField,
} from './requestForm';
import { validateRequestParties, validateRequestTerms } from './requestValidation';
import { COLLATERAL_DETAIL_ID_PREFIX, REQUEST_IDS, requestSetters } from './stepProps';
import './requestFlow.css';

/**
 * The flow is mounted with these props and keeps its own copy of the form, so the caller gets
 * nothing back but the close call; results reach the app through the data provider.
 */
export interface LoanRequestFlowProps {
  /**
   * Runs on cancel, on back from the first or the share step, on the last button, and when the
   * edited deal can no longer be changed.
   */
  onClose: () => void;
  /**
   * When set, the form starts from this deal and sending rewrites it by its id. Null or left out
   * means a new borrowed deal is added.
   */
  editLending?: Lending | null;
}

/**
 * Upper limit, in string characters, for a photo label taken from a file name.
 */
const PHOTO_LABEL_MAX = 60;

/**
 * Reads typed text as a number, with 0 for anything unusable: " 12.5 " gives 12.5, while "",
 * "abc", "1,000" and "Infinity" all give 0. Negative numbers pass through, so range checks belong
 * to the caller.
 */
const numberOr0 = (text: string): number => {
  const n = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(n) ? n : 0;
};

/**
 * Returns the same object when no key matches, so a state update built on it changes nothing and
 * React can skip the render.
 */
const withoutKeys = (errors: Record<string, string>, drop: (key: string) => boolean) => {
  if (!Object.keys(errors).some(drop)) return errors;
  return Object.fromEntries(Object.entries(errors).filter(([key]) => !drop(key)));
};

/**
 * Indexed by the step number, 0 to 3, so the order here must follow the order of the steps.
 */
const SUBTITLES = ['lending.request.termsIntro', 'lending.request.intro', 'lending.request.previewSub', 'lending.request.codeHint'];

export function LoanRequestFlow({ onClose, editLending = null }: LoanRequestFlowProps) {
  const { t, locale } = useI18n();
  const { settings, addLending, updateLending, updateSettings } = useKavrel();
  // The initialiser runs once, at mount. Later changes to the edited deal or the settings do not
  // reset what the borrower has typed.
  const [form, setForm] = useState<LoanRequestForm>(() => initialRequestForm(editLending as never, settings, todayIso()));
  // 0 is terms, 1 parties, 2 the agreement and 3 sharing. The subtitles, the button labels and the
  // stepper all count on these numbers.
  const [step, setStep] = useState(0);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [submitting, setSubmitting] = useState(false);
  // Set at the first tap, before any render, so a second tap in the same frame sends nothing.
  const guard = useRef(false);
  // Mirrors the form as last rendered. The photo handler is rebuilt only when t changes, so the
  // form in its closure would be stale; it reads this instead.
  const formRef = useRef(form);
  formRef.current = form;
  const fileRef = useRef<HTMLInputElement>(null);
  // The day the flow was opened, kept fixed so the previewed agreement does not change at
  // midnight. Sending compares it with the real day.
  const [startDay] = useState(todayIso);
  const bodyRef = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLHeadingElement>(null);
  // A refused step puts the keyboard on its first faulty field; a new step on its heading.
  const [errorTurn, setErrorTurn] = useState(0);
  // Effects also run after the first render, so this flag keeps the heading from taking the focus
  // as the flow opens.
  const firstStep = useRef(true);
  useEffect(() => {
    if (firstStep.current) {
      firstStep.current = false;
      return;
    }
    titleRef.current?.focus();
  }, [step]);
  // Depends on a counter, not on the errors: two refusals with the same errors still move the
  // focus, while clearing an error during typing does not. It runs after the render, when the new
  // aria-invalid marks are already in the page.
  useEffect(() => {
    if (errorTurn > 0) bodyRef.current?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
  }, [errorTurn]);

  // Checked at mount and again whenever the deal changes, so an open edit closes itself once the
  // deal no longer needs action or its request becomes sealed.
  useEffect(() => {
    if (editLending && (!lendingNeedsAction(editLending) || isRequestSealed(editLending))) onClose();
  }, [editLending, onClose]);

  // Returning the same form for an unchanged value avoids a render. The empty dependency list
  // keeps this function stable, and with it the setters made from it below.
  const setField = useCallback((field: RequestTextField, value: string) => setForm((f) => (f[field] === value ? f : { ...f, [field]: value })), []);
  const setters = useMemo(() => requestSetters(setField), [setField]);
  const derived = useMemo(() => requestDerived(form, t), [form, t]);

  // The agreement is rebuilt only when one of its inputs changes.
  const inputFields = [
    form.borrowerName, form.lenderName, form.amount, form.interestRate, form.interestType, form.endDate, form.collateralType, form.collateralOther,
    form.collateralDetailValues, form.purpose, form.collateralEvidence, form.repaymentFrequency, form.requesterPhone, form.lenderPhone, form.dealPublicId,
    form.borrowerAadhaarLast4, derived.effectivePenalty, derived.agreementCity, derived.borrowerAddress, derived.lenderAddress, derived.collateral, derived.collateralDetails,
  ];
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const input = useMemo(() => agreementInput(form, derived, t, startDay), [...inputFields, t, startDay]);
  // The memos form a chain: input, then draft, then text. An unchanged input keeps the same draft
  // object, so the long text is not built again on every render.
  const draftLending = useMemo(() => draftLendingFromRequest(input), [input]);
  const paperI18n = useMemo(() => ({ t, locale }), [t, locale]);
  // Depends on the lender's name alone, so renders caused by other fields hand the same object to
  // the text builder and the paper preview.
  const docSettings = useMemo(() => ({ displayName: form.lenderName.trim() }), [form.lenderName]);
  const agreementText = useMemo(() => buildAgreementText(draftLending as never, docSettings, paperI18n), [draftLending, docSettings, paperI18n]);

  const savedParty = useMemo(() => agreementPartyFromProfile(settings), [settings]);
  const canUseSavedParty = isAgreementPartyComplete(savedParty);

  // Checks the count and the size first, converts the file, then appends the result. The
  // conversion is asynchronous, so the form may have changed by the time it ends; that is why the
  // append works on the newest state and not on the form seen at the start.
  const addCollateralPhoto = useCallback(
    async (file: File | null | undefined) => {
      if (!file) return;
      const setPhotoError = (key: string) => setErrors((e) => ({ ...e, collateralPhoto: t(key) }));
      if (formRef.current.collateralEvidence.length >= MAX_REQUEST_PHOTOS) return setPhotoError('lending.request.error.photoLimit');
      // A file of exactly the limit is accepted; one byte more is refused before any conversion
      // work.
      if (file.size > MAX_PROOF_BYTES) return setPhotoError('lending.proof.sizeLimit');
      try {
        // A file without a usable name takes the translated fallback. The cut comes last, so it
        // covers both cases: an 80-character name keeps its first 60 and loses its extension.
        const label = (toText(file.name) || t('lending.request.collateralPhotoLabel')).slice(0, PHOTO_LABEL_MAX);
        const evidence = await fileToEvidence(file, { uploadedBy: 'borrower', label });
        // The limit is checked again here because two conversions can overlap. With one place
        // left, both files pass the first check; the first to finish takes the place and the
        // second leaves the form as it is.
        setForm((f) => (f.collateralEvidence.length >= MAX_REQUEST_PHOTOS ? f : { ...f, collateralEvidence: [...f.collateralEvidence, evidence] }));
        setErrors((e) => withoutKeys(e, (k) => k === 'collateralPhoto'));
      } catch {
        setPhotoError('lending.proof.sizeLimit');
      }
    },
    [t],
  );
  // Removes by position, so the index must come from the list as currently shown. An index outside
  // the list removes nothing.
  const removeCollateralPhoto = useCallback((index: number) => setForm((f) => ({ ...f, collateralEvidence: f.collateralEvidence.filter((_, i) => i !== index) })), []);
  // Takes the complete set of detail values, not a single change, and so clears the errors of all
  // detail fields at once.
  const setCollateralDetailValues = useCallback((values: Record<string, string>) => {
    setForm((f) => ({ ...f, collateralDetailValues: values }));
    setErrors((e) => withoutKeys(e, (k) => k.startsWith('collateralDetail_')));
  }, []);
  const onUseSavedParty = useCallback(() => setForm((f) => withSavedParty(f, agreementPartyFromProfile(settings))), [settings]);

  // Saves in a fixed order: the offer under its code, then the deal that carries this code, then
  // removal of a replaced code, then the share step. If something throws on the way, a newly made
  // code is taken back and the borrower stays on the agreement step with the form intact.
  const submitLoanRequest = () => {
    // The ref stops a second tap before React has rendered; the state covers the time after. A
    // sealed request is refused here too, in case the closing effect has not run yet.
    if (guard.current || submitting || (editLending && isRequestSealed(editLending))) return;
    guard.current = true;
    setSubmitting(true);
    // Declared outside the try so that the catch can tell whether a code was already stored.
    let newCode = '';
    // The first source that yields text wins: the form, the deal's offerCode, then its offerId. It
    // stays empty for a new request, and the comparisons below rely on that.
    const previousCode = editLending ? normalizeLendCode(form.offerCode || toText((editLending as { offerCode?: unknown }).offerCode) || toText(editLending.offerId)) : '';
    try {
      // The time and the day are read once, so the offer, the agreement text and the deal record
      // agree even if midnight passes while sending.
      const now = Date.now();
      const today = todayIso();
      // Normally the parties step has already set the reference. Reusing it keeps the sent
      // agreement under the same reference as the previewed one.
      const dealRef = form.dealPublicId || generateDealId();
      // Keeps the very same form object when the reference is unchanged; the identity test below
      // uses this to see that the preview still applies.
      const sending = dealRef === form.dealPublicId ? form : { ...form, dealPublicId: dealRef };
      const d = requestDerived(sending, t);
      // The previewed text is reused when neither the form nor the day has moved. If the flow was
      // opened on 9 March and is sent just after midnight, the text is built again with 10 March.
      const text =
        sending === form && today === startDay ? agreementText : buildAgreementText(draftLendingFromRequest(agreementInput(sending, d, t, today)) as never, docSettings, paperI18n);
      const context = { now, today, dealRef, agreementText: text };
      const offer = buildRequestOffer(sending, d, context);
      // An edit puts its earlier code on the offer before saving. The code that saving returns is
      // still the one used from here on, as it may differ.
      if (previousCode) offer.offerCode = previousCode;
      newCode = saveLendCode(offer);
      // Needs the stored code, so it can only be built after the offer is saved.
      const extra = buildRequestLendingExtra(sending, d, { ...context, code: newCode });
      const record = buildLendingRecord(
        { type: 'borrowed', personName: sending.lenderName, totalAmount: sending.amount, dueDate: sending.endDate, interestRate: numberOr0(sending.interestRate), notes: sending.purpose.trim(), extra },
        today,
      );
      const outcome = editLending ? updateLending(editLending.id, record) : addLending(record);
      // A refused save comes back as a result, not an exception. Throwing here sends it through
      // the same undo as every other failure.
      if (!outcome.ok) throw new Error('lending_not_saved');
      // The replaced terms must not stay readable under the old code on this device.
      if (previousCode && previousCode !== newCode) removeLendCode(previousCode);
      // The share step reads the code from the form. The guard stays set after success, so this
      // mounted flow cannot send twice.
      setForm((f) => ({ ...f, offerCode: newCode, dealPublicId: dealRef }));
      setStep(3);
      setSubmitting(false);
    } catch {
      // Takes back only a code created by this attempt. On an edit that kept its code, the
      // existing deal still goes by it, so it is left in place.
      if (newCode && newCode !== previousCode) removeLendCode(newCode);
      // Reopening the guard lets the borrower try again without leaving the step.
      guard.current = false;
      setSubmitting(false);
    }
  };

  // The single footer button means something different on each step: check and go on, check and
  // save the parties, send, or close.
  const primary = () => {
    if (step === 0) {
      // The computed penalty flag overrides any value in the form, so the check matches the fields
      // shown. The day is read fresh, not taken from the opening day.
      const next = validateRequestTerms({ ...form, showLatePenalty: derived.showLatePenalty }, t, todayIso());
      setErrors(next);
      if (Object.keys(next).length === 0) setStep(1);
      else setErrorTurn((n) => n + 1);
    } else if (step === 1) {
      const next = validateRequestParties(form, t);
      setErrors(next);
      if (Object.keys(next).length > 0) return setErrorTurn((n) => n + 1);
      // State updates do not change the form already in hand, so the changes are gathered in a
      // local copy and stored once at the end.
      let f = form;
      // A blank agreement city takes the borrower's: " Pune " becomes "Pune". A city the borrower
      // typed is kept.
      if (!f.agreementCity.trim() && f.borrowerCity.trim()) f = { ...f, agreementCity: f.borrowerCity.trim() };
      // The party details go to the profile as soon as this step passes, so they stay saved even
      // if the request is not sent.
      updateSettings({ ...agreementPartyProfilePatch(settings, savedPartyPatch(f)) });
      // Set before the agreement is shown, so the preview already has it. Going back and forward
      // again keeps the first reference.
      if (!f.dealPublicId) f = { ...f, dealPublicId: generateDealId() };
      setForm(f);
      setStep(2);
    } else if (step === 2) {
      submitLoanRequest();
    } else {
      onClose();
    }
  };
  // After sending there is nothing to go back to, so the share step closes the flow, as the first
  // step does.
  const back = () => (step === 1 || step === 2 ? setStep(step - 1) : onClose());

  const editing = Boolean(editLending);
  const primaryLabel =
    step === 0
      ? t('lending.request.nextTerms')
      : step === 1
        ? t('lending.request.nextAgreement')
        : step === 2
          ? submitting
            ? t('common.loading')
            : t(editing ? 'lending.request.updateShare' : 'lending.request.sendForReview')
          : t('lending.request.doneLater');
  const subtitle = t(step === 2 && editing ? 'lending.request.previewSubEdit' : SUBTITLES[step]);
  const stepProps = { ...form, ...setters, ids: REQUEST_IDS, errors };

  return (
    <Modal
      fullScreen
      ariaLabel={t('lending.request.title')}
      onClose={onClose}
      className="kvl-request-deal-overlay"
      footer={
        <div className="kvl-req-bottom">
          <Button variant={step === 3 ? 'ghost' : 'primary'} disabled={step === 2 && submitting} onClick={primary} className="kvl-req-primary">
            {primaryLabel}
            {step < 3 ? <QxIcon name="arrow-right" size={16} /> : null}
          </Button>
        </div>
      }
    >
      <div className="kvl-req-top">
        <button
          type="button"
          className="kvl-req-back"
          // The name keeps its visible words, so voice control can say what it sees.
          aria-label={step === 2 ? `${t('common.back')}: ${t('lending.request.step.details')}` : t('common.back')}
          onClick={back}
        >
          <span aria-hidden="true">←</span>
          <span>{step === 2 ? t('lending.request.step.details') : t('common.back')}</span>
        </button>
        {step >= 1 ? (
          <ol className="kvl-req-stepper" aria-label={t('deal.stepperAria')}>
            {LOAN_REQUEST_STEPS.map((id, i) => {
              // The stepper leaves out the terms step, so entry i stands for step i + 1. On step
              // 2, entry 0 is done, entry 1 active and entry 2 still to do. Done entries can be
              // tapped to return, until the request is sent.
              const done = i < step - 1;
              const active = i === step - 1;
              const mark = done ? <QxIcon name="check" size={12} /> : <span>{i + 1}</span>;
              const label = t(`lending.request.step.${id}`);
              const state = done ? 'done' : active ? 'active' : 'todo';
              return (
                <li key={id} className={`kvl-req-stepper__item kvl-req-stepper__item--${state}`} aria-current={active ? 'step' : undefined}>
                  {done && step < 3 ? (
                    <button type="button" className="kvl-req-stepper__button" aria-label={label} onClick={() => setStep(i + 1)}>
                      <span className="kvl-req-stepper__mark">{mark}</span>
                      <span>{label}</span>
                    </button>
                  ) : (
                    <>
                      <span className="kvl-req-stepper__mark">{mark}</span>
                      <span>{label}</span>
                    </>
                  )}
                </li>
              );
            })}
          </ol>
        ) : (
          <span className="kvl-req-top__spacer" />
        )}
        <button type="button" className="kvl-req-cancel" onClick={onClose}>
          {t('common.cancel')}
        </button>
      </div>
      <div className="kvl-req-body" ref={bodyRef}>
        <h2 className="kvl-req-title" ref={titleRef} tabIndex={-1}>
          {t('lending.request.title')}
        </h2>
        <p className="kvl-req-subtitle">{subtitle}</p>
        {step === 0 ? (
          <RequestTermsStep
            {...stepProps}
            showLatePenalty={derived.showLatePenalty}
            penaltyWindowMonths={derived.penaltyWindowMonths}
            hasCollateral={derived.hasCollateral}
            collateralDetailIdPrefix={COLLATERAL_DETAIL_ID_PREFIX}
            collateralPhotos={form.collateralEvidence}
            collateralFileRef={fileRef}
            setCollateralDetailValues={setCollateralDetailValues}
            addCollateralPhoto={(file) => void addCollateralPhoto(file)}
            removeCollateralPhoto={removeCollateralPhoto}
          />
        ) : null}
        {step === 1 ? <RequestPartiesStep {...stepProps} canUseSavedParty={canUseSavedParty} onUseSavedParty={onUseSavedParty} /> : null}
        {step === 2 ? (
          <RequestDocumentStep
            draftLending={draftLending as never}
            settings={docSettings}
            paperI18n={paperI18n}
            borrowerName={form.borrowerName}
            lenderName={form.lenderName}
            amount={form.amount}
            interestRate={form.interestRate}
            endDate={form.endDate}
            purpose={form.purpose}
            collateral={derived.collateral}
            collateralDetailsPreview={derived.collateralDetailsPreview}
            hasCollateral={derived.hasCollateral}
          />
        ) : null}
        {step === 3 ? (
          <RequestShareStep
            offerCode={form.offerCode}
            lenderPhone={form.lenderPhone}
            borrowerName={form.borrowerName}
            lenderName={form.lenderName}
            amount={form.amount}
            purpose={form.purpose}
            draftLending={draftLending as never}
            settings={docSettings}
            paperI18n={paperI18n}
          />
        ) : null}
      </div>
    </Modal>
  );
}
