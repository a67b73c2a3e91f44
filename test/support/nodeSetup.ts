// Shared set-up for the node project: nothing global yet beyond what each test imports.
export {};
