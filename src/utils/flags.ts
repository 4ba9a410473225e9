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
