/*
 * Checks how the platform name and the native flag are worked out from globals on window. Each
 * case sets the globals one environment would have, asks both functions and then removes them
 * again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isNativeShell, platformName } from '@/platform/device';

type Win = Record<string, unknown>;
const win = window as unknown as Win;
/**
 * The globals that the cases set between them; a new case using another one has to add it here, or
 * it leaks into later cases.
 */
const keys = ['Capacitor', 'androidBridge', 'webkit'];

afterEach(() => {
  for (const key of keys) delete win[key];
});

describe('where the app runs', () => {
  it.each([
    { name: 'a plain browser', set: {}, platform: 'web', native: false },
    {
      name: 'the iOS shell',
      set: { Capacitor: { getPlatform: () => 'ios', isNativePlatform: () => true } },
      platform: 'ios',
      native: true,
    },
    {
      name: 'the Android shell',
      set: { Capacitor: { getPlatform: () => 'android', isNativePlatform: () => true } },
      platform: 'android',
      native: true,
    },
    {
      name: "Capacitor's web runtime",
      set: { Capacitor: { getPlatform: () => 'web', isNativePlatform: () => false } },
      platform: 'web',
      native: false,
    },
    {
      name: "Android's channel alone",
      set: { androidBridge: {} },
      platform: 'android',
      native: true,
    },
    {
      name: "iOS's channel alone",
      set: { webkit: { messageHandlers: { bridge: {} } } },
      platform: 'ios',
      native: true,
    },
  ])('$name', ({ set, platform, native }) => {
    // The functions were imported long before this, so they have to look at window on each call
    // and not once at loading.
    Object.assign(win, set);
    expect(platformName()).toBe(platform);
    expect(isNativeShell()).toBe(native);
  });
});
