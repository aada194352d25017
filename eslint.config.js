// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The package root pulls every icon family's glyph map into the first bundle.
const iconFamilyByPath = {
  name: '@expo/vector-icons',
  message: "Import one family by its own path, e.g. '@expo/vector-icons/MaterialIcons'.",
};

// Layers point one way: features -> core -> services. `config` and the app's root compose them. The
// composition-free settings of config (the base URL, the theme, the route names) are leaves that core and
// features may read; the route table and the deferred screens import features, so only config and the
// root may import them. Test helpers are for tests alone.
const LEAF_CONFIG = ['./config.ts', './base_url.js', './theme.ts', './route_names.ts'];
const ROOT = ['./src/main.tsx', './src/my_app.tsx'];

function layerZones({ inTests }) {
  return [
    {
      target: './src/services',
      from: './src/core',
      // A services test may follow its failures through the request error mapping to the shopper's text.
      except: inTests ? ['./constants/app_exception.ts'] : [],
      message: 'services is the bottom layer: it imports nothing of core.',
    },
    ...['./src/features', './src/config', ...ROOT].map((from) => ({
      target: './src/services',
      from,
      message: 'services is the bottom layer: it imports nothing of features, config or the root.',
    })),
    {
      target: './src/core',
      from: './src/features',
      message: 'core serves every feature and knows none.',
    },
    {
      target: ['./src/core', './src/features'],
      from: './src/config',
      except: LEAF_CONFIG,
      message: 'Only the composition-free settings of config (AppConfig, the theme, the route names) may be read here.',
    },
    {
      target: ['./src/core', './src/features', './src/config'],
      from: ROOT,
      message: 'The root composes the app; nothing imports it.',
    },
    {
      target: LEAF_CONFIG.map((file) => `./src/config/${file.slice(2)}`),
      from: ['./src/core', './src/features', './src/services', './src/testing'],
      message: 'The settings of config stay composition-free: they import nothing of the app.',
    },
    ...(inTests
      ? []
      : [
          {
            target: ['./src/core', './src/features', './src/services', './src/config', ...ROOT],
            from: './src/testing',
            message: 'Test helpers are for tests.',
          },
        ]),
  ];
}

const APP_TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx'];

function appImports({ climbing }) {
  return [
    'error',
    {
      paths: [iconFamilyByPath],
      // Inside the app a module is named by where it lives, not by how far up it is from here.
      patterns: [
        { regex: climbing, message: "Import through the '@/' alias (or '@assets/'), not a climbing path." },
        // Hundreds of kilobytes of word lists that only the backend's password check needs.
        {
          group: ['@zxcvbn-ts/*'],
          message: 'The common-password list is checked by the backend; keep it out of the app bundle.',
        },
      ],
    },
  ];
}

// The backend's rooms point one way: app/ and cli/ -> http/ -> shop/ -> db/. http/ keeps HTTP policy and calls
// the shop's functions; it may name the database's types, never run SQL itself. Tests compose whatever they need.
const SERVER_ROOMS = ['db', 'shop', 'http', 'app', 'cli', 'testing'];
const SERVER_MAY_IMPORT = {
  db: [],
  shop: ['db'],
  http: ['shop', 'db'],
  cli: ['app', 'shop', 'db'],
};
const serverZones = Object.entries(SERVER_MAY_IMPORT).map(([room, allowed]) => ({
  target: `./server/${room}`,
  from: SERVER_ROOMS.filter((other) => other !== room && !allowed.includes(other)).map((other) => `./server/${other}`),
  message:
    allowed.length > 0
      ? `server/${room} may import only ${allowed.map((other) => `server/${other}`).join(', ')} of the backend: the rooms point app/, cli/ -> http/ -> shop/ -> db/.`
      : `server/${room} is the bottom room: it imports nothing of the backend.`,
}));
const SERVER_TESTS = ['server/**/*.test.ts', 'server/testing/**'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'coverage/*', 'e2e/.artifacts/*', 'bench/.out/*'],
  },
  {
    rules: {
      // A module in an import circle can be read before it has finished loading; rooms and layers point one way.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // Packages first, then the app's own modules by alias, then those beside this one.
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '{@,@assets}/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'ignore',
        },
      ],
      'no-restricted-imports': ['error', { paths: [iconFamilyByPath] }],
    },
  },
  {
    files: ['src/**'],
    rules: { 'no-restricted-imports': appImports({ climbing: '^\\.\\./' }) },
  },
  {
    // The app's tests that run in Node hold its requests against the backend's own route table.
    files: ['src/**/*.node.test.ts'],
    rules: { 'no-restricted-imports': appImports({ climbing: '^\\.\\./(?!\\.\\./server/testing/)' }) },
  },
  {
    files: ['src/**'],
    // Resolves the '@/' alias, so that the layer zones see where an import leads.
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' } } },
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones({ inTests: false }) }] },
  },
  {
    files: APP_TESTS,
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones({ inTests: true }) }] },
  },
  {
    files: ['server/**'],
    ignores: SERVER_TESTS,
    rules: { 'import/no-restricted-paths': ['error', { zones: serverZones }] },
  },
  {
    // The till page's own script and styles (server/http/till/) run in the browser.
    files: ['server/http/**/*.ts'],
    ignores: SERVER_TESTS,
    rules: {
      // A statement run on the database from here is SQL outside shop/.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.property.name=/^(all|get|run|exec|transaction|exclusively)$/]' +
            ':matches([callee.object.name=/^(db|tx)$/], [callee.object.property.name=/^(db|tx)$/])',
          message: 'http/ runs no SQL: call a function of server/shop.',
        },
      ],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/db/*'],
              allowTypeImports: true,
              message: 'http/ names the database only by its types: SQL belongs in shop/.',
            },
          ],
        },
      ],
    },
  },
]);
