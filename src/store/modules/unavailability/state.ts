// The periods of the user last read (own page or a profile tab) and the one opened from the calendar.
import type { Unavailability } from '@/types/unavailability';

export interface UnavailabilityState {
  unavailabilities: Unavailability[];
  /** The period shown in the calendar's popover; {} while none is open. */
  unavailability: Unavailability | Record<string, never>;
}

export function unavailabilityState(): UnavailabilityState {
  return { unavailabilities: [], unavailability: {} };
}
