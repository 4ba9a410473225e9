/*
 * Checks that an API object behind `lazyApi` is fetched by its first method call, kept after a
 * successful load and asked for again after a failed one.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyApi } from '@/api/lazy';

describe('lazyApi', () => {
  it('loads the object with its first request, once, and again after a failed load', async () => {
    const api = { hello: async (name: string) => `hello ${name}` };
    const load = vi
      .fn<() => Promise<typeof api>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(api);
    const lazy = lazyApi(load);
    expect(load).not.toHaveBeenCalled();
    await expect(lazy.hello('a')).rejects.toThrow('chunk failed');
    expect(await lazy.hello('b')).toBe('hello b');
    expect(await lazy.hello('c')).toBe('hello c');
    // Three calls, two loads: `a` fails, `b` loads again, `c` reuses that object.
    expect(load).toHaveBeenCalledTimes(2);
    // Awaiting the object itself is no request.
    expect(await Promise.resolve(lazy)).toBe(lazy);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
