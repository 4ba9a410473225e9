/*
 * Fixes how stored settings are read as switches and numbers: `isOn` and `isTextOn` on single
 * values, `isSwitchOn` per tenant switch, and `num`. The two lists of switch names say which of
 * the two tests a switch uses, and the table for `isSwitchOn` is built from them.
 */
import { describe, expect, it } from 'vitest';
import {
  TENANT_SWITCH_TESTS,
  isOn,
  isSwitchOn,
  isTextOn,
  num,
  type TenantSwitch,
} from '@/utils/flags';

describe('switch tests', () => {
  // The number 1 and `true` pass the numeric test but not the text test, which accepts '1' alone;
  // 2 is off in both.
  it.each([
    [1, true, false],
    ['1', true, true],
    [true, true, false],
    [0, false, false],
    ['0', false, false],
    [undefined, false, false],
    [null, false, false],
    ['', false, false],
    [' ', false, false],
    [2, false, false],
    ['yes', false, false],
  ])('%j: numeric %s, text %s', (value, numeric, text) => {
    expect(isOn(value)).toBe(numeric);
    expect(isTextOn(value)).toBe(text);
  });
});

describe('tenant switches', () => {
  const textTested: TenantSwitch[] = ['staff_timeline_post', 'sisp_enable'];
  const numericTested: TenantSwitch[] = [
    'shift_enable',
    'work_areas_enable',
    'xtrm_enable',
    'chat_enable',
    'referral_enable',
    'staff_timeline_comment',
    'profile_video_enable',
    'client_enable',
    'nexmo_enable',
    'expenses_staff',
    'shift_staff_change_times',
  ];

  it('every switch has its test', () => {
    // A switch added to the table without being listed above, or the reverse, fails here; sorting
    // makes the order irrelevant.
    expect(Object.keys(TENANT_SWITCH_TESTS).sort()).toEqual(
      [...textTested, ...numericTested].sort(),
    );
  });

  it.each([
    ...numericTested.map((name) => [name, [true, true, true, false, false, false]] as const),
    ...textTested.map((name) => [name, [false, true, false, false, false, false]] as const),
  ])('%s is on for 1, "1", true, 0, "0", absent: %j', (name, expected) => {
    // The expected flags in each row match these values by position.
    const values = [1, '1', true, 0, '0', undefined];
    expect(values.map((value) => isSwitchOn({ [name]: value }, name))).toEqual(expected);
  });

  it('no settings at all count as off', () => {
    expect(isSwitchOn(undefined, 'chat_enable')).toBe(false);
    expect(isSwitchOn({}, 'sisp_enable')).toBe(false);
  });
});

describe('num', () => {
  it.each([
    [2, 2],
    ['2', 2],
    ['x', 0],
    [undefined, 0],
    [null, 0],
  ])('%j reads as %d', (value, n) => {
    expect(num(value)).toBe(n);
  });
});
