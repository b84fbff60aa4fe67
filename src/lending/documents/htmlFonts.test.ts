/*
 * Builds a real agreement page with a Tamil name and a fake font loader, then checks which font
 * files were requested and how they ended up in the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildAgreementHtml } from './agreementHtml';
import { withEmbeddedFonts } from './htmlFonts';

describe('embedded document fonts', () => {
  it('embeds Latin always and only the scripts the page uses, as data addresses', async () => {
    const load = vi.fn(async () => new Uint8Array([1, 2, 3]));
    const html = buildAgreementHtml({ id: 'x', type: 'lent', personName: 'அருண்' }, {}, { now: new Date(2026, 0, 1, 12) });
    const out = await withEmbeddedFonts(html, load);
    const paths = load.mock.calls.map((c) => (c as unknown as [string])[0]);
    expect(paths.some((p) => p.includes('noto-sans-latin-400'))).toBe(true);
    expect(paths.some((p) => p.includes('noto-sans-tamil-tamil-700'))).toBe(true);
    expect(paths.some((p) => p.includes('bengali'))).toBe(false);
    // AQID is the base64 form of the loader's bytes 1, 2, 3.
    expect(out).toContain('src:url(data:font/woff;base64,AQID)');
    expect(out).toContain('font-family: "Kavrel Document", "Noto Serif"');
    // Fails on a url( that is not directly followed by data:, so no outside font address may
    // remain.
    expect(out).not.toMatch(/url\((?!data:)/);
  });
});
