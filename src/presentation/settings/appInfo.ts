/** The version the about entry shows. */
export const APP_VERSION = '1.0.0';
