/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_TENANT_KEY?: string;
  readonly VITE_MAKER_DOMAIN?: string;
  /**
   * When set, replaces only the API base built from tenant key and maker domain; the identify
   * request still uses the host made from those two.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_API_HOSTS?: string;
  readonly VITE_SOCKET_URL?: string;
  readonly VITE_PAPYREL_URL?: string;
  readonly VITE_PONDERIX_URL?: string;
  readonly VITE_PONDERIX_REPORT_URL?: string;
  readonly VITE_ADMIN_SERVICE_URL?: string;
  readonly VITE_MAPS_API_KEY?: string;
  readonly VITE_APP_ID?: string;
  readonly VITE_ADMIN_HELP_URL?: string;
  readonly VITE_USER_HELP_URL?: string;
  readonly VITE_MAKER_WEBSITE_URL?: string;
  readonly VITE_PAYMENT_HELP_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * Keep the type import inside this block: at the top level it would make the file a module, and
 * the interfaces above would stop merging with the global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
