// The jest benches: the app's test setup, but apart from npm test (npm run bench runs them).
const { projects } = require('../jest.config');

const app = projects.find((p) => p.displayName === 'app');

/** @type {import('jest').Config} */
module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.test.ts?(x)'],
  testTimeout: 10 * 60_000,
};
