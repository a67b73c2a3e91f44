// Shared set-up for the app project (components under jest-expo).
export {};
