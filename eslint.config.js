import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import prettierOff from 'eslint-config-prettier'

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'dist-*', 'server/data', 'test-results', 'playwright-report', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // tests define small host components inline
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  ...layerRules(),
  // the formatter owns the layout; lint keeps to what code means
  prettierOff,
)

/**
 * Arrows point down only: each layer names what it may not import, so a wrong
 * arrow fails the lint run. Type-only imports of the route table are allowed
 * where a lower layer names a route (the tab lists). The service client
 * (src/utils/request, src/utils/api) is a layer of its own above the plain
 * utilities beside it, so its folders are also matched by relative address.
 * Screens and the app frame are not loaded lazily from below either. Tests
 * may reach further.
 */
function layerRules() {
  const above = {
    app: { group: ['@/app', '@/app/**'], message: 'the app frame sits on top; nothing else imports it' },
    screens: { group: ['@/pages', '@/pages/**', '@/pagesA/**', '@/pagesB/**'], message: 'screens are the top layer' },
    components: { group: ['@/components', '@/components/**'], message: 'components are drawn by screens, not used below them' },
    composables: { group: ['@/composables', '@/composables/**'], message: 'composables serve screens and components' },
    store: { group: ['@/store', '@/store/**'], message: 'the session store sits above this layer' },
    router: { group: ['@/router', '@/router/**'], message: 'the router sits above this layer' },
    client: {
      regex: '^(@/utils/|(\\.\\.?/)+(utils/)?)(request|api)(/|$)',
      message: 'the service client sits above the plain utilities: have the caller pass the call in, or move the code beside the client',
    },
    utils: { group: ['@/utils', '@/utils/**'], message: 'the service client and utilities sit above this layer' },
    domain: { group: ['@/domain', '@/domain/**'], message: 'the domain rules sit above this layer' },
    config: { group: ['@/config', '@/config/**'], message: 'the configuration sits above this layer' },
    platform: { group: ['@/platform', '@/platform/**'], message: 'the platform layer sits above this layer' },
    contract: { group: ['@/contract', '@/contract/**'], message: 'the service contract sits above this layer' },
    vue: { group: ['vue', 'vant', 'pinia', 'vue-router', '@vue/*'], message: 'pure rules import no toolkit' },
    vueScope: {
      group: ['vue', 'vant', 'pinia', 'vue-router', '@vue/*'],
      allowImportNames: ['getCurrentScope', 'onScopeDispose'],
      message: 'the event bus takes from the toolkit only the scope that ends a listener with its component',
    },
    testing: { group: ['@/test', '@/test/**', '@/platform/fake', '@/platform/fake/**'], message: 'test doubles are for tests' },
    browser: {
      group: ['@/platform/web', '@/platform/web/**'],
      message: 'reach the phone through platform(), never its browser implementation',
    },
  }
  // a lazy import() is an arrow too; the loaders of the screens live in the app frame
  const lazy = {
    app: 'ImportExpression[source.value=/^@.app(.|$)/]',
    screens: 'ImportExpression[source.value=/^@.(pages|pagesA|pagesB)(.|$)/]',
  }
  // a screen is opened through its route constant, never by a path typed into the call
  const routeLiterals = [
    'CallExpression > Literal[value=/^.pages(A|B)?./]',
    'CallExpression > TemplateLiteral > TemplateElement:first-child[value.raw=/^.pages(A|B)?./]',
  ].map((selector) => ({ selector, message: 'open a screen through its route constant of src/router/routeTable.ts' }))
  const layer = (files, forbidden, { allowTypes = [], ignores = [], namesRoutes = false } = {}) => ({
    files,
    ignores: ['**/*.test.ts', '**/*.bench.ts', ...ignores],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: forbidden.map((name) => ({ ...above[name], allowTypeImports: allowTypes.includes(name) })),
        },
      ],
      'no-restricted-syntax': [
        'error',
        ...forbidden
          .filter((name) => name in lazy)
          .map((name) => ({ selector: lazy[name], message: `${above[name].message} (nor loaded lazily)` })),
        ...(namesRoutes ? routeLiterals : []),
      ],
      ...(namesRoutes ? { 'vue/no-restricted-syntax': ['error', ...routeLiterals] } : {}),
    },
  })
  const everyLayerAbove = (from) => {
    const order = [
      'app',
      'screens',
      'components',
      'composables',
      'store',
      'router',
      'client',
      'utils',
      'domain',
      'config',
      'platform',
      'contract',
    ]
    return order.slice(0, order.indexOf(from))
  }
  return [
    layer(['src/base/**'], [...everyLayerAbove('contract'), 'contract', 'vue', 'testing']),
    layer(['src/base/events.ts'], [...everyLayerAbove('contract'), 'contract', 'vueScope', 'testing']),
    layer(['src/contract/**'], [...everyLayerAbove('contract'), 'vue', 'testing']),
    layer(['src/platform/**'], [...everyLayerAbove('platform'), 'testing']),
    layer(['src/config/**'], [...everyLayerAbove('config'), 'testing', 'browser'], { allowTypes: ['router'] }),
    layer(['src/domain/**'], [...everyLayerAbove('domain'), 'config', 'platform', 'vue', 'testing']),
    layer(['src/utils/**'], [...everyLayerAbove('utils'), 'testing', 'browser'], {
      allowTypes: ['router'],
      ignores: ['src/utils/request/**', 'src/utils/api/**'],
    }),
    layer(['src/utils/request/**', 'src/utils/api/**'], [...everyLayerAbove('client'), 'testing', 'browser'], { allowTypes: ['router'] }),
    layer(['src/router/**'], [...everyLayerAbove('router'), 'testing', 'browser']),
    layer(['src/store/**'], [...everyLayerAbove('store'), 'testing', 'browser']),
    // the outbox and what is kept for reading offline work under the screens, on the store and the client
    layer(['src/offline/**'], [...everyLayerAbove('store'), 'testing', 'browser']),
    layer(['src/composables/**'], [...everyLayerAbove('composables'), 'testing', 'browser'], { namesRoutes: true }),
    layer(['src/components/**'], [...everyLayerAbove('components'), 'testing', 'browser'], { namesRoutes: true }),
    layer(['src/pages/**', 'src/pagesA/**', 'src/pagesB/**'], ['app', 'testing', 'browser'], { namesRoutes: true }),
    {
      // the dev claims service shares the service contract with the client, and nothing else
      files: ['server/**/*.ts'],
      ignores: ['server/**/*.test.ts'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                group: ['@/*', '**/src/*', '!**/src/contract'],
                message: 'the dev service may import only the service contract of the client',
              },
            ],
          },
        ],
      },
    },
    {
      // its tests may also check the service's rules against the client's own tables
      files: ['server/**/*.test.ts'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                group: ['@/*', '**/src/*', '!**/src/contract', '!**/src/domain'],
                message: 'a dev service test may import the service contract and the domain rules of the client only',
              },
            ],
          },
        ],
      },
    },
    {
      // screens and components reach the network, storage and the browser only through the platform layer
      files: ['src/pages/**', 'src/pagesA/**', 'src/pagesB/**', 'src/components/**', 'src/composables/**'],
      ignores: ['**/*.test.ts', '**/*.bench.ts'],
      rules: {
        'no-restricted-globals': [
          'error',
          ...['fetch', 'localStorage', 'sessionStorage', 'navigator', 'XMLHttpRequest'].map((name) => ({
            name,
            message: `use the platform layer instead of ${name}`,
          })),
        ],
        'no-restricted-properties': [
          'error',
          ...['window', 'globalThis', 'self'].flatMap((object) =>
            ['open', 'fetch', 'localStorage', 'sessionStorage', 'navigator'].map((property) => ({
              object,
              property,
              message: 'use the platform layer instead',
            })),
          ),
        ],
      },
    },
  ]
}
