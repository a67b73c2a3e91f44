// Development values of the build settings. Release builds override each through the environment
// variable named beside it (read by app.config.ts into `extra`).
export const configDefaults = {
  /** ORVANTIX_PLATFORM_BASE_URL */
  platformBaseUrl: 'https://platform.example.invalid',
  /** ORVANTIX_REMOTE_ACCESS_HOST: the host of the platform's remote-access links to neighbour devices */
  remoteAccessHost: 'remote.example.invalid',
  /** ORVANTIX_STORAGE_CIPHER_KEY: 22 ASCII characters; an installation keeps the value its lists were written with */
  storageCipherKey: 'DevStorageKey-2026-xyz',
  /** ORVANTIX_STORAGE_CIPHER_IV: 16 ASCII letters */
  storageCipherIv: 'DevOrvantixIvAbc',
  /** ORVANTIX_SUPPORT_CHAT_URL: click-to-chat address; the number follows it without "+" */
  supportChatUrl: 'https://wa.me/',
  /** ORVANTIX_SUPPORT_1_NAME, _COUNTRY, _PHONE: the first support contact, shown as written */
  supportContact1Name: 'Orvantix Support',
  supportContact1Country: 'International',
  supportContact1Phone: '+15550100001',
  /** ORVANTIX_SUPPORT_2_NAME, _COUNTRY, _PHONE: the second support contact (its flag is assets/flags/support_contact_2.png) */
  supportContact2Name: 'Orvantix Sales',
  supportContact2Country: 'Saudi Arabia',
  supportContact2Phone: '+15550100002',
  /** ORVANTIX_SPEED_TEST_1_LABEL, _URL: the first public speed-test site (button label, web address) */
  speedTestSite1Label: 'Speed Site A',
  speedTestSite1Url: 'https://speed-a.example.invalid/',
  /** ORVANTIX_SPEED_TEST_2_LABEL, _URL: the second public speed-test site */
  speedTestSite2Label: 'Speed Site B',
  speedTestSite2Url: 'https://speed-b.example.invalid/',
} as const;

export type AppConfig = {
  -readonly [K in keyof typeof configDefaults]: (typeof configDefaults)[K] extends string
    ? string
    : (typeof configDefaults)[K];
};

export const configEnvNames: Record<keyof AppConfig, string> = {
  platformBaseUrl: 'ORVANTIX_PLATFORM_BASE_URL',
  remoteAccessHost: 'ORVANTIX_REMOTE_ACCESS_HOST',
  storageCipherKey: 'ORVANTIX_STORAGE_CIPHER_KEY',
  storageCipherIv: 'ORVANTIX_STORAGE_CIPHER_IV',
  supportChatUrl: 'ORVANTIX_SUPPORT_CHAT_URL',
  supportContact1Name: 'ORVANTIX_SUPPORT_1_NAME',
  supportContact1Country: 'ORVANTIX_SUPPORT_1_COUNTRY',
  supportContact1Phone: 'ORVANTIX_SUPPORT_1_PHONE',
  supportContact2Name: 'ORVANTIX_SUPPORT_2_NAME',
  supportContact2Country: 'ORVANTIX_SUPPORT_2_COUNTRY',
  supportContact2Phone: 'ORVANTIX_SUPPORT_2_PHONE',
  speedTestSite1Label: 'ORVANTIX_SPEED_TEST_1_LABEL',
  speedTestSite1Url: 'ORVANTIX_SPEED_TEST_1_URL',
  speedTestSite2Label: 'ORVANTIX_SPEED_TEST_2_LABEL',
  speedTestSite2Url: 'ORVANTIX_SPEED_TEST_2_URL',
};
