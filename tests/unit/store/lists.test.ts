/*
 * Checks how a held list and a newly given page are combined by id, both in plain order and
 * sorted. Fixed tables pin single cases by the `v` text of the rows that survive, while a seeded
 * random run compares `mergeById` with a slow, plain implementation kept in the test itself. A
 * further group feeds results back in as the held list, because the outcome must depend on the
 * list's present rows and not on earlier merges. The sorted merge comes last, driven by a rule
 * object that sets direction, winning side and treatment of repeats.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { mergeById, mergeSortedById, type SortedMergeRule } from '@/store/lists';

/**
 * An id may be a number, text, null or absent, and `v` tells which copy of a row survived.
 */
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
    // The `as const` table gives each page its own readonly tuple type, hence the cast. In the
    // first case the text '2' matches the held number 2, so the new copy takes the second place
    // and 3 goes to the end.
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
        // These rows have no `id` field, so the key has to come from this function: 7 is found in
        // the held list and stays 'a', while 8 is added.
        idOf: (r) => r.shift_id,
        wins: 'held',
      },
    );
    expect(out.map((r) => r.v)).toEqual(['a', 'c']);
  });

  /** The rule read plainly: ids compared as text, no maps, no bits. */
  function reference(held: Row[], given: Row[], givenWins: boolean): Row[] {
    // Zero counts as an id; only undefined, null and empty text mean none. Text comparison makes 2
    // equal '2' but keeps '02' apart from both.
    const k = (r: Row) =>
      r.id === undefined || r.id === null || r.id === '' ? undefined : String(r.id);
    const out: Row[] = [];
    const seen: string[] = [];
    // A page may repeat an id, and its last copy is the one that replaces. With no copy in the
    // page the row stands for itself.
    const winner = (id: string, own: Row) => {
      const copies = given.filter((g) => k(g) === id);
      return copies.length === 0 ? own : givenWins ? copies[copies.length - 1] : own;
    };
    // An id keeps the place where it was first seen. A later held row with the same id is dropped,
    // whichever side wins.
    for (const r of held) {
      const id = k(r);
      if (id === undefined) out.push(r);
      else if (!seen.includes(id)) {
        seen.push(id);
        out.push(winner(id, r));
      }
    }
    for (const r of given) {
      const id = k(r);
      if (id === undefined) out.push(r);
      else if (!seen.includes(id)) {
        seen.push(id);
        // When the held side wins, the first copy in the page is kept for a new id; otherwise the
        // last copy moves into that first place.
        out.push(givenWins ? winner(id, r) : r);
      }
    }
    return out;
  }

  // Small whole-number ids take the bit-per-id path; the others the general one. Both must agree
  // with the plain rule, repeated ids and records without an id included.
  it.each([
    ['small numbers', (n: number) => n],
    ['small numbers as text', (n: number) => String(n)],
    ['mixed number and text', (n: number) => (n % 2 ? n : String(n))],
    ['zero-padded text', (n: number) => `0${n}`],
    ['large numbers', (n: number) => 1e12 + n],
    ['negative numbers', (n: number) => -n],
    ['far above the list length', (n: number) => n * 100_000],
  ])('agrees with the plain rule for %s', (_name, idFor) => {
    // A fixed seed makes every run draw the same rows, so a failure can be repeated. The products
    // stay far below 2^53 and are therefore exact.
    let seed = 7;
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let round = 0; round < 30; round++) {
      const row = (tag: string): Row => {
        // One roll decides both the id and the text. Below 0.08 the row has no id; above it the
        // number runs from 3 to 39, so a roll of 0.5 gives 20. Keeping the range small makes
        // repeats likely, and the roll inside `v` tells copies apart.
        const roll = random();
        return {
          id: roll < 0.08 ? null : (idFor(Math.floor(roll * 40)) as Row['id']),
          v: `${tag}${round}-${roll}`,
        };
      };
      // Lengths run from 0 to 24, so empty lists can come up on either side.
      const held = Array.from({ length: Math.floor(random() * 25) }, () => row('h'));
      const given = Array.from({ length: Math.floor(random() * 25) }, () => row('g'));
      for (const wins of ['given', 'held'] as const)
        expect(mergeById(held, given, { wins })).toEqual(reference(held, given, wins === 'given'));
    }
  });
});

describe('mergeById, the held copies winning, over many pages', () => {
  const rows = (ids: number[], v: string): Row[] => ids.map((id) => ({ id, v }));

  it('keeps each id once across pages, also when an old list is merged into again', () => {
    const first = mergeById<Row>([], rows([1, 2, 3], 'a'), { wins: 'held' });
    const second = mergeById(first, rows([3, 4], 'b'), { wins: 'held' });
    expect(second.map((r) => `${r.id}${r.v}`)).toEqual(['1a', '2a', '3a', '4b']);
    // The first list again: its ids are read afresh, not taken from the second's.
    const again = mergeById(first, rows([4, '5' as unknown as number], 'c'), { wins: 'held' });
    // `first` still holds only 1, 2 and 3, so 4 is new to it and comes from this page as 'c'.
    expect(again.map((r) => `${r.id}${r.v}`)).toEqual(['1a', '2a', '3a', '4c', '5c']);
    const third = mergeById(reactive(second), rows([5, 4, 5], 'd'), { wins: 'held' });
    expect(third.map((r) => `${r.id}${r.v}`)).toEqual(['1a', '2a', '3a', '4b', '5d']);
  });

  it('a list pushed into in place takes the full merge', () => {
    const list = mergeById<Row>([], rows([1, 2], 'a'), { wins: 'held' });
    // The list now repeats 2 and holds a 9 that no merge has seen. The result must drop the pushed
    // 2 and keep the pushed 9 over the page's copy.
    list.push({ id: 2, v: 'pushed' }, { id: 9, v: 'pushed' });
    const out = mergeById(list, rows([9, 10], 'b'), { wins: 'held' });
    expect(out.map((r) => `${r.id}${r.v}`)).toEqual(['1a', '2a', '9pushed', '10b']);
  });
});

describe('mergeSortedById', () => {
  type Msg = { id: number | string; v: string };
  // An untouched held row reads 'held 5' for id 5, so any other text shows that a given copy took
  // its place.
  const m = (id: number | string, v = `held ${id}`): Msg => ({ id, v });
  // Ids such as 'new-1' have no place in the number order, so these rows are kept out of the sort.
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
