const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const THROUGH_INDEX = [
  {
    group: ['@/services/*/**'],
    message: 'Import the service from its index (@/services/<name>).',
  },
  {
    group: ['@/theme/*', '!@/theme/tokens'],
    message: "Import from the theme's index (@/theme), or its plain values from @/theme/tokens.",
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'node_modules/**',
      'cms/**',
      'dist/**',
      '.tmp/**',
      '.expo/**',
      'e2e/screenshots/**',
      'coverage/**',
    ],
  },
  { rules: { 'no-console': 'warn' } },
  {
    // Modules speak through their index: no import cycles, and nothing outside a service folder
    // reaches past its index (tests may, to stand in for a platform service). The theme has a
    // second entry, `@/theme/tokens`, for its plain values.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-cycle': 'error',
      'no-restricted-imports': ['error', { patterns: THROUGH_INDEX }],
    },
  },
  {
    // The services draw nothing, and run under plain Node in the integration tests: the theme's
    // index (components, fonts) is not for them.
    files: ['src/services/**/*.ts', 'src/services/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@/theme', message: 'Take the plain values from @/theme/tokens.' }],
          patterns: THROUGH_INDEX,
        },
      ],
    },
  },
  {
    files: ['src/**/__tests__/**', 'src/**/__integration__/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Pictures, fonts and colours are named once, in the theme (`Images`, the font files, the
    // palettes and `Shadows`). Tests and fixtures may spell out a colour they check or feed.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/theme/**',
      'src/test-utils/**',
      'src/**/__tests__/**',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='require'] > Literal[value=/assets\\//]",
          message: 'Take the picture from Images (@/theme).',
        },
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$|rgba?\\(|hsla?\\(/]',
          message: 'Take the colour from the theme (useTheme().Colors, Shadows).',
        },
        {
          selector:
            'JSXAttribute[name.name=/[cC]olor$/] > Literal, Property[key.name=/[cC]olor$/] > Literal[value=/^[a-z]+$/]',
          message: 'Take the colour from the theme (useTheme().Colors).',
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['scripts/**', 'stack/**', 'e2e/**', 'bench/**', 'native/**', '*.config.js', '**/*.mjs'],
    languageOptions: { globals: require('globals').node },
    rules: { 'no-console': 'off' },
  },
  {
    files: ['jest.setup.ts', 'src/test-utils/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'src/test-utils/**'],
    languageOptions: {
      globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', expect: 'readonly' },
    },
  },
]);
