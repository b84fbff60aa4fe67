import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { iconArtPlugin } from './scripts/iconArt.ts';

// The public services are on by default; no unit test may reach them (the app reads its build
// settings from the environment Vite hands it, which takes these from the process).
for (const name of ['VITE_MF_NAV_BASE_URL', 'VITE_MAP_TILE_URL', 'VITE_GEOCODE_URL', 'VITE_IFSC_LOOKUP_URL']) process.env[name] = 'off';

export default defineConfig({
  plugins: [react(), iconArtPlugin()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}', 'locales/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
          // Some app files start the local backend; under a full parallel run that can take a while.
          testTimeout: 30000,
          hookTimeout: 90000,
        },
      },
      {
        extends: true,
        test: {
          name: 'backend',
          include: ['backend/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30000,
          hookTimeout: 90000,
        },
      },
    ],
  },
});
