// The periods in which staff cannot work: Sam's one-off and weekly periods; none for Nina, whose
// page shows the empty list's hint.
// The list routes and the calendar's "u" entries read them through `periodsOf` and
// `unavailabilityOut`.

export interface DemoUnavailability {
  id: number;
  user_id: number;
  title: string;
  /** "YYYY-MM-DD HH:mm:ss" (one-off) or "YYYY-MM-DD HH:mm" (weekly; the time is of each day). */
  start: string;
  end: string;
  /** "1" (Sunday) to "7" (Saturday) for a weekly period; null for a one-off one. */
  weekday: string | null;
}

export interface UnavailabilityData {
  periods: DemoUnavailability[];
  nextId: number;
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad = (n: number) => String(n).padStart(2, '0');

/** The day `days` from today (UTC) as "YYYY-MM-DD". */
export function dayFromToday(days: number): string {
  const d = new Date(Date.now() + days * 86_400_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** "YYYY-MM-DD ..." as "Jun 07 2024". */
function shownDay(stamp: string): string {
  const [y, m, d] = stamp.slice(0, 10).split('-');
  return `${MONTHS[Number(m) - 1] ?? m} ${d} ${y}`;
}

const timeOf = (stamp: string) => stamp.slice(11, 16);

/** The record as the server lists it: its dates and recurrence as display texts. */
export function unavailabilityOut(period: DemoUnavailability) {
  const weekly = period.weekday !== null;
  return {
    id: period.id,
    title: period.title,
    dates: `${shownDay(period.start)} - ${shownDay(period.end)}`,
    recurring: weekly
      ? `Every ${WEEKDAYS[Number(period.weekday) - 1]}, ${timeOf(period.start)} - ${timeOf(period.end)}`
      : '',
  };
}

export function periodsOf(data: UnavailabilityData, userId: number): DemoUnavailability[] {
  return data.periods.filter((p) => p.user_id === userId);
}

/** Users 3 (Sam) and 7 (Nina) are the seed's staff. */
export function seedUnavailability(): UnavailabilityData {
  const oneOff = (id: number, user_id: number, title: string, from: number, to: number) => ({
    id,
    user_id,
    title,
    start: `${dayFromToday(from)} 00:00:00`,
    end: `${dayFromToday(to)} 23:59:59`,
    weekday: null,
  });
  const weekly = (
    id: number,
    user_id: number,
    title: string,
    weekday: string,
    times: [string, string],
  ) => ({
    id,
    user_id,
    title,
    start: `${dayFromToday(-14)} ${times[0]}`,
    end: `${dayFromToday(90)} ${times[1]}`,
    weekday,
  });
  return {
    periods: [
      oneOff(1, 3, 'Holiday', 5, 7),
      weekly(2, 3, 'University', '2', ['18:00', '24:00']),
      oneOff(3, 3, 'Family wedding', 20, 20),
      weekly(4, 3, 'Football training', '5', ['17:30', '20:00']),
    ],
    nextId: 5,
  };
}
