// Shared pieces of the standalone HTML documents (agreement page, share card):
// escaping and the head that keeps any injected markup inert.

import { escapeHtml } from '../../core/html';

export { escapeHtml };

// No script of any kind runs in these pages, wherever they are opened.
export const DOCUMENT_CSP = "default-src 'none'; style-src 'unsafe-inline'; font-src data:; img-src data:; base-uri 'none'; form-action 'none'";

export function htmlHead(title: string, style: string): string {
  return [
    '<meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${escapeHtml(DOCUMENT_CSP)}">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    `<style>${style}</style>`,
  ].join('\n');
}

/** "en-IN" for English, else the locale code. */
export function htmlLang(locale: string): string {
  return locale === 'en' ? 'en-IN' : locale;
}
