// @ts-check
const eslint = require('@eslint/js');
/**
 * Provides both the config helper used for the export and the TypeScript presets.
 */
const tseslint = require('typescript-eslint');
/**
 * Supplies presets for classes and for templates, plus the processor that lets template rules
 * reach inline templates.
 */
const angular = require('angular-eslint');

// Entries apply in order, and the helper copies an entry's files patterns onto the configs it
// extends, so each preset stays within its own file types. The first entry has ignores alone,
// which makes it global; adding another key would limit it to that entry. Inline templates are
// linted as virtual .html files beneath their component's path, so those under src also meet the
// template entry. Rules written beside extends override the presets: an unused argument _event
// passes, while an unused last argument event is reported.
module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      'android/',
      'ios/',
      'node_modules/',
      'server/.data/',
      '.angular/',
      'test-results/',
      'playwright-report/',
    ],
  },
  {
    files: ['**/*.ts', '**/*.mts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      // Screen and operation names follow the service's own (doLogin, offer_clicked, user_id).
      '@typescript-eslint/naming-convention': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // The package's root pulls every Ionic component into the first bundle.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message:
                "Import from the item's own entry instead, e.g. '@ionic/angular/alert-controller', '@ionic/angular/nav-controller', '@ionic/angular/ion-button'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        fetch: 'readonly',
        AbortSignal: 'readonly',
      },
    },
  },
);
