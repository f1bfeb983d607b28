import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

// The layers, from the ground up. An import runs down a layer or stays in its own, never
// up: each folder may not reach the folders above it. Tests and test kits may reach
// anything; the entry (main.ts, App.vue, install/) sits on top.
const LAYERS = [
  ['lib'],
  ['platform', 'config', 'proto'],
  ['lang', 'store'],
  ['nav'],
  ['services'],
  ['composables', 'components'],
  ['app'],
  ['pages'],
  ['install', 'main', 'App.vue'],
];

function layerRules() {
  return LAYERS.slice(0, -1).map((folders, i) => {
    const above = LAYERS.slice(i + 1).flat();
    const ours = folders.flatMap((f) => [`src/${f}/**/*.ts`, `src/${f}/**/*.vue`]);
    // `@/x`, `../x`, `../../x`: any way of naming a folder of src/ from inside it.
    const regex = `^(@/|(\\.\\./)+)(${above.map((f) => f.replace('.', '\\.')).join('|')})(/|\\.|$)`;
    const message =
      i === 0
        ? 'src/lib is the ground floor: it imports nothing of the application.'
        : `src/${folders.join(', src/')} may not import a layer above it (${above.join(', ')}).`;
    return {
      files: ours,
      ignores: ['**/*.test.ts'],
      rules: {
        'no-restricted-imports': ['error', { patterns: [{ regex, message }] }],
      },
    };
  });
}

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-*',
      'src/proto/**',
      'test-results',
      'playwright-report',
      'public',
      // The shells are generated; only their manifests carry our edits.
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/prop-name-casing': 'off',
      'vue/require-default-prop': 'off',
      // Nothing from the service or a user may become markup.
      'vue/no-v-html': 'error',
    },
  },
  {
    // The build leaves the options form out of the view runtime: a view's `data`, `methods`,
    // option hooks or mixins would silently do nothing.
    files: ['src/**/*.vue'],
    rules: { 'vue/component-api-style': ['error', ['script-setup', 'composition']] },
  },
  ...layerRules(),
);
