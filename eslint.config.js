// @ts-check
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// An entry with nothing but `ignores` applies to the whole run, not to one block. The processor
// extracts inline templates from the TypeScript files as HTML, so the template rules of the last
// block reach them too. A leading underscore exempts unused arguments and variables.
module.exports = tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.angular/**', 'data/**'] },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'warn',
      // the store's records keep the store's own names (cart_contents, has_more_items, ...)
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/prefer-inject': 'off',
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
