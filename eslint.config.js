// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'coverage/*', 'e2e/.artifacts/*', 'bench/.out/*'],
  },
  {
    rules: {
      // A module in an import circle can be read before it has finished loading; rooms and layers point one way.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // The package root pulls every icon family's glyph map into the first bundle.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import one family by its own path, e.g. '@expo/vector-icons/MaterialIcons'.",
            },
          ],
        },
      ],
    },
  },
]);
