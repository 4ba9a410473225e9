// An address given after "#!" in the document's address (a link into the app, a bookmark):
// once the main view shows its start page, a signed-in user gets that page over it, so that
// back returns to the start page. Anyone else stays on the start page (the login page).
import type { UiApp } from '@/ui/kit';
import { hasRoute } from '@/ui/addresses';

const SEPARATOR = '#!';

/** The page address in a location hash, when the route table has a page for it. */
export function startAddressFrom(hash: string): string | undefined {
  if (!hash.startsWith(`${SEPARATOR}/`)) return undefined;
  const address = hash.slice(SEPARATOR.length);
  if (address.split(/[?#]/)[0] === '/' || !hasRoute(address)) return undefined;
  return address;
}

/** Opens the document's start address over the main view's first page, for a signed-in user. */
export function openStartAddress(uiApp: UiApp, isLoggedIn: () => boolean): void {
  const address = startAddressFrom(window.location.hash);
  if (!address) return;
  const view = uiApp.views.main;
  if (!view) return;
  const open = () => {
    if (isLoggedIn()) view.router.navigate(address);
  };
  if ((view.router as unknown as { currentPageEl?: Element }).currentPageEl) {
    open();
    return;
  }
  const onPageInit = (page: { view?: unknown }) => {
    if (page.view !== view) return;
    uiApp.off('pageInit', onPageInit);
    open();
  };
  uiApp.on('pageInit', onPageInit);
}
