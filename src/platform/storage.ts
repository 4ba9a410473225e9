// The values the app keeps on the phone. The session record holds the bearer and refresh tokens,
// so inside the phone shell it lives in the platform's secure storage (same key, same JSON text);
// a record left in local storage by an earlier version is moved there the first time it is read.
// In a plain browser, and for every other key, local storage serves.
import { isNativeShell } from './device';

export const STORAGE_KEYS = {
  account: 'tq_settings.account',
  formsRequired: 'tq_settings.forms_required',
  firebaseDevice: 'tq_settings.firebase_device',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/** The part of a key-value store the app uses; secure storage and the tests' fake both offer it. */
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const SECURE_KEYS: ReadonlySet<string> = new Set([STORAGE_KEYS.account]);

let secureStore: TextStore | undefined;

async function loadSecureStore(): Promise<TextStore> {
  if (!secureStore) {
    // Loaded on demand: a browser build never needs the plugin.
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    // Not the plugin itself: a plugin proxy answers every property, `then` included, so an async
    // function returning it would be awaited as a thenable that never settles.
    secureStore = {
      getItem: (key) => SecureStorage.getItem(key),
      setItem: (key, value) => SecureStorage.setItem(key, value),
      removeItem: (key) => SecureStorage.removeItem(key),
    };
  }
  return secureStore;
}

/** Replaces the secure store (tests use `createMemoryStore()`); with none, the plugin is used again. */
export function setSecureStore(store: TextStore | undefined): void {
  secureStore = store;
}

/** A store in memory, standing in for the secure storage in tests. */
export function createMemoryStore(initial: Record<string, string> = {}): TextStore & {
  entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    async getItem(key) {
      return entries.has(key) ? entries.get(key)! : null;
    },
    async setItem(key, value) {
      entries.set(key, value);
    },
    async removeItem(key) {
      entries.delete(key);
    },
  };
}

function usesSecureStore(key: string): boolean {
  return SECURE_KEYS.has(key) && isNativeShell();
}

export async function readText(key: StorageKey): Promise<string | null> {
  if (!usesSecureStore(key)) return localStorage.getItem(key);
  const store = await loadSecureStore();
  const legacy = localStorage.getItem(key);
  if (legacy !== null) {
    // A record of an earlier version: move it, so no token stays in the clear.
    await store.setItem(key, legacy);
    localStorage.removeItem(key);
    return legacy;
  }
  return store.getItem(key);
}

export async function writeText(key: StorageKey, value: string): Promise<void> {
  if (!usesSecureStore(key)) {
    localStorage.setItem(key, value);
    return;
  }
  const store = await loadSecureStore();
  await store.setItem(key, value);
  localStorage.removeItem(key);
}

export async function removeText(key: StorageKey): Promise<void> {
  if (usesSecureStore(key)) await (await loadSecureStore()).removeItem(key);
  localStorage.removeItem(key);
}

/** Parses a stored JSON text; a text that is not valid JSON counts as nothing stored. */
export async function readJson<T>(key: StorageKey): Promise<T | null> {
  const text = await readText(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}
