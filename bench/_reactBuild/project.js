// The Jest project of a render profile: the app project's set-up (React Native under jest-expo), under
// React's development build or, with ORVANTIX_BENCH_REACT=production, the production build the phone runs.
/* global __dirname */
const path = require('node:path');

const rootDir = path.join(__dirname, '..', '..');
const root = require('../../jest.config.js');
const app = root.projects.find((project) => project.displayName === 'app');

const productionReact = {
  '^react$': '<rootDir>/node_modules/react/cjs/react.production.js',
  '^react/jsx-runtime$': '<rootDir>/node_modules/react/cjs/react-jsx-runtime.production.js',
  '^react/jsx-dev-runtime$': '<rootDir>/bench/_reactBuild/jsxDevRuntime.js',
  '^react-test-renderer$': '<rootDir>/node_modules/react-test-renderer/cjs/react-test-renderer.production.js',
  // React's work waits on the mock scheduler, which act (see productionSetup.js) flushes at once.
  '^scheduler$': '<rootDir>/node_modules/scheduler/cjs/scheduler-unstable_mock.production.js',
};

/** The project running `bench/<folder>/*.profile.tsx`. */
function benchProject(folder, extra = {}) {
  const production = process.env.ORVANTIX_BENCH_REACT === 'production';
  return {
    ...app,
    displayName: 'bench',
    rootDir,
    testMatch: [`<rootDir>/bench/${folder}/*.profile.tsx`],
    ...(production && {
      moduleNameMapper: { ...app.moduleNameMapper, ...productionReact },
      setupFiles: [...app.setupFiles, '<rootDir>/bench/_reactBuild/productionSetup.js'],
    }),
    ...extra,
  };
}

module.exports = { benchProject };
