// Shared pieces of the standalone HTML documents (agreement page, share card):
// escaping and the head that keeps any injected markup inert.

/** The four characters that can change markup: & < > and the double quote. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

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
