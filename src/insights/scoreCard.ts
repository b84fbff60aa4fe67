// The shareable score card: a 375 × 220 picture drawn on an off-screen canvas, exported as
// PNG and handed to the share sheet, or downloaded where there is none.
import { BUILD_CONFIG } from '../config';
import { getDownloads } from '../platform/downloads';
import { isNativeApp } from '../platform/native';
import { getSharePlatform } from '../platform/share';

export const SHARE_CARD_WIDTH = 375;
export const SHARE_CARD_HEIGHT = 220;
export const SHARE_FILE_NAME = 'kavrel-score.png';
/**
 * Stays empty without a configured host, and that makes productWebAddress look at the page's own
 * address instead.
 */
export const SHARE_URL = BUILD_CONFIG.webHost ? `https://${BUILD_CONFIG.webHost}` : '';

/** The product's web address: the build's web host, else, in a browser, the address the app is served from. */
export function productWebAddress(): string {
  if (SHARE_URL) return SHARE_URL;
  // A native app, code running without a window, or a page not served over http or https has no
  // address worth sharing, so the result is empty and callers leave the link out.
  if (isNativeApp() || typeof window === 'undefined' || !/^https?:$/.test(window.location.protocol)) return '';
  // Resolving the base path against the origin drops the current route and query: on
  // /app/insights?tab=x with base path /app/ the result ends in /app/.
  return new URL(BUILD_CONFIG.basePath || '/', window.location.origin).toString();
}

export interface ScoreCardData {
  score: number;
  tierLabel: string;
  tierTone: string;
  freeCashLabel: string;
  freeCash: string;
  runwayLabel: string;
  runway: string;
  brandName: string;
  subtitle: string;
  brandLine: string;
}

/**
 * Accepts two families of tone names. Anything else, a missing tone included, falls through to
 * red, so a new tone needs its own case here.
 */
export function tierToneColour(tone: unknown): string {
  if (tone === 'success' || tone === 'ok') return '#2dd4bf';
  if (tone === 'warning' || tone === 'warn' || tone === 'mid') return '#fbbf24';
  return '#f87171';
}

/** Runway months with one decimal and the short months text; "—" when unknown. */
export function runwayText(months: unknown, monthsShort: string): string {
  return typeof months === 'number' && Number.isFinite(months) ? `${months.toFixed(1)} ${monthsShort}` : '—';
}

/**
 * Lists just the context members the drawing uses, so a small substitute can serve as a canvas.
 * Drawing code that needs another member must add it here.
 */
type Ctx = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'arc'
  | 'stroke'
  | 'fill'
  | 'fillText'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'arcTo'
  | 'createLinearGradient'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'lineCap'
>;

const FONT = 'system-ui, sans-serif';
const font = (weight: number, px: number) => `${weight} ${px}px ${FONT}`;

/**
 * Paints from back to front: track, score sweep, inner disc, number. The save and restore pair
 * keeps its line width, font and centred alignment from reaching the text drawn afterwards.
 */
export function drawScoreRing(ctx: Ctx, x: number, y: number, radius: number, score: number, colour: string): void {
  ctx.save();
  ctx.lineWidth = 6;
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.strokeStyle = 'rgba(255,255,255,0.08)';
  ctx.stroke();
  // A score that is not finite counts as 0, and the rest is held to 0–100: 72 gives 0.72, 150
  // gives 1 and -20 gives 0.
  const fraction = Math.min(1, Math.max(0, (Number.isFinite(score) ? score : 0) / 100));
  // Angle 0 points right on a canvas, so a quarter turn back starts the sweep at the top, and it
  // runs clockwise. A score of 50 ends at the bottom.
  const start = -Math.PI / 2;
  ctx.beginPath();
  ctx.arc(x, y, radius, start, start + fraction * Math.PI * 2);
  ctx.strokeStyle = colour;
  ctx.lineCap = 'round';
  ctx.stroke();
  ctx.beginPath();
  // With radius 28 the 6-wide stroke covers 25 to 31, so the disc of radius 20 leaves it
  // untouched.
  ctx.arc(x, y, radius - 8, 0, Math.PI * 2);
  ctx.fillStyle = '#0d0e18';
  ctx.fill();
  ctx.font = font(600, 20);
  ctx.fillStyle = '#f0eff8';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // Prints the score as given, not the clamped fraction: 150 fills the ring and still reads "150".
  ctx.fillText(String(score), x, y);
  ctx.restore();
}

/**
 * Only lays the path, from the origin; the caller fills and strokes it. The radius is capped at
 * half the shorter side so that opposite corners cannot overlap.
 */
function roundedRect(ctx: Ctx, w: number, h: number, r: number) {
  const radius = Math.min(r, w / 2, h / 2);
  ctx.beginPath();
  ctx.moveTo(radius, 0);
  ctx.arcTo(w, 0, w, h, radius);
  ctx.arcTo(w, h, 0, h, radius);
  ctx.arcTo(0, h, 0, 0, radius);
  ctx.arcTo(0, 0, w, 0, radius);
  ctx.closePath();
}

export interface CardCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): Ctx | null;
  toBlob(callback: (blob: Blob | null) => void, type?: string): void;
}

const defaultCanvas = (): CardCanvas => document.createElement('canvas') as unknown as CardCanvas;

export async function renderScoreCardImage(data: ScoreCardData, createCanvas: () => CardCanvas = defaultCanvas): Promise<Blob> {
  const canvas = createCanvas();
  const w = SHARE_CARD_WIDTH;
  const h = SHARE_CARD_HEIGHT;
  // Assigning a canvas size clears the picture and resets the context state, so it has to precede
  // all drawing.
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('canvas');
  const tier = tierToneColour(data.tierTone);

  // This one path serves both the gradient fill and the border stroke, so no beginPath may come
  // between them. The stroke is centred on the canvas edge, and its outer half is cut off.
  roundedRect(ctx, w, h, 20);
  const gradient = ctx.createLinearGradient(0, 0, w, h);
  gradient.addColorStop(0, '#0d0e18');
  gradient.addColorStop(1, '#181930');
  ctx.fillStyle = gradient;
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = 'rgba(99,102,241,0.3)';
  ctx.stroke();

  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  // Sets font and colour on every call but takes alignment and baseline from the context. Change
  // those before calling it, as is done for the brand line.
  const text = (value: string, x: number, y: number, weight: number, px: number, colour: string) => {
    ctx.font = font(weight, px);
    ctx.fillStyle = colour;
    ctx.fillText(value, x, y);
  };
  const muted = 'rgba(255,255,255,0.55)';
  text(data.brandName.toUpperCase(), 20, 28, 600, 10, muted);
  text(data.subtitle, 20, 48, 600, 14, '#f0eff8');
  drawScoreRing(ctx, w - 52, 52, 28, data.score, tier);
  text(data.tierLabel, 20, 72, 500, 12, tier);
  text(data.freeCashLabel.toUpperCase(), 20, 118, 600, 10, muted);
  text(data.freeCash, 20, 136, 600, 14, '#fcd34d');
  text(data.runwayLabel.toUpperCase(), 170, 118, 600, 10, muted);
  text(data.runway, 170, 136, 600, 14, '#fbbf24');

  ctx.beginPath();
  ctx.moveTo(20, 158);
  ctx.lineTo(w - 20, 158);
  ctx.lineWidth = 1;
  ctx.strokeStyle = 'rgba(255,255,255,0.08)';
  ctx.stroke();

  // From here x marks the right end of the text, so the brand line grows leftwards from the margin
  // whatever its length.
  ctx.textAlign = 'right';
  text(data.brandLine, w - 20, h - 16, 500, 10, 'rgba(255,255,255,0.45)');

  // toBlob reports through a callback and passes null when encoding fails; the promise carries
  // that null to the check below, which turns it into an error.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('png');
  return blob;
}

export interface ShareResult {
  method: 'share' | 'download';
}

/** Share the picture where the sheet takes files, else the title and address; with no sheet, download it and copy the address. */
export async function shareScoreCard(image: Blob, { title = 'Kavrel', url = productWebAddress() }: { title?: string; url?: string } = {}): Promise<ShareResult> {
  const sheet = getSharePlatform();
  const file = { name: SHARE_FILE_NAME, type: 'image/png', data: image };
  // The sheet is asked about the actual file, because a sheet may exist and still refuse files.
  if (sheet.available() && sheet.canShareFiles([file])) {
    // A rejected share, for instance one the user dismissed, goes to the caller with no fallback.
    // An empty url is omitted rather than sent.
    await sheet.share({ title, files: [file], ...(url ? { url } : {}) });
    return { method: 'share' };
  }
  if (sheet.available()) {
    await sheet.share({ title, ...(url ? { url } : {}) });
    return { method: 'share' };
  }
  // The picture is saved before anything is copied, so a clipboard failure cannot cost the user
  // the download; a failed save rejects and skips the copy.
  await getDownloads().saveBlob(image, SHARE_FILE_NAME);
  // Copying is a bonus here: its failure is swallowed and the result is still "download".
  if (url) await sheet.copyText(url).catch(() => false);
  return { method: 'download' };
}
