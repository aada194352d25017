const { unavailableReason } = require('./jest/postgres');

/**
 * Unit and component tests run twice, on the iOS and on the Android preset; HTTP, server, start script and
 * native configuration tests in plain Node. The server tests run twice: on SQLite, and on a PostgreSQL server of
 * their own wherever one can be started (always under CI).
 */
const PHONES = [
  { name: 'ios', preset: 'jest-expo/ios' },
  { name: 'android', preset: 'jest-expo/android' },
];
const SERVER_TESTS = '<rootDir>/server/**/*.test.ts';
// The app's import aliases, as tsconfig.json and Metro read them.
const moduleNameMapper = {
  '\\.woff2$': '<rootDir>/jest/font_asset.js',
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@assets/(.*)$': '<rootDir>/assets/$1',
};
const node = {
  testEnvironment: 'node',
  // Node has the browser's secure random source, not the phones' native one.
  moduleNameMapper: {
    '^(@/services|\\.)/random_key$': '<rootDir>/src/services/random_key.web.ts',
    ...moduleNameMapper,
  },
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  setupFiles: ['<rootDir>/jest/setup.ts'],
};

const postgresMissing = unavailableReason();
const withPostgres = process.env.CI === 'true' || !postgresMissing;
if (!withPostgres) console.log(`Server tests on PostgreSQL skipped: ${postgresMissing}`);

module.exports = {
  // Server tests hash passwords and seed a store per file: generous under a cold, fully parallel run.
  testTimeout: 30000,
  projects: [
    ...PHONES.map(({ name, preset }) => ({
      displayName: name,
      preset,
      moduleNameMapper,
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/after_env.ts'],
    })),
    {
      ...node,
      displayName: 'node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        SERVER_TESTS,
        '<rootDir>/plugins/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      // Several instances need a database server.
      testPathIgnorePatterns: ['/server/app/instances\\.test\\.ts$'],
    },
    ...(withPostgres
      ? [
          {
            ...node,
            displayName: 'postgres',
            testMatch: [SERVER_TESTS],
            // These never reach the database, only to start a server, or only SQLite.
            testPathIgnorePatterns: [
              '/server/(shop/(ean13|pricing|pictures/png)|app/(settings|web_build)|' +
                'http/connections|db/sqlite)\\.test\\.ts$',
            ],
            globals: { BRIMLOW_TEST_DIALECT: 'postgres' },
            globalSetup: '<rootDir>/jest/postgres_setup.js',
            globalTeardown: '<rootDir>/jest/postgres_teardown.js',
          },
        ]
      : []),
  ],
};
