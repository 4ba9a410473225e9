// Unavailability periods as the tenant's server lists them: display texts made by the server.

export interface Unavailability {
  id: number;
  /** The reason the user gave. */
  title: string;
  /** The period's dates, as a display text. */
  dates: string;
  /** The recurrence, as a display text; empty for a one-off period. */
  recurring: string;
}

/** A new period of the signed-in user, as the add popup builds it. */
export interface NewUnavailability {
  title: string;
  /** "YYYY-MM-DD" and a time of day. */
  start: string;
  end: string;
  /** The day of a weekly period, "1" (Sunday) to "7" (Saturday); absent for a one-off period. */
  weekday?: string;
}
