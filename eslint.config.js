/*
 * Lint rules for the whole repository: the recommended JavaScript, TypeScript and Vue sets, then
 * the project's own changes, plus an import ban that keeps protocol/ independent of client and
 * service.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

/**
 * Later entries override earlier ones. The parser entry therefore follows Vue's set, and prettier
 * stays last to switch off formatting rules from those above.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'bench/out/**'] },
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
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // What client and service agree on stands alone: it imports neither of them.
    files: ['protocol/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/src/**', '**/server/**', 'vue', 'vant', 'fastify'],
              message: 'protocol/ imports neither src/ nor server/',
            },
          ],
        },
      ],
    },
  },
  prettier,
)
