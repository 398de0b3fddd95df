import js from '@eslint/js';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: ['node_modules/**', 'dist/**', '.cache/**', 'android/**', 'coverage/**', 'src/generated/**', '**/*.d.ts'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs,mts}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, ...globals.jest, __DEV__: 'readonly' },
    },
    plugins: { 'react-hooks': reactHooks, import: importPlugin },
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
      'import/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import/ignore': ['node_modules'],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import/no-cycle': ['error', { maxDepth: 12, ignoreExternal: true }],
      // Node's modules, then React, then the other packages, then ours from the farthest folder to the nearest;
      // each group sorted by name.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          pathGroups: [{ pattern: 'react', group: 'external', position: 'before' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      // A file past this many lines of code is split by concept.
      'max-lines': ['error', { max: 400, skipBlankLines: true, skipComments: true }],
      'no-console': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // The logger and the command-line scripts are the only places that write to the console.
    files: ['src/platform/logger/**', 'scripts/**', 'server/logger.ts', 'server/main.ts', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // The native modules and the push services are reached through the platform layer's contracts only, and
    // runtime platform facts come from it: the layer check sees our folders, not packages.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', '**/*.test.ts', '**/*.test.tsx', '**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Platform'],
              message: 'Platform facts come from src/platform (capabilities, device).',
            },
          ],
          patterns: [
            {
              group: [
                '@react-native-async-storage/*',
                '@react-native-community/netinfo',
                '@react-native-firebase/*',
                '@sayem314/react-native-keep-awake',
                'firebase',
                'firebase/*',
                'pushy-react-native',
                'pushy-sdk-web',
                'react-native-blob-util',
                'react-native-device-info',
                'react-native-keychain',
                'react-native-sound',
                'react-native-tts',
              ],
              message: 'Native modules and push services are reached through their contract in src/platform.',
            },
          ],
        },
      ],
    },
  },
);
