// The build-time configuration record. Every value comes from a VITE_* variable with a safe
// default, so a plain `vite build` targets the production tenant and `--mode demo` the demo one.
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const tenantKey = setting(env.VITE_TENANT_KEY, 'quellbrook');
const makerDomain = setting(env.VITE_MAKER_DOMAIN, 'tarvion.app');
const apiBaseURL = setting(env.VITE_API_BASE_URL, `https://${tenantKey}.${makerDomain}/api`);

export interface AppConfig {
  server: {
    baseURL: string;
    headers: { 'Content-Type': string; Accept: string };
    validateStatus: (status: number) => boolean;
    timeout: number;
  };
  webSocket: { socketServerUrl: string; tenant: string };
  papyrel: { baseURL: string };
  ponderix: { baseURL: string };
  version: { appVersion: string; codeVersion: string };
}

/** Freezes a record and every record inside it: nothing changes the configuration at run time. */
function frozen<T extends object>(record: T): T {
  for (const value of Object.values(record))
    if (value && typeof value === 'object') frozen(value as object);
  return Object.freeze(record);
}

export const appConfig: AppConfig = frozen({
  server: {
    baseURL: apiBaseURL,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    validateStatus: (status: number) => status >= 200 && status < 400,
    timeout: 120000,
  },
  webSocket: {
    socketServerUrl: setting(env.VITE_SOCKET_URL, `wss://relay.${makerDomain}`),
    tenant: tenantKey,
  },
  papyrel: {
    baseURL: setting(env.VITE_PAPYREL_URL, `https://forms.${makerDomain}/main/templates/signup`),
  },
  ponderix: {
    baseURL: setting(env.VITE_PONDERIX_URL, `https://quiz.${makerDomain}/main/surveys/view`),
  },
  version: { appVersion: '3.4.0', codeVersion: '3.4.0' },
});

/** Values that are not part of the record above but are still fixed at build time. */
export const buildSettings = Object.freeze({
  tenantKey,
  makerDomain,
  /** Base of the maker's administration service, which answers the identify request. */
  adminServiceURL: setting(env.VITE_ADMIN_SERVICE_URL, `https://admin.${makerDomain}`),
  /** The host name under which the tenant's API is known to the identify service. */
  tenantApiHost: `${tenantKey}.${makerDomain}`,
  mapsApiKey: setting(env.VITE_MAPS_API_KEY, ''),
  applicationId: setting(env.VITE_APP_ID, 'app.tarvion.mobile'),
  adminHelpURL: setting(env.VITE_ADMIN_HELP_URL, `https://help.${makerDomain}/admin`),
  userHelpURL: setting(env.VITE_USER_HELP_URL, `https://help.${makerDomain}/user`),
  makerWebsiteURL: setting(env.VITE_MAKER_WEBSITE_URL, `https://www.${makerDomain}`),
  paymentHelpURL: setting(env.VITE_PAYMENT_HELP_URL, 'https://help.xtrm.com'),
  /** Base of the quiz service's report downloads; by default the quiz service's own origin. */
  ponderixReportURL: setting(env.VITE_PONDERIX_REPORT_URL, originOf(appConfig.ponderix.baseURL)),
});

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return address;
  }
}

export function identifyAddress(): string {
  return `${buildSettings.adminServiceURL}/api/identify/${buildSettings.tenantApiHost}`;
}
