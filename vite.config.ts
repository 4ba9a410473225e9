import { defineConfig } from 'vitest/config';
import { loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

type Env = Record<string, string | undefined>;

function setting(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return value !== undefined && value !== '' ? value : fallback;
}

function originOf(address: string): string {
  try {
    const url = new URL(address);
    return `${url.protocol}//${url.host}`;
  } catch {
    return address;
  }
}

const unique = (values: string[]) => [...new Set(values.filter(Boolean))];

const MAPS_HOSTS = ['https://maps.googleapis.com', 'https://maps.gstatic.com'];
const FONT_HOSTS = ['https://fonts.googleapis.com', 'https://fonts.gstatic.com'];
// The phone bridge serves the app from its own scheme on iOS.
const BRIDGE_SCHEME = 'capacitor:';

/**
 * The host page's content security policy, every host from the build settings (the same
 * settings and defaults as src/config). No inline script and no eval: the session's tokens sit in
 * the web view's storage, so injected script must have no way to run.
 */
export function contentSecurityPolicy(env: Env): string {
  const makerDomain = setting(env, 'VITE_MAKER_DOMAIN', 'tarvion.app');
  const apiHosts = setting(env, 'VITE_API_HOSTS', `https://*.${makerDomain}`).split(/[\s,]+/);
  const relay = originOf(setting(env, 'VITE_SOCKET_URL', `wss://relay.${makerDomain}`));
  const forms = originOf(setting(env, 'VITE_PAPYREL_URL', `https://forms.${makerDomain}`));
  const quiz = originOf(setting(env, 'VITE_PONDERIX_URL', `https://quiz.${makerDomain}`));
  const identify = originOf(setting(env, 'VITE_ADMIN_SERVICE_URL', `https://admin.${makerDomain}`));
  const paymentHelp = originOf(setting(env, 'VITE_PAYMENT_HELP_URL', 'https://help.xtrm.com'));
  const mapsKey = setting(env, 'VITE_MAPS_API_KEY', '');

  const content = unique([
    "'self'",
    ...apiHosts,
    relay,
    identify,
    ...MAPS_HOSTS,
    ...FONT_HOSTS,
    BRIDGE_SCHEME,
  ]);
  const directives: Array<[string, string[]]> = [
    ['default-src', [...content, 'data:']],
    // Scripts only from the app's own files (and the maps service when a key is set): no
    // 'unsafe-inline', no 'unsafe-eval', no data: addresses, and not the tenant API's hosts,
    // where an uploaded file could otherwise run as a script.
    ['script-src', unique(["'self'", BRIDGE_SCHEME, ...(mapsKey ? MAPS_HOSTS : [])])],
    ['connect-src', [...content, 'data:']],
    ['style-src', unique(["'self'", "'unsafe-inline'", ...FONT_HOSTS])],
    ['media-src', ['*']],
    ['img-src', ["'self'", '*', 'data:', 'content:']],
    ['frame-src', unique([forms, quiz, paymentHelp, BRIDGE_SCHEME])],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

function escapeAttribute(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** Puts the policy into the host page and, only when a maps key is set, the maps script. */
function hostPage(env: Env): Plugin {
  return {
    name: 'tq-host-page',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const csp = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentSecurityPolicy(env))}" />`;
        const key = env.VITE_MAPS_API_KEY ?? '';
        // The maps service wants a callback; Function.prototype is one that does nothing, with no inline script.
        const maps = key
          ? `<script async src="${escapeAttribute(`https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(key)}&callback=Function.prototype`)}"></script>`
          : '';
        return html.replace('<!-- tq:csp -->', csp).replace('<!-- tq:maps -->', maps);
      },
    },
  };
}

export default defineConfig(({ command, mode }) => {
  // loadEnv also takes VITE_* variables from the environment (the test runs set their ports so).
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [vue(), hostPage(env)],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        // Vue's devtools are off in a built app; Vuex would still ship their API without this.
        ...(command === 'build'
          ? { '@vue/devtools-api': fileURLToPath(new URL('./src/devtoolsOff.ts', import.meta.url)) }
          : {}),
      },
    },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 600,
      // framework7-vue's modules are pure: its index must not drag every page's kit components into the first chunk.
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: [{ test: /\/node_modules\/framework7-vue\//, sideEffects: false }],
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    test: {
      environment: 'happy-dom',
      include: ['tests/unit/**/*.test.ts'],
      setupFiles: ['tests/unit/setup.ts'],
    },
  };
});
