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

/** Files that make up the first download: they take Ionic's pieces from their own entry points. */
const FIRST_SCREEN_FILES = [
  'src/main.ts',
  'src/app/app.*.ts',
  'src/app/startup.ts',
  'src/services/**/*.ts',
  'src/pages/aftersplash/*.ts',
];
const FIRST_SCREEN_MESSAGE =
  "Ionic's root entry keeps its tabs and router outlet alive; the first screen's files import from entry points " +
  "such as '@ionic/angular/ion-nav' or '@ionic/angular/alert-controller', and no icon set.";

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
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@angular/forms', message: FORMS_MESSAGE },
            { name: '@ionic/angular', importNames: ['IonBackButton'], message: BACK_BUTTON_MESSAGE },
          ],
          patterns: [{ group: ['@angular/forms/*'], message: FORMS_MESSAGE }],
        },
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
          paths: [
            { name: '@angular/forms', message: FORMS_MESSAGE },
            { name: '@ionic/angular', message: FIRST_SCREEN_MESSAGE },
            { name: 'ionicons/icons', message: FIRST_SCREEN_MESSAGE },
          ],
          patterns: [{ group: ['@angular/forms/*'], message: FORMS_MESSAGE }],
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
