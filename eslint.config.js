import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// What may be imported where. Each folder's entry lists every restriction that holds there,
// since a later entry for the same rule replaces an earlier one.
const axiosOnlyInClient = { name: 'axios', message: 'Only the HTTP client talks to axios.' };
const sdkOnlyInPlatform = { name: 'trtc-sdk-v5', message: 'Only src/platform/ talks to SDKs.' };
const pluginsOnlyInPlatform = {
  group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*', '@capgo/*'],
  message: 'Only src/platform/ talks to Capacitor plugins.',
};

// Relative imports that climb to src/ and enter one of the named folders.
const into = (...folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`;

const platformIsTheGround = {
  regex: into('resources', 'views', 'utils', 'widgets', 'api'),
  message:
    'src/platform/ is the ground floor: it imports none of the app folders above it (the logger aside).',
};
const noViews = {
  regex: into('views'),
  message: 'Screens are reached through the screen registry (resources/screens.ts), not imported.',
};
const viewsOnlyLazily = {
  regex: into('views'),
  message:
    'resources/ (the screen registry, the route table, the area dialogs) reaches views only through import(), so each screen is its own chunk.',
};

const restrict = ({
  paths = [axiosOnlyInClient, sdkOnlyInPlatform],
  patterns = [pluginsOnlyInPlatform],
} = {}) => ['error', { paths, patterns }];

export const layers = {
  app: restrict(),
  platform: restrict({ paths: [axiosOnlyInClient], patterns: [platformIsTheGround] }),
  utils: restrict({ patterns: [pluginsOnlyInPlatform, noViews] }),
  resources: restrict({ patterns: [pluginsOnlyInPlatform, viewsOnlyLazily] }),
};

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-imports': layers.app,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['src/platform/**/*.{ts,tsx}'], rules: { 'no-restricted-imports': layers.platform } },
  { files: ['src/utils/**/*.{ts,tsx}'], rules: { 'no-restricted-imports': layers.utils } },
  {
    files: ['src/resources/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': layers.resources },
  },
  {
    files: ['src/base/utils/http_utils.ts', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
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
