/** The version of this build; a browser has no installed app to ask. */
export const APP_VERSION = '8.5.2';
