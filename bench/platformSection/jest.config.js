// Runs the tools hub's platform section profile in the app project's set-up (React Native under jest-expo).
const { benchProject } = require('../_reactBuild/project.js');

module.exports = benchProject('platformSection', { testTimeout: 120000 });
