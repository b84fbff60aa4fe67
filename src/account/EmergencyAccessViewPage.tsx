// The trusted person's page at /emergency-access?t=<token>: no account, no local writes.
// The token sits in the address, so the page sends no referrer anywhere.
import { useEffect, useState } from 'react';
import { useSearchParams } from 'react-router';
import { useI18n } from '../core/i18n/I18nProvider';
import { FlowPageChrome } from '../ui/PageFrames';
import { Spinner } from '../ui/Spinner';
import { EMERGENCY_VIEW_ERRORS, fetchEmergencyAccessView } from './emergencyAccess';
import type { EmergencyAccessView } from './emergencyView';
import { EmergencySections } from './EmergencySections';
import './Emergency.css';

/**
 * Keyed by the error's message text. A message that is not listed, the invalid token one included,
 * falls through to the generic text at the lookup below.
 */
const ERROR_KEYS: Record<string, string> = {
  [EMERGENCY_VIEW_ERRORS.rateLimited]: 'emergencyAccessView.errorRateLimited',
  [EMERGENCY_VIEW_ERRORS.expired]: 'emergencyAccessView.errorExpired',
  [EMERGENCY_VIEW_ERRORS.accessLimit]: 'emergencyAccessView.errorAccessLimit',
};

type State = { status: 'loading' } | { status: 'error'; error: string } | { status: 'ready'; view: EmergencyAccessView };

/**
 * Reads the token from the address, fetches the view for it, and shows a spinner, an error or the
 * sections. Loading is not stored but worked out on each render from whether the kept result
 * belongs to the current token.
 */
export function EmergencyAccessViewPage() {
  const { t } = useI18n();
  const [params] = useSearchParams();
  // A missing parameter and one made of spaces both become '', which skips the fetch and shows the
  // error view.
  const token = (params.get('t') ?? '').trim();
  const [result, setResult] = useState<{ token: string; state: State } | null>(null);

  useEffect(() => {
    if (!token) return undefined;
    let live = true;
    // The second argument handles a failed fetch. `live` is checked in both handlers, so an answer
    // that arrives after unmount or a token change is dropped.
    fetchEmergencyAccessView(token).then(
      (view) => live && setResult({ token, state: { status: 'ready', view } }),
      (err: unknown) => live && setResult({ token, state: { status: 'error', error: err instanceof Error ? err.message : String(err) } }),
    );
    return () => {
      live = false;
    };
  }, [token]);

  let state: State;
  if (!token) state = { status: 'error', error: EMERGENCY_VIEW_ERRORS.invalidToken };
  else state = result?.token === token ? result.state : { status: 'loading' };

  // Placed in both returns below, so the rule holds in the error, loading and ready states.
  const noReferrer = <meta name="referrer" content="no-referrer" />;

  if (state.status === 'error') {
    return (
      <FlowPageChrome title={t('emergencyAccessView.errorTitle')}>
        {noReferrer}
        <p className="kvl-emergency-line" role="alert">
          {t(ERROR_KEYS[state.error] ?? 'emergencyAccessView.errorGeneric')}
        </p>
      </FlowPageChrome>
    );
  }
  return (
    <FlowPageChrome title={t('emergencyMode.title')} kicker={t('emergencyAccessView.intro')}>
      {noReferrer}
      {state.status === 'loading' ? (
        <div className="kvl-emergency-loading">
          <Spinner size="md" showLogo />
        </div>
      ) : (
        <div className="kvl-emergency-page">
          <EmergencySections view={state.view} />
        </div>
      )}
    </FlowPageChrome>
  );
}
