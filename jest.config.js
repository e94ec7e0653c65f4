module.exports = {
  preset: 'jest-expo/android',
  // The app meets the platform only through src/platform/; tests swap in fakes.
  moduleNameMapper: { '^(?:\\.{1,2}/)+platform/(.+)$': '<rootDir>/test/fakes/$1' },
  testMatch: ['<rootDir>/test/**/*.test.ts?(x)'],
  // The mutation tool's working copy of the project.
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  clearMocks: true,
  // A cold run transforms React Native's sources in every worker while tests run.
  testTimeout: 60000,
};
