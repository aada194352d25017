// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The package root pulls every icon family's glyph map into the first bundle.
const iconFamilyByPath = {
  name: '@expo/vector-icons',
  message: "Import one family by its own path, e.g. '@expo/vector-icons/MaterialIcons'.",
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'coverage/*', 'e2e/.artifacts/*', 'bench/.out/*'],
  },
  {
    rules: {
      // A module in an import circle can be read before it has finished loading; rooms and layers point one way.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-imports': ['error', { paths: [iconFamilyByPath] }],
    },
  },
  {
    files: ['src/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [iconFamilyByPath],
          // Inside the app a module is named by where it lives, not by how far up it is from here.
          patterns: [
            { group: ['../*'], message: "Import through the '@/' alias (or '@assets/'), not a climbing path." },
            // Hundreds of kilobytes of word lists that only the backend's password check needs.
            { group: ['@zxcvbn-ts/*'], message: 'The common-password list is checked by the backend; keep it out of the app bundle.' },
          ],
        },
      ],
    },
  },
]);
