// Shifts whose steps wait for a form, a quiz or a survey of the frame services (ids 50 to 59):
// the Lighthouse Regatta (four days, 50 and 52 to 54) asks for a form before applying and another
// before confirming, a scored quiz before applying for its multi-day Deck Host and an unscored quiz
// before checking in to another role; its pack-down the day before (51) waits for a survey before
// Complete. Roles 500 on, quizzes and surveys 50 on.
import {
  placeDefaults,
  roleDefaults,
  shiftDefaults,
  type DemoPlace,
  type DemoRole,
  type DemoShift,
  type ShiftsData,
} from './shifts';

export const REGATTA_SHIFT_ID = 50;
export const REGATTA_PACK_DOWN_SHIFT_ID = 51;
/** The regatta's later days are shifts 52 to 54. */
const DECK_HOST_GROUP = 50;

const SAM = 3;
const NINA = 7;
const ADMIN = 2;

function gatedShift(
  s: Pick<DemoShift, 'id' | 'title' | 'day' | 'start' | 'end'> & Partial<DemoShift>,
): DemoShift {
  return {
    ...shiftDefaults(),
    generic_title: s.title,
    location: 'Lighthouse Marina',
    generic_location: 'Marina',
    address: '2 Beacon Road, Watsons Bay NSW 2030',
    contact: 'Harbourmaster 0400 505 050',
    notes: '<p>Crew check in at the <b>marina office</b>.</p>',
    client_id: 2,
    manager_ids: [ADMIN],
    work_area_ids: [1],
    live: 1,
    lat: -33.8443,
    lon: 151.2817,
    ...s,
  };
}

export function seedGatedShifts(data: ShiftsData): ShiftsData {
  const regatta = gatedShift({
    id: REGATTA_SHIFT_ID,
    title: 'Lighthouse Regatta',
    day: 6,
    start: '09:00',
    end: '17:00',
    forms_apply: [{ id: 50, fname: 'Regatta crew induction', other_id: 'regatta-induction' }],
    forms_confirm: [{ id: 53, fname: 'Pier safety sign-off', other_id: 'pier-safety' }],
  });
  const packDown = gatedShift({
    id: REGATTA_PACK_DOWN_SHIFT_ID,
    title: 'Regatta Village Pack-down',
    day: -1,
    start: '08:00',
    end: '12:00',
    shift_status_id: 3,
  });
  const role = (id: number, s: DemoShift, r: Partial<DemoRole>): DemoRole => ({
    ...roleDefaults(id, s.id),
    pay_category_id: 1,
    pay_rate: 32,
    bill_rate: 46.4,
    ...r,
  });
  // Deck Host runs on the regatta's four days, applied for on the dates one chooses.
  const deckHostOn = (id: number, s: DemoShift) =>
    role(id, s, {
      rname: 'Deck Host',
      message: 'Pass the water safety quiz to apply',
      num_required: 3,
      quiz_ids: [50],
      linked_group: DECK_HOST_GROUP,
      apply_all_or_nothing: 0,
      colour: '#2f4052',
    });
  const laterDays = [1, 2, 3].map((n) =>
    gatedShift({
      id: REGATTA_SHIFT_ID + 1 + n,
      title: 'Lighthouse Regatta',
      day: 6 + n,
      start: '09:00',
      end: '17:00',
    }),
  );
  const deckHost = deckHostOn(500, regatta);
  const laterDeckHosts = laterDays.map((s, i) => deckHostOn(504 + i, s));
  const usher = role(501, regatta, {
    rname: 'Marina Usher',
    message: 'Read the marina briefing before you check in',
    num_required: 2,
    quiz_ids: [51],
    colour: '#4f7cac',
  });
  const marshal = role(503, regatta, {
    rname: 'Pier Marshal',
    message: 'Selected: sign the pier safety form to confirm',
    num_required: 1,
    colour: '#c0504d',
  });
  const runner = role(502, packDown, {
    rname: 'Dock Runner',
    num_required: 2,
    completion_notes: 'Return the radios to the marina office.',
    survey_ids: [50, 51],
    colour: '#9bbb59',
  });

  let placeId = data.nextPlaceId;
  const place = (
    r: DemoRole,
    user_id: number,
    status: DemoPlace['status'],
    more: Partial<DemoPlace> = {},
  ) =>
    data.places.push({
      id: placeId++,
      role_id: r.id,
      user_id,
      status,
      ...placeDefaults(),
      ...more,
    });
  place(deckHost, NINA, 'confirmed');
  place(usher, SAM, 'confirmed');
  place(marshal, SAM, 'selected');
  place(runner, SAM, 'checked_out', { check_in: '7:58 am', check_out: '12:03 pm' });

  data.shifts.push(regatta, packDown, ...laterDays);
  data.roles.push(deckHost, usher, marshal, runner, ...laterDeckHosts);
  data.quizzes.push(
    {
      id: 50,
      rname: 'Water safety basics',
      other_id: 'water-safety',
      required_score: 60,
      pass_data: 'crew=deck host',
    },
    {
      id: 51,
      rname: 'Marina briefing',
      other_id: 'marina-briefing',
      required_score: null,
      pass_data: '',
    },
  );
  data.surveys.push(
    { id: 50, rname: 'Dock hand-over', other_id: 'dock-handover' },
    { id: 51, rname: 'Radio check', other_id: 'radio-check' },
  );
  data.surveyResults.set(`${SAM}:${runner.id}:50`, 90);
  data.nextPlaceId = placeId;
  return data;
}
