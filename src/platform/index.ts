// The one phone bridge of this run: Capacitor's inside the phone shell, an inert one in a browser.
import type { PhoneBridge } from './bridge';
import { createCapacitorBridge } from './capacitorBridge';
import { isNativeShell } from './device';
import { createInertBridge } from './inertBridge';

export type * from './bridge';

let bridge: PhoneBridge | undefined;

export function phoneBridge(): PhoneBridge {
  bridge ??= isNativeShell() ? createCapacitorBridge() : createInertBridge();
  return bridge;
}
