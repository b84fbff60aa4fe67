/*
 * Checks that SVG markup, bare or in a plain-text data address, comes out percent-encoded and
 * decodes back unchanged, while base64, already encoded and non-SVG addresses pass through
 * untouched and undefined gives an empty string.
 */
import { describe, expect, it } from 'vitest';
import { svgImageSource } from './securityFormat';

describe('svgImageSource', () => {
  const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><path fill="#ffffff" d="M0 0h1"/></svg>';
  it.each([
    ['a plain-text data address', `data:image/svg+xml;utf-8,${svg}`],
    ['bare markup', svg],
  ])('encodes %s so nothing cuts it', (_label, input) => {
    const out = svgImageSource(input);
    expect(out).toMatch(/^data:image\/svg\+xml;charset=utf-8,/);
    expect(out).not.toMatch(/[#<>"\s]/);
    // The payload starts after the first comma; encoding turns a comma inside it into %2C.
    expect(decodeURIComponent(out.slice(out.indexOf(',') + 1))).toBe(svg);
  });

  it.each([
    ['base64', 'data:image/svg+xml;base64,PHN2Zy8+'],
    ['already encoded', `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`],
    ['another image', 'data:image/png;base64,iVBORw0KGgo='],
  ])('keeps a %s address as it is', (_label, input) => {
    expect(svgImageSource(input)).toBe(input);
  });

  it('gives an empty address for nothing', () => {
    expect(svgImageSource(undefined)).toBe('');
  });
});
