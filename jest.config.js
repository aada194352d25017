/** Unit and component tests run on the phone preset; HTTP, server and native configuration tests in plain Node. */
module.exports = {
  // Server tests hash passwords and seed a store per file: generous under a cold, fully parallel run.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      setupFiles: ['<rootDir>/jest/setup.ts'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.node.test.ts', '<rootDir>/server/**/*.test.ts', '<rootDir>/plugins/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      setupFiles: ['<rootDir>/jest/setup.ts'],
    },
  ],
};
