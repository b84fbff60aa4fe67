// The fraud check of a chit fund bill: red flags in the user's own entries and whom to verify
// the registration with. Nothing leaves the device.
import './bills.css';
import { useMemo } from 'react';
import type { Commitment } from '../core/commitments/types';
import { useI18n } from '../core/i18n/I18nProvider';
import { CHIT_FRAUD_FLAG_KEYS, assessChitFraudFlags, checkChitRegistration, chitRegistryStatusText } from './chitFraud';
import { isChitFundCategory } from './chitForm';

/**
 * Renders nothing for a missing bill or another category. A flag without a text key is listed by
 * its bare id, so a newly added flag still shows.
 */
export function ChitFraudPanel({ bill }: { bill: Commitment | null | undefined }) {
  const { t } = useI18n();
  // Worked out again only when a different bill object arrives, so an edit has to produce a new
  // object and not change this one in place.
  const fraud = useMemo(() => (bill ? assessChitFraudFlags(bill) : null), [bill]);
  const registry = useMemo(() => (bill ? checkChitRegistration(bill.chitRegistrationNumber, bill.chitRegistrarState) : null), [bill]);
  // Has to stay below the hooks: returning before them would change the number of hooks between
  // renders, which React does not allow.
  if (!bill || !isChitFundCategory(bill.category) || !fraud || !registry) return null;
  const registrar = registry.registrar;
  // Office, phone and website are joined with dots, and empty parts are dropped so no stray
  // separator is left. Without a registrar the text is empty and the line is not drawn.
  const verify = registrar ? [t('bill.detail.chitFraud.registry.verifyWith', { office: registrar.office }), registrar.phone, registrar.website].filter(Boolean).join(' · ') : '';
  return (
    <details className="kvl-ins-story kvl-chit-fraud-panel">
      <summary>{t('bill.detail.chitFraud.title')}</summary>
      {bill.chitOrganizerCompany ? <p className="kvl-muted">{bill.chitOrganizerCompany}</p> : null}
      {fraud.flags.length ? (
        <>
          <p className="kvl-muted">{t(`bill.detail.chitFraud.riskLevel.${fraud.riskLevel}`)}</p>
          <ul>
            {fraud.flags.map((f) => (
              <li key={f.id}>{CHIT_FRAUD_FLAG_KEYS[f.id] ? t(CHIT_FRAUD_FLAG_KEYS[f.id]) : f.id}</li>
            ))}
          </ul>
        </>
      ) : (
        <p>{t('bill.detail.chitFraud.noFlags')}</p>
      )}
      <p className="kvl-muted">{t('bill.detail.chitFraud.disclaimer')}</p>
      <h4>{t('bill.detail.chitFraud.registryTitle')}</h4>
      <p>{chitRegistryStatusText(t, registry, bill.chitRegistrarState)}</p>
      {verify ? <p>{verify}</p> : null}
      <p className="kvl-muted">{t('bill.detail.chitFraud.registry.disclaimer')}</p>
    </details>
  );
}
