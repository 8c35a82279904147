import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import vueParser from 'vue-eslint-parser'
import tsParser from '@typescript-eslint/parser'

/**
 * The import rules read the files an import names; a .vue file is read by
 * the Vue parser with TypeScript inside, whichever file imports it.
 */
const vueWithTs = {
  meta: { name: 'vue-eslint-parser+ts' },
  parseForESLint: (code, options) => vueParser.parseForESLint(code, { ...options, parser: tsParser, extraFileExtensions: ['.vue'] }),
}

/**
 * The layers import one way: pages → features → shared → platform; app/
 * (the start-up) may import anything and nothing imports it. Each zone
 * names a folder and the folders it must not import.
 */
const layerZones = [
  {
    target: './src/platform',
    from: ['./src/shared', './src/features', './src/pages', './src/app'],
    message: 'platform/ is the bottom layer: it imports nothing above it.',
  },
  { target: './src/shared', from: ['./src/features', './src/pages', './src/app'], message: 'shared/ imports only shared/ and platform/.' },
  {
    target: './src/features',
    from: ['./src/pages', './src/app'],
    message: 'features/ imports features/, shared/ and platform/, never pages/ or app/.',
  },
  { target: ['./src/pages', './mock'], from: './src/app', message: 'Nothing imports app/ but app/ itself (and tests).' },
]

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'public/mockServiceWorker.js', 'e2e/.out/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,vue}', 'mock/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers-next': [{ extensions: ['.vue'], parser: vueWithTs }],
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: './tsconfig.json', extensions: ['.ts', '.vue', '.js', '.json'] }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}', 'mock/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.cases.ts'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
)
