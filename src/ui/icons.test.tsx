/*
 * Checks the icon component against the icon library: which names exist, which weight a context
 * picks, and that the drawn markup equals the library's own. The later tests cover loading, since
 * a weight's artwork arrives asynchronously and an icon is drawn empty until then. Those tests
 * reset the module registry and import the icons afresh, because artwork already loaded would hide
 * the waiting state. The statically imported component serves the tests that compare finished
 * drawings.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, waitFor } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import * as Library from '@phosphor-icons/react';
import { BellIcon, CaretRightIcon, ChartLineUpIcon } from '@phosphor-icons/react';
import { ICON_GLYPHS, ICON_WEIGHTS } from './iconGlyphs.ts';
import { QX_ICON_NAMES, QxIcon } from './icons.tsx';

/**
 * Gives null when nothing was drawn, so callers that expect an icon add "!" or "?.".
 */
function svgOf(ui: React.ReactElement) {
  return render(ui).container.querySelector('svg');
}

describe('QxIcon', () => {
  it('holds the closed set plus wifi-off and the You hub rows\' glyphs', () => {
    expect(QX_ICON_NAMES).toHaveLength(95);
    for (const name of ['devices', 'cloud-arrow-up', 'question']) expect(QX_ICON_NAMES).toContain(name);
    expect(QX_ICON_NAMES).toContain('wifi-off');
    expect(QX_ICON_NAMES).toContain('users-three');
  });

  it.each([
    ['arrow-left', true],
    ['arrow-right', true],
    ['caret-right', true],
    ['chevron-right', true],
    ['caret-down', false],
    ['bell', false],
  ])('marks %s as pointing along the reading direction: %s', (name, directional) => {
    // Left and right arrows and carets carry the class because their meaning depends on the
    // reading direction; a caret pointing down or a bell reads the same both ways.
    expect(svgOf(<QxIcon name={name} />)?.classList.contains('kvl-icon-directional')).toBe(directional);
  });

  // "constructor" and "toString" exist on every plain object through its prototype, so a lookup
  // that did not check for own names would take them for icons. "Bell" shows that names are
  // case-sensitive.
  it.each(['', 'bogus', 'Bell', 'constructor', 'toString'])('draws nothing for the unknown name %j', (name) => {
    const { container } = render(<QxIcon name={name} />);
    expect(container.innerHTML).toBe('');
  });

  // The first row has both props: the explicit "bold" beats the "thin" that the "empty" context
  // gives by itself in the second row. With neither prop the weight is regular.
  it.each([
    [{ weight: 'bold', context: 'empty' }, 'bold'],
    [{ context: 'empty' }, 'thin'],
    [{ context: 'nav' }, 'fill'],
    [{ context: 'nav-off' }, 'light'],
    [{ context: 'category' }, 'bold'],
    [{ context: 'action' }, 'fill'],
    [{ context: 'status' }, 'duotone'],
    [{ context: 'tile' }, 'duotone'],
    [{ context: 'info' }, 'regular'],
    [{ context: 'sidebar' }, 'regular'],
    [{}, 'regular'],
  ] as const)('weight for %j is %s', (props, weight) => {
    const svg = svgOf(<QxIcon name="bell" {...(props as object)} />)!;
    expect(svg.dataset.weight).toBe(weight);
    // The drawing itself is the glyph in that weight.
    const expected = renderToStaticMarkup(<BellIcon weight={weight} />);
    // Cuts away the outer svg tag, from the first ">" to the last closing tag, because the two
    // components put different attributes on it. Only the shapes inside have to match.
    const inner = expected.slice(expected.indexOf('>') + 1, expected.lastIndexOf('</svg>'));
    expect(svg.innerHTML).toBe(inner);
  });

  it('is hidden from assistive technology and carries size, class and style', () => {
    const svg = svgOf(<QxIcon name="house" size={14} className="mine" style={{ color: 'red' }} />)!;
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    expect(svg).toHaveAttribute('width', '14');
    expect(svg).toHaveClass('kvl-icon', 'mine');
    expect(svg.style.color).toBe('red');
    // Without a size prop the icon is 20 wide.
    expect(svgOf(<QxIcon name="house" />)).toHaveAttribute('width', '20');
  });

  it.each([
    ['chevron-right', CaretRightIcon],
    ['caret-right', CaretRightIcon],
    ['chart-line', ChartLineUpIcon],
  ] as const)('%s draws the shared glyph', (name, Glyph) => {
    const expected = renderToStaticMarkup(<Glyph />);
    const inner = expected.slice(expected.indexOf('>') + 1, expected.lastIndexOf('</svg>'));
    expect(svgOf(<QxIcon name={name} />)!.innerHTML).toBe(inner);
  });

  it('draws every name in every weight exactly as the icon library does', () => {
    // Mismatches are collected rather than asserted one at a time, so a failure lists each
    // differing name and weight at once, in the form "bell/thin".
    const differing: string[] = [];
    for (const weight of ICON_WEIGHTS) {
      for (const [name, glyph] of Object.entries(ICON_GLYPHS)) {
        // The library exports each glyph under its name with "Icon" added, so a glyph named Bell
        // is read as BellIcon. The cast is needed because the export is picked by a computed name.
        const Glyph = (Library as unknown as Record<string, React.ComponentType<{ weight: string }>>)[`${glyph}Icon`];
        const expected = renderToStaticMarkup(<Glyph weight={weight} />);
        const inner = expected.slice(expected.indexOf('>') + 1, expected.lastIndexOf('</svg>'));
        if (svgOf(<QxIcon name={name} weight={weight} />)!.innerHTML !== inner) differing.push(`${name}/${weight}`);
      }
    }
    expect(differing).toEqual([]);
  });

  it('keeps an icon in place, drawn empty, until its weight arrives', async () => {
    // Forgets the modules loaded so far, so the import below starts with no memory of weights
    // fetched by earlier tests.
    vi.resetModules();
    const fresh = await import('./icons.tsx');
    const svg = svgOf(<fresh.QxIcon name="bell" weight="thin" size={16} />)!;
    // The svg already has its final size while it is still empty, so nothing around it shifts when
    // the artwork lands. The wait then watches this same element, which shows that it is filled in
    // place and not replaced.
    expect(svg).toHaveAttribute('width', '16');
    expect(svg.innerHTML).toBe('');
    await waitFor(() => expect(svg.innerHTML).not.toBe(''));
  });

  it('hands a screen one kept promise per weight, read as settled once the weight is here', async () => {
    vi.resetModules();
    const fresh = await import('./icons.tsx');
    const ready = fresh.iconWeightReady('duotone') as Promise<void> & { status?: string };
    // The same promise has to come back on every call. React's use() recognises a pending promise
    // by identity, so a new one per render would make a screen suspend again and again.
    expect(fresh.iconWeightReady('duotone')).toBe(ready);
    await ready;
    // React reads this status field on a promise: "fulfilled" lets it go on at once instead of
    // suspending for a moment.
    expect(ready.status).toBe('fulfilled');
    // Drawn at once after the wait, never empty first.
    expect(svgOf(<fresh.QxIcon name="fingerprint" weight="duotone" />)!.innerHTML).not.toBe('');
    expect(fresh.iconWeightReady('duotone')).toBe(ready);
    // A weight fetched before it is first asked for reads as settled from the start.
    await fresh.preloadIconWeights(['thin']);
    // Here the artwork came through preloadIconWeights, before any promise was asked for. The
    // promise made afterwards must carry the settled status from the start, or a screen would wait
    // for something already present.
    expect((fresh.iconWeightReady('thin') as Promise<void> & { status?: string }).status).toBe('fulfilled');
  });

  it('draws the signed-out screens’ regular glyphs at once, with the regular weight’s markup, and fetches the weight for any other', async () => {
    vi.resetModules();
    const fresh = await import('./icons.tsx');
    const { FIRST_SCREEN_GLYPHS } = await import('./iconGlyphs.ts');
    // The expected markup comes from the build script's own artwork function, so the component is
    // compared with the source of its glyphs.
    const { iconArtFor } = await import('../../scripts/iconArt.ts');
    const regular = await iconArtFor('regular');
    for (const name of FIRST_SCREEN_GLYPHS) {
      const svg = svgOf(<fresh.QxIcon name={name} />)!;
      expect(svg).toHaveAttribute('data-weight', 'regular');
      // Read right after rendering, with no wait: these glyphs must not depend on fetching the
      // whole regular weight.
      expect(svg.innerHTML).toBe(regular[name]);
    }
    // Not in the first set: kept in place, drawn once the whole weight lands, the same markup.
    expect(FIRST_SCREEN_GLYPHS).not.toContain('bell');
    // The counterpart outside the first set: empty at first, then filled once the full regular
    // weight has loaded.
    const bell = svgOf(<fresh.QxIcon name="bell" />)!;
    expect(bell.innerHTML).toBe('');
    await waitFor(() => expect(bell.innerHTML).toBe(regular.bell));
    // Another weight of a first-set name is that weight's own artwork.
    const boldArt = await iconArtFor('bold');
    // "warning" is available at once only in regular. Asked for in bold, it has to wait for the
    // bold artwork and must not borrow the regular drawing.
    const bold = svgOf(<fresh.QxIcon name="warning" weight="bold" />)!;
    await waitFor(() => expect(bold.innerHTML).toBe(boldArt.warning));
  });

  it('names as the weights home draws only weights of the set', async () => {
    const { HOME_ICON_WEIGHTS } = await import('./icons.tsx');
    expect(HOME_ICON_WEIGHTS.every((w) => (ICON_WEIGHTS as readonly string[]).includes(w))).toBe(true);
    // arrayContaining accepts further weights and any order; it only requires these three to be
    // present.
    expect(HOME_ICON_WEIGHTS).toEqual(expect.arrayContaining(['regular', 'fill', 'light']));
  });
});
