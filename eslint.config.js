// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/** Why no screen may use the forms package. */
const FORMS_MESSAGE =
  "The first screen reaches @angular/forms through Ionic's common index, and the bundler splits by file: whatever " +
  'part of it any screen uses lands in the first download. Keep field values in signals instead: bind [value] and ' +
  'listen to (ionInput).';

/** Why no screen may use Ionic's Angular back button. */
const BACK_BUTTON_MESSAGE =
  "Ionic's Angular back button brings its router-outlet code into the first download (same reason as the forms " +
  'package). Use <app-back-button> from src/components/back-button.';

/** Why nothing imports Ionic's root entry. */
const IONIC_ROOT_MESSAGE =
  "Ionic's root entry keeps its tabs and router outlet, and with them Angular's router, in the bundle although the " +
  "app navigates with ion-nav alone. Import each piece from its own entry point, e.g. '@ionic/angular/ion-button'.";

const RESTRICTED_EVERYWHERE = [
  { name: '@angular/forms', message: FORMS_MESSAGE },
  { name: '@ionic/angular', message: IONIC_ROOT_MESSAGE },
  { name: '@ionic/angular/ion-back-button', message: BACK_BUTTON_MESSAGE },
  {
    name: '@ionic/angular/provide',
    message: "provideIonicAngular names Angular's router, which would join the first download: use provideIonic.",
  },
];

/** Files that make up the first download: no icon set either (the first screen draws its one icon inline). */
const FIRST_SCREEN_FILES = [
  'src/main.ts',
  'src/app/app.*.ts',
  'src/app/ionic.ts',
  'src/app/startup.ts',
  'src/services/**/*.ts',
  'src/pages/aftersplash/*.ts',
];
const ICONS_MESSAGE = "The icon set would travel in the first download; draw the first screen's icons inline.";

module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'out-tsc/**',
      '.sandbox/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    // Type-aware rules: each file is checked with the tsconfig that owns it.
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      // A promise nobody awaits hides its failure; write `void` where dropping it is meant.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: RESTRICTED_EVERYWHERE, patterns: [{ group: ['@angular/forms/*'], message: FORMS_MESSAGE }] },
      ],
    },
  },
  {
    files: FIRST_SCREEN_FILES,
    ignores: ['src/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...RESTRICTED_EVERYWHERE, { name: 'ionicons/icons', message: ICONS_MESSAGE }],
          patterns: [{ group: ['@angular/forms/*'], message: FORMS_MESSAGE }],
        },
      ],
    },
  },
  {
    // The sandbox is a program of its own: it shares the app's pure part (paths, records, settings), nothing that
    // needs Angular or a browser.
    files: ['sandbox/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: String.raw`^(\.\./)+src/(?!records/)`,
              message: 'The sandbox imports only from src/records, the part of the app that is pure TypeScript.',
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
);
