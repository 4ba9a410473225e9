// Pages outside the app open in the system browser ("_system"); once the phone bridge is ready
// inside the shell, the in-app browser takes them over. The page opened never gets a handle on
// the app's window (no `window.opener`), so it cannot send the app's tab to a look-alike sign-in
// page, and no referrer tells it where the user came from.
import type { PhoneBridge } from './bridge';

export const EXTERNAL_PAGE_FEATURES = 'noopener,noreferrer';

/** Opens an address of the app's own configuration (help sites, the maker's site). */
export function openExternal(address: string): void {
  window.open(address, '_system', EXTERNAL_PAGE_FEATURES);
}

/** Opens an address from server content; only web, mail and phone addresses. */
export function openContentLink(address: string | null | undefined): void {
  if (!address || !/^(https?:|mailto:|tel:)/i.test(address.trim())) return;
  openExternal(address.trim());
}

/** From now on every web page opened with "_system" goes to the in-app browser. */
export function useInAppBrowser(bridge: PhoneBridge): void {
  const systemOpen = window.open.bind(window);
  window.open = (url?: string | URL, target?: string, features?: string) => {
    const address = url === undefined ? '' : String(url);
    // The in-app browser shows web pages only; tel:, sms: and mailto: stay with the system.
    if (!/^https?:\/\//i.test(address)) return systemOpen(url, target, features);
    bridge.browser.open(address);
    return null;
  };
}
