// The page an e-mail confirmation link opens: it turns the link into a session.
import { useEffect, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { loadBackendClient, whenBackendClient } from '../core/backendLoader';
import { useI18n } from '../core/i18n/I18nProvider';
import { QxIcon } from '../ui/icons';
import { Spinner } from '../ui/Spinner';
import { Body, Heading } from '../ui/Text';
import { friendlyAuthError, isNativeShell } from './auth';
import { AuthFrame } from './AuthFrame';
import { KNOWN_LINK_ERRORS, linkErrorText, parseAuthCallback, type AuthCallback } from './authInput';
import { sessionFromLink } from './sessionFromLink';

/**
 * Counts only inside the native shell; in a browser no timer runs and the user follows the link.
 */
export const CONFIRM_REDIRECT_DELAY_MS = 600;

export type ConfirmState = 'processing' | 'success' | 'error';

/** The error a link left in the address, as a dictionary key for known ones or plain text. */
export function confirmLinkError(link: Pick<AuthCallback, 'error' | 'errorCode'>): { key: string } | { text: string } {
  // A known code wins over any description in the link. Since errorCode falls back to the error
  // name, a bare "error=access_denied" ends here too.
  if (link.errorCode && KNOWN_LINK_ERRORS.has(link.errorCode)) return { key: 'auth.confirmInvalidLink' };
  const text = linkErrorText(link.error);
  // Reached when the text is missing or nothing is left of it after cleaning.
  return text ? { text } : { key: 'auth.confirmErrorBody' };
}

/** Drops the code and the tokens from the address: they are secrets and are spent now. */
function scrubAddress(): void {
  const query = new URLSearchParams(window.location.search);
  query.delete('code');
  const rest = query.toString();
  // Leaving the hash out of the new address is what drops the tokens. Replacing the entry keeps
  // Back from returning to them, and passing on the current state preserves what the router stored
  // there.
  window.history.replaceState(window.history.state, '', `${window.location.pathname}${rest ? `?${rest}` : ''}`);
}

export function AuthConfirmPage() {
  const { t } = useI18n();
  const navigate = useNavigate();
  const [state, setState] = useState<ConfirmState>('processing');
  const [error, setError] = useState<{ key: string } | { text: string } | null>(null);

  useEffect(() => {
    document.title = t('auth.confirmPageTitle');
  }, [t]);

  useEffect(() => {
    // Cleanup ends active, and the first result sets settled. Both belong to one run of the
    // effect, so a late promise from an earlier run cannot change a newer one.
    let active = true;
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const succeed = () => {
      if (!active || settled) return;
      settled = true;
      setState('success');
      // The entry is replaced so that Back does not lead to the spent confirmation page.
      if (isNativeShell()) timer = setTimeout(() => navigate('/', { replace: true }), CONFIRM_REDIRECT_DELAY_MS);
    };
    const failWith = (value: { key: string } | { text: string }) => {
      if (!active || settled) return;
      settled = true;
      setError(value);
      setState('error');
    };

    const link = parseAuthCallback();
    if (link.error) {
      // A link that brought an error ends here, before any client is asked for.
      failWith(confirmLinkError(link));
      return () => {
        active = false;
      };
    }
    // Does nothing until there is a subscription, so the cleanup can call it even if the client
    // never came.
    let unsubscribe = () => {};
    // At once when the client is here, as it is for a link's address; else once it arrives.
    const cancelWait = whenBackendClient((client) => {
      if (!active) return;
      if (!client) {
        failWith({ key: 'auth.confirmErrorBody' });
        return;
      }
      // Subscribed before the link is exchanged, so a sign-in event fired during the exchange is
      // not missed. Whichever reports first settles the page.
      const { data } = client.auth.onAuthStateChange((event) => {
        if (event === 'SIGNED_IN' || event === 'TOKEN_REFRESHED') succeed();
      });
      unsubscribe = () => data.subscription.unsubscribe();
      const carriesSecrets = link.hasCode || link.hasToken;
      sessionFromLink(client, link).then(
        (outcome) => {
          // Waits until the attempt has ended. Once the page was left, the address belongs to
          // another screen and must not be touched.
          if (carriesSecrets && active) scrubAddress();
          // Any other outcome keeps the page on processing, where a later sign-in event can still
          // complete it.
          if (outcome === 'session') succeed();
        },
        (err) => {
          // The code and tokens leave the address after a failed attempt as well.
          if (carriesSecrets && active) scrubAddress();
          failWith({ text: friendlyAuthError(err) });
        },
      );
    });
    loadBackendClient().catch((err) => failWith({ text: friendlyAuthError(err) }));
    return () => {
      active = false;
      cancelWait();
      unsubscribe();
      // Otherwise the redirect could still fire and pull the user away from the screen they went
      // to.
      if (timer) clearTimeout(timer);
    };
  }, [navigate]);

  let body;
  if (state === 'processing') {
    body = (
      <>
        <Heading level={1}>{t('auth.confirmProcessingTitle')}</Heading>
        <Spinner size="md" showLogo />
        <Body>{t('auth.confirmProcessingBody')}</Body>
      </>
    );
  } else if (state === 'success') {
    const native = isNativeShell();
    body = (
      <>
        <span className="kvl-auth-confirm-mark">
          <QxIcon name="check" size={40} context="status" />
        </span>
        <Heading level={1}>{t('auth.confirmSuccessTitle')}</Heading>
        {native ? (
          <Body>{t('auth.confirmSuccessBodyApp')}</Body>
        ) : (
          <>
            <Body>{t('auth.confirmSuccessBody')}</Body>
            <Body className="kvl-caption">{t('auth.confirmOpenAppHint')}</Body>
            <Link to="/" className="kvl-btn kvl-btn-primary kvl-btn-block">
              {t('auth.confirmContinueApp')}
            </Link>
          </>
        )}
      </>
    );
  } else {
    // Link text is shown as it is, and only keys go through the dictionary. React renders it as a
    // text node, so markup in it stays visible characters.
    const text = error && 'text' in error ? error.text : t(error?.key ?? 'auth.confirmErrorBody');
    body = (
      <>
        <span className="kvl-auth-confirm-mark kvl-auth-confirm-mark--error">
          <QxIcon name="warning" size={40} context="status" />
        </span>
        <Heading level={1}>{t('auth.confirmErrorTitle')}</Heading>
        <p className="kvl-body kvl-auth-confirm-error" role="alert">
          {text}
        </p>
        <Link to="/" className="kvl-btn kvl-btn-secondary kvl-btn-block">
          {t('auth.confirmBackHome')}
        </Link>
      </>
    );
  }

  return (
    <AuthFrame>
      <section className="kvl-auth-card kvl-auth-confirm" data-state={state} aria-live="polite">
        {body}
      </section>
    </AuthFrame>
  );
}

export default AuthConfirmPage;
