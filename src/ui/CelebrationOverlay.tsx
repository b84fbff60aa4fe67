// A full-screen moment after a milestone: a short vector animation, then it hands back.
// The player and the animation files load on first use, from the app's own origin.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import type { LottieLight } from 'lottie-react';
import { useI18n } from '../core/i18n/I18nProvider';
import { publicAssetUrl } from './brand.tsx';
import { overlayPortalTarget } from './Modal.tsx';
import { Caption } from './Text.tsx';
import './Overlays.css';

export type CelebrationType = 'confetti' | 'trophy' | 'checkmark' | 'coins';

const ANIMATION_FILES: Readonly<Record<CelebrationType, string>> = Object.freeze({
  confetti: 'animations/confetti.json',
  trophy: 'animations/trophy.json',
  checkmark: 'animations/checkmark.json',
  coins: 'animations/coins.json',
});

export const CELEBRATION_TYPES = Object.freeze(Object.keys(ANIMATION_FILES) as CelebrationType[]);
export const CELEBRATION_SIZE_PX = 280;

/** The animation file of a type; an unknown type plays confetti. */
export function celebrationAnimationUrl(type: unknown): string {
  const key = typeof type === 'string' && Object.prototype.hasOwnProperty.call(ANIMATION_FILES, type) ? (type as CelebrationType) : 'confetti';
  return publicAssetUrl(ANIMATION_FILES[key]);
}

// Our animations use no expressions, so the light build of the engine serves.
type Player = typeof LottieLight;
let playerLoad: Promise<Player> | null = null;
const animationLoads = new Map<string, Promise<unknown>>();

function loadPlayer(): Promise<Player> {
  playerLoad ??= import('lottie-react').then(
    (m) => m.LottieLight,
    (err: unknown) => {
      playerLoad = null;
      throw err;
    },
  );
  return playerLoad;
}

function loadAnimation(url: string): Promise<unknown> {
  let load = animationLoads.get(url);
  if (!load) {
    load = fetch(url).then((res) => {
      if (!res.ok) throw new Error(`animation_${res.status}`);
      return res.json() as Promise<unknown>;
    });
    // A failed load is tried again next time instead of being remembered.
    load.catch(() => animationLoads.delete(url));
    animationLoads.set(url, load);
  }
  return load;
}

/** Tests start from an empty cache. */
export function resetCelebrationCacheForTests(): void {
  playerLoad = null;
  animationLoads.clear();
}

export interface CelebrationOverlayProps {
  type?: CelebrationType | (string & {});
  show: boolean;
  onComplete: () => void;
  message?: string;
}

interface Loaded {
  url: string;
  Player: Player;
  data: unknown;
}

export function CelebrationOverlay({ type = 'confetti', show, onComplete, message }: CelebrationOverlayProps) {
  const { t } = useI18n();
  const layerRef = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Drawn at the top of the page so no transformed ancestor can clip the full-screen layer.
  const [target] = useState(overlayPortalTarget);
  const url = celebrationAnimationUrl(type);

  useEffect(() => {
    if (!show) return;
    let current = true;
    Promise.all([loadPlayer(), loadAnimation(url)]).then(
      ([Player, data]) => {
        if (current) setLoaded({ url, Player, data });
      },
      () => {
        // Without the animation the overlay still shows its text and closes on a tap.
      },
    );
    return () => {
      current = false;
    };
  }, [show, url]);

  useEffect(() => {
    if (!show) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    layerRef.current?.focus({ preventScroll: true });
    return () => {
      if (previous && previous.isConnected) previous.focus({ preventScroll: true });
    };
  }, [show]);

  if (!show) return null;

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') onComplete();
  };
  const ready = loaded && loaded.url === url ? loaded : null;

  return createPortal(
    <div
      ref={layerRef}
      className="kvl-celebration-overlay"
      role="dialog"
      aria-modal="true"
      aria-label={message || t('celebration.defaultTitle')}
      tabIndex={-1}
      onClick={onComplete}
      onKeyDown={onKeyDown}
    >
      <div className="kvl-celebration-player" style={{ width: CELEBRATION_SIZE_PX, height: CELEBRATION_SIZE_PX }} aria-hidden="true">
        {ready ? (
          <ready.Player
            src={ready.data as object}
            autoplay
            loop={false}
            subscriptions={{ complete: onComplete }}
            style={{ width: CELEBRATION_SIZE_PX, height: CELEBRATION_SIZE_PX }}
          />
        ) : null}
      </div>
      {message ? <p className="kvl-display-sm kvl-celebration-message">{message}</p> : null}
      <Caption className="kvl-celebration-hint">{t('celebration.tapToContinue')}</Caption>
    </div>,
    target,
  );
}
