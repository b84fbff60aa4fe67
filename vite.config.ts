import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { readBuildConfig } from './src/config.ts';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.ts';
import { fileURLToPath } from 'node:url';
import { chunkGroupNamer, ROAD_CODE_CHUNKS } from './scripts/chunkGroups.ts';
import { iconArtPlugin } from './scripts/iconArt.ts';
import { startPreloadPlugin } from './scripts/startPreload.ts';
import { compileHintsPlugin } from './scripts/compileHints.ts';
import { HOME_ICON_WEIGHTS } from './src/ui/iconGlyphs.ts';

const at = (file: string) => fileURLToPath(new URL(file, import.meta.url));

// The signed-in road to home in a few chunks; the first screen and the background worker keep
// their own imports.
const homeRoadChunk = chunkGroupNamer(
  {
    entries: [at('src/renderApp.tsx'), at('src/shell/liveUpdateReadiness.ts')],
    start: [at('src/shell/startEntry.tsx')],
    apart: [at('src/platform/worker/notificationHandler.ts')],
    home: [at('src/shell/signedInShells.tsx'), at('src/shell/HomePage.tsx')],
    engines: at('src/engine/commitIntel.ts'),
    records: at('src/shell/recordProviders.tsx'),
    backend: at('src/core/backend.ts'),
  },
  // The default weight keeps a chunk of its own: a signed-out screen fetches it alone when it
  // draws a glyph beyond the few the first screen carries.
  { firstScreen: ['regular'], home: HOME_ICON_WEIGHTS },
);

// The base path is a build setting; it defaults to the site root.
export default defineConfig(({ mode }) => ({
  base: process.env.VITE_BASE_PATH || '/',
  plugins: [react(), iconArtPlugin(), startPreloadPlugin(at('src/shell/startEntry.tsx')), compileHintsPlugin(ROAD_CODE_CHUNKS), contentSecurityPolicyPlugin(() => readBuildConfig(loadEnv(mode, process.cwd(), 'VITE_')))],
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // The site's background worker keeps a fixed address at the root, so the browser can find it again.
    rollupOptions: {
      input: { index: 'index.html', 'notification-handler': 'src/platform/worker/notificationHandler.ts' },
      output: {
        entryFileNames: (chunk: { name: string }) => (chunk.name === 'notification-handler' ? 'notification-handler.js' : 'assets/[name]-[hash].js'),
        // The groups hold what they import themselves (the first screen's modules stay out).
        codeSplitting: { groups: [{ debugName: 'signed-in road', name: (id, ctx) => homeRoadChunk(id, (m) => ctx.getModuleInfo(m)), includeDependenciesRecursively: false }] },
      },
    },
  },
  server: {
    proxy: {
      '/auth/v1': { target: process.env.KAVREL_BACKEND_URL || 'http://127.0.0.1:54321', changeOrigin: true },
      '/rest/v1': { target: process.env.KAVREL_BACKEND_URL || 'http://127.0.0.1:54321', changeOrigin: true },
      '/functions/v1': { target: process.env.KAVREL_BACKEND_URL || 'http://127.0.0.1:54321', changeOrigin: true },
      '/storage/v1': { target: process.env.KAVREL_BACKEND_URL || 'http://127.0.0.1:54321', changeOrigin: true },
    },
  },
}));
