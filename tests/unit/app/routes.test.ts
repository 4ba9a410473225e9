/*
 * Checks which page "/" leads to for an account, which routes the app has and in what order, and
 * whether an address leads to a page. `startPage` is tried on hand-written accounts; `hasRoute` is
 * tried on a small nested table and then, with no second argument, on the app's own routes. The
 * last test loads a page through its route's `async` function and compares the shared root store
 * before and after, so it needs a store in which no user module has been registered yet.
 */
import { describe, expect, it } from 'vitest';
import type { Router } from 'framework7/types';
import { appRoutes } from '@/app/routes';
import { hasRoute } from '@/ui/addresses';
import { startPage, type StartRuleInput } from '@/app/startRule';

describe('the start rule of "/"', () => {
  const form = { id: 1, other_id: 10 };
  // The rows fix the precedence: being signed out wins over outstanding forms, and forms win over
  // the level. The first two rows have the same registrant and differ in sign-in, giving 'login'
  // and then 'requiredForm'. The level test is a case-sensitive search inside the text, and a
  // missing or numeric level must end at 'home' without throwing.
  it.each<[string, StartRuleInput, ReturnType<typeof startPage>]>([
    [
      'nobody signed in',
      { isLoggedIn: false, requiredForms: [form], user: { lvl: 'registrant' } },
      'login',
    ],
    [
      'forms outstanding, before the wizard',
      { isLoggedIn: true, requiredForms: [form, form], user: { lvl: 'registrant' } },
      'requiredForm',
    ],
    [
      'a registrant',
      { isLoggedIn: true, requiredForms: [], user: { lvl: 'registrant' } },
      'signUp',
    ],
    [
      '"registrant" inside a longer level',
      { isLoggedIn: true, requiredForms: [], user: { lvl: 'staff registrant pending' } },
      'signUp',
    ],
    ['staff', { isLoggedIn: true, requiredForms: [], user: { lvl: 'staff' } }, 'home'],
    ['no level at all', { isLoggedIn: true, requiredForms: [], user: {} }, 'home'],
    ['a level of another type', { isLoggedIn: true, requiredForms: [], user: { lvl: 7 } }, 'home'],
    ['no forms list', { isLoggedIn: true, requiredForms: null, user: { lvl: 'owner' } }, 'home'],
    [
      '"Registrant" in other case is not the test',
      { isLoggedIn: true, user: { lvl: 'Registrant' } },
      'home',
    ],
  ])('%s', (_case, account, page) => {
    expect(startPage(account)).toBe(page);
  });
});

describe('the route table', () => {
  it('keeps the match order: the panel first, the pages, the start rule, then sign-up', () => {
    // Compares the whole list in order, so a new, removed or moved top-level route fails here.
    expect(appRoutes.map((r) => r.path)).toEqual([
      '/panel-left/',
      '/unavailability/',
      '/job_board/',
      '/calendar/',
      '/',
      '/signup/',
    ]);
    expect(appRoutes.find((r) => r.path === '/job_board/')?.name).toBe('job_board');
    expect(appRoutes.find((r) => r.path === '/calendar/')?.name).toBe('calendar');
    expect(appRoutes.find((r) => r.path === '/signup/')?.name).toBe('signup');
    expect(appRoutes.find((r) => r.path === '/unavailability/')?.name).toBe('unavailability');
  });

  // Only entries with a page count: "/calendar/" here only groups its nested shift page.
  const page = { component: {} };
  // Nested paths have no leading slash and are joined to their parent: '/calendar/' and
  // 'shift/:shift_id/' make '/calendar/shift/5/'. The '/map/' tab has no page, so its address must
  // not count.
  const table: Router.RouteParameters[] = [
    { path: '/chats/', ...page },
    { path: '/chats/:thread_id/', ...page },
    {
      path: '/calendar/',
      routes: [
        {
          path: 'shift/:shift_id/',
          ...page,
          tabs: [
            { path: '/', id: 'roles', ...page },
            { path: '/detail/', id: 'detail', ...page },
            { path: '/map/', id: 'map' },
          ],
          routes: [{ path: 'role/:role_id/staff/', ...page }],
        },
      ],
    },
  ];

  // The closing slash may be left out and a query is ignored, but the whole path has to match:
  // '/chats/12/extra/' fails, and so does '/calendar/shift/' because its parameter is empty.
  it.each([
    ['/chats/', true],
    ['/chats/12/', true],
    ['/chats/12', true],
    ['/chats/12/?tab=1', true],
    ['/chats/12/extra/', false],
    ['/calendar/shift/5/', true],
    ['/calendar/shift/5/detail/', true],
    ['/calendar/shift/5/role/2/staff/', true],
    ['/calendar/shift/', false],
    ['/calendar/', false],
    ['/calendar/shift/5/map/', false],
    ['/payrolls/', false],
  ])('hasRoute(%s) in a nested table is %s', (path, expected) => {
    expect(hasRoute(path, table)).toBe(expected);
  });

  it.each([
    ['/', true],
    ['/panel-left/', true],
    ['/signup/', true],
    ['/chats/', false],
    ['/calendar/', true],
    ['/job_board/', true],
    ['/calendar/shift/1/', true],
    ['/calendar/shift/1/detail/', false],
  ])('the app has a page for %s: %s', (path, expected) => {
    expect(hasRoute(path)).toBe(expected);
  });
});

describe('signed-in pages bring the user store modules with them', () => {
  it('a deep link to the side panel registers every per-user module before the page shows', async () => {
    const { rootStore } = await import('@/store');
    const { perUserModuleKeys } = await import('@/store/userModules');
    // Has to be empty at this point, or the last check would pass without the panel having
    // registered anything.
    expect(perUserModuleKeys.filter((key) => rootStore.hasModule(key))).toEqual([]);
    const panel = appRoutes.find((route) => route.path === '/panel-left/');
    // Loaded through the route's `async` (an asyncComponent would leave a "[object Promise]" text).
    type Resolve = (found: { component: object }) => void;
    const load = panel?.async as unknown as (ctx: { resolve: Resolve; reject: () => void }) => void;
    // Turns the route's callback pair into a promise, so a load that calls `reject` fails the
    // test.
    const component = await new Promise<object>((resolve, reject) =>
      load({ resolve: (found) => resolve(found.component), reject }),
    );
    expect(component).toBeTruthy();
    // `filter` keeps the order of the keys, so equality with the full list means that none is
    // missing.
    expect(perUserModuleKeys.filter((key) => rootStore.hasModule(key))).toEqual(perUserModuleKeys);
  });
});
