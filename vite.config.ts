import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { readBuildConfig } from './src/config.ts';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.ts';
import { iconArtPlugin } from './scripts/iconArt.ts';

// The base path is a build setting; it defaults to the site root.
export default defineConfig(({ mode }) => ({
  base: process.env.VITE_BASE_PATH || '/',
  plugins: [react(), iconArtPlugin(), contentSecurityPolicyPlugin(() => readBuildConfig(loadEnv(mode, process.cwd(), 'VITE_')))],
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // The site's background worker keeps a fixed address at the root, so the browser can find it again.
    rollupOptions: {
      input: { index: 'index.html', 'notification-handler': 'src/platform/worker/notificationHandler.ts' },
      output: { entryFileNames: (chunk: { name: string }) => (chunk.name === 'notification-handler' ? 'notification-handler.js' : 'assets/[name]-[hash].js') },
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
