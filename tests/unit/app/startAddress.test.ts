// Which addresses after "#!" open over the start page.
import { describe, expect, it, vi } from 'vitest';

vi.mock('@/ui/addresses', () => ({
  // This fake knows one page, a shift with an optional query. '#!/payrolls/' therefore fails for
  // want of a route, while '#/calendar/shift/1/' fails just for its missing "!".
  hasRoute: (path: string) => /^\/calendar\/shift\/[^/]+\/(\?.*)?$/.test(path),
}));

const { startAddressFrom } = await import('@/app/startAddress');

describe('startAddressFrom', () => {
  it.each([
    ['#!/calendar/shift/1/', '/calendar/shift/1/'],
    ['#!/calendar/shift/1/?from=mail', '/calendar/shift/1/?from=mail'],
    ['#!/', undefined],
    ['#!/payrolls/', undefined],
    ['#/calendar/shift/1/', undefined],
    ['#!javascript:alert(1)', undefined],
    ['', undefined],
  ])('%j opens %j', (hash, expected) => {
    expect(startAddressFrom(hash)).toBe(expected);
  });
});
