import { readdirSync } from 'node:fs'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import globals from 'globals'

// Floors: each folder of src/ imports only from the folders below it (and from itself). A folder leaves
// itself only through "@/…"; a relative "../" climb is refused, so every crossing is checked here.
const below = {
  platform: ['config/settings'],
  config: [],
  utils: [],
  api: ['platform', 'utils', 'config'],
  store: ['api', 'utils', 'config'],
  composables: ['api', 'store', 'platform', 'utils', 'config'],
  components: ['composables', 'api', 'store', 'platform', 'utils', 'config'],
}
const pageAreas = readdirSync('src/pages', { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name)

const testTools = { regex: '^(vitest|msw)(/|$)|^@/test(/|$)', message: 'App code uses no test support.' }
const serverCalls = { name: '@/api', importNames: ['api'], message: 'Server calls live in api/: call a function of api/.' }
const climb = { regex: '(^|/)\\.\\./', message: 'Leave the folder through "@/…", so the floors can check the import.' }

function floor(files, own, allowed) {
  const names = [own, ...allowed].map((n) => n.replace(/\//g, '\\/'))
  return {
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: own === 'api' ? [] : [serverCalls],
          patterns: [
            { regex: `^@\\/(?!(${names.join('|')})(\\/|$))`, message: `${own}/ imports only from ${allowed.join(', ') || 'itself'}.` },
            climb,
            testTools,
          ],
        },
      ],
    },
  }
}

const cycles = {
  plugins: { 'import-x': importX },
  // The checked file's parser options reach the files it imports: a .vue file's script is TypeScript.
  languageOptions: { parserOptions: { parser: tseslint.parser } },
  settings: {
    'import-x/extensions': ['.ts', '.vue', '.js'],
    'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
  },
  rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
}

function demoLayer(files, pattern) {
  return { files, rules: { 'no-restricted-imports': ['error', { patterns: [pattern] }] } }
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'components.d.ts', 'test-results/**', 'playwright-report/**'] },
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
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Prettier breaks a long chain before `[index]`; that line break is its layout, not a mistake.
      'no-unexpected-multiline': 'off',
    },
  },
  ...Object.entries(below).map(([dir, allowed]) => floor([`src/${dir}/**`], dir, allowed)),
  ...pageAreas.map((area) => floor([`src/pages/${area}/**`], `pages/${area}`, ['components', ...below.components])),
  // The composition root wires the floors together and may import any of them.
  {
    files: ['src/main.ts', 'src/App.vue', 'src/launch.ts', 'src/idle.ts', 'src/routes.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [serverCalls], patterns: [testTools] }] },
  },
  { files: ['src/**/*.{ts,vue}'], ...cycles },
  // Every popup, sheet and dialog is named for a screen reader: its title, or what it is for.
  {
    files: ['src/**/*.vue'],
    rules: {
      'vue/no-restricted-syntax': [
        'error',
        {
          selector:
            'VElement[rawName=/^van-(popup|action-sheet|dialog|share-sheet)$/] > VStartTag:not(:has(VAttribute[directive=false][key.name=/^aria-label(ledby)?$/], VAttribute[directive=true][key.argument.name=/^aria-label(ledby)?$/]))',
          message: 'Name the popup with aria-label: its title, or what it is for.',
        },
      ],
    },
  },
  // The demo server in three layers: routes/ import core/ and seed/, never a sibling; seed/ imports core/;
  // core/ imports no route, and only its database creation imports the seeds.
  { files: ['demo-server/**/*.ts'], ...cycles },
  demoLayer(['demo-server/routes/**'], { regex: '^\\./', message: 'A route module imports core/ or seed/, never a sibling.' }),
  demoLayer(['demo-server/seed/**'], { regex: '(^|/)routes(/|$)', message: 'Seeds import only core/.' }),
  demoLayer(['demo-server/core/**'], { regex: '(^|/)(routes|seed)(/|$)', message: 'core/ imports neither routes nor seeds.' }),
  demoLayer(['demo-server/core/create.ts'], { regex: '(^|/)routes(/|$)', message: 'core/ imports no route.' }),
  {
    files: ['**/*.test.ts', 'src/test/**'],
    rules: { 'vue/one-component-per-file': 'off', 'no-restricted-imports': 'off' },
  },
)
