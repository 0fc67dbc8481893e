import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// Layers import one way: base (wall-clock time, rounding, JSON reading) under
// everything, then platform and models, utils, services, blocs, theme and
// router, the cards, the screens, and the app root on top. Browser globals that hold
// outside state live in src/platform only, so logic stays testable.
const layer = (from, forbidden) => ({
  files: [`src/${from}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: forbidden.map((name) => ({
          group: [`**/${name}/**`, `**/${name}`, `../${name}/*`, `./${name}/*`],
          message: `src/${from} must not import from src/${name}.`,
        })),
      },
    ],
  },
});

/**
 * The three bans cover different spellings. The globals rule sees only a bare `fetch`, so the
 * properties rule adds `window.fetch` and `globalThis.fetch`; the selector catches
 * `window.navigator.geolocation`, whose object is itself a member expression. The ignored paths
 * escape the console rule too.
 */
const platformGlobals = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test-support/**'],
  rules: {
    'no-restricted-globals': [
      'error',
      { name: 'fetch', message: 'Use the HTTP client in src/platform.' },
      { name: 'localStorage', message: 'Use the key-value store in src/platform.' },
    ],
    'no-restricted-properties': [
      'error',
      { object: 'window', property: 'fetch', message: 'Use the HTTP client in src/platform.' },
      { object: 'globalThis', property: 'fetch', message: 'Use the HTTP client in src/platform.' },
      { object: 'window', property: 'localStorage', message: 'Use the key-value store in src/platform.' },
      { object: 'globalThis', property: 'localStorage', message: 'Use the key-value store in src/platform.' },
      { object: 'navigator', property: 'geolocation', message: 'Use the location adapter in src/platform.' },
    ],
    'no-restricted-syntax': [
      'error',
      {
        selector: "MemberExpression[property.name='geolocation'][object.property.name='navigator']",
        message: 'Use the location adapter in src/platform.',
      },
    ],
    'no-console': ['error', { allow: ['warn', 'error'] }],
  },
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-demo/**', 'dist-bench/**', 'node_modules/**', 'artifacts/**', 'src/theme/generated/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'tools/**/*.{js,mjs}', '*.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', Buffer: 'readonly' } },
  },
  layer('base', ['platform', 'models', 'utils', 'services', 'blocs', 'views', 'widgets', 'router', 'theme', 'app']),
  layer('platform', ['models', 'utils', 'services', 'blocs', 'views', 'widgets', 'router', 'theme', 'app']),
  // The records sit on the base alone; their tests may bring in the tide solver.
  { ...layer('models', ['platform', 'utils', 'services', 'blocs', 'views', 'widgets', 'router', 'theme', 'app']), ignores: ['src/**/*.test.{ts,tsx}'] },
  layer('utils', ['platform', 'services', 'blocs', 'views', 'widgets', 'router', 'theme', 'app']),
  layer('services', ['blocs', 'views', 'widgets', 'router', 'theme', 'app']),
  layer('blocs', ['views', 'widgets', 'router', 'theme', 'app']),
  layer('theme', ['services', 'blocs', 'views', 'widgets', 'router', 'app']),
  layer('router', ['services', 'blocs', 'views', 'widgets', 'app']),
  layer('widgets', ['services', 'views', 'app']),
  // A screen's tests may mount the whole app around it.
  { ...layer('views', ['app']), ignores: ['src/**/*.test.{ts,tsx}'] },
  platformGlobals,
);
