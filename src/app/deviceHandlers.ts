// Wires the app to the phone once the UI kit is ready inside the phone shell: the hardware back
// button, the splash screen, the on-screen keyboard, push messages and external pages. AppRoot
// calls `init` only inside the shell; in a browser nothing here is installed.
import Notification from 'framework7/components/notification';
import 'framework7/components/notification/css';
import { rootStore } from '@/store';
import type { AppStore } from '@/store/appStore';
import { registerUserModules, type ModuleHost } from '@/store/userModules';
import { phoneBridge, type PhoneBridge, type PushMessage } from '@/platform';
import { useInAppBrowser } from '@/platform/external';
import { isDesktopShell, loadKitModules, type UiApp } from '@/ui/kit';
import { shiftPath, threadPath } from '@/ui/addresses';
import { escapeHtml } from '@/ui/toastText';

export const SPLASH_HIDE_DELAY_MS = 2000;
export const PUSH_NOTICE_MS = 3000;
const STATUS_BAR_COLOUR = '#2f4052';

/** Input types whose native pickers need the keyboard's accessory bar (its Done button). */
const PICKER_INPUT_TYPES = ['datetime-local', 'time', 'date', 'datetime'];

export interface DeviceHandlerDeps {
  store: Pick<AppStore, 'dispatch'> & ModuleHost;
  bridge: () => PhoneBridge;
  isDesktopShell: () => boolean;
}

interface ModalElement extends HTMLElement {
  f7Modal?: { close(animate?: boolean): void };
}

interface PanelElement extends HTMLElement {
  f7Panel?: { close(animate?: boolean): void };
}

interface SearchbarElement extends HTMLElement {
  f7Searchbar?: { disable(): void };
}

interface ViewElement extends HTMLElement {
  f7View?: UiApp['views']['main'];
}

function openElement<T extends HTMLElement>(selector: string): T | null {
  return document.querySelector<T>(selector);
}

/** Closes the open modal that the selector finds; false when there is none. */
function closeModal(selector: string): boolean {
  const el = openElement<ModalElement>(selector);
  if (!el) return false;
  el.f7Modal?.close();
  return true;
}

/** Whether the keyboard's accessory bar should show for a touched field. */
export function wantsAccessoryBar(field: Element): boolean {
  if (field.tagName === 'SELECT') return true;
  if (field.tagName !== 'INPUT') return false;
  return PICKER_INPUT_TYPES.includes((field.getAttribute('type') ?? '').toLowerCase());
}

/** The notice's title and text: from `aps.alert` on iOS, from the message itself elsewhere. */
export function pushNoticeText(
  message: PushMessage,
  isIos: boolean,
): { title: string; text: string } {
  if (isIos) {
    const alert = message.aps?.alert;
    if (typeof alert === 'string') return { title: '', text: alert };
    return { title: String(alert?.title ?? ''), text: String(alert?.body ?? '') };
  }
  return { title: String(message.title ?? ''), text: String(message.body ?? '') };
}

function hasId(message: PushMessage): boolean {
  return message.id !== undefined && message.id !== null && String(message.id) !== '';
}

export function createDeviceHandlers(deps: DeviceHandlerDeps) {
  const handlers = {
    /** The kit's app instance, kept by `init`. */
    app: undefined as UiApp | undefined,

    init(uiApp: UiApp): void {
      handlers.app = uiApp;
      // The in-app notice of push messages.
      loadKitModules([Notification]);
      handlers.handleStatusBar();
      handlers.handleAndroidBackButton();
      handlers.handleSplashscreen();
      handlers.handleKeyboard();
      handlers.handlePushNotifications();
      // From now on every external page ("_system") opens in the in-app browser.
      const bridge = deps.bridge();
      bridge.onReady(() => useInAppBrowser(bridge));
    },

    /** The kit's status-bar settings speak to another shell's plugin, so the bridge applies them. */
    handleStatusBar(): void {
      const bridge = deps.bridge();
      if (bridge.platform === 'ios') bridge.statusBar.apply({ overlaysWebView: true });
      else if (bridge.platform === 'android') {
        bridge.statusBar.apply({
          overlaysWebView: false,
          backgroundColor: STATUS_BAR_COLOUR,
          lightText: true,
        });
      }
    },

    handleAndroidBackButton(): void {
      if (deps.isDesktopShell()) return;
      deps.bridge().backButton.onBackButton(() => handlers.goBack());
    },

    /** One press of the back button: the first open thing closes, or the view goes back a page. */
    goBack(): void {
      const app = handlers.app;
      if (!app) return;
      if (closeModal('.actions-modal.modal-in')) return;
      if (closeModal('.dialog.modal-in')) return;
      if (closeModal('.sheet-modal.modal-in')) return;
      if (closeModal('.popover.modal-in')) return;
      const popup = openElement<ModalElement>('.popup.modal-in');
      if (popup) {
        const popupView = popup.querySelector<ViewElement>('.view')?.f7View;
        if (popupView && popupView.router.history.length > 1) popupView.router.back();
        else popup.f7Modal?.close();
        return;
      }
      if (closeModal('.login-screen.modal-in')) return;
      const searchbar = openElement<SearchbarElement>('.page-current .searchbar-enabled');
      if (searchbar) {
        searchbar.f7Searchbar?.disable();
        return;
      }
      const card = openElement('.page-current .card-expandable.card-opened');
      if (card) {
        app.card?.close(card);
        return;
      }
      const view = app.views.current;
      if (view && view.router.history.length > 1) {
        view.router.back();
        return;
      }
      const panel = openElement<PanelElement>('.panel.panel-in');
      if (panel) panel.f7Panel?.close();
    },

    handleSplashscreen(): void {
      const splash = deps.bridge().splashScreen;
      if (!splash.isAvailable() || deps.isDesktopShell()) return;
      setTimeout(() => splash.hide(), SPLASH_HIDE_DELAY_MS);
    },

    handleKeyboard(): void {
      const keyboard = deps.bridge().keyboard;
      if (!keyboard.isAvailable() || deps.isDesktopShell()) return;
      keyboard.setResizeNone();
      keyboard.setScrollDisabled(true);
      keyboard.setAccessoryBarVisible(false);

      const revealFocusedField = () => {
        const field = document.activeElement;
        if (!(field instanceof HTMLElement) || field === document.body) return;
        if (handlers.app?.input) handlers.app.input.scrollIntoView(field, 0, true, true);
        else field.scrollIntoView({ block: 'center' });
      };
      keyboard.onWillShow(revealFocusedField);
      keyboard.onDidShow(revealFocusedField);

      keyboard.onHeightWillChange((height) => {
        if (height > 0) {
          document.body.style.height = `calc(100% - ${height}px)`;
          document.documentElement.classList.add('device-with-keyboard');
        } else {
          document.body.style.height = '';
          document.documentElement.classList.remove('device-with-keyboard');
        }
      });

      document.addEventListener(
        'touchstart',
        (event) => {
          const target = event.target instanceof Element ? event.target : null;
          const field = target?.closest('input, textarea, select');
          if (field) keyboard.setAccessoryBarVisible(wantsAccessoryBar(field));
        },
        true,
      );

      keyboard.onDidHide(() => {
        const focused = document.activeElement;
        if (focused instanceof Element && focused.closest('.messagebar')) return;
        keyboard.setAccessoryBarVisible(true);
      });
    },

    handlePushNotifications(): void {
      const bridge = deps.bridge();
      bridge.onReady(() => {
        const push = bridge.push;
        if (bridge.platform === 'ios') {
          void push.hasPermission().then((granted) => {
            if (!granted) void push.requestPermission();
          });
        }
        // The token goes to the server through the account module and nowhere else.
        push.onTokenRefresh((token) => {
          void deps.store.dispatch('account/updateFirebaseDevice', token);
        });
        push.onMessage((message) => {
          void handlers.handlePushMessage(message);
        });
      });
    },

    async handlePushMessage(message: PushMessage): Promise<void> {
      // The message carries no secrets; its kind and target are enough to trace it.
      console.log('Push message received:', {
        action: message.action,
        id: message.id,
        tap: message.tap,
      });
      const app = handlers.app;
      if (!app) return;
      const { action } = message;
      if (action !== 'message' && action !== 'shift') return;
      const tapped = message.tap !== undefined && message.tap !== null && message.tap !== false;

      if (!tapped) {
        const route = app.views.current?.router.currentRoute;
        const readingThisThread =
          action === 'message' &&
          route?.name === 'thread' &&
          String(route.params.thread_id) === String(message.id);
        if (!readingThisThread) handlers.showPushNotice(message);
        return;
      }
      if (!hasId(message)) return;
      const id = String(message.id);
      if (action === 'message') {
        // Tapped before any page needed the chats module: the seam registers it here.
        await registerUserModules(deps.store, ['chats']);
        const result: unknown = await deps.store.dispatch('chats/getChatThreads');
        if (result !== false) app.views.main.router.navigate(threadPath(id));
        return;
      }
      app.views.main.router.navigate(shiftPath(id));
    },

    showPushNotice(message: PushMessage): void {
      const app = handlers.app;
      if (!app?.notification) return;
      const { title, text } = pushNoticeText(message, deps.bridge().platform === 'ios');
      app.notification
        .create({
          // The kit puts both into the notice as HTML: escaped, they show as the text they are.
          title: escapeHtml(title),
          text: escapeHtml(text),
          closeTimeout: PUSH_NOTICE_MS,
          closeOnClick: true,
          on: { closed: (notice) => app.notification.destroy(notice) },
        })
        .open();
    },
  };
  return handlers;
}

export const deviceHandlers = createDeviceHandlers({
  store: rootStore,
  bridge: phoneBridge,
  isDesktopShell,
});
