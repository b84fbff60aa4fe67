// Renders the small icons and the wordmarks in public/ from the two 512 px app icons, with
// the brand's display face. Run by hand after the icons change: npx tsx scripts/make-brand-assets.ts
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { launchBrowser } from '../e2e/browser.ts';

const root = resolve(import.meta.dirname, '..');
const pub = (p: string) => resolve(root, 'public', p);
const dataUrl = (file: string, type: string) => `data:${type};base64,${readFileSync(file).toString('base64')}`;

const icon = { light: dataUrl(pub('brand/icon-light-512.png'), 'image/png'), dark: dataUrl(pub('brand/icon-dark-512.png'), 'image/png') };
const display = dataUrl(resolve(root, 'node_modules/@fontsource/bricolage-grotesque/files/bricolage-grotesque-latin-800-normal.woff2'), 'font/woff2');

const browser = await launchBrowser();
const page = await browser.newPage();

async function shoot(html: string, width: number, height: number, out: string) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<!doctype html><html><head><style>
    @font-face { font-family: 'Brand'; font-weight: 800; src: url(${display}) format('woff2'); }
    html, body { margin: 0; background: transparent; }
  </style></head><body>${html}</body></html>`);
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((i) => i.decode()));
  });
  await page.screenshot({ path: pub(out), omitBackground: true, clip: { x: 0, y: 0, width, height } });
}

const square = (src: string, px: number) => `<img src="${src}" width="${px}" height="${px}" style="display:block">`;
await shoot(square(icon.light, 48), 48, 48, 'brand/favicon-48.png');
await shoot(square(icon.light, 32), 32, 32, 'brand/favicon-32.png');
await shoot(square(icon.light, 192), 192, 192, 'pwa-192-light.png');
await shoot(square(icon.dark, 192), 192, 192, 'pwa-192-dark.png');
// The icon reminders and push notifications show (one for both themes).
await shoot(square(icon.light, 192), 192, 192, 'pwa-192.png');

// Four times as wide as tall: the icon, then the name in the display face.
for (const theme of ['light', 'dark'] as const) {
  const ink = theme === 'dark' ? '#f2f1ed' : '#17181c';
  await shoot(
    `<div style="display:flex;align-items:center;gap:22px;height:144px;width:576px;box-sizing:border-box;padding:0 8px">
      <img src="${icon[theme]}" width="120" height="120">
      <span style="font-family:Brand;font-weight:800;font-size:104px;line-height:1;letter-spacing:-0.03em;color:${ink}">Kavrel</span>
    </div>`,
    576,
    144,
    `brand/wordmark-${theme}.png`,
  );
}

await browser.close();
