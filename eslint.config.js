// Lint rules, and the layering of the app: the route table (navigation/) draws the screens;
// screens use forms/, ui/, service/ and platform/; those never import screens, the form parts
// are no shared view's, the platform layer never reaches the service or the shared views, the
// look (theme/) imports nothing of the app, and only service/ sends requests. On the service,
// the store (db/, files/) and the HTTP helpers (http/) name no feature: the features and the
// composition at the top of server/src/ use them, never the reverse.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const screens = [
  './app/shell',
  './app/home',
  './app/info',
  './app/officers',
  './app/products',
  './app/feedback',
  './app/stories',
];

const serviceFeatures = ['mission', 'console', 'seed', 'imagehost', 'pages', 'web', 'tools'].map(
  (feature) => `./server/src/${feature}`,
);
// The composition at the top: the whole Database type, the write registry, the store, the app.
const serviceTop = ['database', 'writes', 'store', 'deps', 'health', 'app', 'main'].map(
  (file) => `./server/src/${file}.ts`,
);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'console/dist/*',
      'android/*',
      'ios/*',
      '.expo/*',
      '.cache/*',
      'coverage/*',
      '**/node_modules/*',
      'server/data/*',
      'e2e/output/*',
      'e2e/report/*',
      'test-results/*',
    ],
  },
  {
    files: ['*.js', 'plugins/**/*.js', 'tools/**/*.{js,mjs,cjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    // The image tools have packages of their own, installed only to redraw the images.
    files: ['tools/**/*'],
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    // The mission console (react-admin, built with Vite) runs in the browser.
    files: ['console/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './app/service', from: [...screens, './app/forms', './app/ui'] },
            {
              target: './app/platform',
              from: [...screens, './app/forms', './app/service', './app/ui'],
            },
            { target: './app/forms', from: screens },
            { target: './app/outbox', from: screens },
            { target: './app/ui', from: [...screens, './app/forms'] },
            { target: './app/theme', from: './app', except: ['./theme', './platform/textSize'] },
          ],
        },
      ],
      // Every request goes through the network clients in service/, with their time-outs and
      // typed failures.
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Requests go through a client in app/service/.' },
      ],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'window', 'global', 'self'].map((object) => ({
          object,
          property: 'fetch',
          message: 'Requests go through a client in app/service/.',
        })),
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: ['./server/src/db', './server/src/files', './server/src/http'].map((target) => ({
            target,
            from: [...serviceFeatures, ...serviceTop],
            message: 'The store and the HTTP helpers name no feature; pass what they need in.',
          })),
        },
      ],
    },
  },
  {
    // The clients themselves; the browser's file part and outbox storage, which read a picked
    // file's blob: address (no request leaves the device); and tests, which read the fake
    // network's calls.
    files: [
      'app/service/**/*.ts',
      'app/platform/filePart/index.web.ts',
      'app/platform/outboxStorage/index.web.ts',
      'app/testing/**/*.{ts,tsx}',
      'app/**/*.test.{ts,tsx}',
    ],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
]);
