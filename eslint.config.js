import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import layers from './eslint.layers.js';

// The app's folders and what each may import: features never import each other, and
// only the shell sees them all.
const AREAS = ['shell', 'ui', 'account', 'check', 'assess', 'lib', 'platform'];
const DEVICE = { regex: '^(@capacitor|@capacitor-community|@sqlite\\.org)/', message: 'Only src/platform/ talks to the device.' };
const NO_VUE = { regex: '^(vue|vue-router|@vue/.*|@ionic/.*)$', message: 'This layer has no Vue.' };
// Test code: what ships may not import the stand-in or the test kits.
const TESTS = ['src/**/*.test.ts'];
// The device's store and network, however they are reached.
const DEVICE_GLOBALS = ['localStorage', 'sessionStorage', 'fetch'];
const DEVICE_PROPERTIES = ['window', 'globalThis', 'self'].flatMap((object) =>
  DEVICE_GLOBALS.map((property) => ({ object, property, message: 'Only src/platform/ talks to the store and the network.' })),
);
const LAYERS = [
  { files: ['src/shell/**'], may: AREAS, vue: true },
  { files: ['src/ui/**'], may: ['ui', 'lib', 'platform'], vue: true },
  { files: ['src/account/**'], may: ['account', 'ui', 'lib', 'platform'], vue: true },
  { files: ['src/check/**'], may: ['check', 'ui', 'lib', 'platform'], vue: true },
  { files: ['src/assess/**'], may: ['assess', 'ui', 'lib', 'platform'], vue: true },
  { files: ['src/lib/**'], may: ['lib', 'platform'], vue: false },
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
      'no-restricted-globals': ['error', ...DEVICE_GLOBALS],
      'no-restricted-properties': ['error', ...DEVICE_PROPERTIES],
    },
  },
  {
    // The library is handed what it needs of the page and the build by the shell.
    files: ['src/lib/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...DEVICE_GLOBALS,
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
  { plugins: { kestrova: layers } },
  ...LAYERS.map(({ files, may, vue: vueAllowed }) => ({
    files,
    rules: {
      'kestrova/layers': [
        'error',
        { may, packages: [...(files[0].startsWith('src/platform') ? [] : [DEVICE]), ...(vueAllowed ? [] : [NO_VUE])] },
      ],
    },
  })),
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: TESTS,
    rules: { 'kestrova/shipped-code': 'error' },
  },
  {
    files: ['src/lib/**'],
    ignores: TESTS,
    rules: { 'kestrova/platform-types': 'error' },
  },
  {
    files: ['src/**/*.vue'],
    rules: { 'kestrova/ionic-imports': 'error' },
  },
);
