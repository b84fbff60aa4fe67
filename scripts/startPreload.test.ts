import { describe, expect, it } from 'vitest';
import { startPreloadTags } from './startPreload.ts';

const START = '/app/src/shell/startEntry.tsx';

describe('the head links for the entry’s dynamic start', () => {
  const bundle = {
    'assets/boot-a.js': { type: 'chunk' as const, fileName: 'assets/boot-a.js', moduleIds: ['/app/src/renderApp.tsx'], viteMetadata: { importedCss: new Set(['assets/boot-a.css']) } },
    'assets/start-b.js': { type: 'chunk' as const, fileName: 'assets/start-b.js', moduleIds: ['/app/src/shell/startApp.tsx', START], viteMetadata: { importedCss: new Set(['assets/start-b.css']) } },
    'assets/start-b.css': { type: 'asset' as const, fileName: 'assets/start-b.css' },
  };

  it('preloads the chunk that holds the start and links its styles, under the base path, in that order', () => {
    expect(startPreloadTags(bundle, START, '/kavrel/')).toEqual([
      { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/kavrel/assets/start-b.js' }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: '/kavrel/assets/start-b.css' }, injectTo: 'head' },
    ]);
  });

  it('adds nothing when no chunk holds the start, and no styles when the chunk has none', () => {
    expect(startPreloadTags(bundle, '/app/src/elsewhere.ts', '/')).toEqual([]);
    const plain = { 'assets/start-c.js': { type: 'chunk' as const, fileName: 'assets/start-c.js', moduleIds: [START] } };
    expect(startPreloadTags(plain, START, '/')).toEqual([{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/assets/start-c.js' }, injectTo: 'head' }]);
  });
});
