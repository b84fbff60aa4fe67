// Where a lender types the borrower's offer code or pastes what was received.
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useI18n } from '../../core/i18n/I18nProvider';
import { isValidLendCode, normalizeLendCode } from '../../core/lending/offerStore';
import { readClipboardText } from '../../platform/clipboard';
import { Button } from '../../ui/Button';
import { QxIcon } from '../../ui/icons';
import { Modal } from '../../ui/Modal';
import { NumberedSteps } from '../NumberedSteps';
import { extractOfferPayload, hasSavedOfferCode, OFFER_CODE_LENGTH, openOfferReview, parseOfferInput } from '../sharePayload';

/**
 * There are two ways to the review: a typed code through onContinue, or the clipboard through
 * onPaste. Both call onClose before they navigate, and a failure leaves the dialog open with a
 * message under the field.
 */
export function AcceptCodeDialog({ onClose }: { onClose: () => void }) {
  const { t } = useI18n();
  const navigate = useNavigate();
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [pasting, setPasting] = useState(false);
  // The ref blocks a second tap at once. The pasting state changes only with the next render, so
  // it serves the button's look and disabled state but is too late as a lock.
  const pastingRef = useRef(false);
  const fieldRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    fieldRef.current?.focus();
  }, []);

  const onContinue = () => {
    const c = normalizeLendCode(code);
    // Format is checked before the lookup so that a malformed code and a well-formed but unsaved
    // one get different messages.
    if (!isValidLendCode(c)) return setError(t('lending.acceptCode.invalidFormat'));
    if (!hasSavedOfferCode(c)) return setError(t('lending.acceptCode.notFound'));
    onClose();
    openOfferReview(navigate, { code: c });
  };

  const onPaste = async () => {
    if (pastingRef.current) return;
    pastingRef.current = true;
    setPasting(true);
    setError('');
    try {
      const text = await readClipboardText();
      // The result is handled in three ways: a code fills the field or gives way to the link's
      // payload, a payload opens the review directly, and anything else is a format error.
      const parsed = parseOfferInput(text);
      // A link read on the lender's phone names a code this device never saved: its payload opens the review.
      const linkPayload = parsed?.kind === 'code' && !hasSavedOfferCode(parsed.code) ? extractOfferPayload(text) : null;
      if (linkPayload) {
        onClose();
        openOfferReview(navigate, { payload: linkPayload });
      } else if (parsed?.kind === 'code') {
        // A pasted code is only put in the field; the user still presses Continue, which runs the
        // same checks as for typing. A bare code that is not saved here also lands in this branch,
        // since it brings no payload.
        setCode(parsed.code);
        fieldRef.current?.focus();
      } else if (parsed?.kind === 'payload') {
        onClose();
        openOfferReview(navigate, { payload: parsed.payload });
      } else {
        setError(t('lending.acceptCode.invalidFormat'));
      }
    } catch {
      // Reached when the clipboard read is rejected, for example because permission was denied,
      // and for anything else thrown in the block above.
      setError(t('lending.acceptCode.pasteFailed'));
    } finally {
      // Released in finally, so a failed read does not leave the paste button locked.
      pastingRef.current = false;
      setPasting(false);
    }
  };

  const valid = isValidLendCode(code);
  const focusField = () => fieldRef.current?.focus();
  // One cell for each position, padded with empty strings. With "ABC" typed, cells 0 to 2 are
  // filled, cell 3 equals code.length and is the active one, and the rest are empty. A complete
  // code has no active cell.
  const chars = Array.from({ length: OFFER_CODE_LENGTH }, (_, i) => code[i] ?? '');

  return (
    <Modal
      fullScreen
      hideClose
      ariaLabel={t('lending.acceptCode.title')}
      onClose={onClose}
      className="kvl-accept-code"
      footer={
        <Button className="kvl-accept-code__continue" disabled={!valid} onClick={onContinue}>
          {t('lending.acceptCode.continue')} <QxIcon name="arrow-right" size={18} />
        </Button>
      }
    >
      <div className="kvl-accept-code__bar">
        <Button variant="ghost" size="sm" onClick={onClose}>
          <span aria-hidden="true">←</span> {t('common.back')}
        </Button>
        <span className="kvl-accept-code__bar-title">{t('lending.acceptCode.title')}</span>
        <Button variant="ghost" size="sm" onClick={onClose}>
          {t('common.cancel')}
        </Button>
      </div>
      <h2 className="kvl-accept-code__title">{t('lending.acceptCode.title')}</h2>
      <p className="kvl-accept-code__intro">{t('lending.acceptCode.intro')}</p>
      <p className="kvl-agree-label" id="lend-offer-code-label">
        {t('lending.acceptCode.label')}
      </p>
      <div className="kvl-accept-code__card">
        <div
          className="kvl-accept-code__boxes"
          role="group"
          aria-labelledby="lend-offer-code-label"
          tabIndex={0}
          onClick={focusField}
          onKeyDown={(e) => {
            // A div has no keyboard activation of its own. preventDefault keeps the space from
            // scrolling the page or being typed into the input that has just received focus.
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              focusField();
            }
          }}
        >
          {chars.map((ch, i) => (
            <span
              key={i}
              aria-hidden="true"
              className={`kvl-accept-code__box kvl-accept-code__box--${ch ? 'filled' : i === code.length ? 'active' : 'empty'}`}
            >
              {ch || '·'}
            </span>
          ))}
        </div>
        <input
          ref={fieldRef}
          id="lend-offer-code"
          className="kvl-accept-code__field"
          aria-labelledby="lend-offer-code-label"
          value={code}
          maxLength={OFFER_CODE_LENGTH}
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          autoCapitalize="characters"
          inputMode="text"
          placeholder={t('lending.acceptCode.placeholder')}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? 'lend-offer-code-error' : undefined}
          onChange={(e) => {
            // State holds the normalised form, so "abc-234" is shown as "ABC234", and the cells,
            // the validity test and the lookup work on the same text.
            setCode(normalizeLendCode(e.target.value));
            // Any edit withdraws the message, which also removes aria-invalid and the description
            // that points at it.
            setError('');
          }}
        />
        <Button variant="outline" size="sm" disabled={pasting} onClick={() => void onPaste()}>
          <QxIcon name="clipboard-text" size={18} /> {pasting ? t('common.loading') : t('lending.acceptCode.paste')}
        </Button>
        {error ? (
          <p id="lend-offer-code-error" role="alert" className="kvl-accept-code__error">
            {error}
          </p>
        ) : null}
      </div>
      <p className="kvl-agree-label">{t('lending.acceptCode.whatNext')}</p>
      <NumberedSteps rows={[1, 2, 3].map((n) => ({ title: t(`lending.acceptCode.step${n}Title`), body: t(`lending.acceptCode.step${n}Body`) }))} />
    </Modal>
  );
}
