import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: ['node_modules/**', 'dist/**', 'dist-*/**', '.expo/**', 'coverage/**', 'e2e/artifacts/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
    languageOptions: { globals: { __DEV__: 'readonly' } },
  },
  {
    // The platform layers and the plugins are a floor below the app: they never import mub/.
    files: [
      'platform/**/*.{ts,tsx}', 'iubenda_plugin/**/*.{ts,tsx}', 'nielsen_sdk/**/*.{ts,tsx}', 'piano_sdk/**/*.{ts,tsx}',
      'ima_video_player/**/*.{ts,tsx}', 'external_links/**/*.{ts,tsx}', 'orvo_web_view/**/*.{ts,tsx}',
    ],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['@/mub', '@/mub/*', '**/mub', '**/mub/*'], message: 'The platform layers and plugins do not import the app (mub/): take what they need as an argument at start.' }],
      }],
    },
  },
  {
    files: ['**/*.{js,cjs,mjs}'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        require: 'readonly', module: 'writable', process: 'readonly', __dirname: 'readonly', console: 'readonly',
        Buffer: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly',
        clearInterval: 'readonly', URL: 'readonly', URLSearchParams: 'readonly', fetch: 'readonly',
        Request: 'readonly', Response: 'readonly', FormData: 'readonly', Blob: 'readonly', AbortController: 'readonly', TextEncoder: 'readonly',
        TextDecoder: 'readonly', jest: 'readonly', describe: 'readonly', test: 'readonly', it: 'readonly',
        expect: 'readonly', beforeAll: 'readonly', afterAll: 'readonly', beforeEach: 'readonly', afterEach: 'readonly',
        window: 'readonly', document: 'readonly', globalThis: 'readonly', setImmediate: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Code handed to page.evaluate runs in the browser.
    files: ['e2e/**/*.js'],
    languageOptions: {
      globals: { requestAnimationFrame: 'readonly', performance: 'readonly', navigator: 'readonly', localStorage: 'readonly' },
    },
  },
  {
    files: ['eslint.config.mjs'],
    languageOptions: { sourceType: 'module' },
  },
);
