// Shared set-up for the app project (components under jest-expo).

// Big lists lay out as on a phone screen: only the first screen of rows mounts, not every row.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('@shopify/flash-list/jestSetup');

export {};
