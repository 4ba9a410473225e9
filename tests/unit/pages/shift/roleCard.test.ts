/*
 * Checks the helpers behind a shift role's card from plain object literals: whether a tapped
 * survey opens for viewing or completing, and what the time, break, sex and pay rows show. Nothing
 * is mounted and no state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { RoleSurvey, ShiftRole } from '@/types/shifts';
import { breakLines, payRowText, roleDate, sexIcon, surveyAction } from '@/pages/shift/roleCard';

/**
 * Only `edit` varies, so a different result comes from it or from the role's actions.
 */
const survey = (edit: RoleSurvey['edit']): RoleSurvey => ({
  id: 5,
  rname: 'End of shift report',
  completed_id: null,
  other_id: 'eos',
  edit,
});

describe('how a tapped survey opens', () => {
  it.each<[string, ShiftRole['actions'], RoleSurvey['edit'], string]>([
    ['no "complete" and no edit: for viewing', ['check_out'], 0, 'VIEW'],
    ['no actions at all: for viewing', undefined, null, 'VIEW'],
    ['the role offers "complete"', ['complete'], 0, 'COMPLETE'],
    ['the survey can be edited', [], 1, 'COMPLETE'],
  ])('%s', (_case, actions, edit, expected) => {
    expect(surveyAction({ actions }, survey(edit))).toBe(expected);
  });
});

describe('the row texts', () => {
  it.each([
    [{ start: '6:00 pm', end: '11:30 pm' }, '6:00 pm - 11:30 pm'],
    [{ start: '6:00 pm', end: '' }, '6:00 pm'],
    [{ start: '', end: '11:30 pm' }, ''],
  ])('times of %o: "%s"', (role, expected) => {
    // A start without an end stands alone with no dash, but an end without a start gives an empty
    // text.
    expect(roleDate(role)).toBe(expected);
  });

  it.each([
    [{ paid_break: '30 min', unpaid_break: '15 min' }, ['30 min paid break /15 min unpaid break']],
    [{ paid_break: '', unpaid_break: '15 min' }, ['15 min unpaid break']],
    [
      { paid_break: '30 min', role_breaks: [{ id: 1, start: '7:00 pm', end: '7:30 pm' }] },
      ['7:00 pm - 7:30 pm'],
    ],
  ])('breaks of %o', (role, expected) => {
    // Listed role_breaks replace the "30 min" text: the third row has both and expects one line.
    expect(breakLines(role)).toEqual(expected);
  });

  it.each([
    ['male', 'male'],
    ['female', 'female'],
    ['', 'wc'],
    ['either', undefined],
  ])('sex %s: icon %s', (sex, icon) => {
    expect(sexIcon(sex)).toBe(icon);
  });

  it('a role without pay rates shows the pay row without its rate part', () => {
    const viewer = { isOwnerOrAdmin: false, expensesStaff: 1 };
    expect(payRowText({ pay_currency_symbol: '$', pay_total: 150 }, viewer)).toBe('$150');
    // The 6 hours do not appear in the expected text.
    expect(
      payRowText(
        {
          pay_currency_symbol: '$',
          pay_total: 150,
          pay_rates: [{ pay_rate: 150, pay_rate_type: 'flat', hours: 6 }],
        },
        viewer,
      ),
    ).toBe('$150 ( 150 flat )');
  });
});
