/*
 * Sets the lint rules for the app, its scripts and its tests as one flat list, where a later entry
 * overrides an earlier one for the files both match. Recommended sets come first, then
 * project-wide changes, then stricter rules for parts of src.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * Order matters: no-explicit-any is switched off for everything and then made an error again for
 * src outside its tests, so moving that entry up would cancel it. The first entry holds nothing
 * but ignores, which excludes those folders from the whole configuration.
 */
export default tseslint.config(
  { ignores: ['.e2e/**', 'dist/**', 'dist-*/**', 'node_modules/**', 'android/**', 'ios/**', 'public/**', '.data/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __SETTINGS__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // Our own code says what it handles; tests may hand in anything.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/test/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The viewer and the platform adapters stand apart from the app: the app imports them, never the reverse.
    files: ['src/viewer/**/*.{ts,vue}', 'src/platform/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['@/app', '@/app/*', '**/app/*', '!@capacitor/*'], message: 'the viewer and the platform adapters import nothing of the app' }] }] },
  },
)
