// Build step for the icon artwork: each weight becomes a module of its own ("virtual:icon-art/
// <weight>"), name → the glyph's inner SVG markup, so a screen fetches only the weights it draws.
// The signed-out screens' few regular glyphs are a module of their own too
// ("virtual:first-screen-icons"), carried by the first screen's code.
import type { Plugin } from 'vite';
import { FIRST_SCREEN_GLYPHS, ICON_GLYPHS, ICON_WEIGHTS } from '../src/ui/iconGlyphs.ts';

const PREFIX = 'virtual:icon-art/';
const RESOLVED = `\0${PREFIX}`;
const FIRST_SCREEN = 'virtual:first-screen-icons';
const FIRST_SCREEN_RESOLVED = `\0${FIRST_SCREEN}`;

/** The weight's artwork of the given names (all of the set by default). */
export async function iconArtFor(weight: string, names: readonly string[] = Object.keys(ICON_GLYPHS)): Promise<Record<string, string>> {
  if (!(ICON_WEIGHTS as readonly string[]).includes(weight)) throw new Error(`unknown icon weight "${weight}"`);
  const [library, { renderToStaticMarkup }, { createElement }] = await Promise.all([
    import('@phosphor-icons/react') as Promise<Record<string, unknown>>,
    import('react-dom/server'),
    import('react'),
  ]);
  const art: Record<string, string> = {};
  for (const name of names) {
    const glyph: string | undefined = (ICON_GLYPHS as Record<string, string>)[name];
    if (!glyph) throw new Error(`"${name}" is not an icon of the set`);
    const component = library[`${glyph}Icon`];
    if (!component) throw new Error(`the icon library has no glyph "${glyph}" for "${name}"`);
    const markup = renderToStaticMarkup(createElement(component as never, { weight }));
    art[name] = markup.slice(markup.indexOf('>') + 1, markup.lastIndexOf('</svg>'));
  }
  return art;
}

export function iconArtPlugin(): Plugin {
  return {
    name: 'kavrel-icon-art',
    resolveId(id) {
      if (id === FIRST_SCREEN) return FIRST_SCREEN_RESOLVED;
      return id.startsWith(PREFIX) ? `${RESOLVED}${id.slice(PREFIX.length)}` : null;
    },
    async load(id) {
      if (id === FIRST_SCREEN_RESOLVED) return `export default ${JSON.stringify(await iconArtFor('regular', FIRST_SCREEN_GLYPHS))};`;
      if (!id.startsWith(RESOLVED)) return null;
      const weight = id.slice(RESOLVED.length);
      // The regular weight leaves out what the first screen already carries; the app joins the two.
      const names = weight === 'regular' ? Object.keys(ICON_GLYPHS).filter((name) => !(FIRST_SCREEN_GLYPHS as readonly string[]).includes(name)) : undefined;
      const art = await iconArtFor(weight, names);
      return `export default ${JSON.stringify(art)};`;
    },
  };
}
