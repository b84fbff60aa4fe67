// The three emergency sections (cash, insurance, money owed), shared by the owner's page
// and the trusted person's view.
import { formatInr } from '../core/format';
import { useI18n } from '../core/i18n/I18nProvider';
import { Card } from '../ui/Card';
import type { EmergencyAccessView } from './emergencyView';

/**
 * Draws what `view` holds and fetches or adds up nothing. The total owed is taken from
 * `totalOwedToUser` and not summed from the rows, so whoever builds the view must keep the two in
 * step. The `data-section` values are also how the page tests find a card, so renaming one breaks
 * them.
 */
export function EmergencySections({ view }: { view: EmergencyAccessView }) {
  // Labels come from translations, with amounts put in after `formatInr`, so both pages show money
  // in the same form.
  const { t } = useI18n();
  // An empty list gives a sentence in place of the list, and for money owed the total goes too. A
  // `sumAssured` of 0 is still printed; only null or undefined hides it. An empty `claimContact`
  // gives a warning instead of a phone link. Rows are keyed by position, which suits plain text,
  // but a row that held state of its own would need a stable key.
  return (
    <>
      <Card className="kvl-emergency-card" data-section="cash">
        <h2 className="kvl-emergency-heading">{t('emergencyMode.cashNow')}</h2>
        <p className="kvl-emergency-amount">{formatInr(view.instantCash)}</p>
        <p className="kvl-emergency-line">{t('emergencyMode.within7Days', { amount: formatInr(view.within7DaysCash) })}</p>
      </Card>

      <Card className="kvl-emergency-card" data-section="insurance">
        <h2 className="kvl-emergency-heading">{t('emergencyMode.insuranceTitle')}</h2>
        {view.activeInsurance.length === 0 ? (
          <p className="kvl-emergency-line">{t('emergencyMode.noInsurance')}</p>
        ) : (
          <ul className="kvl-emergency-list">
            {view.activeInsurance.map((policy, i) => (
              <li key={i} className="kvl-emergency-item">
                <span className="kvl-emergency-item-title">{policy.name}</span>
                {policy.insurer ? <span className="kvl-emergency-line">{policy.insurer}</span> : null}
                {policy.sumAssured !== null && policy.sumAssured !== undefined ? (
                  <span className="kvl-emergency-line">{t('emergencyMode.sumAssured', { amount: formatInr(policy.sumAssured) })}</span>
                ) : null}
                {policy.claimContact ? (
                  <a className="kvl-emergency-tel" href={`tel:${policy.claimContact}`}>
                    {policy.claimContact}
                  </a>
                ) : (
                  <span className="kvl-emergency-warning">{t('emergencyMode.noClaimContact')}</span>
                )}
              </li>
            ))}
          </ul>
        )}
      </Card>

      <Card className="kvl-emergency-card" data-section="owed">
        <h2 className="kvl-emergency-heading">{t('emergencyMode.owedTitle')}</h2>
        {view.owedToUser.length === 0 ? (
          <p className="kvl-emergency-line">{t('emergencyMode.noneOwed')}</p>
        ) : (
          <>
            <p className="kvl-emergency-amount" aria-label={t('emergencyMode.totalOwed')}>
              {formatInr(view.totalOwedToUser)}
            </p>
            <ul className="kvl-emergency-list">
              {view.owedToUser.map((row, i) => (
                <li key={i} className="kvl-emergency-item kvl-emergency-item--row">
                  <span>{row.personName}</span>
                  <span>{formatInr(row.remainingAmount)}</span>
                </li>
              ))}
            </ul>
          </>
        )}
      </Card>
    </>
  );
}
