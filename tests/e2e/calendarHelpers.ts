// What the calendar and job board specs share: the main view's address, a stand-in for the shift
// page while this build has none, and request counters.
import type { Page, Request } from '@playwright/test';
import { expect } from './fixtures';

interface KitRoute {
  path: string;
  content?: string;
  routes?: KitRoute[];
}
type KitView = {
  f7View: {
    app: { routes: KitRoute[] };
    routes: KitRoute[];
    router: { currentRoute: { url: string }; back(): void };
  };
};

/** The address of the main view's current page. */
export function currentAddress(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      (document.querySelector('.view-main') as unknown as KitView).f7View.router.currentRoute.url,
  );
}

/**
 * Puts a plain page at the shift page's address when this build has no shift page, so that a
 * shift row's navigation can be seen and gone back from. Returns whether the real page is there.
 */
export async function shiftPageOrStandIn(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const view = (document.querySelector('.view-main') as unknown as KitView).f7View;
    const calendar = view.routes.find((route) => route.path === '/calendar/');
    if (calendar?.routes?.some((route) => route.path.startsWith('shift/'))) return true;
    for (const table of [view.app.routes, view.routes]) {
      table.unshift({
        path: '/calendar/shift/:shift_id/',
        content:
          '<div class="page tq-shift-stand-in"><div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner"><div class="left"><a class="link back">Back</a></div><div class="title">Shift</div></div></div><div class="page-content">Shift</div></div>',
      });
    }
    return false;
  });
}

/** Goes back from the shift page (the real one or the stand-in) to the page under it. */
export async function backFromShift(page: Page, real: boolean): Promise<void> {
  if (real) await page.locator('.view-main .page-current .tq-shift-back').click();
  else {
    await expect(page.locator('.page-current.tq-shift-stand-in')).toBeVisible();
    // Once the forward slide has ended: the router takes no step while a page moves.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const view = (document.querySelector('.view-main') as unknown as KitView).f7View;
          const router = view.router as unknown as { allowPageChange: boolean; back(): void };
          if (!router.allowPageChange) return false;
          router.back();
          return true;
        }),
      )
      .toBe(true);
  }
}

/** Records the requests that match while the page lives. */
export function requestsOf(page: Page, match: (r: Request) => boolean): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (match(r)) seen.push(r);
  });
  return seen;
}

export const windowRequest = (r: Request) =>
  r.method() === 'GET' && /\/shifts\/\d{4}-\d{2}-\d{2}\/\d{4}-\d{2}-\d{2}\/calendar$/.test(r.url());

/** Opens a page of the side panel's menu. */
export async function openFromPanel(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.locator('.panel-left.panel-in')).toBeVisible();
  await page.locator('.panel-left').getByText(entry, { exact: true }).click();
}

/** Markup a hostile server could put in a text field: shown as text, it runs nothing. */
export const MARKUP = '<img src=x onerror="window.__tqRan=1"><b>Bold</b>';

export async function nothingRan(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as unknown as { __tqRan?: number }).__tqRan)).toBe(
    undefined,
  );
}
