// The entry imports the app's start dynamically, to evaluate it in a task of its own. The page
// still requests its chunk and styles from the head, beside the entry's, as it would for a
// static import: the dynamic import then finds them fetched and adds no round trip.
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The chunk of a bundle that holds `moduleId`, and the styles it brings. */
interface BundleChunk {
  type: 'chunk';
  fileName: string;
  moduleIds: readonly string[];
  viteMetadata?: { importedCss: Set<string> };
}
type BundleItem = BundleChunk | { type: 'asset'; fileName: string };

/** The head links that fetch the chunk holding `moduleId` and its styles (none if no chunk holds it). */
export function startPreloadTags(bundle: Record<string, BundleItem>, moduleId: string, base: string): HtmlTagDescriptor[] {
  const chunk = Object.values(bundle).find((item): item is BundleChunk => item.type === 'chunk' && item.moduleIds.includes(moduleId));
  if (!chunk) return [];
  const styles = [...(chunk.viteMetadata?.importedCss ?? [])].map(
    (file): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + file }, injectTo: 'head' }),
  );
  return [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + chunk.fileName }, injectTo: 'head' }, ...styles];
}

export function startPreloadPlugin(moduleId: string): Plugin {
  let base = '/';
  return {
    name: 'kavrel-start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        return { html, tags: startPreloadTags(ctx.bundle as unknown as Record<string, BundleItem>, moduleId, base) };
      },
    },
  };
}
