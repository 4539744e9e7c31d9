import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// What may be imported where. Each folder's entry lists every restriction that holds there,
// since a later entry for the same rule replaces an earlier one.
const axiosOnlyInClient = { name: 'axios', message: 'Only the HTTP client talks to axios.' };
const sdkOnlyInPlatform = { name: 'trtc-sdk-v5', message: 'Only src/platform/ talks to SDKs.' };
const pluginsOnlyInPlatform = {
  group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*', '@capgo/*'],
  message: 'Only src/platform/ talks to Capacitor plugins.',
};

const restrict = ({
  paths = [axiosOnlyInClient, sdkOnlyInPlatform],
  patterns = [pluginsOnlyInPlatform],
} = {}) => ['error', { paths, patterns }];

export const layers = {
  app: restrict(),
  platform: restrict({ paths: [axiosOnlyInClient], patterns: [] }),
};

// The ladder: each floor of src/ imports only itself and the floors below it. A path is judged
// by where it leads, so src/base/utils/ reaching its neighbour src/base/widgets/ stays on its floor.
const floors = ['platform', 'base', 'model', 'resources', 'api', 'utils', 'widgets', 'views', 'main'];
const src = path.join(path.dirname(fileURLToPath(import.meta.url)), 'src');

function floorOf(file) {
  const [top, ...rest] = path.relative(src, file).split(path.sep);
  if (rest.length === 0) return /^main(\.tsx?)?$/.test(top) ? 'main' : null;
  return floors.includes(top) ? top : null;
}

const ladder = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      up: '{{from}} imports only the floors below it (main → views → widgets → utils → api → resources → model → base → platform, the ground floor with the logger); {{to}} is above it.',
      views: 'Screens are reached through the screen registry (resources/screens.ts), not imported.',
      viewsOnlyLazily:
        'resources/ (the screen registry, the route table, the area dialogs) reaches views only through import(), so each screen is its own chunk.',
    },
  },
  create(context) {
    const from = floorOf(context.filename);
    if (!from) return {};
    const check = (source, lazily) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.'))
        return;
      const to = floorOf(path.resolve(path.dirname(context.filename), source.value));
      if (!to || floors.indexOf(to) <= floors.indexOf(from)) return;
      // the registry holds the screens (views, and the full-screen player and the pay sheet among
      // the widgets), each in its own chunk
      if (from === 'resources' && lazily && (to === 'views' || to === 'widgets')) return;
      const messageId = to !== 'views' ? 'up' : from === 'resources' ? 'viewsOnlyLazily' : 'views';
      const place = (floor) => (floor === 'main' ? 'src/main.tsx' : `src/${floor}/`);
      context.report({ node: source, messageId, data: { from: place(from), to: place(to) } });
    };
    return {
      ImportDeclaration: (n) => check(n.source, false),
      ExportNamedDeclaration: (n) => check(n.source, false),
      ExportAllDeclaration: (n) => check(n.source, false),
      ImportExpression: (n) => check(n.source, true),
      TSImportType: (n) => check(n.source, true),
    };
  },
};

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks, layers: { rules: { ladder } } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'layers/ladder': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-imports': layers.app,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['src/platform/**/*.{ts,tsx}'], rules: { 'no-restricted-imports': layers.platform } },
  { files: ['src/base/utils/http_utils.ts'], rules: { 'no-restricted-imports': 'off' } },
  // tests may reach any floor to set a scene
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off', 'layers/ladder': 'off' },
  },
  {
    files: [
      'fake-service/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.{ts,mjs,js}',
      'scripts/**/*.mjs',
      '*.config.{ts,js}',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
);
