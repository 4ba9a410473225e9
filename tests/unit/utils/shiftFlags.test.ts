/*
 * Checks how loosely typed record fields turn into booleans. The first table runs the six basic
 * tests over one shared list of values; the second goes through the four record readers, which
 * pair a question with a field and one of those ways of testing it. The cases matter because the
 * same value reads differently by question: "0" is present, yet does not equal 1.
 */
import { describe, expect, it } from 'vitest';
import { isExactlyOne, isExactlyTrue, isNull, isOn, isPresent, isTextOn } from '@/utils/flags';
import {
  quizFlag,
  roleFlag,
  roleStaffFlag,
  shiftFlag,
  surveyFlag,
  SHIFT_FLAG_TESTS,
} from '@/utils/shiftFlags';

const ABSENT = undefined;
/**
 * The order is part of the tests: every expected row below lists its nine results by position in
 * this tuple, so adding or moving a value means editing all six rows.
 */
const values = [1, '1', true, 0, '0', '', null, ABSENT, false] as const;

describe('the flag tests over 1, "1", true, 0, "0", "", null, absent, false', () => {
  // The rows differ where values look alike. "Equals 1" accepts 1, "1" and true, while the three
  // exact tests accept one of them each. "Present" follows truthiness, so "0" passes but 0 and ""
  // do not. "Null" rejects an absent value.
  it.each([
    ['equals 1', isOn, [true, true, true, false, false, false, false, false, false]],
    ['exactly 1', isExactlyOne, [true, false, false, false, false, false, false, false, false]],
    ['exactly "1"', isTextOn, [false, true, false, false, false, false, false, false, false]],
    ['exactly true', isExactlyTrue, [false, false, true, false, false, false, false, false, false]],
    ['present', isPresent, [true, true, true, false, true, false, false, false, false]],
    ['null', isNull, [false, false, false, false, false, false, true, false, false]],
  ] as const)('%s', (_name, test, expected) => {
    expect(values.map((value) => test(value))).toEqual(expected);
  });
});

describe('each field is read with its own test', () => {
  // The readers run while this table is being built, before any case starts, so one that throws
  // stops the file from loading instead of failing a single row. For thread_id there are three
  // states: 0 offers a new chat, null means no chat, and 12 is neither.
  it.each([
    [
      '"0" counts as present (check-in photo)',
      shiftFlag({ check_in_photo: '0' }, 'check_in_photo'),
      true,
    ],
    ['"0" does not equal 1 (live)', shiftFlag({ live: '0' }, 'live'), false],
    [
      'show_files "1" does not show the documents tab',
      shiftFlag({ show_files: '1' }, 'show_files'),
      false,
    ],
    ['show_files 1 shows it', shiftFlag({ show_files: 1 }, 'show_files'), true],
    [
      'team_leader "1" shows the check-in-out tab',
      shiftFlag({ team_leader: '1' }, 'team_leader'),
      true,
    ],
    ['thread_id 0 offers a new chat', shiftFlag({ thread_id: 0 }, 'new_chat'), true],
    ['thread_id 0 is not "no chat"', shiftFlag({ thread_id: 0 }, 'no_chat'), false],
    ['thread_id null offers none', shiftFlag({ thread_id: null }, 'no_chat'), true],
    ['thread_id null is not a new chat', shiftFlag({ thread_id: null }, 'new_chat'), false],
    [
      'thread_id 12 is a thread',
      shiftFlag({ thread_id: 12 }, 'new_chat') || shiftFlag({ thread_id: 12 }, 'no_chat'),
      false,
    ],
    [
      'survey completed_id null is outstanding',
      surveyFlag({ completed_id: null }, 'outstanding'),
      true,
    ],
    ['survey completed_id missing is not outstanding', surveyFlag({}, 'outstanding'), false],
    ['survey completed_id missing is not done (red icon)', surveyFlag({}, 'done'), false],
    ['survey completed_id 8 is done', surveyFlag({ completed_id: 8 }, 'done'), true],
    ['chat 1 (a number) gives no chat', roleStaffFlag({ chat: 1 }, 'chat'), false],
    ['chat true gives a chat', roleStaffFlag({ chat: true }, 'chat'), true],
    [
      "a person's team_leader 1 (a number) is not the leader",
      roleStaffFlag({ team_leader: 1 }, 'team_leader'),
      false,
    ],
    ['eligible "0" is present', roleFlag({ eligible: '0' }, 'eligible'), true],
    ['show_quizs "0" is off', roleFlag({ show_quizs: '0' }, 'show_quizs'), false],
    [
      'a quiz required "0" holds nothing back but shows its icon',
      quizFlag({ required: '0' }, 'required') === false &&
        quizFlag({ required: '0' }, 'shows_result'),
      true,
    ],
    ['a quiz without required_score is unscored', quizFlag({}, 'unscored'), true],
    ['no record at all reads as off', shiftFlag(undefined, 'live'), false],
  ])('%s', (_name, actual, expected) => {
    // Compares with a strict boolean, so a reader that passed on the raw "0" instead of true would
    // fail.
    expect(actual).toBe(expected);
  });

  // A question's name need not be its field's name, and several questions can share one field, as
  // new_chat and no_chat both depend on thread_id.
  it('the table names the field each question reads', () => {
    expect(SHIFT_FLAG_TESTS.new_chat.field).toBe('thread_id');
    expect(SHIFT_FLAG_TESTS.booking.field).toBe('shift_status_id');
  });
});
