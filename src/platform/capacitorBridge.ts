// The phone bridge inside the phone shell, backed by Capacitor's plugins. A plugin call that the
// platform does not support (several keyboard calls are iOS only) is dropped quietly.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { PhoneBridge, PushBridge, PushMessage } from './bridge';
import { platformName } from './device';

/** How long a request for the push token waits for the shell's answer. */
const TOKEN_TIMEOUT_MS = 15000;

/**
 * Covers both ways a plugin call can fail: a synchronous throw lands in the outer catch, a
 * rejected promise in the inner one. The result is dropped too, so a caller learns neither the
 * outcome nor a listener's handle; calls whose answer matters must not go through here.
 */
function quietly(call: () => Promise<unknown>): void {
  try {
    call().catch(() => undefined);
  } catch {
    // A plugin missing from the shell throws at once; the app goes on without it.
  }
}

/**
 * Once parsing is over, DOMContentLoaded may already have fired and a listener would then wait
 * forever, so in that state the handler runs synchronously, before this call returns.
 */
function onDocumentReady(handler: () => void): void {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => handler(), { once: true });
  } else {
    handler();
  }
}

/** A delivered notification as the app's push message; `tap` only when the user tapped it. */
export function toPushMessage(notification: PushNotificationSchema, tapped: boolean): PushMessage {
  const data = (notification.data ?? {}) as Record<string, unknown>;
  const message: PushMessage = { ...data };
  // The payload may carry its own `tap`; it is removed so that `tapped` alone decides whether the
  // message counts as tapped.
  delete message.tap;
  // The payload's own title and body win; the notification's fill in only where the payload has
  // none.
  if (message.title === undefined && notification.title !== undefined)
    message.title = notification.title;
  if (message.body === undefined && notification.body !== undefined)
    message.body = notification.body;
  if (tapped) message.tap = 'background';
  return message;
}

/**
 * The handlers, the waiting requests and the last token live in this closure, shared by all
 * methods of the one bridge object. Every registration event passes through the single listener
 * set up in `listen`, which answers waiting requests or else tells the refresh handlers.
 */
function createPushBridge(): PushBridge {
  const tokenHandlers: Array<(token: string) => void> = [];
  const messageHandlers: Array<(message: PushMessage) => void> = [];
  let waiting: Array<(token: string | undefined) => void> = [];
  let lastToken: string | undefined;
  let listening = false;

  function listen(): void {
    if (listening) return;
    // Set before the listeners are added, so they are attached once however many methods call in;
    // a second set would deliver each message twice.
    listening = true;
    quietly(() =>
      PushNotifications.addListener('registration', ({ value }) => {
        const changed = value !== lastToken;
        lastToken = value;
        // The list is emptied before anyone is answered, so each request is resolved by one event
        // only. One token answers all requests waiting at that moment.
        const requested = waiting;
        waiting = [];
        requested.forEach((resolve) => resolve(value));
        // A token that someone asked for is theirs to send; only an unasked-for change is a refresh.
        if (changed && requested.length === 0) tokenHandlers.forEach((handler) => handler(value));
      }),
    );
    quietly(() =>
      PushNotifications.addListener('registrationError', () => {
        console.warn('Push registration failed');
        const requested = waiting;
        waiting = [];
        requested.forEach((resolve) => resolve(undefined));
      }),
    );
    quietly(() =>
      PushNotifications.addListener('pushNotificationReceived', (notification) => {
        const message = toPushMessage(notification, false);
        messageHandlers.forEach((handler) => handler(message));
      }),
    );
    quietly(() =>
      PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
        const message = toPushMessage(notification, true);
        messageHandlers.forEach((handler) => handler(message));
      }),
    );
  }

  return {
    async hasPermission() {
      try {
        return (await PushNotifications.checkPermissions()).receive === 'granted';
      } catch {
        return false;
      }
    },
    async requestPermission() {
      try {
        return (await PushNotifications.requestPermissions()).receive === 'granted';
      } catch {
        return false;
      }
    },
    onTokenRefresh(handler) {
      listen();
      tokenHandlers.push(handler);
      // Registering makes the shell report the token through the listener added above. If that
      // token equals the last one seen, the new handler is not called.
      quietly(() => PushNotifications.register());
    },
    onMessage(handler) {
      listen();
      messageHandlers.push(handler);
    },
    requestToken() {
      listen();
      return new Promise((resolve) => {
        let settled = false;
        // The token event, the error event, a failed register call and the timer can all end a
        // request; the first one wins and the rest are ignored.
        const settle = (token: string | undefined) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolve(token);
        };
        const timer = setTimeout(() => {
          // A request that gave up must leave the list. If a new token arrives after 16 seconds,
          // with no other request waiting, it then counts as a refresh and reaches the token
          // handlers instead of a promise already resolved.
          waiting = waiting.filter((entry) => entry !== settle);
          settle(undefined);
        }, TOKEN_TIMEOUT_MS);
        // Queued before registering, so that the answer finds the request in the list.
        waiting.push(settle);
        // Not wrapped in `quietly`, because a rejection must end the request now rather than after
        // the full timeout.
        PushNotifications.register().catch(() => {
          waiting = waiting.filter((entry) => entry !== settle);
          settle(undefined);
        });
      });
    },
  };
}

export function createCapacitorBridge(): PhoneBridge {
  return {
    platform: platformName(),
    isNativeShell: true,
    onReady: onDocumentReady,
    backButton: {
      onBackButton(handler) {
        quietly(() => App.addListener('backButton', () => handler()));
      },
    },
    splashScreen: {
      isAvailable: () => Capacitor.isPluginAvailable('SplashScreen'),
      hide: () => quietly(() => SplashScreen.hide()),
    },
    keyboard: {
      isAvailable: () => Capacitor.isPluginAvailable('Keyboard'),
      setResizeNone: () => quietly(() => Keyboard.setResizeMode({ mode: KeyboardResize.None })),
      setScrollDisabled: (disabled) => quietly(() => Keyboard.setScroll({ isDisabled: disabled })),
      setAccessoryBarVisible: (visible) =>
        quietly(() => Keyboard.setAccessoryBarVisible({ isVisible: visible })),
      onWillShow: (handler) =>
        quietly(() => Keyboard.addListener('keyboardWillShow', () => handler())),
      onDidShow: (handler) =>
        quietly(() => Keyboard.addListener('keyboardDidShow', () => handler())),
      // Two keyboard events become one stream of heights: a keyboard 300 high gives 300 on opening
      // and 0 on closing.
      onHeightWillChange(handler) {
        quietly(() =>
          Keyboard.addListener('keyboardWillShow', (info) => handler(info.keyboardHeight)),
        );
        quietly(() => Keyboard.addListener('keyboardWillHide', () => handler(0)));
      },
      onDidHide: (handler) =>
        quietly(() => Keyboard.addListener('keyboardDidHide', () => handler())),
    },
    push: createPushBridge(),
    browser: {
      open(url) {
        // The address may carry an access token: it is never logged.
        quietly(() => Browser.open({ url }));
      },
    },
    statusBar: {
      apply({ overlaysWebView, backgroundColor, lightText }) {
        quietly(() => StatusBar.setOverlaysWebView({ overlay: overlaysWebView }));
        if (backgroundColor !== undefined)
          quietly(() => StatusBar.setBackgroundColor({ color: backgroundColor }));
        // Capacitor names the style after the background, so `Style.Dark` gives light text. An
        // omitted `lightText` leaves the current style alone, while false sets dark text.
        if (lightText !== undefined)
          quietly(() => StatusBar.setStyle({ style: lightText ? Style.Dark : Style.Light }));
      },
    },
  };
}
