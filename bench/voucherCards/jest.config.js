// Runs the voucher-card render profile in the app project's set-up (React Native under jest-expo).
/* global __dirname */
const path = require('node:path');

const root = require('../../jest.config.js');
const app = root.projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  testTimeout: 120000,
  rootDir: path.join(__dirname, '..', '..'),
  testMatch: ['<rootDir>/bench/voucherCards/*.profile.tsx'],
};
