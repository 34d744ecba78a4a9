// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import globals from 'globals';

/** Packages of HTTP, storage and SQL that the rules never import. */
const RULES_FREE_OF = ['fastify', 'kysely', 'pg', 'better-sqlite3', 'busboy'];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/www/**',
      'app/.angular/**',
      'app/android/**',
      'app/ios/**',
      'data/**',
      '**/*.js',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Type-aware rules: a promise is awaited, returned or explicitly dropped with `void`.
    files: ['protocol/src/**/*.ts', 'server/src/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    ignores: ['e2e/vitest.config.ts', 'bench/vitest.config.ts', 'bench/suite/vitest.config.ts'],
    extends: [...tseslint.configs.recommendedTypeChecked],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      // A handler answers a promise by its contract even when it has nothing to wait for.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // Tests read answers with JSON.parse and look into them freely.
    files: [
      'protocol/src/**/*.test.ts',
      'server/src/**/*.test.ts',
      'server/src/test-support/**/*.ts',
      'e2e/**/*.ts',
    ],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
    },
  },
  {
    // The rules know nothing of HTTP or storage: they are tested with tables of plain values.
    files: ['server/src/domain/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: RULES_FREE_OF.map((name) => ({
            name,
            message: 'domain/ holds the rules, free of HTTP and SQL.',
          })),
          patterns: [
            {
              group: ['**/db/**', '**/db', '**/http/**', '**/actions/**', '**/services/**', '@fastify/*'],
              message: 'domain/ holds the rules, free of HTTP and SQL: the layers above call it.',
            },
          ],
        },
      ],
    },
  },
  {
    // Actions build no SQL of their own: repositories in db/repositories do.
    files: ['server/src/actions/**/*.ts'],
    ignores: ['server/src/actions/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'kysely', importNames: ['sql'], message: 'Raw SQL belongs in db/repositories.' },
            { name: 'kysely', allowTypeImports: true, message: 'Queries belong in db/repositories.' },
            { name: 'pg', message: 'Queries belong in db/repositories.' },
            { name: 'better-sqlite3', message: 'Queries belong in db/repositories.' },
          ],
          patterns: [
            {
              group: ['**/db/database*', '**/db/migrations/**', '**/db/columns*', '**/db/exclusive*'],
              message: 'Actions reach the database through db/repositories.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.property.name=/^(selectFrom|insertInto|updateTable|deleteFrom|replaceInto|mergeInto)$/]',
          message: 'Queries belong in db/repositories.',
        },
      ],
    },
  },
  {
    // A migration must read the same whatever the rules become: it copies the values it needs.
    files: ['server/src/db/migrations/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/domain/**',
                '**/actions/**',
                '**/content/**',
                '**/repositories/**',
                '@varenzia/protocol',
              ],
              message: 'A migration must not change when other code changes: copy the values it needs.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens reach the phone only through the platform interfaces, never Capacitor or an adapter.
    files: ['app/src/pages/**/*.ts', 'app/src/modals/**/*.ts'],
    ignores: ['app/src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*', '@capgo/*', '@awesome-cordova-plugins/*'],
              message: 'Screens reach the platform through the adapters in providers/platform.',
            },
            {
              group: [
                '**/platform/**/*-capacitor',
                '**/platform/**/capacitor-*',
                '**/platform/**/*-browser',
                '!**/platform/**/in-app-browser',
                '**/platform/**/browser-*',
                '**/platform/**/*-fake',
                '**/platform/**/fake-*',
                '**/platform/**/*-admob',
                '**/platform/**/*-house',
                '**/platform/**/*-fetch',
                '**/platform/**/*-providers',
              ],
              message:
                'Screens use the platform interface, never a concrete adapter: the providers choose it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Screen classes are named for what they are (LoginPage, ResultModal), without a suffix.
      '@angular-eslint/component-class-suffix': 'off',
      // Screens are page-…, dialogs modal-…, as Ionic apps name them: there is no single prefix.
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-selector': 'off',
    },
  },
  {
    // Type-aware checks for the app: a promise is awaited, returned or marked `void` on purpose.
    files: ['app/src/**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['app/src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  {
    files: ['**/*.mjs'],
    extends: [js.configs.recommended],
    languageOptions: { globals: globals.node },
  },
);
