// Build step for the icon artwork: each weight becomes a module of its own ("virtual:icon-art/
// <weight>"), name → the glyph's inner SVG markup, so a screen fetches only the weights it draws.
import type { Plugin } from 'vite';
import { ICON_GLYPHS, ICON_WEIGHTS } from '../src/ui/iconGlyphs.ts';

const PREFIX = 'virtual:icon-art/';
const RESOLVED = `\0${PREFIX}`;

export async function iconArtFor(weight: string): Promise<Record<string, string>> {
  if (!(ICON_WEIGHTS as readonly string[]).includes(weight)) throw new Error(`unknown icon weight "${weight}"`);
  const [library, { renderToStaticMarkup }, { createElement }] = await Promise.all([
    import('@phosphor-icons/react') as Promise<Record<string, unknown>>,
    import('react-dom/server'),
    import('react'),
  ]);
  const art: Record<string, string> = {};
  for (const [name, glyph] of Object.entries(ICON_GLYPHS)) {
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
      return id.startsWith(PREFIX) ? `${RESOLVED}${id.slice(PREFIX.length)}` : null;
    },
    async load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const art = await iconArtFor(id.slice(RESOLVED.length));
      return `export default ${JSON.stringify(art)};`;
    },
  };
}
