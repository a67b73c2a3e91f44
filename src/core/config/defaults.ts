// Development values of the build settings. Release builds override each through the environment
// variable named beside it (read by app.config.ts into `extra`).
export const configDefaults = {
  /** ORVANTIX_PLATFORM_BASE_URL */
  platformBaseUrl: 'https://platform.example.invalid',
  /** ORVANTIX_STORAGE_CIPHER_KEY: 22 ASCII characters; an installation keeps the value its lists were written with */
  storageCipherKey: 'DevStorageKey-2026-xyz',
  /** ORVANTIX_STORAGE_CIPHER_IV: 16 ASCII letters */
  storageCipherIv: 'DevOrvantixIvAbc',
} as const;

export type AppConfig = {
  -readonly [K in keyof typeof configDefaults]: (typeof configDefaults)[K] extends string
    ? string
    : (typeof configDefaults)[K];
};

export const configEnvNames: Record<keyof AppConfig, string> = {
  platformBaseUrl: 'ORVANTIX_PLATFORM_BASE_URL',
  storageCipherKey: 'ORVANTIX_STORAGE_CIPHER_KEY',
  storageCipherIv: 'ORVANTIX_STORAGE_CIPHER_IV',
};
