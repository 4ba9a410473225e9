// The four steps of the check-in popup and its picture rule.
import type { CheckInOutType } from '@/store/modules/calendar';
import type { Shift } from '@/types/shifts';
import { isPresent } from '@/utils/flags';

export interface CheckKind {
  title: string;
  action: string;
  icon: string;
  storeAction:
    | 'checkInCalendarShiftRole'
    | 'checkOutCalendarShiftRole'
    | 'startBreakCalendarShiftRole'
    | 'endBreakCalendarShiftRole';
}

export const CHECK_KINDS: Record<CheckInOutType, CheckKind> = {
  check_in: {
    title: 'Check In',
    action: 'CHECK IN',
    icon: 'location_on',
    storeAction: 'checkInCalendarShiftRole',
  },
  check_out: {
    title: 'Check Out',
    action: 'CHECK OUT',
    icon: 'location_on',
    storeAction: 'checkOutCalendarShiftRole',
  },
  start_break: {
    title: 'Start Break',
    action: 'START BREAK',
    icon: 'directions_walk',
    storeAction: 'startBreakCalendarShiftRole',
  },
  end_break: {
    title: 'End Break',
    action: 'END BREAK',
    icon: 'directions_walk',
    storeAction: 'endBreakCalendarShiftRole',
  },
};

export const POSITION_TIMEOUT_MS = 20000;
export const WAITING_MESSAGE = 'Please wait. Getting your location ...';

/** A check in or out asks for a photo where the shift's flag is set ("0" counts); a break never. */
export function isPhotoRequired(type: CheckInOutType, shift: Partial<Shift>): boolean {
  if (type === 'check_in') return isPresent(shift.check_in_photo);
  if (type === 'check_out') return isPresent(shift.check_out_photo);
  return false;
}
