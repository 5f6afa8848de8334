module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/tests/**/*.e2e.test.js'],
  testTimeout: 90000,
  maxWorkers: 2,
  transform: {},
};
