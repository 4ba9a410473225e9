// Two multi-day roles that staff may apply for, without a form or quiz before applying: a
// four-day festival whose dates are chosen one by one (shifts 60-63) and a three-day weekend taken
// as a whole (shifts 64-66), whose office answers an application with markup in its text.
import { roleDefaults, type DemoRole, type DemoShift, type ShiftsData } from './shifts';

export const FESTIVAL_DAYS_SHIFT_IDS = [60, 61, 62, 63] as const;
export const ARTS_WEEKEND_SHIFT_IDS = [64, 65, 66] as const;

// Ids of their own, clear of the main seed's (counted from 1) and of the office's (from 1000).
const FIRST_USHER_ROLE_ID = 601;
const FIRST_GUIDE_ROLE_ID = 611;
const USHER_GROUP = 60;
const GUIDE_GROUP = 61;
const ADMIN = 2;

function multiDayShift(
  s: Pick<DemoShift, 'id' | 'title' | 'day' | 'start' | 'end' | 'location' | 'address' | 'notes'> &
    Partial<DemoShift>,
): DemoShift {
  return {
    generic_title: s.title,
    generic_location: s.location,
    contact: '',
    client_id: null,
    manager_ids: [ADMIN],
    work_area_ids: [1],
    live: 1,
    shift_status_id: 2,
    thread_id: 0,
    lat: null,
    lon: null,
    check_in_photo: 0,
    check_out_photo: 0,
    expense_receipt_required: 0,
    locked: 0,
    show_files: 0,
    forms_apply: [],
    forms_confirm: [],
    files: [],
    admin_notes: [],
    ...s,
  };
}

/** Adds the two multi-day roles, their shifts and their dates to the seeded shifts. */
export function seedMultiDayShifts(data: ShiftsData): void {
  const festival = FESTIVAL_DAYS_SHIFT_IDS.map((id, i) =>
    multiDayShift({
      id,
      title: `Harbour Lights Festival — day ${i + 1}`,
      location: 'Circular Quay forecourt',
      address: 'Alfred Street, Sydney NSW 2000',
      notes: '<p>Four days of light shows. Apply for the days that suit you.</p>',
      day: 33 + i,
      start: '16:00',
      end: '23:00',
      lat: -33.8611,
      lon: 151.2108,
    }),
  );
  const weekend = ARTS_WEEKEND_SHIFT_IDS.map((id, i) =>
    multiDayShift({
      id,
      title: `Coastal Arts Weekend — day ${i + 1}`,
      location: 'Bondi Pavilion',
      address: 'Queen Elizabeth Drive, Bondi Beach NSW 2026',
      notes: '<p>Three days of open studios; one team for the whole weekend.</p>',
      day: 40 + i,
      start: '09:00',
      end: '17:00',
      lat: -33.8915,
      lon: 151.2767,
    }),
  );
  const roles: DemoRole[] = [
    ...festival.map((s, i) => ({
      ...roleDefaults(FIRST_USHER_ROLE_ID + i, s.id),
      rname: 'Festival Usher',
      message: 'Choose your days',
      num_required: 8,
      pay_rate: 32,
      bill_rate: 46.4,
      pay_category_id: 1,
      linked_group: USHER_GROUP,
      colour: '#f79646',
    })),
    ...weekend.map((s, i) => ({
      ...roleDefaults(FIRST_GUIDE_ROLE_ID + i, s.id),
      rname: 'Studio Guide',
      message: 'All three days',
      num_required: 4,
      pay_rate: 31,
      bill_rate: 44.95,
      pay_category_id: 1,
      linked_group: GUIDE_GROUP,
      apply_all_or_nothing: 1 as const,
      apply_message:
        'Thanks! You are down for <b>all three days</b> & the office will be in touch.',
      colour: '#4bacc6',
    })),
  ];
  data.shifts.push(...festival, ...weekend);
  data.roles.push(...roles);
}
