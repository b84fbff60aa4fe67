import { useLayoutEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { useKavrel } from '../data/KavrelProvider';
import { applyDocumentTheme } from '../ui/documentTheme';

const SCROLL_CONTAINERS = ['kvl-app-scroll', 'kvl-main', 'kvl-home-scroll', 'kvl-bills-scroll'];

/** Every navigation, to the same path too, starts at the top with the document theme re-applied. */
export function RouteScrollReset(): null {
  const { pathname, key } = useLocation();
  const scheme = useKavrel().settings.colorScheme || 'light';
  const mounted = useRef(false);
  useLayoutEffect(() => {
    window.scrollTo(0, 0);
    // The scrollers mount with the shell, at the top: scrolling one would lay the whole new
    // screen out in its commit, before its frame does.
    if (mounted.current) {
      for (const name of SCROLL_CONTAINERS) {
        const el = document.getElementsByClassName(name)[0];
        if (el && typeof el.scrollTo === 'function') el.scrollTo(0, 0);
      }
    }
    mounted.current = true;
    applyDocumentTheme(scheme);
  }, [pathname, key, scheme]);
  return null;
}
