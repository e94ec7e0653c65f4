// Page scripts run in real Chromium, driven from Node.
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/browser/**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  // The first start of Chromium on a fresh machine can take a while.
  testTimeout: 60000,
};
