import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { getAppLinks } from '../platform/appLinks';
import { nativeBridgeReportsNative } from '../platform/nativeBridge';
import { deepLinkToRoute } from './deepLink';

/**
 * Subscribes to the links that open the app: the launch link, read again on every page load,
 * and each link handed over while running. Resolves to the unsubscribe call.
 */
export async function subscribeDeepLinks(open: (route: string) => void): Promise<() => void> {
  if (!nativeBridgeReportsNative()) return () => {};
  const links = getAppLinks();
  const handle = (url: string | null) => {
    const route = deepLinkToRoute(url);
    if (route) open(route);
  };
  try {
    handle(await links.getLaunchUrl());
  } catch {
    /* no launch link to read */
  }
  return links.onUrlOpen(handle);
}

/** Opens the account routes that deep links point at, replacing the current entry. */
export function DeepLinkListener(): null {
  const navigate = useNavigate();
  useEffect(() => {
    let unsubscribe: (() => void) | null = null;
    let active = true;
    subscribeDeepLinks((route) => {
      if (active) navigate(route, { replace: true });
    })
      .then((stop) => {
        if (active) unsubscribe = stop;
        else stop();
      })
      .catch(() => {});
    return () => {
      active = false;
      unsubscribe?.();
    };
  }, [navigate]);
  return null;
}
