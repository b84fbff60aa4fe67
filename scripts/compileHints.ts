import type { Plugin } from 'vite';

/** The first line that asks the browser's engine to compile every function of a file while it
 *  streams in, on a background thread, instead of each on its first call on the main thread. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/** Marks the named chunks: those a start runs most of before its first screen shows. */
export function compileHintsPlugin(chunkNames: readonly string[]): Plugin {
  const marked = new Set(chunkNames);
  return {
    name: 'kavrel:compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && marked.has(chunk.name) && !chunk.code.startsWith(COMPILE_ALL_HINT)) chunk.code = COMPILE_ALL_HINT + chunk.code;
        }
      },
    },
  };
}
