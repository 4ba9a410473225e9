// What a tapped calendar entry does is the page's: the timeline's rows reach it through this key.
import type { InjectionKey } from 'vue';
import type { CalendarShiftEntry } from '@/types/shifts';

export type OpenEntry = (
  entry: Pick<CalendarShiftEntry, 'type' | 'id'>,
  target: HTMLElement,
) => void;

export const OPEN_ENTRY: InjectionKey<OpenEntry> = Symbol('tqCalendarOpenEntry');

let instances = 0;

/** A number for each calendar page made, so that its tab ids stay its own. */
export function nextCalendarInstance(): number {
  instances += 1;
  return instances;
}
