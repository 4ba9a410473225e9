// The role form as data: what each opening shows and what a save sends.
import { describe, expect, it } from 'vitest';
import { PayItemTextError } from '@/api/payItems';
import {
  emptyRoleForm,
  payItemDraft,
  emptyPayItemSheet,
  roleFormFor,
  roleSavePayload,
  type RoleForm,
} from '@/pages/shift/roleForm';
import type { ShiftRole } from '@/types/shifts';

/**
 * Gives each case a complete server record in mixed shapes: pay_rate and the survey id are texts,
 * bill_rate is a number. The overrides are spread last, so an explicit null replaces the default
 * instead of being ignored, and a case names just the members it is about.
 */
const role = (fields: Partial<ShiftRole>): ShiftRole =>
  ({
    id: 7,
    rname: 'Bar Staff',
    num_required: 2,
    start: '9:00 am',
    end: '5:30 pm',
    notes: 'Terrace',
    completion_notes: 'Count the till',
    application_deadline: '05/03/2024',
    requirements: [{ id: '7', text: 'RSA certificate' }],
    surveys: [{ id: '12', rname: 'End of shift', text: 'End of shift', other_id: 'x' }],
    uploads_required: null,
    pay_items: [],
    pay_category_id: 2,
    pay_currency: 'AUD',
    pay_rate: '34.50',
    pay_rate_type: 'phr',
    bill_currency: 'AUD',
    bill_rate: 50,
    bill_rate_type: 'flat',
    expense_limit: null,
    ...fields,
  }) as unknown as ShiftRole;

/**
 * Holds both kinds of missing value, a null bill_currency and an undefined bill_units, so that the
 * payload test can show each turning into an empty segment.
 */
const ITEM_31 = {
  id: 31,
  item_type: 'time',
  item_name: 'Set-up',
  currency: 'AUD',
  unit_rate: 30,
  units: 2,
  bill_currency: null,
  bill_unit_rate: 45,
  bill_units: undefined,
};
const ITEM_32 = { ...ITEM_31, id: 32, item_name: 'Pack-down' };

describe('opening', () => {
  // The deadline is read day first: '05/03/2024' becomes 5 March, not 3 May. Missing values differ
  // by member: a null upload count opens as undefined, while a null expense limit opens as 0.
  it('fills EDIT from the role: the server day and times in the form, numbers read, lists copied', () => {
    const source = role({ pay_items: [ITEM_31] as never });
    const form = roleFormFor(source);
    expect(form).toMatchObject({
      name: 'Bar Staff',
      numberRequired: 2,
      applicationDeadlineDate: 'March 05 2024',
      roleStartTime: 'AM 09:00',
      roleEndTime: 'PM 05:30',
      timeSameAsShift: false,
      requirements: [{ id: '7', text: 'RSA certificate' }],
      surveys: [{ id: 12, text: 'End of shift' }],
      uploadsRequired: undefined,
      payCategoryId: 2,
      payRate: 34.5,
      billRate: 50,
      expenseLimit: 0,
      billRateType: 'flat',
    });
    // Both source lists start with one entry. If the form shared its arrays with the role, these
    // pops would empty them, and cancelling an edit would still have changed the record.
    form.payItems.pop();
    form.requirements.pop();
    expect(source.pay_items).toHaveLength(1);
    expect(source.requirements).toHaveLength(1);
  });

  // Text that cannot be read opens as an empty field instead of throwing. '31/02/2024' has the
  // right shape but names no real day, and '17:30' lacks the am/pm part. A missing category opens
  // as -1, not as an empty text.
  it.each([
    ['no deadline', { application_deadline: null }, 'applicationDeadlineDate', ''],
    ['an empty deadline', { application_deadline: '' }, 'applicationDeadlineDate', ''],
    [
      'a day that does not exist',
      { application_deadline: '31/02/2024' },
      'applicationDeadlineDate',
      '',
    ],
    ['an empty start', { start: '' }, 'roleStartTime', ''],
    ['a start not "h:mm a"', { start: '17:30' }, 'roleStartTime', ''],
    ['an end past midnight', { end: '12:15 am' }, 'roleEndTime', 'AM 12:15'],
    ['no pay category', { pay_category_id: null }, 'payCategoryId', -1],
  ] as Array<[string, Partial<ShiftRole>, keyof RoleForm, unknown]>)(
    'EDIT with %s fills %s as %j',
    (_case, fields, member, shown) => {
      expect(roleFormFor(role(fields))[member]).toEqual(shown);
    },
  );
});

describe('the save payload', () => {
  // Runs the whole trip from record to form to payload. The second argument alters the role before
  // it is opened, the first alters the form afterwards, as a user's edit would.
  const edited = (change: Partial<RoleForm> = {}, fields: Partial<ShiftRole> = {}) =>
    roleSavePayload({ ...roleFormFor(role(fields)), ...change });

  // toEqual fails on an extra member with a defined value, so the absence of times, category,
  // deadline and uploads is tested along with the values listed. It counts a member holding
  // undefined as absent.
  it('ADD with "Same as shift" and nothing chosen leaves out times, category, deadline and uploads', () => {
    const payload = roleSavePayload({ ...emptyRoleForm(), name: 'Bar', timeSameAsShift: true });
    expect(payload).toEqual({
      name: 'Bar',
      numberRequired: 1,
      notes: '',
      requirements: [],
      completionNotes: '',
      surveys: [],
      payCurrency: 'USD',
      payRate: 0,
      payRateType: 'phr',
      billCurrency: 'USD',
      billRate: 0,
      billRateType: 'phr',
      expenseLimit: 0,
      payItems: [],
    });
  });

  // Twelve o'clock is the edge of the time conversion: 'PM 12:30' stays 12:30, while 'AM 12:15'
  // becomes 00:15. That row also has an end earlier than its start, which is sent as it stands. An
  // emptied expense limit goes out as 0.
  it.each([
    [
      'EDIT of the role as it came',
      {},
      { applicationDeadlineDate: '2024-03-05', roleStartTime: '09:00', roleEndTime: '17:30' },
    ],
    [
      '"From" PM 12:30 and "To" AM 12:15',
      { roleStartTime: 'PM 12:30', roleEndTime: 'AM 12:15' },
      { roleStartTime: '12:30', roleEndTime: '00:15' },
    ],
    [
      'the start values of ADD',
      { roleStartTime: 'AM 09:00', roleEndTime: 'PM 05:00' },
      { roleStartTime: '09:00', roleEndTime: '17:00' },
    ],
    [
      'typed numbers',
      { numberRequired: '4', payRate: '22.5', uploadsRequired: '3', expenseLimit: '' },
      { numberRequired: 4, payRate: 22.5, uploadsRequired: 3, expenseLimit: 0 },
    ],
    ['a chosen category', { payCategoryId: 3 }, { payCategoryId: 3 }],
    [
      'survey ids as numbers and requirement ids as texts',
      {
        surveys: [{ id: '12' as unknown as number, text: 'End of shift' }],
        requirements: [{ id: '007', text: 'Licence' }],
      },
      { surveys: [12], requirements: ['007'] },
    ],
  ] as Array<[string, Partial<RoleForm>, Record<string, unknown>]>)('%s', (_case, change, sent) => {
    // Compares just the members the row lists, so the rest of the payload may change without
    // touching these cases.
    expect(edited(change)).toMatchObject(sent);
  });

  // Values the form could not read or never had are dropped from the payload, not sent as empty
  // texts. An emptied upload count is dropped too, although the role came with 2, whereas an
  // emptied expense limit is sent as 0.
  it.each([
    ['a start that could not be read', { start: 'soon' }, {}, 'roleStartTime'],
    ['an end that could not be read', { end: '' }, {}, 'roleEndTime'],
    ['no deadline', { application_deadline: null }, {}, 'applicationDeadlineDate'],
    ['no category', { pay_category_id: null }, {}, 'payCategoryId'],
    [
      'an emptied upload count',
      { uploads_required: 2 },
      { uploadsRequired: '' },
      'uploadsRequired',
    ],
  ] as Array<[string, Partial<ShiftRole>, Partial<RoleForm>, string]>)(
    'leaves out %s',
    (_case, fields, change, member) => {
      // Stricter than toEqual: a key that is present but holds undefined would fail here.
      expect(edited(change, fields)).not.toHaveProperty(member);
    },
  );

  it('sends the whole set of pay items: 31 kept, 32 deleted, a new bonus with its negative id', () => {
    // A deletion has no marker of its own: item 32 is filtered out of the form, and its absence
    // from the list sent is what tells of it.
    const form = roleFormFor(role({ pay_items: [ITEM_31, ITEM_32] as never }));
    form.payItems = form.payItems.filter((item) => item.id !== 32);
    form.payItems.push(
      payItemDraft(-1, {
        ...emptyPayItemSheet(),
        payItemName: 'Late bonus',
        payUnitRate: '25',
        payUnits: '1',
      }),
    );
    const { payItems } = roleSavePayload(form);
    // Nine segments per item, joined by "|". For item 31 the null bill currency leaves the seventh
    // empty and the undefined bill units the ninth, so the positions of the others hold. The new
    // item gives only a name, rate and units; its remaining segments are defaults.
    expect(payItems).toEqual([
      '31|time|Set-up|AUD|30|2||45|',
      '-1|bonus|Late bonus|USD|25|1|USD|0|0',
    ]);
    // Joins the items into one text so that a stringified missing value is caught wherever it
    // stands.
    expect(payItems.join()).not.toMatch(/undefined|null/);
  });

  it('refuses a pay item whose value holds "|", before anything is sent', () => {
    // The bar separates the segments, so one inside a name would push every later value into the
    // wrong position.
    const form = roleFormFor(
      role({ pay_items: [{ ...ITEM_31, item_name: 'Tips | cash' }] as never }),
    );
    expect(() => roleSavePayload(form)).toThrow(PayItemTextError);
  });
});
