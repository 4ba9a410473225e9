import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { mergeById, mergeSortedById, type SortedMergeRule } from '@/store/lists';

type Row = { id?: number | string | null; v: string };

describe('mergeById', () => {
  const held: Row[] = [
    { id: 1, v: 'held 1' },
    { id: 2, v: 'held 2' },
  ];
  it.each([
    [
      'given wins in the held place',
      'given',
      [
        { id: '2', v: 'new 2' },
        { id: 3, v: 'new 3' },
      ],
      ['held 1', 'new 2', 'new 3'],
    ],
    [
      'held wins',
      'held',
      [
        { id: 2, v: 'new 2' },
        { id: 3, v: 'new 3' },
      ],
      ['held 1', 'held 2', 'new 3'],
    ],
    [
      'a page repeating an id keeps one',
      'given',
      [
        { id: 3, v: 'a' },
        { id: 3, v: 'b' },
      ],
      ['held 1', 'held 2', 'b'],
    ],
    [
      'records without an id are kept',
      'held',
      [{ id: null, v: 'x' }, { v: 'y' }],
      ['held 1', 'held 2', 'x', 'y'],
    ],
    ['an empty page changes nothing', 'given', [], ['held 1', 'held 2']],
  ] as const)('%s', (_name, wins, given, expected) => {
    const out = mergeById(held, given as readonly Row[], { wins });
    expect(out.map((r) => r.v)).toEqual(expected);
  });

  it('reads a reactive held list and takes a custom id', () => {
    const list = reactive([{ shift_id: 7, v: 'a' }]);
    const out = mergeById(
      list,
      [
        { shift_id: 7, v: 'b' },
        { shift_id: 8, v: 'c' },
      ],
      {
        idOf: (r) => r.shift_id,
        wins: 'held',
      },
    );
    expect(out.map((r) => r.v)).toEqual(['a', 'c']);
  });
});

describe('mergeSortedById', () => {
  type Msg = { id: number | string; v: string };
  const m = (id: number | string, v = `held ${id}`): Msg => ({ id, v });
  const apart = (r: Msg) => typeof r.id === 'string' && r.id.startsWith('new');
  const show = (list: Msg[]) => list.map((r) => `${r.id}:${r.v}`);

  it.each<[string, Msg[], Msg[], SortedMergeRule<Msg>, string[]]>([
    [
      'descending, a page highest first, the given copy replacing the held one',
      [m(9), m(5), m(3)],
      [m(7, 'new'), m(5, 'edited')],
      { order: 'descending' },
      ['9:held 9', '7:new', '5:edited', '3:held 3'],
    ],
    [
      'ascending, a page that comes newest first is turned round',
      [m(1), m(2)],
      [m(4, 'new'), m(3, 'new'), m(2, 'again')],
      { order: 'ascending' },
      ['1:held 1', '2:again', '3:new', '4:new'],
    ],
    [
      'held wins',
      [m(1), m(2)],
      [m(2, 'again')],
      { order: 'ascending', wins: 'held' },
      ['1:held 1', '2:held 2'],
    ],
    [
      'a page in no order, repeating an id: the later copy by default',
      [],
      [m(3, 'a'), m(1, 'b'), m(3, 'c'), m(2, 'd')],
      { order: 'ascending' },
      ['1:b', '2:d', '3:c'],
    ],
    [
      'the same with the first copy kept',
      [],
      [m(3, 'a'), m(1, 'b'), m(3, 'c'), m(2, 'd')],
      { order: 'ascending', repeats: 'first' },
      ['1:b', '2:d', '3:a'],
    ],
    [
      'records apart follow the ordered ones, held first, a given copy in its place',
      [m(1), m('new-1', 'sending'), m('new-2', 'sending')],
      [m('new-1', 'error'), m(2, 'new'), m('new-3', 'sending')],
      { order: 'ascending', apart },
      ['1:held 1', '2:new', 'new-1:error', 'new-2:sending', 'new-3:sending'],
    ],
  ])('%s', (_case, held, given, rule, expected) => {
    expect(show(mergeSortedById(held, given, rule))).toEqual(expected);
  });

  it('reads a reactive held list past its proxy', () => {
    const held = reactive([m(1), m(2)]);
    const out = mergeSortedById(held, [m(3, 'new')], { order: 'ascending' });
    expect(show(out)).toEqual(['1:held 1', '2:held 2', '3:new']);
  });
});
