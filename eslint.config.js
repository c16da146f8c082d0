import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

// The app's folders and what each may import: features never import each other, and
// only the shell sees them all.
const AREAS = ['shell', 'ui', 'account', 'check', 'assess', 'lib', 'platform'];
const DEVICE = ['@capacitor/*', '@capacitor-community/*', '@sqlite.org/*'].map((group) => ({
  group: [group],
  message: 'Only src/platform/ talks to the device.',
}));
const LAYERS = [
  { files: ['src/shell/**'], may: AREAS, vue: true },
  { files: ['src/ui/**'], may: ['ui', 'lib', 'platform'], vue: true },
  { files: ['src/account/**'], may: ['account', 'ui', 'lib', 'platform'], vue: true },
  { files: ['src/check/**'], may: ['check', 'ui', 'lib', 'platform'], vue: true },
  { files: ['src/assess/**'], may: ['assess', 'ui', 'lib', 'platform'], vue: true },
  // The library's own folders share names with features: only a climb out of src/lib/vyr/<part>/ leaves it.
  { files: ['src/lib/**'], may: ['lib', 'platform'], vue: false, climb: 3 },
  { files: ['src/platform/**'], may: ['platform'], vue: false },
];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'playwright-report/**', 'android/**', 'ios/**', '.bench/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // Ionic's web components take the native slot attribute.
      'vue/no-deprecated-slot-attribute': 'off',
      // TypeScript checks names itself, DOM and Ionic element types included.
      'no-undef': 'off',
    },
  },
  {
    // Only the device layer may touch the device, the store and the network directly.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'fetch'],
      'no-restricted-imports': ['error', { patterns: [...DEVICE] }],
    },
  },
  {
    // The library is handed what it needs of the page and the build by the shell.
    files: ['src/lib/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        'localStorage',
        'fetch',
        { name: 'document', message: 'The library has no DOM: the shell or a screen hands in what it measured.' },
        { name: 'window', message: 'The library has no DOM: the shell or a screen hands in what it measured.' },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.type='MetaProperty'][property.name='env']",
          message: 'The library reads no build settings: createVYR is handed them by the shell.',
        },
        {
          selector: "MemberExpression[object.name='globalThis'][property.name=/^(document|window)$/]",
          message: 'The library has no DOM: the shell or a screen hands in what it measured.',
        },
      ],
    },
  },
  ...LAYERS.map(({ files, may, vue: vueAllowed, climb = 1 }) => ({
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...(files[0].startsWith('src/platform') ? [] : DEVICE),
            ...(vueAllowed ? [] : [{ regex: '^(vue|vue-router|@ionic/.*)$', message: 'This layer has no Vue.' }]),
            {
              regex: `^(@/|(\\.\\./){${climb},})(${AREAS.filter((a) => !may.includes(a)).join('|')})(/|$)`,
              message: `${files[0]} may import only ${may.join(', ') || 'itself'} of the app's folders.`,
            },
          ],
        },
      ],
    },
  })),
);
