import { InjectionToken } from '@angular/core';

/** Deployment settings, read at start from assets/config.json so one build serves every deployment. */
export interface DeploymentConfig {
  /** REST backend: host followed by "/9.0", no trailing slash. */
  apiUrl: string;
  /** Document-database server, ending with "/" so a database name can be appended. */
  databaseUrl: string;
  /** Base of the online copies of protocols ("<base>/protocol/<id>/"). */
  webArchiveUrl: string;
  /** Base of the redirect links behind the partner adverts. */
  advertRedirectUrl: string;
  /** Crash-report project address (with its public key); empty sends nothing. */
  crashReportDsn: string;
  /** Name of the maker's test group whose members report every event. */
  crashReportTestGroup: string;
  makerWebsiteUrl: string;
  feedbackBoardUrl: string;
  manualSiteUrl: string;
  storeUrlAndroid: string;
  /** The app's page in the App Store (https), for the rating entry on iOS. */
  storeUrlIos: string;
  /** Package id of the Android app, for the rating entry on other platforms. */
  androidPackageId: string;
  /** Address of the maker's sales contact, for a new e-mail from the settings. */
  salesEmailAddress: string;
  /** Public page on which a protocol's checksum can be verified; empty for none. */
  verificationPageUrl: string;
  /** Host of the web fonts that generated documents preconnect to; empty for none. */
  webFontHostUrl: string;
  /** Rights line under the sign-in screens: sign, year, company name with its legal form. */
  rightsNotice: string;
}

/** Where the deployment settings are read from, relative to the app's base address. */
export const DEPLOYMENT_CONFIG_PATH = 'assets/config.json';

export const DEPLOYMENT_CONFIG = new InjectionToken<DeploymentConfig>('DEPLOYMENT_CONFIG');

export const defaultDeploymentConfig: DeploymentConfig = {
  apiUrl: '/9.0',
  databaseUrl: '/db/',
  webArchiveUrl: '/web',
  advertRedirectUrl: '/web/advert',
  crashReportDsn: '',
  crashReportTestGroup: '',
  makerWebsiteUrl: '',
  feedbackBoardUrl: '',
  manualSiteUrl: '',
  storeUrlAndroid: '',
  storeUrlIos: '',
  androidPackageId: '',
  salesEmailAddress: '',
  verificationPageUrl: '',
  webFontHostUrl: 'https://fonts.gstatic.com',
  rightsNotice: '© 2027 Kelvoria GmbH',
};

const addressKeys: (keyof DeploymentConfig)[] = [
  'apiUrl',
  'databaseUrl',
  'webArchiveUrl',
  'advertRedirectUrl',
  'makerWebsiteUrl',
  'feedbackBoardUrl',
  'manualSiteUrl',
  'verificationPageUrl',
];

/**
 * Merges a raw settings file over the defaults and makes relative addresses absolute
 * against the page's origin, so the defaults reach the stand-in backend on the same origin.
 */
export function resolveDeploymentConfig(raw: unknown, origin: string): DeploymentConfig {
  const merged: DeploymentConfig = { ...defaultDeploymentConfig };
  if (raw && typeof raw === 'object') {
    for (const key of Object.keys(defaultDeploymentConfig) as (keyof DeploymentConfig)[]) {
      const value = (raw as Record<string, unknown>)[key];
      if (typeof value === 'string') {
        merged[key] = value;
      }
    }
  }
  for (const key of addressKeys) {
    if (merged[key].startsWith('/')) {
      merged[key] = origin.replace(/\/$/, '') + merged[key];
    }
  }
  merged.apiUrl = merged.apiUrl.replace(/\/+$/, '');
  if (!merged.databaseUrl.endsWith('/')) {
    merged.databaseUrl += '/';
  }
  return merged;
}

export async function loadDeploymentConfig(fetchFn: typeof fetch, origin: string): Promise<DeploymentConfig> {
  try {
    const response = await fetchFn(DEPLOYMENT_CONFIG_PATH, { cache: 'no-store' });
    if (!response.ok) {
      throw new Error(`status ${response.status}`);
    }
    return resolveDeploymentConfig(await response.json(), origin);
  } catch (error) {
    console.error('Deployment settings could not be read, using defaults', error);
    return resolveDeploymentConfig({}, origin);
  }
}
