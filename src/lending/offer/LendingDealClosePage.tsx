// Closing a deal by mutual cancellation: each party types their name on their own device.
import { useState } from 'react';
import { Navigate, useNavigate, useParams } from 'react-router';
import { formatInr } from '../../core/format';
import { useI18n } from '../../core/i18n/I18nProvider';
import { toNumber, toText } from '../../core/lending/values';
import { useKavrel } from '../../data/KavrelProvider';
import { Button } from '../../ui/Button';
import { inputClassName } from '../../ui/Input';
import '../agreements/agreements.css';

/**
 * The page writes one signature and nothing else. It never sets agreementClosedAt itself; the
 * closed strip appears once the lending read from useKavrel carries that value.
 */
export function LendingDealClosePage() {
  const { id } = useParams();
  const { t } = useI18n();
  const navigate = useNavigate();
  const { lendings, updateLending } = useKavrel();
  const [name, setName] = useState('');
  const [ack, setAck] = useState(false);
  // Both ids are compared as text because the route parameter is a string while a stored id may be
  // a number, so 7 in the data matches "7" in the address.
  const lending = lendings.find((l) => String(l.id) === String(id ?? ''));
  // This return has to stay below all the hooks, since React needs the same hooks to run on every
  // render.
  if (!lending) return <Navigate to="/agreements" replace />;

  const closedAt = lending.agreementClosedAt;
  // Only null and undefined mean open. A plain truthiness test would treat a timestamp of 0 as not
  // closed.
  const closed = closedAt !== null && closedAt !== undefined;
  // Any type other than 'lent' is handled as the borrower's side, which decides the signature
  // field that is read, written and labelled.
  const lender = lending.type === 'lent';
  const owed = toNumber(lending.remainingAmount);
  const lenderSign = toText(lending.mutualCancelLenderSign).trim();
  const borrowerSign = toText(lending.mutualCancelBorrowerSign).trim();
  const ownSign = lender ? lenderSign : borrowerSign;
  // True when exactly one of the two signatures exists, whichever side it belongs to. With both or
  // neither present the waiting line is hidden.
  const waiting = Boolean(lenderSign) !== Boolean(borrowerSign);
  // With 500 owed, typing a name is not enough until the box is ticked; with 0 owed the tick is
  // not asked for. A signature already stored for this side blocks a second one.
  const disabled = !name.trim() || (owed > 0 && !ack) || Boolean(ownSign);

  const submit = () => {
    const typed = name.trim();
    // Repeats the button's condition, so calling submit by another route cannot store a blank name
    // or replace a signature.
    if (!typed || disabled) return;
    // The patch holds only this side's field, so it does not carry a possibly outdated value for
    // the other party's signature.
    updateLending(lending.id, lender ? { mutualCancelLenderSign: typed } : { mutualCancelBorrowerSign: typed });
    // Once the signature is stored, the input shows ownSign in place of this draft and is locked.
    setName('');
  };

  return (
    <div className="kvl-agree kvl-deal-close">
      <header className="kvl-deal-close__head">
        <Button variant="ghost" size="sm" onClick={() => navigate('/agreements')}>
          <span aria-hidden="true">←</span> {t('lending.close.backToDeal')}
        </Button>
        <h1 className="kvl-deal-close__title">{t('lending.close.pageTitle')}</h1>
        <p className="kvl-deal-close__person">{toText(lending.personName)}</p>
      </header>
      {closed ? (
        <p className="kvl-deal-close__strip" role="status">
          {t('lending.detail.closeDone', { date: new Intl.DateTimeFormat('en-IN', { dateStyle: 'medium' }).format(new Date(Number(closedAt))) })}
        </p>
      ) : (
        <div className="kvl-deal-close__form">
          {owed > 0 ? (
            <>
              <p className="kvl-deal-close__warn" role="note">
                {t('lending.detail.closeWarnDue', { amount: formatInr(owed) })}
              </p>
              <label className="kvl-deal-close__ack">
                <input type="checkbox" checked={ack} onChange={(e) => setAck(e.target.checked)} />
                <span>{t('lending.close.ackOwed', { amount: formatInr(owed) })}</span>
              </label>
            </>
          ) : null}
          {waiting ? <p className="kvl-deal-close__waiting">{t('lending.detail.closeWaitingOther')}</p> : null}
          <p className="kvl-deal-close__waiting" role="note">
            {t('lending.close.otherPhone')}
          </p>
          <label className="kvl-agree-pay__field">
            <span>{t(lender ? 'lending.detail.closeLenderSign' : 'lending.detail.closeBorrowerSign')}</span>
            <input
              className={inputClassName()}
              value={ownSign || name}
              placeholder={t('lending.detail.closeNamePh')}
              disabled={Boolean(ownSign)}
              autoComplete="name"
              onChange={(e) => setName(e.target.value)}
            />
          </label>
          <Button disabled={disabled} onClick={submit}>
            {t('lending.detail.closeSubmit')}
          </Button>
        </div>
      )}
    </div>
  );
}
