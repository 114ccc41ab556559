import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const screens = ['src/UI/**/*.{ts,tsx}', 'src/Widget/**/*.{ts,tsx}', 'src/Hooks/**/*.{ts,tsx}'];

const screenPatterns = [
  {
    group: ['**/jsonPlacehoderProvider', '**/Platform/*', '**/Platform'],
    allowTypeImports: true,
    message: 'Screens reach the backend and the device through holders and the platform context.',
  },
];

const screenPaths = [
  {
    // Ionic's React package is one module: any of these used anywhere would ship with every page that uses it.
    name: '@ionic/react',
    importNames: [
      'IonAlert',
      'IonActionSheet',
      'IonDatetime',
      'IonDatetimeButton',
      'IonLoading',
      'IonModal',
      'IonPicker',
      'IonPopover',
      'IonSelect',
      'IonToast',
      'useIonAlert',
      'useIonActionSheet',
      'useIonLoading',
      'useIonModal',
      'useIonPicker',
      'useIonPopover',
      'useIonToast',
    ],
    message:
      'Use Dialog, useDialog, useToast and Sheet from Widget/overlays, and the native date and time inputs.',
  },
];

// Style sheets are no modules of code: a view may share the screens' sheet.
const noScreens = {
  group: ['**/UI/*', '!**/UI/*.css'],
  message: 'Views and hooks never import screens; put what both need in Hooks/ or Widget/.',
};

export default tseslint.config(
  { ignores: ['dist/', '.e2e-dist/', 'data/', 'node_modules/', 'e2e/.out/', 'public/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.tsx', 'e2e/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Screens talk to holders only; the backend client and the platform layer stay behind them.
    files: screens,
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: screenPatterns, paths: screenPaths }],
    },
  },
  {
    // Shared views sit under the screens: a view that imported a screen module would close a circle back
    // through the screens that show it. Hooks that both need live in Hooks/.
    files: ['src/Widget/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [...screenPatterns, noScreens], paths: screenPaths },
      ],
    },
  },
  {
    // The hooks sit under the views as well; the navigator's types are all they take from UI/.
    files: ['src/Hooks/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            ...screenPatterns,
            { ...noScreens, allowTypeImports: true },
            { group: ['**/Widget/*', '**/Widget'], message: 'Hooks never import the views that use them.' },
          ],
          paths: screenPaths,
        },
      ],
    },
  },
  {
    // The platform layer only serves: the session and the holders hand it what it needs (settings,
    // callbacks), so it never reaches back into them. Types may still be shared.
    files: ['src/Platform/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/Globle', '**/Globle/**', '**/Repository', '**/Repository/**'],
              allowTypeImports: true,
              message:
                'Platform code takes settings and callbacks from its caller instead of importing them.',
            },
          ],
        },
      ],
    },
  },
  {
    // Holders, records and session code are plain logic: no views, no DOM frameworks.
    files: ['src/Repository/**/*.ts', 'src/Globle/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-dom',
                'react/*',
                '@ionic/*',
                'ionicons',
                'ionicons/*',
                '**/UI/*',
                '**/Widget/*',
              ],
              message: 'Holders and records never depend on the view layer.',
            },
          ],
        },
      ],
    },
  },
);
