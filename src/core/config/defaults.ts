// Development values of the build settings. Release builds override each through the environment
// variable named beside it (read by app.config.ts into `extra`).
export const configDefaults = {
  /** ORVANTIX_PLATFORM_BASE_URL */
  platformBaseUrl: 'https://platform.example.invalid',
} as const;

export type AppConfig = {
  -readonly [K in keyof typeof configDefaults]: (typeof configDefaults)[K] extends string
    ? string
    : (typeof configDefaults)[K];
};

export const configEnvNames: Record<keyof AppConfig, string> = {
  platformBaseUrl: 'ORVANTIX_PLATFORM_BASE_URL',
};
