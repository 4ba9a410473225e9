import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { mergeById } from '@/store/lists';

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
