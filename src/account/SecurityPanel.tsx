// The privacy and security page: second factor, app lock, account facts, password,
// devices and data-protection consent.
import { useState, type ReactNode } from 'react';
import { CONSENT_PURPOSES, readConsent, withdrawConsent } from '../core/store/consent';
import { useI18n } from '../core/i18n/I18nProvider';
import { readSyncMeta } from '../core/store/syncMeta';
import { Button } from '../ui/Button';
import { YouSubPageShell } from '../ui/PageFrames';
import { PrivacySpoiler } from '../ui/PrivacySpoiler';
import { SecuritySectionCard } from '../ui/SecuritySectionCard';
import { maskText } from '../core/privacyMask';
import { usePrivacyAmount } from '../data/usePrivacyAmount';
import { AppLockSettingsCard } from './AppLockSettingsCard';
import { useAuth } from './AuthProvider';
import { DevicesCard } from './DevicesCard';
import { MfaSettingsCard } from './MfaSettingsCard';
import { PasswordCard } from './PasswordCard';
import { formatSessionTime } from './securityFormat';
import './SecurityPanel.css';

function FactRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="kvl-security-fact">
      <span className="kvl-security-fact-label">{label}</span>
      <span className="kvl-security-fact-value">{children}</span>
    </div>
  );
}

/**
 * Reads the sync meta afresh on each render but doesn't subscribe to it, so a backup made while
 * the page is open shows up only when something else renders the card again.
 */
function AccountCard() {
  const { t, locale } = useI18n();
  const { user, profile } = useAuth();
  const { privacyMode } = usePrivacyAmount();
  const meta = readSyncMeta();
  // Uses || and not ??, so an empty e-mail also becomes a dash.
  const email = user?.email || '—';
  // The meta comes from storage, where a value may be absent or of another type. Anything but a
  // non-empty string becomes '', which is falsy and hides the row.
  const text = (v: unknown) => (typeof v === 'string' && v ? v : '');
  return (
    <SecuritySectionCard icon="shield" title={t('security.title')} subtitle={t('security.subtitle')}>
      <FactRow label={t('security.email')}>
        <PrivacySpoiler privacyOn={privacyMode} masked={maskText(user?.email)}>
          {email}
        </PrivacySpoiler>
      </FactRow>
      <FactRow label={t('security.lastSignIn')}>{formatSessionTime(user?.last_sign_in_at || user?.updated_at, locale)}</FactRow>
      <FactRow label={t('security.accountSince')}>{formatSessionTime(user?.created_at, locale)}</FactRow>
      {profile?.username ? <FactRow label={t('account.username')}>{profile.username}</FactRow> : null}
      {text(meta.lastPushedAt) ? <FactRow label={t('security.lastBackup')}>{formatSessionTime(meta.lastPushedAt, locale)}</FactRow> : null}
      {text(meta.lastPulledAt) ? <FactRow label={t('security.lastRestore')}>{formatSessionTime(meta.lastPulledAt, locale)}</FactRow> : null}
    </SecuritySectionCard>
  );
}

/**
 * Withdrawal is one-way here: the button is disabled once a purpose is off, and this card has no
 * control to give consent again.
 */
function ConsentCard() {
  const { t } = useI18n();
  // Storage is read once, on mount. After that the copy in state changes only through the withdraw
  // handler.
  const [record, setRecord] = useState(() => readConsent());
  // A missing record, or one without a purposes list, counts as full consent. An empty list is
  // different: [] makes every purpose withdrawn, while ['notifications'] leaves just that one
  // active. Keep the two cases apart when changing the stored form.
  const active = (purpose: string) => !record || !Array.isArray(record.purposes) || record.purposes.includes(purpose as never);
  return (
    <SecuritySectionCard icon="shield" title={t('security.consentTitle')} subtitle={t('security.consentDesc')}>
      <ul className="kvl-security-list">
        {CONSENT_PURPOSES.map((purpose) => {
          const on = active(purpose);
          return (
            <li key={purpose} className="kvl-security-row" data-purpose={purpose}>
              <span className="kvl-security-row-copy">
                <span className="kvl-security-row-title">{t(`security.consent.${purpose}.label`)}</span>
                <span className="kvl-security-row-sub">{t(`security.consent.${purpose}.hint`)}</span>
                <span className="kvl-security-row-sub">{on ? t('security.consentActive') : t('security.consentWithdrawn')}</span>
              </span>
              <Button
                variant="secondary"
                size="sm"
                disabled={!on}
                onClick={() => {
                  // Withdraw first, then read back. The state takes what was really stored, so the
                  // rows can't drift from the record; in the other order they would show the old
                  // state.
                  withdrawConsent(purpose);
                  setRecord(readConsent());
                }}
              >
                {t('security.consentWithdraw')}
              </Button>
            </li>
          );
        })}
      </ul>
    </SecuritySectionCard>
  );
}

/**
 * Both hooks run before the early return, which keeps their order the same when the user signs in
 * or out. Signed out, the cards aren't mounted at all, so their own hooks and loading don't run;
 * the app lock settings are then out of reach too.
 */
export function SecurityPanel() {
  const { t } = useI18n();
  const { isLoggedIn } = useAuth();
  if (!isLoggedIn) {
    return <SecuritySectionCard icon="shield" title={t('security.title')} subtitle={t('security.signInPrompt')} />;
  }
  return (
    <>
      <MfaSettingsCard />
      <AppLockSettingsCard />
      <AccountCard />
      <PasswordCard />
      <DevicesCard />
      <ConsentCard />
    </>
  );
}

/**
 * Adds the page frame and the anchor id around the panel. The panel itself stays free of both, so
 * it can be rendered alone, as the tests do.
 */
export function YouSecurityPage() {
  return (
    <YouSubPageShell titleKey="settings.group.privacy">
      <div id="settings-security" className="kvl-security-page">
        <SecurityPanel />
      </div>
    </YouSubPageShell>
  );
}
