// Where the app runs: inside the phone shell (iOS or Android) or in a plain browser.
//
// Read from what the shell itself puts on the page, not from @capacitor/core: the first screen
// needs only this answer, and Capacitor's core then loads with the plugins, on demand.

export type PlatformName = 'ios' | 'android' | 'web';

interface ShellWindow {
  /** Set up by the shell's native bridge before any of the app's scripts run. */
  Capacitor?: { getPlatform?: () => string; isNativePlatform?: () => boolean };
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

function shellWindow(): ShellWindow {
  return typeof window === 'undefined' ? {} : (window as unknown as ShellWindow);
}

export function platformName(): PlatformName {
  const win = shellWindow();
  const name = win.Capacitor?.getPlatform?.();
  if (name === 'ios' || name === 'android') return name;
  if (name !== undefined) return 'web';
  // The two native message channels, should the bridge object not be there yet.
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** True inside the phone shell (iOS or Android). */
export function isNativeShell(): boolean {
  const win = shellWindow();
  const native = win.Capacitor?.isNativePlatform?.();
  return native ?? platformName() !== 'web';
}
