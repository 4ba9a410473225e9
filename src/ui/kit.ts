// The UI kit (Framework7) without its whole bundle: the lite core, the few components the frame
// and the login page need, and their styles. Later pages bring their own kit components in their
// own chunks (see `loadKitModules` below and docs/ARCHITECTURE.md), so the first screen stays small.
import type { App } from 'vue';
import Framework7 from 'framework7/lite';
import Framework7Vue, { f7, f7ready } from 'framework7-vue';
import Toast from 'framework7/components/toast';
import Input from 'framework7/components/input';
import f7App from 'framework7-vue/components/app.js';
import f7View from 'framework7-vue/components/view.js';
import f7Page from 'framework7-vue/components/page.js';
import f7PageContent from 'framework7-vue/components/page-content.js';
import f7Block from 'framework7-vue/components/block.js';
import f7BlockFooter from 'framework7-vue/components/block-footer.js';
import f7Button from 'framework7-vue/components/button.js';
import f7Link from 'framework7-vue/components/link.js';
import f7List from 'framework7-vue/components/list.js';
import f7ListInput from 'framework7-vue/components/list-input.js';
import f7LoginScreenTitle from 'framework7-vue/components/login-screen-title.js';
import f7Preloader from 'framework7-vue/components/preloader.js';

import 'framework7/css';
import 'framework7/components/toast/css';
import 'framework7/components/input/css';
import 'framework7/components/preloader/css';
import 'framework7/components/login-screen/css';
import 'framework7/components/typography/css';

import type UiKit from 'framework7/types';
import type { Framework7Plugin, Router } from 'framework7/types';

/** The kit's app instance. */
export type UiApp = UiKit;
export type UiRouter = Router.Router;

let bound = false;

/** Binds the kit's component layer to its core (once). */
export function bindKit(): void {
  if (bound) return;
  bound = true;
  // No preloader module: the kit's Vue spinner draws itself, and nothing here calls
  // app.preloader; its styles are still imported below.
  Framework7.use([Toast, Input]);
  Framework7.use(Framework7Vue);
}

/** Registers, under their kit names, the kit components the frame and the login page use. */
export function registerKitComponents(app: App): void {
  const components: Record<string, object> = {
    'f7-app': f7App,
    'f7-view': f7View,
    'f7-page': f7Page,
    'f7-page-content': f7PageContent,
    'f7-block': f7Block,
    'f7-block-footer': f7BlockFooter,
    'f7-button': f7Button,
    'f7-link': f7Link,
    'f7-list': f7List,
    'f7-list-input': f7ListInput,
    'f7-login-screen-title': f7LoginScreenTitle,
    'f7-preloader': f7Preloader,
  };
  for (const [name, component] of Object.entries(components)) app.component(name, component);
}

/**
 * Installs further kit modules (dialog, popover, card, ...) from a page's own chunk, so that
 * they load with the page that needs them and not with the first screen. Works before and after
 * the kit has started.
 */
export function loadKitModules(modules: Framework7Plugin[]): void {
  // The kit's class has these at run time; its typings give them only to the instance.
  const Kit = Framework7 as unknown as {
    prototype: { modules?: Record<string, unknown> };
    instance?: UiApp & { initialized?: boolean };
    loadModules(m: Framework7Plugin[]): Promise<void>;
  };
  const installed = Kit.prototype.modules ?? {};
  const fresh = modules.filter((module) => !installed[(module as { name?: string }).name ?? '']);
  void Kit.loadModules(modules).then(() => {
    // A module installed after the kit started has missed its "init", where some of them start
    // their own handling (swipe-out rows their touches): start those here, once.
    const app = Kit.instance;
    if (!app?.initialized) return;
    for (const module of fresh) (module as { on?: { init?: () => void } }).on?.init?.call(app);
  });
}

/** The kit's app instance (`uiApp`): toasts, dialogs, popups and the views' routers. */
export function getUiApp(): UiApp {
  if (!f7) throw new Error('The UI kit has not started yet.');
  return f7;
}

/** Runs the callback once the kit has started (at once when it already has). */
export function whenKitReady(callback: (uiApp: UiApp) => void): void {
  f7ready(callback);
}

/** The kit's device description: is this a desktop shell (Electron, NW.js) rather than a phone? */
export function isDesktopShell(): boolean {
  const device = Framework7.getDevice();
  return Boolean(device.electron || device.nwjs);
}

export { f7 };
