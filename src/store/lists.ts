// Paged lists merge each new page into the held list by record id. Linear in both lists, so a
// long list takes a page as fast as a short one; the held list is read past Vue's proxies.
import { toRaw } from 'vue';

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
