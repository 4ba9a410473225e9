// Where the app runs: inside the phone shell (iOS or Android) or in a plain browser.
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'ios' | 'android' | 'web';

export function platformName(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'ios' || name === 'android' ? name : 'web';
}

/** True inside the phone shell (iOS or Android). */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}
