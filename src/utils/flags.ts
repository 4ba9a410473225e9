// The tests of the tenant's switches and of the server's 0/1 fields. Each field's own test is
// fixed once in a table (the switches' below, the shift records' in `shiftFlags.ts`).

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

/** Only the number 1 counts. */
export function isExactlyOne(value: unknown): boolean {
  return value === 1;
}

/** Only true counts (not 1, not "1"). */
export function isExactlyTrue(value: unknown): boolean {
  return value === true;
}

/** Set: anything but false, 0, "", null or missing; the text "0" counts as set. */
export function isPresent(value: unknown): boolean {
  return value !== false && value !== 0 && value !== '' && value !== null && value !== undefined;
}

/** Null itself; a missing field is not null. */
export function isNull(value: unknown): boolean {
  return value === null;
}

/** Reads a server field as a number; anything unreadable is 0. */
export function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** Which of the two tests each of the tenant's on/off switches is read with. */
export const TENANT_SWITCH_TESTS = {
  shift_enable: isOn,
  work_areas_enable: isOn,
  xtrm_enable: isOn,
  chat_enable: isOn,
  referral_enable: isOn,
  staff_timeline_post: isTextOn,
  staff_timeline_comment: isOn,
  profile_video_enable: isOn,
  sisp_enable: isTextOn,
  client_enable: isOn,
  nexmo_enable: isOn,
  expenses_staff: isOn,
  shift_staff_change_times: isOn,
} as const;

export type TenantSwitch = keyof typeof TENANT_SWITCH_TESTS;

/** A tenant switch read with its own test; missing settings count as off. */
export function isSwitchOn(
  settings: Partial<Record<TenantSwitch, unknown>> | null | undefined,
  name: TenantSwitch,
): boolean {
  return TENANT_SWITCH_TESTS[name](settings?.[name]);
}
