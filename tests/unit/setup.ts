// Every unit test starts with empty storage (files run in Node, without a DOM, have none).
import { afterEach } from 'vitest';

afterEach(() => {
  globalThis.localStorage?.clear();
});
