// Lint: the layers of src/ (each imports only from the layers below it) and the few hard rules of the design.
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

/** Lowest first: a layer may import from itself and from the layers before it. */
export const LAYERS = ['src/platform', 'src/core', 'src/ui', 'src/media', 'src/pages', 'src/app']
/** Above every layer: the entry and the sandbox-only hooks. */
const TOP = ['src/main.ts', 'src/dev']

const layerZones = LAYERS.flatMap((target, i) =>
  [...LAYERS.slice(i + 1), ...TOP].map((from) => ({
    target: `./${target}`,
    from: `./${from}`,
    message: `${target} sits below ${from}: reach it through a port or an event wired in src/app.`,
  })),
)

/** The features of src/pages, lowest first: a feature may import itself, the features before it, and any
 *  feature's route names (`<Feature>Routes.ts`). Changing the order needs a reason in docs/layers.md. */
export const FEATURES = [
  'auth',
  'relations',
  'course',
  'rescue',
  'delivery',
  'idle',
  'community',
  'message',
  'activities',
  'profile',
  'home',
]

const featureZones = FEATURES.slice(0, -1).map((feature, i) => ({
  target: `./src/pages/${feature}`,
  from: FEATURES.slice(i + 1).map((higher) => `./src/pages/${higher}/**`),
  except: FEATURES.slice(i + 1).map((higher) => `./src/pages/${higher}/*Routes.ts`),
  message: `pages/${feature} sits below the features after it: move what both need down, or reach the higher one through a port wired in src/app.`,
}))

/** A feature reaches another only through that one's `index.ts` (and its route names; tests also its test kit). */
const faceZones = FEATURES.map((feature) => ({
  target: `./src/pages/${feature}`,
  from: FEATURES.filter((other) => other !== feature).map((other) => `./src/pages/${other}/**`),
  except: FEATURES.filter((other) => other !== feature).flatMap((other) => [
    `./src/pages/${other}/{index,*Routes}.ts`,
    `./src/pages/${other}/**/*-test-kit.ts`,
  ]),
  message: `pages/${feature} reaches another feature through its index.ts only: export what is needed there.`,
}))

/** The stand-ins of the phone's apps (`src/platform/sandbox`) are code of sandbox builds only: their build puts
 *  them in the place of `src/platform/stand-ins.ts`; besides, only the dev hooks and tests import them. */
const PRODUCTION_FILES = '!(*.test|*-test-kit).{ts,vue}'
const standInZones = [
  {
    target: [
      './src/main.ts',
      `./src/platform/${PRODUCTION_FILES}`,
      `./src/platform/!(sandbox)/**/${PRODUCTION_FILES}`,
      `./src/{core,ui,media,pages,app}/**/${PRODUCTION_FILES}`,
    ],
    from: './src/platform/sandbox',
    message:
      'The stand-ins are sandbox code: a platform module takes them from ../stand-ins, which sandbox builds replace.',
  },
]

/** The store and the HTTP service are registered before anything runs: an optional lookup of them hides a fault. */
const STORE_LOOKUPS = [
  {
    selector: "CallExpression[callee.property.name='findOrNull'][arguments.0.name=/^(StorageService|HttpService)$/]",
    message: 'The store and the HTTP service are always registered: use DependencyTool.require.',
  },
]
/** A view gets its controller from use-controller, which owns it by its route, tab or view. */
const VIEW_REGISTRATIONS = [
  {
    selector: "CallExpression[callee.object.name='registry'][callee.property.name=/^register/]",
    message: 'Views take their controller from useController, useTabController or useViewController.',
  },
]
/** A list that grows page by page keeps its paging state in the kit's pager. */
const PAGING_STATE = [
  'PropertyDefinition[key.name="hasMore"]',
  'AssignmentExpression[left.object.type="ThisExpression"][left.property.name="hasMore"]',
  'AssignmentExpression[left.property.name="value"][left.object.property.name="footer"][right.value="loading"]',
  'AssignmentExpression[left.property.name="footer"][right.value="loading"]',
].map((selector) => ({
  selector,
  message: 'Paging state (hasMore, a footer set to loading) lives in ListPager (src/ui/list); use its options.',
}))
const PAGING_EXEMPT = ['src/ui/list/**', 'src/**/*.test.ts']

function restrictedSyntaxConfigs() {
  const sources = ['src/**/*.ts', 'src/**/*.vue']
  const views = ['src/**/*.vue']
  const rules = (...groups) => ({ 'no-restricted-syntax': ['error', ...groups.flat()] })
  return [
    { files: sources, rules: rules(STORE_LOOKUPS) },
    { files: views, rules: rules(STORE_LOOKUPS, VIEW_REGISTRATIONS) },
    { files: sources, ignores: PAGING_EXEMPT, rules: rules(STORE_LOOKUPS, PAGING_STATE) },
    { files: views, ignores: PAGING_EXEMPT, rules: rules(STORE_LOOKUPS, VIEW_REGISTRATIONS, PAGING_STATE) },
  ]
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-sandbox/**',
      'dist-bench/**',
      'node_modules/**',
      'sandbox/.state/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...layerZones, ...featureZones, ...faceZones, ...standInZones] },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'axios', message: 'Only the HTTP service (src/core/http) talks to the network.' }],
          patterns: [
            {
              group: ['@sentry/*', '@capacitor/*'],
              message: 'Vendor SDKs and device plugins live behind src/platform.',
            },
          ],
        },
      ],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // A file past 500 lines does several jobs: a warning, so that the next one shows in review.
    files: ['src/**/*.ts', 'src/**/*.vue', 'sandbox/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/test/**', 'sandbox/test/**'],
    rules: { 'max-lines': ['warn', { max: 500 }] },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'axios', message: 'Only the HTTP service talks to the network.' }] },
      ],
    },
  },
  {
    // Controllers and services run in Node: no views.
    files: ['src/**/*Controller.ts', 'src/**/*Service.ts', 'src/**/*Tool.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'axios', message: 'Only the HTTP service (src/core/http) talks to the network.' }],
          patterns: [
            { group: ['*.vue'], message: 'Controllers, services and tools import no view.' },
            {
              group: ['@sentry/*', '@capacitor/*'],
              message: 'Vendor SDKs and device plugins live behind src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    // Feature pages load on demand: a route table names a dynamic import, never a view. Like src/app, it may hand
    // out the loader of another feature's page.
    files: ['src/pages/**/*Routes.ts', 'src/media/**/*Routes.ts'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones, ...standInZones] }],
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'axios', message: 'Only the HTTP service (src/core/http) talks to the network.' }],
          patterns: [
            {
              group: ['*.vue'],
              message: "Route tables load pages on demand: route(name, () => import('./SomePage.vue')).",
            },
            {
              group: ['@sentry/*', '@capacitor/*'],
              message: 'Vendor SDKs and device plugins live behind src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    // The HTTP service owns the client; tests drive it and the SDKs directly.
    files: ['src/core/http/**', 'src/**/*.test.ts', 'src/test/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Sandbox families share helper modules, never another family's routes.
    files: ['sandbox/families/**/*.ts'],
    ignores: ['sandbox/families/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../*/handlers', '../*/handlers.ts'],
              message: "A family imports no other family's handlers: move what both need to a helper module.",
            },
          ],
        },
      ],
    },
  },
  // One config a file set: a later config's `no-restricted-syntax` replaces an earlier one's, never adds to it.
  ...restrictedSyntaxConfigs(),
  {
    // A journey's `test` gives it its own sandbox space, so journeys run in parallel and in any order.
    files: ['e2e/**/*.journey.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: "Journeys take `test` and `expect` from './fixtures' (each journey its own sandbox space).",
            },
          ],
        },
      ],
    },
  },
)
