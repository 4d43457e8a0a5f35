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

// The package's root pulls every Ionic component into the first bundle.
const IONIC_ROOT = {
  name: '@ionic/angular',
  allowTypeImports: true,
  message:
    "Import from the item's own entry instead, e.g. '@ionic/angular/alert-controller', '@ionic/angular/nav-controller', '@ionic/angular/ion-button'.",
};

/** A folder's imports that its layer may not make, beside Ionic's root. */
function layerRule(patterns) {
  return {
    '@typescript-eslint/no-restricted-imports': ['error', { paths: [IONIC_ROOT], patterns }],
  };
}

/**
 * One rule a floor of server/src/: no import of a floor above it. A floor at the root is known
 * by its file names, one in a folder by the folder.
 */
function serverLayers(floors) {
  const importsOf = (floor) =>
    floor.imports ?? floor.files.map((file) => `**/${file.replace(/\.ts$/, '.js')}`);
  return floors.slice(1).map((floor, index) => ({
    files: floor.files.map((file) => `server/src/${file}`),
    rules: layerRule([
      {
        group: floors.slice(0, index + 1).flatMap(importsOf),
        message: `No import up from ${floor.name} to ${floors
          .slice(0, index + 1)
          .map((above) => above.name)
          .join(', ')}: a floor imports only the floors below it.`,
      },
    ]),
  }));
}

const PLUGINS = [
  '@capacitor/*',
  '@capacitor-community/*',
  '@capacitor-firebase/*',
  '@capgo/*',
  '@aparajita/*',
  '@googlemaps/*',
  '@ionic/pwa-elements',
  '@ionic/pwa-elements/*',
];

/** Markup written past Angular's sanitizer. */
const RAW_MARKUP = [
  {
    selector: 'MemberExpression[property.name=/^bypassSecurityTrust/]',
    message: 'Markup from outside goes through the sanitizer: no bypassSecurityTrust.',
  },
  {
    selector:
      'AssignmentExpression > MemberExpression.left[property.name=/^(inner|outer)HTML$/], AssignmentExpression > MemberExpression.left[property.value=/^(inner|outer)HTML$/]',
    message: 'No raw innerHTML or outerHTML: bind [innerHTML], which Angular sanitizes.',
  },
  {
    selector:
      "CallExpression[callee.property.name='setProperty'] > Literal[value=/^(inner|outer)HTML$/]",
    message: 'No raw innerHTML or outerHTML: bind [innerHTML], which Angular sanitizes.',
  },
];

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
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [IONIC_ROOT] }],
    },
  },
  {
    files: ['src/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', ...RAW_MARKUP] },
  },
  // Layers: a page (and a component it is built of) asks a service or a port; services ask the
  // wire client or a port; an adapter serves a port. Tests may reach further, to wire a screen
  // to a fake site.
  {
    files: ['src/app/pages/**/*.ts', 'src/app/components/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: layerRule([
      {
        group: ['@angular/common/http', '@angular/common/http/*', ...PLUGINS],
        message: 'A page asks a service or a platform port, never HTTP or a plugin.',
      },
      {
        group: [
          '**/providers/wire/wordpress-integration.service',
          '**/providers/wire/*.interceptor',
          '**/platform/*/**',
        ],
        message: 'A page asks a service or a platform port, not the wire client or an adapter.',
      },
      {
        group: ['**/app.routes', '**/shell/*.component'],
        message:
          'The routes and the shell load the screens: a screen imports neither (Login is given PREFETCH_SIGNED_IN).',
      },
    ]),
  },
  {
    files: ['src/app/shared/**/*.ts', 'src/app/records/**/*.ts'],
    rules: layerRule([
      {
        group: [
          '**/providers/**',
          '**/shell/**',
          '**/pages/**',
          '**/components/**',
          '**/platform/**',
        ],
        message: 'shared/ and records/ stand below the services, screens and adapters.',
      },
    ]),
  },
  {
    files: ['src/app/platform/**/*.ts'],
    rules: layerRule([
      {
        group: ['**/providers/**', '**/shell/**'],
        message: 'An adapter serves a port; it depends on ports and settings, not on services.',
      },
    ]),
  },
  // The server's floors, top to bottom: the entry points, the routes, the context they are
  // given, auth, HTTP's building blocks, the domain's rules and repositories, rendering, the
  // database, and the settings. A floor imports only the floors below it.
  ...serverLayers([
    { name: 'the entry points', files: ['app.ts', 'main.ts', 'reset.ts'] },
    { name: 'routes/', files: ['routes/**/*.ts'], imports: ['**/routes/**'] },
    { name: 'the context', files: ['context.ts'] },
    { name: 'auth/', files: ['auth/**/*.ts'], imports: ['**/auth/**'] },
    { name: 'http/', files: ['http/**/*.ts'], imports: ['**/http/**'] },
    { name: 'domain/', files: ['domain/**/*.ts'], imports: ['**/domain/**'] },
    { name: 'render/', files: ['render/**/*.ts'], imports: ['**/render/**'] },
    { name: 'db/', files: ['db/**/*.ts'], imports: ['**/db/**'] },
    { name: 'the settings', files: ['config.ts', 'limits.ts'] },
  ]),
  {
    files: ['src/app/providers/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: layerRule([
      {
        group: ['**/pages/**', '**/components/**', '**/app.routes', '**/shell/*.component'],
        message: 'A service serves the screens and the shell; it imports none of them.',
      },
    ]),
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['public/app-worker.js'],
    languageOptions: { globals: { self: 'readonly', importScripts: 'readonly', URL: 'readonly' } },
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
