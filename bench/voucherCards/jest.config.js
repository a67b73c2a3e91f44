// Runs the voucher-card render profile in the app project's set-up (React Native under jest-expo).
const { benchProject } = require('../_reactBuild/project.js');

module.exports = benchProject('voucherCards', { testTimeout: 120000 });
