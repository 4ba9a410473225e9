// The phone bridge in a plain browser: there is no phone, so every operation does nothing.
import type { PhoneBridge } from './bridge';
import { platformName } from './device';

/**
 * One shared no-op fills the operations and event registrations, so handlers given to them are
 * dropped, while availability and permission questions answer false.
 */
const nothing = (): void => undefined;

export function createInertBridge(): PhoneBridge {
  return {
    platform: platformName(),
    isNativeShell: false,
    // The exception among the registrations: the handler runs at once, within the call, so work
    // held back until the bridge is ready still happens in a browser.
    onReady: (handler) => handler(),
    backButton: { onBackButton: nothing },
    splashScreen: { isAvailable: () => false, hide: nothing },
    keyboard: {
      isAvailable: () => false,
      setResizeNone: nothing,
      setScrollDisabled: nothing,
      setAccessoryBarVisible: nothing,
      onWillShow: nothing,
      onDidShow: nothing,
      onHeightWillChange: nothing,
      onDidHide: nothing,
    },
    push: {
      hasPermission: async () => false,
      requestPermission: async () => false,
      onTokenRefresh: nothing,
      onMessage: nothing,
      requestToken: async () => undefined,
    },
    browser: { open: nothing },
    statusBar: { apply: nothing },
  };
}
