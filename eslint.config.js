/*
 * Sets the lint rules for the project's TypeScript and JavaScript, and uses them to keep its parts
 * from importing one another. A broad entry covers the TypeScript files outside the ignored
 * folders; narrower entries after it add promise checks that need type information, permit console
 * output or restrict imports by folder. The import limits are regular expressions tested against
 * the path as the import writes it, not against the file it resolves to.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The service runs apart from the app: what both need lives in shared/, which imports neither.
const serviceApart = {
  regex: '^(\\.\\./)+src(/|$)',
  message: 'The service imports nothing of the app; move what both need to shared/.',
};
// Test support stays out of what ships: kits live in the test folders and vitest only in tests.
const productionOnly = [
  { regex: 'TestKit', message: 'Test kits serve tests only; production code may not import them.' },
  { regex: '^vitest(/|$)', message: 'vitest belongs in tests and their test folders.' },
];

/**
 * Order matters: when several entries match a file, a later one replaces a rule's options instead
 * of merging them. server/main.ts matches both server entries, so the second has to list
 * serviceApart again, or ../src could be imported there; server/x.test.ts is left out of the
 * second and keeps the first alone, so it may import vitest. The no-console exemption must
 * likewise follow the entry that sets the error. An object with nothing but ignores applies to the
 * whole run, while ignores beside files narrow just their own entry.
 */
export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'test-results', 'playwright-report', 'bench-results'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    // Type-aware checks build a program per tsconfig, so they cover only the app's and the service's code.
    files: ['src/**/*.{ts,tsx}', 'shared/**/*.ts', 'server/**/*.ts'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['server/**/*.ts', 'scripts/**', 'e2e/**/*.ts', '*.config.ts', 'src/utilities/debugLog.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['server/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [serviceApart] }] },
  },
  {
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts', 'server/testing/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [serviceApart, ...productionOnly] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test-setup.ts', 'src/testing/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: productionOnly }] },
  },
  {
    files: ['shared/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\.(/|$)',
              message: 'shared/ imports only itself: neither the app nor the service.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node } },
  },
);
