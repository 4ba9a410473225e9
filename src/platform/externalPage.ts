// Outside pages (help sites, links in posts, the maker's site) open apart from the app: in the
// system browser, or in the in-app browser once the phone shell takes window.open over. The page
// opened never gets a handle on the app's window (no `window.opener`), so it cannot send the
// app's tab to a look-alike sign-in page, and no referrer tells it where the user came from.
export const EXTERNAL_PAGE_FEATURES = 'noopener,noreferrer';

/** Opens an outside address in the system browser ("_system"), without an opener. */
export function openExternalPage(address: string): void {
  window.open(address, '_system', EXTERNAL_PAGE_FEATURES);
}
