/*
 * Sets the lint rules as an ordered list, in which a later entry overrides an earlier one for the
 * same rule on files that both match. The shared recommended sets come first, then the React rules
 * for app/src, then repository-wide adjustments, and last an exception for code run by Node. So
 * `any` is a warning in app/src/a.ts but allowed in app/src/a.test.ts, which the last entry
 * matches too. scripts/test.mjs runs ESLint with --max-warnings=0, so a rule set to 'warn' still
 * fails npm test.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The first object holds `ignores` alone, which makes its patterns apply to the whole list; with
 * another key beside it, they would limit that object only.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-test*/**',
      '**/dist-bench*/**',
      'stack/.data/**',
      'app/android/**',
      'app/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // The UI kit's package defines every component it wraps as soon as it is imported: components come one by
      // one from frame/kit, so each screen carries only what it uses.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: [
                'IonApp',
                'IonButton',
                'IonButtons',
                'IonContent',
                'IonDatetime',
                'IonFooter',
                'IonHeader',
                'IonIcon',
                'IonItem',
                'IonList',
                'IonRefresher',
                'IonRefresherContent',
                'IonSpinner',
                'IonTitle',
                'IonToggle',
                'IonToolbar',
                'useIonToast',
                'useIonActionSheet',
                'IonActionSheet',
                'setupIonicReact',
              ],
              allowTypeImports: true,
              message: 'import it from app/src/frame/kit (one module per component)',
            },
          ],
        },
      ],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'warn',
      'no-console': 'off',
    },
  },
  {
    // The stand-ins and tests run in Node.
    files: ['stack/**/*.ts', 'test/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.mjs', 'app/e2e/**/*.ts', '**/*.test.{ts,tsx}'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
