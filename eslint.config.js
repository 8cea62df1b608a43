const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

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
    // reaches past its index (tests may, to stand in for a platform service).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-cycle': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/services/*/**'],
              message: 'Import the service from its index (@/services/<name>).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/__tests__/**', 'src/**/__integration__/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Pictures and fonts are named once, in the theme (`Images`, the font files).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/theme/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='require'] > Literal[value=/assets\\//]",
          message: 'Take the picture from Images (@/theme).',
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
