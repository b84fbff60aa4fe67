// The app's closed icon set: screens name icons by these words. Each weight's artwork is a
// module of its own, fetched the first time an icon of that weight is drawn (or ahead, with a
// screen that draws it), so the first screen carries only the weights it shows. The signed-out
// screens' few regular glyphs come with this module, so they draw at once without the weight.
import { useSyncExternalStore, type CSSProperties } from 'react';
import firstScreenArt from 'virtual:first-screen-icons';
import { HOME_ICON_WEIGHTS, ICON_GLYPHS, ICON_WEIGHTS } from './iconGlyphs.ts';
import { cx } from './cx.ts';

type IconArt = Readonly<Record<string, string>>;

const ART_LOADERS: Readonly<Record<QxIconWeight, () => Promise<{ default: IconArt }>>> = {
  thin: () => import('virtual:icon-art/thin'),
  light: () => import('virtual:icon-art/light'),
  // The first screen's regular glyphs are here already; the weight's module brings the others.
  regular: () => import('virtual:icon-art/regular').then((module) => ({ default: { ...firstScreenArt, ...module.default } })),
  bold: () => import('virtual:icon-art/bold'),
  fill: () => import('virtual:icon-art/fill'),
  duotone: () => import('virtual:icon-art/duotone'),
};

const loadedArt: Partial<Record<QxIconWeight, IconArt>> = {};
const pendingArt = new Map<QxIconWeight, Promise<void>>();
const artListeners = new Set<() => void>();
let artVersion = 0;

/** Fetches a weight's artwork once; a failed fetch is tried again on the next draw. */
function loadWeight(weight: QxIconWeight): Promise<void> {
  if (loadedArt[weight]) return Promise.resolve();
  let pending = pendingArt.get(weight);
  if (!pending) {
    pending = ART_LOADERS[weight]().then(
      (module) => {
        loadedArt[weight] = module.default;
        pendingArt.delete(weight);
        artVersion += 1;
        for (const listener of artListeners) listener();
      },
      (error: unknown) => {
        pendingArt.delete(weight);
        throw error;
      },
    );
    pendingArt.set(weight, pending);
  }
  return pending;
}

/** Fetches the given weights (all of them by default), e.g. before a screen full of icons. */
export function preloadIconWeights(weights: readonly QxIconWeight[] = ICON_WEIGHTS): Promise<void> {
  return Promise.all(weights.map(loadWeight)).then(() => undefined);
}

export { HOME_ICON_WEIGHTS };

type Settled = Promise<void> & { status?: 'fulfilled'; value?: undefined };
const readyWeights = new Map<QxIconWeight, Settled>();

/** A weight's artwork as one promise per weight, kept, and marked the way React reads a
 * settled promise, so a screen can wait for it with `use` before it draws. A failed fetch
 * settles too: its icons are fetched again when drawn. */
export function iconWeightReady(weight: QxIconWeight): Promise<void> {
  let ready = readyWeights.get(weight);
  if (!ready) {
    const settled: Settled = loadWeight(weight).catch(() => {});
    void settled.then(() => Object.assign(settled, { status: 'fulfilled', value: undefined }));
    if (loadedArt[weight]) Object.assign(settled, { status: 'fulfilled', value: undefined });
    ready = settled;
    readyWeights.set(weight, ready);
  }
  return ready;
}

function subscribeArt(listener: () => void): () => void {
  artListeners.add(listener);
  return () => artListeners.delete(listener);
}

const readArtVersion = () => artVersion;

export type QxIconName = keyof typeof ICON_GLYPHS;
export type QxIconWeight = (typeof ICON_WEIGHTS)[number];
export type QxIconContext = 'nav' | 'nav-off' | 'category' | 'action' | 'status' | 'tile' | 'empty' | 'info';

/** Every icon name screens may use. */
export const QX_ICON_NAMES = Object.freeze(Object.keys(ICON_GLYPHS) as QxIconName[]);

/** The weight each use of an icon takes unless a weight is given. */
export const ICON_CONTEXT_WEIGHTS: Readonly<Record<QxIconContext, QxIconWeight>> = Object.freeze({
  nav: 'fill',
  'nav-off': 'light',
  category: 'bold',
  action: 'fill',
  status: 'duotone',
  tile: 'duotone',
  empty: 'thin',
  info: 'regular',
});

const WEIGHTS: readonly string[] = ICON_WEIGHTS;

export function isQxIconName(name: unknown): name is QxIconName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(ICON_GLYPHS, name);
}

/** Weight order: the given weight, else the context's, else regular. */
export function iconWeightFor(weight?: string, context?: string): QxIconWeight {
  if (weight && WEIGHTS.includes(weight)) return weight as QxIconWeight;
  if (context && Object.prototype.hasOwnProperty.call(ICON_CONTEXT_WEIGHTS, context)) {
    return ICON_CONTEXT_WEIGHTS[context as QxIconContext];
  }
  return 'regular';
}

export interface QxIconProps {
  /** A name of the set; other names draw nothing. Typed loosely because names often come from data. */
  name: QxIconName | (string & {});
  size?: number;
  weight?: QxIconWeight;
  context?: QxIconContext | (string & {});
  className?: string;
  style?: CSSProperties;
}

/** A decorative icon; controls that show only an icon carry their own label. */
/** Glyphs that point along the reading direction: drawn mirrored in a right-to-left language. */
const DIRECTIONAL: ReadonlySet<string> = new Set(['arrow-left', 'arrow-right', 'caret-right', 'chevron-right']);

export function QxIcon({ name, size = 20, weight, context, className, style }: QxIconProps) {
  useSyncExternalStore(subscribeArt, readArtVersion, readArtVersion);
  if (!isQxIconName(name)) return null;
  const w = iconWeightFor(weight, context);
  const art = loadedArt[w] ?? (w === 'regular' && Object.prototype.hasOwnProperty.call(firstScreenArt, name) ? firstScreenArt : undefined);
  // Until its weight arrives the icon keeps its place, drawn empty.
  if (!art) void loadWeight(w).catch(() => {});
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={size}
      height={size}
      fill="currentColor"
      viewBox="0 0 256 256"
      className={cx('kvl-icon', DIRECTIONAL.has(name) && 'kvl-icon-directional', className)}
      style={style}
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      data-weight={w}
      // The library's own artwork, prepared at build time: never outside input.
      dangerouslySetInnerHTML={art ? { __html: art[name] } : undefined}
    />
  );
}
