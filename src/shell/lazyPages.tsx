// Pages loaded on first use, and the one page the signed-out screens share with the signed-in
// ones (so the first screen does not carry the signed-in route table).
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { loadFullEnglish } from '../core/i18n/englishText';
import { ICON_WEIGHTS } from '../ui/iconGlyphs';
import { preloadIconWeights, type QxIconWeight } from '../ui/icons';

// A page loaded on first use brings every English text with it (the first screen has only
// the signed-out screens' own) and the icon weights it may draw, so none is drawn empty
// first; a failed fetch leaves those.
export function lazyWith<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
  weights: readonly QxIconWeight[] = ICON_WEIGHTS,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(async () => {
    const [page] = await Promise.all([load(), loadFullEnglish().catch(() => null), preloadIconWeights(weights).catch(() => null)]);
    return { default: page };
  });
}

export function lazyPage<M>(load: () => Promise<M>, name: keyof M, weights?: readonly QxIconWeight[]): LazyExoticComponent<ComponentType> {
  return lazyWith(async () => (await load())[name] as ComponentType, weights);
}

export const PrivacyPage = lazyPage(() => import('../settings/PrivacyPage'), 'PrivacyPage');
