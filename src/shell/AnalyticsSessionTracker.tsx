import { useContext, useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { ANALYTICS_EVENTS, clearAnalyticsUser, setAnalyticsUser, trackEvent } from '../core/telemetry/analytics';
import { AccountLinkContext } from '../data/dataLinks';
import { analyticsModuleForPath, HEARTBEAT_MS } from './analyticsModules';

/** Session start, page views with module opens, and a heartbeat while someone is signed in. */
export function AnalyticsSessionTracker(): null {
  // The account context hands the signed-in user's id to the app through this link.
  const { userId } = useContext(AccountLinkContext);
  const signedIn = Boolean(userId);
  const { pathname } = useLocation();
  const lastPath = useRef<string | null>(null);

  useEffect(() => {
    if (userId) {
      setAnalyticsUser(userId);
      trackEvent(ANALYTICS_EVENTS.SESSION_START, { module: 'session' });
    } else {
      clearAnalyticsUser();
    }
  }, [userId]);

  useEffect(() => {
    if (!signedIn || lastPath.current === pathname) return;
    lastPath.current = pathname;
    const module = analyticsModuleForPath(pathname);
    trackEvent(ANALYTICS_EVENTS.PAGE_VIEW, { module, properties: { path: pathname } });
    trackEvent(ANALYTICS_EVENTS.MODULE_OPEN, { module, properties: { path: pathname } });
  }, [signedIn, pathname]);

  useEffect(() => {
    if (!signedIn) return;
    const id = setInterval(() => trackEvent(ANALYTICS_EVENTS.SESSION_HEARTBEAT, { module: 'session' }), HEARTBEAT_MS);
    return () => clearInterval(id);
  }, [signedIn]);

  return null;
}
