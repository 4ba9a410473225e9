// The role action codes whose step this build can carry out. A code whose popup is not built yet
// is left out, so the row and the menu treat it like a code they do not know and no button does
// nothing. Each popup adds its codes here when it lands (the apply popup "apply", the complete
// popup "complete", the check-in popup the four check codes).
import type { RoleActionCode } from '@/types/shifts';

export const OFFERED_ROLE_STEPS: ReadonlySet<RoleActionCode> = new Set<RoleActionCode>([
  'apply',
  'cancel_application',
  'not_available',
  'confirm',
  'day_confirm',
  'replace',
  'cancel_replace',
  'check_in',
  'check_out',
  'start_break',
  'end_break',
  'complete',
]);
