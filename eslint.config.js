/*
 * Sets the lint rules for the app, its tests and plain scripts, and enforces the import boundaries
 * between source folders. The boundaries are kept as tables of patterns, which boundary() turns
 * into no-restricted-imports options for the matching files. When several entries set that rule
 * for one file, the last replaces the earlier ones instead of adding to them, so their order
 * matters.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Import boundaries. Production code never reaches test kits, Node's own modules or the developer
// folder; each layer stays below the ones that use it. Patterns match the import text as written.
const testOnly = ['src/**/*.test.{ts,tsx}', 'src/**/*.testkit.ts', 'src/test-setup.ts', 'src/dev/**'];
/**
 * The dev pattern matches a whole path segment: './dev/tools' is refused, './device_link' is not.
 * The entry for main drops this pattern by the first word of its message, so rewording that
 * message changes what main may import.
 */
const everywhere = [
  { group: ['**/*.testkit', '**/*.testkit.ts'], message: 'Test kits are for tests only.' },
  { regex: '^node:', message: 'Node modules do not exist in the app.' },
  { regex: '(^|/)dev(/|$)', message: 'Developer code is installed by main behind the build flag, never imported.' },
];
const layers = {
  'src/app/**': [
    { regex: '(^|/)(screens|device_pages)(/|$)', message: 'src/app sits below the screens and device pages.' },
    { regex: '(^|/)routes$', message: 'The route map is handed to the router by main.' },
  ],
  'src/platform/**': [{ regex: '(^|/)device_link(/|$)', message: 'src/platform sits below src/device_link: hand it what it needs.' }],
  'src/l10n/**': [{ regex: '(^|/)app(/|$)', message: 'src/l10n sits below src/app.' }],
};
const boundary = (patterns) => ['error', { patterns }];

/**
 * Layer entries repeat the general patterns because their rule replaces the one set for all of
 * src.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-e2e*', 'node_modules', 'test-results', 'playwright-report', '.bench', '.test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  { files: ['src/**/*.{ts,tsx}'], ignores: testOnly, rules: { 'no-restricted-imports': boundary(everywhere) } },
  ...Object.entries(layers).map(([dir, rules]) => ({
    files: [`${dir}/*.{ts,tsx}`],
    ignores: testOnly,
    rules: { 'no-restricted-imports': boundary([...everywhere, ...rules]) },
  })),
  // main alone installs the developer tools.
  { files: ['src/main.tsx'], rules: { 'no-restricted-imports': boundary(everywhere.filter((p) => !p.message.startsWith('Developer'))) } },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
