// Inside the shell the session goes through the secure storage plugin, whose proxy answers every
// property (`then` too): reading through it must not wait for ever on it as a thenable.
import { describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/device', () => ({ isNativeShell: () => true, platformName: () => 'android' }));

const held = new Map<string, string>([['tq_settings.account', '{"access_token":"a"}']]);
vi.mock('@aparajita/capacitor-secure-storage', () => {
  const methods: Record<string, (...args: string[]) => Promise<unknown>> = {
    getItem: async (key) => held.get(key) ?? null,
    setItem: async (key, value) => void held.set(key, value),
    removeItem: async (key) => void held.delete(key),
  };
  // Like a plugin proxy: any other property is a method the platform does not implement.
  const SecureStorage = new Proxy(
    {},
    {
      get: (_t, prop) =>
        methods[prop as string] ?? (() => Promise.reject(new Error(`${String(prop)}()`))),
    },
  );
  return { SecureStorage };
});

const { readText, writeText } = await import('@/platform/storage');

describe('the secure storage plugin', () => {
  it('reads and writes the session through the plugin', async () => {
    await expect(readText('tq_settings.account')).resolves.toBe('{"access_token":"a"}');
    await writeText('tq_settings.account', '{"access_token":"b"}');
    expect(held.get('tq_settings.account')).toBe('{"access_token":"b"}');
  });
});
