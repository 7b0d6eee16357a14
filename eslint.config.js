// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Only switches off rules that clash with Prettier's formatting, so it has to come after the Expo
 * config whose rules it turns off.
 */
const prettier = require('eslint-config-prettier');

/**
 * Import patterns, used below as one `group` of `no-restricted-imports`: a package added to that
 * list is at once barred from `src/` outside the platform and test folders.
 */
const nativeSdks = require('./checks/native-sdks.cjs');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'android/*',
      'node_modules/*',
      'bench/blank/*',
      '.expo/*',
      'coverage/*',
      'e2e/.builds/*',
      'e2e/artifacts/*',
      // JSON, which a "*.web.*" pattern of Expo's config would hand to the JS parser.
      'tsconfig.web.json',
    ],
  },
  {
    // Node tools: the local backend, scripts, build checks, end-to-end tests.
    files: ['dev/**', 'scripts/**', 'checks/**', 'e2e/**', 'bench/**', 'plugins/**', '*.js'],
    languageOptions: { globals: require('globals').node },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                'Import each icon set by path (@expo/vector-icons/MaterialIcons): the index brings every set into the bundle.',
            },
          ],
          patterns: [
            {
              group: nativeSdks,
              message: 'Screens reach platform services through src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours come from src/theme/colors.ts; the platform services draw their own stand-ins.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/**', 'src/platform/**', 'src/test/**', '**/__tests__/**', '**/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Literal[value=/^\\s*(#[0-9a-fA-F]{3,8}|(rgb|rgba|hsl|hsla)\\(.*\\)|white|black|transparent)\\s*$/i]',
          message: 'A colour comes from src/theme/colors.ts.',
        },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/test/**', '**/__tests__/**', '**/testing/**'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-require-imports': 'off',
      'no-console': 'off',
    },
  },
]);
