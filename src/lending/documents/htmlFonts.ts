// Embeds the Noto faces of the scripts a document page uses as data addresses:
// a sandboxed frame, a blob tab or a downloaded file cannot reach the app's fonts.
import { bytesToBase64 } from '../../core/base64';
import { familiesFor } from '../../services/pdf/fontFamilies';

export type FontLoader = (path: string) => Promise<Uint8Array>;

export const EMBEDDED_FONT_FAMILY = 'Kavrel Document';

const visibleText = (html: string) => html.replace(/<style[\s\S]*?<\/style>/gi, '').replace(/<[^>]*>/g, ' ');

/** The @font-face rules for the scripts present in the page's text. */
export async function documentFontFaces(html: string, load: FontLoader): Promise<string> {
  const rules: string[] = [];
  for (const family of familiesFor(visibleText(html))) {
    for (const weight of [400, 700] as const) {
      for (const path of family.files(weight)) {
        const data = bytesToBase64(await load(path));
        rules.push(`@font-face{font-family:"${EMBEDDED_FONT_FAMILY}";font-weight:${weight};font-style:normal;src:url(data:font/woff;base64,${data}) format("woff");}`);
      }
    }
  }
  return rules.join('\n');
}

/** The page with its fonts embedded, put first in every font stack of the page. */
export async function withEmbeddedFonts(html: string, load?: FontLoader): Promise<string> {
  const loader = load ?? (await import('../../services/pdf/appResources')).appPdfResources.font;
  const faces = await documentFontFaces(html, loader);
  if (!faces) return html;
  return html
    .replace(/font-family: /g, `font-family: "${EMBEDDED_FONT_FAMILY}", `)
    .replace('</head>', `<style>${faces}</style></head>`);
}
