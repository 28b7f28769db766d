// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    ignores: ['node_modules/', 'www/', 'www-emulated/', 'dist/', '.angular/', 'data/', 'android/', 'ios/', 'out-tsc/'],
  },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        // Screens are "page-*"; pop-ups and list pieces keep the plain selectors they are known by.
        {
          type: 'element',
          style: 'kebab-case',
          prefix: [
            'page',
            'app',
            'ion',
            'add',
            'apply',
            'consumption',
            'select',
            'remark',
            'code',
            'invoice',
            'excel',
            'type',
          ],
        },
      ],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'marlet', style: 'camelCase' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Dependencies point one way, pages -> app -> service -> common; a type may be borrowed from above.
    files: ['src/common/**/*.ts', 'src/service/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../app/*', '../pages/*', '../components/*'],
              allowTypeImports: true,
              message: 'common/ and service/ use app/, pages/ and components/ for types only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/common/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../service/*', '../app/*', '../pages/*', '../components/*'],
              allowTypeImports: true,
              message: 'common/ uses the folders above it for types only.',
            },
          ],
        },
      ],
    },
  },
  {
    // The same for app/ over pages/ and components/: the root draws the tabs screen at once, and the registry loads
    // every other screen on first use through `import()`, which this rule leaves alone.
    files: ['src/app/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/app/testing/**', 'src/app/my-app.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../pages/*', '../../pages/*', '../components/*', '../../components/*'],
              allowTypeImports: true,
              message: 'app/ uses pages/ and components/ for types only; screens load through the registry.',
            },
          ],
        },
      ],
    },
  },
  {
    // Shared pieces serve screens and never lean on one, not even for a type: what a piece and its screen share
    // (the form's model and change events) lives in common/.
    files: ['src/components/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../pages/*', '../../pages/*'],
              message: 'components/ never import from pages/; move what both need to common/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
        URL: 'readonly',
        Buffer: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
  },
  {
    // The service worker runs in the worker's own global scope.
    files: ['src/worker/**/*.js'],
    languageOptions: { globals: { self: 'readonly', importScripts: 'readonly', URL: 'readonly' } },
  },
);
