/*
 * Sets the lint rules for the whole project and forbids application code to touch certain browser
 * APIs directly. One list of names feeds two rules, for bare use and for use through an object
 * such as `window`, while further rules cover event listeners and crypto imports. The exported
 * list applies the general rules first and the ban last, to `src/` without `src/platform/`.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The browser's storage, crypto, device and cross-window messaging APIs are reached only through
// src/platform/, so the app runs over its memory doubles in tests and one place holds each contract.
const platformOnlyGlobals = [
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'IDBKeyRange',
  'caches',
  'crypto',
  'navigator',
  'BroadcastChannel',
  'MessageChannel',
  'postMessage',
  'opener',
  'parent',
  'top',
  'frames',
];
const platformOnlyMessage = 'Reach this browser API through src/platform/.';
/**
 * Each rule closes a different way in: `localStorage`, `window.localStorage`,
 * `addEventListener('storage', …)` and an import of `node:crypto`. `defaultView` is listed because
 * `document.defaultView` gives the window again. Entries without an `object` match on anything, so
 * `worker.postMessage()` is refused as well.
 */
const platformOnlyRules = {
  'no-restricted-globals': [
    'error',
    ...platformOnlyGlobals.map((name) => ({ name, message: platformOnlyMessage })),
  ],
  'no-restricted-properties': [
    'error',
    ...['window', 'globalThis', 'self', 'document'].flatMap((object) =>
      [...platformOnlyGlobals, 'defaultView'].map((property) => ({
        object,
        property,
        message: platformOnlyMessage,
      })),
    ),
    // Any window or frame: another window's messages and handle.
    ...['postMessage', 'opener', 'contentWindow'].map((property) => ({ property, message: platformOnlyMessage })),
  ],
  'no-restricted-syntax': [
    'error',
    {
      selector:
        "CallExpression[callee.property.name=/^(add|remove)EventListener$/][arguments.0.value=/^(message|messageerror|storage|online|offline)$/]",
      message: platformOnlyMessage,
    },
    {
      selector: "MemberExpression[property.name=/^on(message|messageerror|storage|online|offline)$/]",
      message: platformOnlyMessage,
    },
  ],
  'no-restricted-imports': [
    'error',
    { paths: ['crypto', 'node:crypto'].map((name) => ({ name, message: platformOnlyMessage })) },
  ],
};

/**
 * An entry holding only `ignores` leaves those folders out of linting altogether, whereas
 * `ignores` beside `files` limits that entry alone: `src/platform/` still gets the general rules.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'dev-dist', 'node_modules', 'coverage', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: platformOnlyRules,
  },
);
