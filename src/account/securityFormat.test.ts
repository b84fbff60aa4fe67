import { describe, expect, it } from 'vitest';
import { dateLocaleFor } from '../ui/display';
import { formatSessionTime, svgImageSource } from './securityFormat';

describe('svgImageSource', () => {
  const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><path fill="#ffffff" d="M0 0h1"/></svg>';
  it.each([
    ['a plain-text data address', `data:image/svg+xml;utf-8,${svg}`],
    ['bare markup', svg],
  ])('encodes %s so nothing cuts it', (_label, input) => {
    const out = svgImageSource(input);
    expect(out).toMatch(/^data:image\/svg\+xml;charset=utf-8,/);
    expect(out).not.toMatch(/[#<>"\s]/);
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

describe('formatSessionTime', () => {
  const at = '2026-12-27T08:50:00Z';
  it('writes Indian English for English', () => {
    expect(formatSessionTime(at)).toBe(new Intl.DateTimeFormat('en-IN', { dateStyle: 'medium', timeStyle: 'short' }).format(new Date(at)));
  });

  it("uses the interface language's own pattern, not the English one", () => {
    const urdu = formatSessionTime(at, 'ur');
    expect(urdu).toBe(new Intl.DateTimeFormat(dateLocaleFor('ur'), { dateStyle: 'medium', timeStyle: 'short' }).format(new Date(at)));
    expect(urdu).not.toBe(formatSessionTime(at));
    expect(urdu).not.toMatch(/Dec/);
  });

  it.each([null, undefined, '', 'not a date'])('reads %j as a dash', (value) => {
    expect(formatSessionTime(value, 'ur')).toBe('—');
  });
});
