/*
 * Lints the whole repository and makes the app's layering an error when an import breaks it.
 * Import patterns are written once as named bans, and each folder group is then given the bans
 * that suit its layer. The resulting entries go at the end of the exported list, after the shared
 * presets and the general rules. Test files are exempt from the import bans, but the app's tests
 * have a rule of their own against mocking platform modules.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// The app's layers: pages → area modules and components → common → platform → settings
// (common/config.ts). Each file group gets one rule entry, as a later entry for the same
// files would replace an earlier one.
const APP = 'packages/app/src'
// The area modules: each owns an area's service calls and the rules its pages share.
const AREAS = [
  'account',
  'tutors',
  'booking',
  'lessons',
  'books',
  'courses',
  'wallet',
  'shop',
  'cards',
  'support',
  'chat',
  'promoter',
  'files',
]
const TESTS = ['**/*.test.ts']

/**
 * Matches one or more leading "../" steps, so a ban also catches the relative way to a folder, as
 * in "../../components/X.vue".
 */
const up = '^(\\.\\./)+'
const areas = `(${AREAS.join('|')})`
/**
 * Most bans pair the "@/" alias with the relative form, since either reaches the same file. The
 * ending (/|$) keeps whole folder names: "@/shop/cart" is an area import, "@/shopping" is not.
 * abovePlatform works the other way round, refusing every "@/" import except those its lookahead
 * lets through.
 */
const ban = {
  pageFolders: {
    regex: `^@/pages(View)?(/|$)|${up}pages(View)?/`,
    message: 'Pages live at their route; what two places share goes to components/ or an area module.',
  },
  // Out of the importing page's own folder; the test doubles are reached from tests only.
  otherFolder: {
    regex: `${up}(?!\\.\\./)`,
    message:
      'A page folder keeps its own helpers beside it; shared ones go to components/ or an area module.',
  },
  components: {
    regex: `^@/components(/|$)|${up}components/`,
    message: 'Area modules and common hold no drawing: components are used by pages and other components.',
  },
  areas: {
    regex: `^@/${areas}(/|$)|${up}${areas}/`,
    message: 'common sits below the area modules and must not reach back into them.',
  },
  api: {
    regex: `^@/common/api(\\.ts)?$|${up}common/api(\\.ts)?$`,
    message: 'A .vue file calls the verbs of its area module, which wrap the api.',
  },
  abovePlatform: {
    regex: '^@/(?!platform/|common/config(\\.ts)?$)',
    message: 'platform/ reads only the settings (@/common/config.ts) and other platform/ files.',
  },
}
/**
 * All the bans of a group go into one patterns array, because the rule takes a single set of
 * options per file.
 */
const restrict = (files, patterns) => ({
  files,
  ignores: TESTS,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
})
const under = (folders, ext) => folders.map((folder) => `${APP}/${folder}/**/*.${ext}`)
/**
 * The two platform entries overlap on purpose: files directly in platform/ match both and take the
 * later one, where a single "../" already leaves the folder. Files in a subfolder match only the
 * first, which allows one step up and refuses two.
 */
const appLayers = [
  restrict(under(['pages', 'pagesView'], 'ts'), [ban.pageFolders, ban.otherFolder]),
  restrict(under(['pages', 'pagesView'], 'vue'), [ban.pageFolders, ban.otherFolder, ban.api]),
  restrict(under(['components'], 'ts'), [ban.pageFolders]),
  restrict(under(['components'], 'vue'), [ban.pageFolders, ban.api]),
  restrict([`${APP}/*.vue`], [ban.api]),
  restrict(under(AREAS, 'ts'), [ban.pageFolders, ban.components]),
  restrict(under(['common'], 'ts'), [ban.pageFolders, ban.components, ban.areas]),
  restrict(
    [...under(['platform'], 'ts'), ...under(['platform'], 'vue')],
    [ban.abovePlatform, { regex: '^(\\.\\./){2,}', message: ban.abovePlatform.message }],
  ),
  restrict(
    [`${APP}/platform/*.ts`],
    [ban.abovePlatform, { regex: '^\\.\\./', message: ban.abovePlatform.message }],
  ),
  {
    files: [`packages/app/**/*.test.ts`],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='vi'][callee.property.name='mock'][arguments.0.value=/^@\\/platform\\//]",
          message:
            'Swap a platform door with its setter in beforeEach (setUi, setNav, setHttp …), not vi.mock.',
        },
      ],
    },
  },
]

/**
 * Later entries win, so the local rules must follow the presets whose settings they change or turn
 * off.
 */
export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/data/**', '**/.test-results/**'] },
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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'vue/multi-word-component-names': 'off',
      // Formatting is prettier's job.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  ...appLayers,
)
