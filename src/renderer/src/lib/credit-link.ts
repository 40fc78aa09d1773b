/** The maker's site behind the settings panel's credit line; opened in the system browser. */
export const MAKER_SITE_URL = 'https://ovrel.studio/';
