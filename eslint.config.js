/*
 * Sets the lint rules for the whole repository as an ordered list of entries, each applying to the
 * files its patterns match. Shared recommended rules come first, then TypeScript rules, then
 * browser or Node.js globals by folder, and last the import boundaries between layers. A file
 * collects the settings of every entry that matches it, and a later entry wins where two set the
 * same rule.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * The boundaries all use one rule, and its options are replaced, not merged, when two entries
 * match a file. They work side by side because their folders do not overlap; a further entry for
 * one of those folders must repeat the patterns already there. For example,
 * app/src/components/Button.tsx gets the hooks rules and the components boundary, while
 * Button.test.tsx gets the hooks rules without the boundary.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-*/**',
      'data/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'app/android/**',
      'app/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.{ts,mjs,js}', 'scripts/**/*.mjs', '*.js'],
    languageOptions: { globals: globals.node },
  },
  // Import boundaries: what each layer may not reach.
  {
    files: ['app/src/backend/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/dialogs/*',
                '**/managers/*',
                '**/components/*',
                '**/screens/*',
                '**/navigation/*',
                '**/MyHomePage',
                '**/MyApp',
                'react',
                'react-dom',
                '@ionic/*',
              ],
              message:
                'The request layer imports no views, dialogs or managers: announce it through backend/events.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/components/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/managers/*', '**/screens/*', '**/MyHomePage', '**/MyApp'],
              message:
                'Controls import no managers or screens: report through callbacks, navigate through navigation/appRoutes.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app/*', '**/app/src/**'],
              message:
                'The stand-in imports nothing from the app; shared names live in @brevok/wire.',
            },
          ],
        },
      ],
    },
  },
);
