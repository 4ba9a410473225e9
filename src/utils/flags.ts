// The two switch tests of the tenant's settings and of the server's 0/1 fields.

/** On when the value read as a number is 1: the number 1, the text "1", true. */
export function isOn(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 1;
  return false;
}

/** On only for the text "1" (the number 1 does not count). */
export function isTextOn(value: unknown): boolean {
  return value === '1';
}

/** Reads a server field as a number; anything unreadable is 0. */
export function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}
