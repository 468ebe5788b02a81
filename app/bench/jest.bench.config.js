// The render benchmarks run through jest for its React Native renderer; they print figures and assert nothing.
const ios = require('../jest.config').projects.find((project) => project.preset === 'jest-expo/ios');

module.exports = {
  ...ios,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/*.bench.tsx'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after_env.js'],
};
