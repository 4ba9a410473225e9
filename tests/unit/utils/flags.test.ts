import { describe, expect, it } from 'vitest';
import { isOn, isTextOn } from '@/utils/flags';

describe('switch tests', () => {
  it.each([
    [1, true, false],
    ['1', true, true],
    [true, true, false],
    [0, false, false],
    ['0', false, false],
    [undefined, false, false],
  ])('%j: numeric %s, text %s', (value, numeric, text) => {
    expect(isOn(value)).toBe(numeric);
    expect(isTextOn(value)).toBe(text);
  });
});
