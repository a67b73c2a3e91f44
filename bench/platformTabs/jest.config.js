// Runs the platform tabs' render profile in the app project's set-up (React Native under jest-expo).
const { benchProject } = require('../_reactBuild/project.js');

module.exports = benchProject('platformTabs', { testTimeout: 120000 });
