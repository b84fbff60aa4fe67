// The second factor's QR image as an address the browser reads whole; kept apart from the
// security page's helpers, so the account client does not carry their date formatting.
const SVG_DATA = /^data:image\/svg\+xml([^,]*),/i;

/**
 * An SVG image address the browser reads whole. A raw "#" or "<" in a data address cuts it or
 * breaks it, so a plain-text payload (or bare SVG markup) is percent-encoded; base64 and
 * already-encoded payloads pass through.
 */
export function svgImageSource(value: unknown): string {
  const text = String(value ?? '').trim();
  if (!text) return '';
  const head = SVG_DATA.exec(text);
  if (!head) return text.startsWith('<') ? `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}` : text;
  const payload = text.slice(head[0].length);
  if (/;base64/i.test(head[1]) || !/[<>#"\s]/.test(payload)) return text;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(payload)}`;
}
