// The owner's emergency page at /emergency: cash, insurance and money owed from this
// device's records, and the trusted-access links (signed in only).
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { Commitment } from '../core/commitments/types';
import { useI18n } from '../core/i18n/I18nProvider';
import { useKavrel } from '../data/KavrelProvider';
import { useNetWorth } from '../data/NetWorthProvider';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { YouSubPageShell } from '../ui/PageFrames';
import { useAuth } from './AuthProvider';
import {
  createEmergencyAccessGrant,
  emergencyAccessLink,
  listEmergencyAccessGrants,
  revokeEmergencyAccessGrant,
  withExpiry,
  type EmergencyGrantListItem,
} from './emergencyAccess';
import { EmergencySections } from './EmergencySections';
import { buildEmergencySnapshot } from './emergencySnapshot';
import { toEmergencyAccessView } from './emergencyView';
import './Emergency.css';

/**
 * Built once and reused for each date; `undefined` selects the runtime's default locale, not the
 * app's language setting.
 */
const GRANT_DATE = new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'short', day: 'numeric' });

/**
 * Text that cannot be parsed as a date comes back unchanged, since formatting an invalid date
 * would throw a RangeError.
 */
function grantDate(value: string): string {
  const at = Date.parse(value);
  return Number.isFinite(at) ? GRANT_DATE.format(new Date(at)) : value;
}

/**
 * Lists the trusted-access grants and creates or revokes them. The server's list is the source:
 * after a create or a revoke the card loads it again rather than editing its own copy. One `error`
 * string serves loading, creating and revoking, so the latest failure replaces the one before.
 */
function TrustedAccessCard() {
  const { t } = useI18n();
  const { isLoggedIn } = useAuth();
  const nameId = useId();
  const contactId = useId();
  const [grants, setGrants] = useState<EmergencyGrantListItem[]>([]);
  const [loading, setLoading] = useState(false);
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState('');
  const [name, setName] = useState('');
  const [contact, setContact] = useState('');
  // The new link lives in this state alone. The grant rows do not show a link, so it is gone from
  // the page after the next submit or after leaving.
  const [created, setCreated] = useState<{ link: string; expiresAt: string } | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set to true here as well as in `useRef`, because React's Strict Mode in development runs the
    // effect, its cleanup and the effect again. Without this line the ref would stay false and
    // later results would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Does nothing while signed out. It catches its own failures and turns them into the error text,
  // so callers can await it or let it run without handling a rejection.
  const load = useCallback(async () => {
    if (!isLoggedIn) return;
    setLoading(true);
    setError('');
    try {
      const list = await listEmergencyAccessGrants();
      // The raw list goes through `withExpiry` before it is stored, because the rows below read
      // `isExpired` from each grant.
      if (mounted.current) setGrants(withExpiry(list));
    } catch {
      if (mounted.current) setError(t('emergencyMode.grantsLoadError'));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [isLoggedIn, t]);

  // `load` changes with the login state and with `t`, so signing in while the page is open fetches
  // the list.
  useEffect(() => {
    void load();
  }, [load]);

  // Creates a grant, shows its link, empties the form and refreshes the list. If the request
  // fails, the name and contact stay in the fields for another try.
  const submit = async () => {
    const trimmed = name.trim();
    // The button is disabled for a blank name too; this check covers a submit event that does not
    // come from the button.
    if (!trimmed) return;
    setCreating(true);
    // Cleared before the request, so a failed attempt does not leave an earlier person's link on
    // screen next to the error.
    setCreated(null);
    try {
      const response = await createEmergencyAccessGrant({ trustedPersonName: trimmed, trustedPersonContact: contact });
      // No link can be built without a token, so such a reply is treated like a failed request:
      // the throw lands in the catch below, and 'no_token' itself is not shown.
      if (!response || typeof response.token !== 'string' || !response.token) throw new Error('no_token');
      if (!mounted.current) return;
      // An expiry that is not a string becomes '', which hides the date line but keeps the link.
      setCreated({ link: emergencyAccessLink(response.token), expiresAt: typeof response.expiresAt === 'string' ? response.expiresAt : '' });
      setName('');
      setContact('');
      // Not awaited, so the form is usable again without waiting for the list. `load` also clears
      // any earlier error as it starts.
      void load();
    } catch {
      if (mounted.current) setError(t('emergencyMode.grantCreateError'));
    } finally {
      if (mounted.current) setCreating(false);
    }
  };

  const revoke = async (id: string) => {
    try {
      await revokeEmergencyAccessGrant(id);
      // `load` handles its own errors, so the catch below reports failures of the revoke call
      // alone.
      await load();
    } catch {
      if (mounted.current) setError(t('emergencyMode.grantRevokeError'));
    }
  };

  // For a row's text, revoked is tested before expired. A grant that is active by status but past
  // its expiry reads as expired and shows no date, yet keeps its Revoke button, because that
  // button depends on `status` alone.
  return (
    <Card className="kvl-emergency-card" data-section="trusted">
      <h2 className="kvl-emergency-heading">{t('emergencyMode.trustedAccessTitle')}</h2>
      <p className="kvl-emergency-line">{t('emergencyMode.trustedAccessIntro')}</p>
      {!isLoggedIn ? (
        <p className="kvl-emergency-line">{t('emergencyMode.trustedAccessNeedsAccount')}</p>
      ) : (
        <>
          {error ? (
            <p className="kvl-emergency-error" role="alert">
              {error}
            </p>
          ) : null}
          <form
            className="kvl-emergency-form"
            onSubmit={(e) => {
              // Stops the browser's own form submit, whose page load would discard the state,
              // including a link that was just created.
              e.preventDefault();
              void submit();
            }}
          >
            <label htmlFor={nameId} className="kvl-security-label">
              {t('emergencyMode.trustedPersonNamePlaceholder')}
            </label>
            <input
              id={nameId}
              className="kvl-input"
              autoComplete="name"
              placeholder={t('emergencyMode.trustedPersonNamePlaceholder')}
              value={name}
              onChange={(e) => setName(e.target.value)}
            />
            <label htmlFor={contactId} className="kvl-security-label">
              {t('emergencyMode.trustedPersonContactPlaceholder')}
            </label>
            <input
              id={contactId}
              className="kvl-input"
              autoComplete="tel"
              placeholder={t('emergencyMode.trustedPersonContactPlaceholder')}
              value={contact}
              onChange={(e) => setContact(e.target.value)}
            />
            <Button type="submit" disabled={creating || !name.trim()}>
              {creating ? t('auth.pleaseWait') : t('emergencyMode.createGrant')}
            </Button>
          </form>
          {created ? (
            <div className="kvl-emergency-created" role="status">
              <p className="kvl-emergency-warning">{t('emergencyMode.grantCreatedWarning')}</p>
              <p className="kvl-emergency-link">{created.link}</p>
              {created.expiresAt ? <p className="kvl-emergency-line">{t('emergencyMode.grantExpiresAt', { date: grantDate(created.expiresAt) })}</p> : null}
            </div>
          ) : null}
          {loading ? (
            <p className="kvl-emergency-line">{t('auth.pleaseWait')}</p>
          ) : grants.length === 0 ? (
            <p className="kvl-emergency-line">{t('emergencyMode.noGrants')}</p>
          ) : (
            <ul className="kvl-emergency-list">
              {grants.map((grant) => (
                <li key={grant.id} className="kvl-emergency-item" data-grant-id={grant.id}>
                  <span className="kvl-emergency-item-title">{grant.trustedPersonName}</span>
                  <span className="kvl-emergency-line">
                    {grant.status === 'revoked'
                      ? t('emergencyMode.grantRevoked')
                      : grant.isExpired
                        ? t('emergencyMode.grantExpired')
                        : t('emergencyMode.grantActive')}
                  </span>
                  {grant.status === 'active' && !grant.isExpired && grant.expiresAt ? (
                    <span className="kvl-emergency-line">{t('emergencyMode.grantExpiresAt', { date: grantDate(grant.expiresAt) })}</span>
                  ) : null}
                  {grant.status === 'active' ? (
                    <Button variant="secondary" size="sm" onClick={() => void revoke(grant.id)}>
                      {t('emergencyMode.revoke')}
                    </Button>
                  ) : null}
                </li>
              ))}
            </ul>
          )}
        </>
      )}
    </Card>
  );
}

/**
 * Turns the owner's local records into the same view type that the trusted person's page fetches,
 * so both pages draw through `EmergencySections`. The grants card is independent of that view and
 * loads its own data.
 */
export function EmergencyModePage() {
  const navigate = useNavigate();
  const { commitments, lendings, getEffectiveStatus } = useKavrel();
  const { entries } = useNetWorth();
  // Two steps: the snapshot is built from the records, then reduced to the view. The result is
  // reused until one of the listed inputs changes, so other renders do not rebuild it.
  const view = useMemo(
    () =>
      toEmergencyAccessView(
        buildEmergencySnapshot({
          commitments,
          lendings,
          wealthEntries: entries,
          // The double cast affects type checking alone and converts nothing at run time.
          // `getEffectiveStatus` therefore relies on the builder handing back the full commitment
          // objects it was given.
          getStatus: (c) => getEffectiveStatus(c as unknown as Commitment),
        }),
      ),
    [commitments, lendings, entries, getEffectiveStatus],
  );
  return (
    <YouSubPageShell titleKey="emergencyMode.title" subtitleKey="emergencyMode.intro" onBack={() => navigate(-1)}>
      <div id="emergency-mode" className="kvl-emergency-page">
        <EmergencySections view={view} />
        <TrustedAccessCard />
      </div>
    </YouSubPageShell>
  );
}
