import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const LAYERS = {
  group: ['**/screens/**', '**/ui/**'],
  message: 'Lower layers must not import screens or ui.',
};
const TEXT_FUNCTION = {
  group: ['**/i18n', '**/i18n/index'],
  importNames: ['t', 'textsFor', 'sectionTexts'],
  message: 'Below the screens, give a code or a key; the screen words it.',
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.data', 'test-results', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Layers point one way: services and utils never reach into screens or ui.
    files: ['src/services/**', 'src/utils/**', 'src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [LAYERS] }] },
  },
  {
    // And they word nothing: they give codes with values (or keys), which screens turn into words.
    files: ['src/services/**', 'src/utils/**', 'src/platform/**'],
    ignores: [
      '**/*.test.ts',
      // Still wording below the screens, until their results carry codes.
      'src/services/auth_service.ts',
      'src/services/data_key/data_key_service.ts',
      'src/services/sync/pending_records.ts',
      'src/utils/error_wording.ts',
    ],
    rules: { 'no-restricted-imports': ['error', { patterns: [LAYERS, TEXT_FUNCTION] }] },
  },
);
