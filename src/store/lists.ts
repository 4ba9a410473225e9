// Paged lists merge each new page into the held list by record id, in held order or sorted by id.
// Linear in both lists, so a long list takes a page as fast as a short one; the held list is read
// past Vue's proxies.
import { toRaw } from 'vue';
import { num } from '@/utils/flags';

export interface MergeRule<T> {
  /** The record's id (default: its `id`). Ids compare as text, so 5 and "5" are one record. */
  idOf?: (record: T) => unknown;
  /** Which copy stays where both lists hold an id (default: the given one). */
  wins?: 'given' | 'held';
}

function defaultId(record: unknown): unknown {
  return record && typeof record === 'object' ? (record as { id?: unknown }).id : undefined;
}

function key(id: unknown): string | undefined {
  return id === undefined || id === null || id === '' ? undefined : String(id);
}

const NO_ID = -1;
const NOT_SMALL = -2;
const SMALL_TEXT = /^(?:0|[1-9]\d{0,9})$/;

/** A whole-number id from 0 to 2^31 - 1 (a number or its plain text), NO_ID, or NOT_SMALL. */
function smallId(id: unknown): number {
  if (id === undefined || id === null || id === '') return NO_ID;
  const n = typeof id === 'number' ? id : typeof id === 'string' && SMALL_TEXT.test(id) ? +id : NaN;
  return Number.isInteger(n) && n >= 0 && n <= 0x7fffffff ? n : NOT_SMALL;
}

/**
 * The common case, whole-number ids not far above the lists' length: a bit per id instead of a
 * hash of texts, which keeps a merge of ten thousand records within the processor's caches.
 * Undefined when the ids do not fit; the general merge then runs.
 */
function mergeSmallIds<T>(
  held: readonly T[],
  given: readonly T[],
  idOf: (record: T) => unknown,
  givenWins: boolean,
): T[] | undefined {
  const heldIds = new Int32Array(held.length);
  const givenIds = new Int32Array(given.length);
  const limit = 8 * (held.length + given.length) + 1024;
  let max = 0;
  for (const [list, ids] of [
    [held, heldIds],
    [given, givenIds],
  ] as const) {
    for (let i = 0; i < list.length; i++) {
      const id = smallId(idOf(list[i] as T));
      if (id === NOT_SMALL || id > limit) return undefined;
      ids[i] = id;
      if (id > max) max = id;
    }
  }
  const seen = new Uint32Array((max >>> 5) + 1);
  const fresh = (id: number): boolean => {
    const word = id >>> 5;
    const bit = 1 << (id & 31);
    if (seen[word]! & bit) return false;
    seen[word]! |= bit;
    return true;
  };
  // For the given copy to win: the last given copy of each id, as its index plus one.
  const last = givenWins ? new Int32Array(max + 1) : undefined;
  if (last)
    for (let j = 0; j < given.length; j++) if (givenIds[j]! >= 0) last[givenIds[j]!] = j + 1;
  const out: T[] = [];
  for (let i = 0; i < held.length; i++) {
    const id = heldIds[i]!;
    if (id === NO_ID) out.push(held[i] as T);
    else if (fresh(id))
      out.push(last && last[id]! > 0 ? (given[last[id]! - 1] as T) : (held[i] as T));
  }
  for (let j = 0; j < given.length; j++) {
    const id = givenIds[j]!;
    if (id === NO_ID) out.push(given[j] as T);
    else if (fresh(id)) out.push(last ? (given[last[id]! - 1] as T) : (given[j] as T));
  }
  return out;
}

/**
 * The held records in their order, each id once (the winning copy in the held one's place), then
 * the given records whose ids the held list lacked, in their order. Records without an id are kept.
 */
export function mergeById<T>(
  held: readonly T[],
  given: readonly T[],
  rule: MergeRule<T> = {},
): T[] {
  const idOf = rule.idOf ?? (defaultId as (record: T) => unknown);
  const givenWins = (rule.wins ?? 'given') === 'given';
  const small = mergeSmallIds(toRaw(held) as readonly T[], given, idOf, givenWins);
  if (small) return small;
  const incoming = new Map<string, T>();
  for (const record of given) {
    const k = key(idOf(record));
    if (k !== undefined && (givenWins || !incoming.has(k))) incoming.set(k, record);
  }
  const out: T[] = [];
  const seen = new Set<string>();
  for (const record of toRaw(held) as readonly T[]) {
    const k = key(idOf(record));
    if (k === undefined) {
      out.push(record);
      continue;
    }
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(givenWins && incoming.has(k) ? (incoming.get(k) as T) : record);
  }
  for (const record of given) {
    const k = key(idOf(record));
    if (k === undefined) out.push(record);
    else if (!seen.has(k)) {
      seen.add(k);
      out.push(incoming.get(k) as T);
    }
  }
  return out;
}

export interface SortedMergeRule<T> extends MergeRule<T> {
  /** Order of the merged list by id read as a number. */
  order: 'ascending' | 'descending';
  /**
   * Records that stand apart from the order (a message still on its way, with a text id): they
   * follow the ordered ones, merged by id as `mergeById` does (held order, given ones appended).
   */
  apart?: (record: T) => boolean;
  /** Which copy stays when one list repeats an id (default: the later one). */
  repeats?: 'first' | 'last';
}

interface Run<T> {
  keys: number[];
  records: T[];
  apart: T[];
}

/** One list in the merge's order, one record per id; its apart records aside. One pass when it is in order already. */
function sortedRun<T>(list: readonly T[], rule: SortedMergeRule<T>): Run<T> {
  const idOf = rule.idOf ?? (defaultId as (record: T) => unknown);
  const sign = rule.order === 'ascending' ? 1 : -1;
  const keys: number[] = [];
  const records: T[] = [];
  const apart: T[] = [];
  for (const record of list) {
    if (rule.apart?.(record)) apart.push(record);
    else {
      keys.push(num(idOf(record)));
      records.push(record);
    }
  }
  // A held list is in order already and a page from the server is in one order or the other.
  let inOrder = true;
  let reversed = true;
  for (let i = 1; i < keys.length && (inOrder || reversed); i += 1) {
    const step = (keys[i] - keys[i - 1]) * sign;
    if (step <= 0) inOrder = false;
    if (step >= 0) reversed = false;
  }
  if (inOrder) return { keys, records, apart };
  if (reversed) return { keys: keys.reverse(), records: records.reverse(), apart };
  const byKey = new Map<number, T>();
  records.forEach((record, i) => {
    if (rule.repeats !== 'first' || !byKey.has(keys[i])) byKey.set(keys[i], record);
  });
  const sorted = [...byKey.keys()].sort((a, b) => (a - b) * sign);
  return { keys: sorted, records: sorted.map((k) => byKey.get(k) as T), apart };
}

/**
 * The union of two lists by id, ordered by id (ascending or descending), where both hold an id
 * the winning copy (default: the given one); records that stand apart follow. Linear in both lists
 * when they come in order, as held lists and server pages do.
 */
export function mergeSortedById<T>(
  held: readonly T[],
  given: readonly T[],
  rule: SortedMergeRule<T>,
): T[] {
  const sign = rule.order === 'ascending' ? 1 : -1;
  const givenWins = (rule.wins ?? 'given') === 'given';
  const a = sortedRun(given, rule);
  const b = sortedRun(toRaw(held) as readonly T[], rule);
  const merged: T[] = [];
  let i = 0;
  let j = 0;
  while (i < a.keys.length || j < b.keys.length) {
    const takeGiven =
      j >= b.keys.length || (i < a.keys.length && (a.keys[i] - b.keys[j]) * sign <= 0);
    if (!takeGiven) {
      merged.push(b.records[j]);
      j += 1;
      continue;
    }
    const same = j < b.keys.length && a.keys[i] === b.keys[j];
    merged.push(same && !givenWins ? b.records[j] : a.records[i]);
    if (same) j += 1;
    i += 1;
  }
  if (a.apart.length === 0) return merged.concat(b.apart);
  return merged.concat(mergeById(b.apart, a.apart, rule));
}
