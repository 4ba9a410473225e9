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

/**
 * The id as a map key: whole numbers as numbers (5 and "5" alike), which hash far faster than
 * texts in a long list; any other id as its text.
 */
function key(id: unknown): Key | undefined {
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id : String(id);
  if (id === undefined || id === null || id === '') return undefined;
  const text = String(id);
  const n = Number(text);
  return Number.isSafeInteger(n) && String(n) === text ? n : text;
}

type Key = number | string;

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
  const rawHeld = toRaw(held) as readonly T[];
  const incoming = new Map<Key, T>();
  for (const record of given) {
    const k = key(idOf(record));
    if (k !== undefined && (givenWins || !incoming.has(k))) incoming.set(k, record);
  }
  const out: T[] = [];
  const seen = new Set<Key>();
  for (const record of rawHeld) {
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
