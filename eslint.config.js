/*
 * Sets the lint rules for the whole repository and turns the folder layering of src/ into import
 * errors. The area names and the list of modules each area offers are expanded into path zones,
 * each naming a target folder and what it must not import. Those zones feed the import rule for
 * src/, beside a ban on import cycles. A last block bars certain packages by name from the engine
 * and parts of core. A new area has to be added to AREAS, or no zone covers it.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// The layers of src/, lowest first. A folder may import its own layer and the ones below
// it; docs/architecture.md says what each holds.
const AREAS = ['account', 'bills', 'lending', 'wealth', 'insights', 'tools', 'settings', 'staff'];
const src = (p) => `./src/${p}`;
// What each area offers the other areas, file names within the area's folder.
const AREA_EXPORTS = {
  account: ['AuthProvider.tsx', 'authState.ts', 'auth.ts', 'ProfileGlimpse.tsx', 'DeleteAllDataSheet.tsx', 'useDeleteAllDataFlow.ts', 'useCloudSync.ts', 'cloudBackup.ts'],
  staff: ['staffPermissions.ts', 'supportService.ts', 'SupportTicketThread.tsx'],
  lending: ['documents/lendingRecords.ts'],
  bills: ['chitForm.ts', 'CommitmentEditForm.tsx', 'billDetailModel.ts'],
};
/**
 * These lists name what a zone forbids. Core may import none of the other layers here.
 */
const ABOVE_CORE = ['engine', 'data', 'ui', 'services', 'shell', 'renderApp.tsx', ...AREAS].map(src);
/**
 * Engine and services are left out, so data may import both; the zones that must bar them add them
 * by hand.
 */
const ABOVE_DATA = ['ui', 'shell', 'renderApp.tsx', ...AREAS].map(src);
/**
 * Also holds layers lower than the kit, since ui may reach core and platform only.
 */
const ABOVE_UI = ['data', 'engine', 'services', 'shell', 'renderApp.tsx', ...AREAS].map(src);

/**
 * The engine zone is stricter than its place in the order: it bars platform and parts of core as
 * well. The last step pairs each of the 8 areas with the 7 others, making 56 zones. Exceptions are
 * paths relative to the folder in from, so bills may import ./documents/lendingRecords.ts of
 * lending and nothing else there. An area without an entry in AREA_EXPORTS, such as wealth, is
 * closed to the others entirely.
 */
const layerZones = [
  { target: src('platform'), from: [src('core'), ...ABOVE_CORE], message: 'Platform modules sit below everything else.' },
  { target: src('core'), from: ABOVE_CORE, message: 'Core holds records and storage and imports nothing above it.' },
  {
    target: src('engine'),
    from: [src('platform'), src('core/store'), src('core/telemetry'), src('core/backend.ts'), src('data'), src('services'), ...ABOVE_DATA],
    message: 'Engines are pure: records, settings and today in, figures out (no storage, network or screens).',
  },
  { target: src('services'), from: [src('engine'), src('data'), ...ABOVE_DATA], message: 'Service clients sit on core only.' },
  { target: src('data'), from: ABOVE_DATA, message: 'Providers sit below the kit, the areas and the shell.' },
  { target: src('ui'), from: ABOVE_UI, message: 'The kit imports core and platform only.' },
  ...AREAS.map((area) => ({ target: src(area), from: [src('shell')], message: 'An area never imports the shell.' })),
  // An area reaches another only through the modules that area offers the others.
  ...AREAS.flatMap((area) =>
    AREAS.filter((other) => other !== area).map((other) => ({
      target: src(area),
      from: src(other),
      except: (AREA_EXPORTS[other] ?? []).map((file) => `./${file}`),
      message: `Only the modules listed for ${other} in AREA_EXPORTS may be imported from another area; move what both need down a layer or offer it there.`,
    })),
  ),
];

/**
 * Blocks apply in order to the files they match, so an engine file gets the general rules, the
 * zones and the package bans together. Test files are exempt from the package bans but not from
 * the zones.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.data', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/engine/**/*.{ts,tsx}', 'src/core/{commitments,lending,wealth,settings,store}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react', message: 'No React here: state and hooks live in src/data.' },
            { name: 'react-dom', message: 'No React here.' },
            { name: '@supabase/supabase-js', message: 'The backend client is created once in src/core/backend.ts.' },
          ],
          patterns: [{ group: ['@capacitor/*', '@aparajita/*'], message: 'Native plug-ins are reached through src/platform only.' }],
        },
      ],
    },
  },
);
