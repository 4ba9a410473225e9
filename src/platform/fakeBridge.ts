// An in-memory phone bridge for tests: it records what the app asked of the phone and lets a
// test fire the phone's events (back button, keyboard, push, bridge ready).
import type { PhoneBridge, PushMessage } from './bridge';
import type { PlatformName } from './device';

/**
 * Handlers the app registers go into one list per event, held in the closure of
 * `createFakeBridge`, and the functions under `fire` run those lists synchronously, in order of
 * registration. Readiness and the push permission live in the same closure, so each bridge starts
 * afresh. Operations write to `calls`, `keyboardState` and `opened`, the very objects a test reads
 * from the returned bridge. An event reaches only handlers registered before it fires; `onReady`
 * differs, running late handlers at once.
 */
type Listener<T extends unknown[] = []> = (...args: T) => void;

export interface FakeBridgeOptions {
  platform?: PlatformName;
  /** Whether the bridge is ready from the start (default) or waits for `fire.ready()`. */
  ready?: boolean;
  splashScreen?: boolean;
  keyboard?: boolean;
  pushPermission?: boolean;
  pushToken?: string;
}

export interface FakeBridge extends PhoneBridge {
  /** Every call the app made, in order, as "<plugin>.<operation>" with its argument. */
  calls: Array<{ name: string; arg?: unknown }>;
  keyboardState: {
    /**
     * Stays undefined until the app sets it, so a test can tell "never set" from an explicit
     * false.
     */
    accessoryBarVisible: boolean | undefined;
    resizeNone: boolean;
    scrollDisabled: boolean | undefined;
  };
  opened: string[];
  fire: {
    ready(): void;
    backButton(): void;
    keyboardWillShow(height: number): void;
    keyboardDidShow(): void;
    keyboardWillHide(): void;
    keyboardDidHide(): void;
    pushToken(token: string): void;
    pushMessage(message: PushMessage): void;
  };
}

export function createFakeBridge(options: FakeBridgeOptions = {}): FakeBridge {
  const listeners = {
    ready: [] as Listener[],
    back: [] as Listener[],
    willShow: [] as Listener[],
    didShow: [] as Listener[],
    height: [] as Listener<[number]>[],
    didHide: [] as Listener[],
    token: [] as Listener<[string]>[],
    message: [] as Listener<[PushMessage]>[],
  };
  let ready = options.ready ?? true;
  let permission = options.pushPermission ?? false;
  const calls: FakeBridge['calls'] = [];
  const keyboardState: FakeBridge['keyboardState'] = {
    accessoryBarVisible: undefined,
    resizeNone: false,
    scrollDisabled: undefined,
  };
  const opened: string[] = [];
  // Leaves `arg` off when undefined, so a deep comparison with `{ name: 'splashScreen.hide' }`
  // holds, while `setScrollDisabled(false)` still records `arg: false`.
  const record = (name: string, arg?: unknown) =>
    calls.push(arg === undefined ? { name } : { name, arg });

  return {
    platform: options.platform ?? 'android',
    isNativeShell: true,
    calls,
    keyboardState,
    opened,
    onReady(handler) {
      // Once ready, the handler runs inside this very call and is not kept; before that it waits
      // for `fire.ready()`.
      if (ready) handler();
      else listeners.ready.push(handler);
    },
    backButton: { onBackButton: (handler) => void listeners.back.push(handler) },
    splashScreen: {
      isAvailable: () => options.splashScreen ?? true,
      hide: () => record('splashScreen.hide'),
    },
    keyboard: {
      isAvailable: () => options.keyboard ?? true,
      setResizeNone() {
        keyboardState.resizeNone = true;
        record('keyboard.setResizeNone');
      },
      setScrollDisabled(disabled) {
        keyboardState.scrollDisabled = disabled;
        record('keyboard.setScrollDisabled', disabled);
      },
      setAccessoryBarVisible(visible) {
        keyboardState.accessoryBarVisible = visible;
        record('keyboard.setAccessoryBarVisible', visible);
      },
      onWillShow: (handler) => void listeners.willShow.push(handler),
      onDidShow: (handler) => void listeners.didShow.push(handler),
      onHeightWillChange: (handler) => void listeners.height.push(handler),
      onDidHide: (handler) => void listeners.didHide.push(handler),
    },
    push: {
      async hasPermission() {
        record('push.hasPermission');
        return permission;
      },
      async requestPermission() {
        record('push.requestPermission');
        // Asking always grants: even with `pushPermission` false, `hasPermission` resolves to true
        // from here on.
        permission = true;
        return permission;
      },
      onTokenRefresh: (handler) => void listeners.token.push(handler),
      onMessage: (handler) => void listeners.message.push(handler),
      // Resolves to the token from the options, or undefined without one; a token sent through
      // `fire.pushToken` does not change it.
      requestToken: async () => options.pushToken,
    },
    browser: {
      open(url) {
        opened.push(url);
        record('browser.open', url);
      },
    },
    statusBar: { apply: (statusOptions) => record('statusBar.apply', statusOptions) },
    fire: {
      ready() {
        // Set before the waiting handlers run, so an `onReady` call made inside one of them runs
        // at once instead of joining an emptied list.
        ready = true;
        // `splice(0)` empties the list as it hands it over, so a second `fire.ready()` runs no
        // handler again.
        listeners.ready.splice(0).forEach((handler) => handler());
      },
      backButton: () => listeners.back.forEach((handler) => handler()),
      keyboardWillShow(height) {
        // Height handlers come first: `keyboardWillShow(300)` passes 300 to them, and only then do
        // the `onWillShow` handlers run.
        listeners.height.forEach((handler) => handler(height));
        listeners.willShow.forEach((handler) => handler());
      },
      keyboardDidShow: () => listeners.didShow.forEach((handler) => handler()),
      // Hiding is announced as a height of 0 through the handlers that also receive the opening
      // height.
      keyboardWillHide: () => listeners.height.forEach((handler) => handler(0)),
      keyboardDidHide: () => listeners.didHide.forEach((handler) => handler()),
      pushToken: (token) => listeners.token.forEach((handler) => handler(token)),
      pushMessage: (message) => listeners.message.forEach((handler) => handler(message)),
    },
  };
}
