import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'android', 'public', 'test-results', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // View models stay free of UI and plugin code so they can be driven from plain tests.
    files: ['src/view_models/**/*.ts', 'src/model/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            'react',
            'react-dom',
            '@ionic/*',
            '@capacitor/*',
            '@capacitor-community/*',
            '../screens/*',
            '../components/*',
          ],
        },
      ],
    },
  },
  {
    // Screens and components draw and call view models: the database, the stored settings, the remote
    // services and the platform facilities are reached through them. Types may still be named.
    files: ['src/screens/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/database/*', '**/preferences/*', '**/web_service/*', '**/platform/*'],
              allowTypeImports: true,
              message: 'Screens and components reach this through a view model.',
            },
          ],
        },
      ],
    },
  },
  {
    // The navigator knows pages by name and argument; the view models it carries are named as types only.
    files: ['src/routes/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/view_models/*'],
              allowTypeImports: true,
              message: 'Routes name view models as types of their arguments only.',
            },
          ],
        },
      ],
    },
  },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
);
