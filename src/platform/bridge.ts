// The phone bridge as the app sees it: small typed interfaces over the shell's plugins. Inside
// the phone shell they are backed by Capacitor (capacitorBridge.ts); in a plain browser every
// operation does nothing; tests use the in-memory fake (fakeBridge.ts).
import type { PlatformName } from './device';

/** The data of a push message as the app reads it. */
export interface PushMessage {
  /** "message" (a chat message: `id` is the thread) or "shift" (`id` is the shift); others are ignored. */
  action?: string;
  id?: string | number;
  /** Present when the user tapped the system notification. */
  tap?: string | boolean;
  title?: string;
  body?: string;
  /** iOS: the notice's title and text. */
  aps?: { alert?: { title?: string; body?: string } | string };
  [key: string]: unknown;
}

export interface BackButtonBridge {
  /** Takes over the hardware back button; the shell's own default (leaving the app) no longer runs. */
  onBackButton(handler: () => void): void;
}

export interface SplashScreenBridge {
  isAvailable(): boolean;
  hide(): void;
}

export interface KeyboardBridge {
  isAvailable(): boolean;
  /** The web view keeps its size when the keyboard opens. */
  setResizeNone(): void;
  setScrollDisabled(disabled: boolean): void;
  /** iOS: the bar with previous / next / done above the keyboard. */
  setAccessoryBarVisible(visible: boolean): void;
  onWillShow(handler: () => void): void;
  onDidShow(handler: () => void): void;
  /** The keyboard's height is about to change: above 0 while it opens, 0 when it goes. */
  onHeightWillChange(handler: (height: number) => void): void;
  onDidHide(handler: () => void): void;
}

export interface PushBridge {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** Called with the device's push token when it is first known in this run and whenever it changes. */
  onTokenRefresh(handler: (token: string) => void): void;
  /** Messages received while the app runs, and those the user tapped (with `tap` set). */
  onMessage(handler: (message: PushMessage) => void): void;
  /** The device's push token, or undefined when there is none. */
  requestToken(): Promise<string | undefined>;
}

export interface InAppBrowserBridge {
  open(url: string): void;
}

export interface StatusBarOptions {
  overlaysWebView: boolean;
  backgroundColor?: string;
  /** Light text, for a dark background. */
  lightText?: boolean;
}

export interface StatusBarBridge {
  apply(options: StatusBarOptions): void;
}

export interface PhoneBridge {
  platform: PlatformName;
  isNativeShell: boolean;
  /** Runs the handler once the bridge is ready; at once when it already is. */
  onReady(handler: () => void): void;
  backButton: BackButtonBridge;
  splashScreen: SplashScreenBridge;
  keyboard: KeyboardBridge;
  push: PushBridge;
  browser: InAppBrowserBridge;
  statusBar: StatusBarBridge;
}
