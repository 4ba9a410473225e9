// The frames a shift page hears on its socket. Only "shiftUpdated" for this very shift counts:
// its `shift` must be the route's id as a number (an id sent as text does not match).
interface IncomingFrame {
  type?: unknown;
  data?: { shift?: unknown } | null;
}

/** Whether a received frame says that another user changed the shift of this route. */
export function isShiftUpdateFor(text: string, routeShiftId: string): boolean {
  let frame: IncomingFrame;
  try {
    frame = JSON.parse(text) as IncomingFrame;
  } catch {
    return false;
  }
  if (frame === null || typeof frame !== 'object' || !frame.type) return false;
  if (frame.type !== 'shiftUpdated') return false;
  const shift = frame.data?.shift;
  return typeof shift === 'number' && shift === Number(routeShiftId);
}
