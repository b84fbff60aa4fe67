// Pages loaded on first use, and the one page the signed-out screens share with the signed-in
// ones (so the first screen does not carry the signed-in route table).
import { createElement, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { loadFullEnglish } from '../core/i18n/englishText';
import { ICON_WEIGHTS } from '../ui/iconGlyphs';
import { preloadIconWeights, type QxIconWeight } from '../ui/icons';

/** A page loaded on first use; `preload` starts its load ahead of that (and answers the same
 * promise on every call), `isLoaded` tells whether it is here. */
export type LoadablePage<P extends object = object> = ComponentType<P> & { preload: () => Promise<ComponentType<P>>; isLoaded: () => boolean };

// A page loaded on first use brings every English text with it (the first screen has only
// the signed-out screens' own) and the icon weights it may draw, so none is drawn empty
// first; a failed fetch leaves those. Once all of it is here, a new mount draws the page in
// the same render, with no loader committed first; a mount keeps the way it started, so a
// page drawn through the loader is never mounted afresh.
export function lazyWith<P extends object = object>(load: () => Promise<ComponentType<P>>, weights: readonly QxIconWeight[] = ICON_WEIGHTS): LoadablePage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= Promise.all([load(), loadFullEnglish().catch(() => null), preloadIconWeights(weights).catch(() => null)]).then(([page]) => (loaded = page)));
  const Lazy = lazy(async () => ({ default: await preload() })) as unknown as ComponentType<P>;
  function LoadedPage(props: P) {
    const [page] = useState(() => loaded ?? Lazy);
    return createElement(page, props);
  }
  return Object.assign(LoadedPage, { preload, isLoaded: () => loaded !== null });
}

export function isLoadablePage(page: unknown): page is LoadablePage {
  return typeof page === 'function' && typeof (page as Partial<LoadablePage>).preload === 'function' && typeof (page as Partial<LoadablePage>).isLoaded === 'function';
}

/**
 * Waits, above the page's own loader, until the page's module is here. A navigation renders in
 * a transition: a wait here, under a loader already on screen, keeps the previous page until
 * this one can be drawn, where a wait under the page's new loader would draw that loader and
 * then hold the page for the loader's minimum time.
 */
export function PageModuleGate({ page, children }: { page: unknown; children?: ReactNode }) {
  // The wait is thrown, as the engines' is: a read with `use` is replayed in place once the
  // module arrives, and the replay, finding it here, would skip the read its first attempt made.
  if (isLoadablePage(page) && !page.isLoaded()) throw page.preload();
  return children;
}

export function lazyPage<M>(load: () => Promise<M>, name: keyof M, weights?: readonly QxIconWeight[]): LoadablePage {
  return lazyWith(async () => (await load())[name] as ComponentType, weights);
}

export const PrivacyPage = lazyPage(() => import('../settings/PrivacyPage'), 'PrivacyPage');
